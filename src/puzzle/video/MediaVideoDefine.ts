/**
 * What the video player hands to the handlers of its `videoPlayerEvent` list. Its node events carry the
 * member's name in lower case ("preparing", "buffer_start", ...).
 */
export enum EventType {
  PREPARING = 1,
  LOADED = 2,
  READY = 3,
  COMPLETED = 4,
  ERROR = 5,
  PLAYING = 6,
  PAUSED = 7,
  STOPPED = 8,
  BUFFER_START = 9,
  BUFFER_UPDATE = 10,
  BUFFER_END = 11,
}

/** `STOP` and `COMPLETED` are one state under two names. */
export enum VideoState {
  ERROR = -1,
  IDLE = 0,
  PREPARING = 1,
  PREPARED = 2,
  PLAYING = 3,
  PAUSED = 4,
  STOP = 5,
  // biome-ignore lint/suspicious/noDuplicateEnumValues: the player reports a completed clip with the stop value
  COMPLETED = 5,
}

/** Layout of the frames a device decoder writes: the decoder's own numbering, under the player's name. */
export { VideoPixelFormat as PixelFormat } from '../../engine/video/VideoPixelFormat';

/** The node event of an event kind. */
export function videoEventName(type: EventType): string {
  return EventType[type].toLowerCase();
}
