/**
 * Seconds of sound in an Ogg (Opus or Vorbis) or WAV file, read from its headers so headless clips end
 * when the real ones would; 0 when the format is not one of these.
 */
export function audioDuration(bytes: Uint8Array): number {
  if (bytes.length < 12) return 0;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number, len: number): string =>
    at + len <= bytes.length ? String.fromCharCode(...bytes.subarray(at, at + len)) : '';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WAVE') return wavDuration(v, ascii);
  if (ascii(0, 4) === 'OggS') return oggDuration(bytes, v, ascii);
  return 0;
}

function wavDuration(v: DataView, ascii: (at: number, len: number) => string): number {
  let byteRate = 0;
  for (let at = 12; at + 8 <= v.byteLength; ) {
    const id = ascii(at, 4);
    const size = v.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 16 <= v.byteLength) byteRate = v.getUint32(at + 16, true);
    if (id === 'data') {
      // A streamed file may state more data than it holds.
      const len = Math.min(size, v.byteLength - at - 8);
      return byteRate > 0 ? len / byteRate : 0;
    }
    at += 8 + size + (size & 1);
  }
  return 0;
}

function oggDuration(bytes: Uint8Array, v: DataView, ascii: (at: number, len: number) => string): number {
  // The first page holds the codec's identification header right after its segment table.
  const segments = bytes[26] ?? 0;
  const head = 27 + segments;
  let rate = 0;
  let preSkip = 0;
  if (ascii(head, 8) === 'OpusHead') {
    rate = 48000; // Opus granules always count 48 kHz samples.
    preSkip = head + 12 <= bytes.length ? v.getUint16(head + 10, true) : 0;
  } else if (bytes[head] === 1 && ascii(head + 1, 6) === 'vorbis' && head + 16 <= bytes.length) {
    rate = v.getUint32(head + 12, true);
  }
  if (rate <= 0) return 0;
  // The last page's granule position is the sample count at the end of the stream.
  for (let at = bytes.length - 14; at >= 0; at--) {
    if (bytes[at] === 0x4f && ascii(at, 4) === 'OggS') {
      const granule = v.getBigUint64(at + 6, true);
      // A page on which no packet ends carries no position.
      if (granule === 0xffffffffffffffffn) continue;
      return Math.max(0, Number(granule) - preSkip) / rate;
    }
  }
  return 0;
}
