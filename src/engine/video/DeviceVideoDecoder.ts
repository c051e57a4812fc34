import type { Texture2D } from '../render/Texture2D';

export const DECODER_EVENTS = [
  'loaded',
  'ready',
  'completed',
  'error',
  'buffer_start',
  'buffer_update',
  'buffer_end',
  'frame_update',
] as const;

/**
 * "loaded": metadata known; "ready": ready to play, size and format known; "completed": the end was
 * reached; "frame_update": a new frame has been written into the textures.
 */
export type DecoderEventName = (typeof DECODER_EVENTS)[number];

/**
 * The native layer's video decoder, present on device builds only. It writes the planes of each decoded
 * frame into the textures it was given, so no pixel data passes through script. After `stop` it must be
 * prepared again before it plays.
 */
export interface DeviceVideoDecoder {
  addEventListener(name: DecoderEventName, callback: () => void): void;
  /** Three textures; only as many as the pixel format has planes are written. */
  setTextures(textures: readonly Texture2D[]): void;
  /** The second argument is reserved by the native layer; callers pass false. */
  setURL(url: string, flag: boolean): void;
  prepare(): void;
  play(): void;
  resume(): void;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  destroy(): void;
  /** Seconds. */
  currentTime(): number;
  /** Seconds; 0 until the metadata is known. */
  duration(): number;
  /** Pixels; 0 until the metadata is known. */
  width(): number;
  height(): number;
  /** A `VideoPixelFormat` number; −1 until known. */
  pixelFormat(): number;
  /** 0 to 100. */
  bufferPercentage(): number;
}
