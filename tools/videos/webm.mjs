// Reads what a WebM file holds (codec, frame size, duration, frame count) from its EBML structure, so
// the committed videos can be checked without ffmpeg.

const ID = {
  EBML: 0x1a45dfa3,
  DocType: 0x4282,
  Segment: 0x18538067,
  Info: 0x1549a966,
  TimestampScale: 0x2ad7b1,
  Duration: 0x4489,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackType: 0x83,
  CodecID: 0x86,
  Video: 0xe0,
  PixelWidth: 0xb0,
  PixelHeight: 0xba,
  DisplayWidth: 0x54b0,
  DisplayHeight: 0x54ba,
  Cluster: 0x1f43b675,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
};

/** Elements whose body is more elements. */
const MASTERS = new Set([ID.Segment, ID.Info, ID.Tracks, ID.TrackEntry, ID.Video, ID.Cluster, ID.BlockGroup]);
const VIDEO_TRACK = 1;
/** A track entry's number fields, by the element that holds each. */
const TRACK_FIELDS =
  /** @type {Map<number, 'number' | 'type' | 'width' | 'height' | 'displayWidth' | 'displayHeight'>} */ (
    new Map([
      [ID.TrackNumber, 'number'],
      [ID.TrackType, 'type'],
      [ID.PixelWidth, 'width'],
      [ID.PixelHeight, 'height'],
      [ID.DisplayWidth, 'displayWidth'],
      [ID.DisplayHeight, 'displayHeight'],
    ])
  );

/**
 * A variable-length number at `at`: its value and length. IDs keep their length marker, sizes drop it;
 * a size of all ones is "unknown" (null).
 * @param {Uint8Array} b @param {number} at @param {boolean} keepMarker
 * @returns {{ value: number | null, length: number } | null}
 */
function vint(b, at, keepMarker) {
  const first = b[at];
  if (first === undefined || first === 0) return null;
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8 || at + length > b.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const byte = /** @type {number} */ (b[at + i]);
    value = value * 256 + byte;
    if (byte !== 0xff) allOnes = false;
  }
  return { value: !keepMarker && allOnes ? null : value, length };
}

/** @param {Uint8Array} b @param {number} start @param {number} end */
function uint(b, start, end) {
  let v = 0;
  for (let i = start; i < end; i++) v = v * 256 + /** @type {number} */ (b[i]);
  return v;
}

/** @param {Uint8Array} b @param {number} start @param {number} end */
function float(b, start, end) {
  const view = new DataView(b.buffer, b.byteOffset + start, end - start);
  if (end - start === 4) return view.getFloat32(0);
  if (end - start === 8) return view.getFloat64(0);
  return Number.NaN;
}

/** @param {Uint8Array} b @param {number} start @param {number} end */
function text(b, start, end) {
  let s = '';
  for (let i = start; i < end && b[i] !== 0; i++) s += String.fromCharCode(/** @type {number} */ (b[i]));
  return s;
}

/**
 * @typedef {object} WebmInfo
 * @property {string} codec the video track's codec id ("V_VP9")
 * @property {number} width
 * @property {number} height
 * @property {number} displayWidth the width a player shows, which differs for pixels that are not square
 * @property {number} displayHeight
 * @property {number} duration seconds
 * @property {number} frames blocks of the video track
 */

/**
 * What a WebM file holds, or null when the bytes are not WebM with a video track.
 * @param {Uint8Array} bytes
 * @returns {WebmInfo | null}
 */
export function readWebmInfo(bytes) {
  const head = vint(bytes, 0, true);
  if (!head || head.value !== ID.EBML) return null;
  let docType = '';
  let scale = 1_000_000;
  let durationTicks = Number.NaN;
  /** @type {{ number: number, type: number, codec: string, width: number, height: number, displayWidth: number, displayHeight: number }[]} */
  const tracks = [];
  /** @type {Map<number, number>} */
  const blocks = new Map();
  /** @type {{ number: number, type: number, codec: string, width: number, height: number, displayWidth: number, displayHeight: number } | null} */
  let track = null;

  /** Walks the elements between `start` and `end`, descending into masters. */
  const walk = (/** @type {number} */ start, /** @type {number} */ end) => {
    let at = start;
    while (at < end) {
      const id = vint(bytes, at, true);
      if (!id || id.value === null) return false;
      const size = vint(bytes, at + id.length, false);
      if (!size) return false;
      const body = at + id.length + size.length;
      // An unknown size runs to the end of its parent.
      const bodyEnd = size.value === null ? end : Math.min(end, body + size.value);
      switch (id.value) {
        case ID.EBML: {
          const inner = (/** @type {number} */ s, /** @type {number} */ e) => {
            for (let p = s; p < e; ) {
              const i = vint(bytes, p, true);
              const z = i && vint(bytes, p + i.length, false);
              if (!i || !z || z.value === null) return;
              const b = p + i.length + z.length;
              if (i.value === ID.DocType) docType = text(bytes, b, b + z.value);
              p = b + z.value;
            }
          };
          inner(body, bodyEnd);
          break;
        }
        case ID.TrackEntry:
          track = { number: 0, type: 0, codec: '', width: 0, height: 0, displayWidth: 0, displayHeight: 0 };
          tracks.push(track);
          if (!walk(body, bodyEnd)) return false;
          track = null;
          break;
        case ID.TimestampScale:
          scale = uint(bytes, body, bodyEnd);
          break;
        case ID.Duration:
          durationTicks = float(bytes, body, bodyEnd);
          break;
        case ID.CodecID:
          if (track) track.codec = text(bytes, body, bodyEnd);
          break;
        case ID.SimpleBlock:
        case ID.Block: {
          const n = vint(bytes, body, false);
          if (n && n.value !== null) blocks.set(n.value, (blocks.get(n.value) ?? 0) + 1);
          break;
        }
        default: {
          const field = TRACK_FIELDS.get(id.value);
          if (field) {
            if (track) track[field] = uint(bytes, body, bodyEnd);
          } else if (MASTERS.has(id.value) && !walk(body, bodyEnd)) return false;
        }
      }
      at = bodyEnd;
    }
    return true;
  };

  walk(0, bytes.length);
  if (docType !== 'webm') return null;
  const video = tracks.find((t) => t.type === VIDEO_TRACK);
  if (!video) return null;
  return {
    codec: video.codec,
    width: video.width,
    height: video.height,
    // Without display sizes the pixels are square.
    displayWidth: video.displayWidth || video.width,
    displayHeight: video.displayHeight || video.height,
    duration: (durationTicks * scale) / 1e9,
    frames: blocks.get(video.number) ?? 0,
  };
}
