export interface WebmInfo {
  /** The video track's codec id ("V_VP9"). */
  codec: string;
  width: number;
  height: number;
  /** The size a player shows; it differs from the pixel size when pixels are not square. */
  displayWidth: number;
  displayHeight: number;
  /** Seconds. */
  duration: number;
  /** Blocks of the video track. */
  frames: number;
}

export function readWebmInfo(bytes: Uint8Array): WebmInfo | null;
