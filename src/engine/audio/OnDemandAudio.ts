/**
 * From this size on (bytes of the file) a clip is music-length: the browser loader leaves its bytes on
 * the server and the audio adapter fetches them at the clip's first play after the player's first
 * gesture, since nothing can sound before it. Every effect is far below it, and stays in memory from its
 * load on so that it plays at once.
 */
export const ON_DEMAND_AUDIO_BYTES = 64 * 1024;

/** A clip's data that is not fetched yet: where it is, and how to read it (at most once per play asked). */
export class OnDemandAudio {
  constructor(
    readonly url: string,
    private readonly _read: () => Promise<ArrayBuffer>,
  ) {}

  read(): Promise<ArrayBuffer> {
    return this._read();
  }
}
