/**
 * Whether a video element plays. Only a play whose promise has answered with success counts, and only
 * while no pause, load or new source came after the play was asked for.
 */
export class PlayingFlag {
  private _on = false;
  /** Advances at every stop, so an answer that comes after one starts nothing. */
  private _generation = 0;

  get on(): boolean {
    return this._on;
  }

  /** A pause, load or new source: not playing, and plays still waiting for their answer start nothing. */
  stop(): void {
    this._generation++;
    this._on = false;
  }

  /** Playback reached the end; a play still waiting for its answer may start it again. */
  end(): void {
    this._on = false;
  }

  /** Follows the answer to a play. Call it first, so the flag is right when the caller's own handlers run. */
  follow(play: Promise<void>): void {
    const gen = this._generation;
    play.then(
      () => {
        if (gen === this._generation) this._on = true;
      },
      () => {
        if (gen === this._generation) this._on = false;
      },
    );
  }
}
