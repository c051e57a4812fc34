/*
 * Checks `audioDuration` against Ogg streams assembled byte by byte and a WAV file read from disk.
 * Each Ogg case joins an identification page and one or more audio pages, so the expected seconds
 * follow from the rate, pre-skip and last granule written into them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { audioDuration } from './audioDuration';

/** An Ogg page: header, one segment holding `packet`, granule position as given. */
function oggPage(packet: Uint8Array, granule: bigint): Uint8Array {
  // 27 fixed header bytes, one lacing byte, then the packet. A single lacing value ends a packet
  // only below 255, so packets must stay shorter than that.
  const b = new Uint8Array(27 + 1 + packet.length);
  const v = new DataView(b.buffer);
  b.set([0x4f, 0x67, 0x67, 0x53]);
  v.setBigUint64(6, granule, true);
  b[26] = 1;
  b[27] = packet.length;
  b.set(packet, 28);
  return b;
}

function join(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function opusHead(preSkip: number): Uint8Array {
  const p = new Uint8Array(19);
  p.set(new TextEncoder().encode('OpusHead'));
  p[8] = 1;
  p[9] = 1;
  new DataView(p.buffer).setUint16(10, preSkip, true);
  return p;
}

/**
 * The parser needs only the type byte, the name and the little-endian rate at offset 12.
 */
function vorbisId(rate: number): Uint8Array {
  const p = new Uint8Array(30);
  p[0] = 1;
  p.set(new TextEncoder().encode('vorbis'), 1);
  new DataView(p.buffer).setUint32(12, rate, true);
  return p;
}

/**
 * The filler never spells "OggS", so the backward scan can match page headers only.
 */
const audio = new Uint8Array(40).fill(7);

describe('audioDuration', () => {
  // Traced: (48312 - 312) / 48000 = 1, and 11025 / 22050 = 0.5.
  it.each<[string, Uint8Array, number]>([
    ['Opus: last granule less the pre-skip, at 48 kHz', join(oggPage(opusHead(312), 0n), oggPage(audio, 48312n)), 1],
    ['Vorbis: last granule at the stream rate', join(oggPage(vorbisId(22050), 0n), oggPage(audio, 11025n)), 0.5],
    [
      'a last page with no position falls back to the page before',
      join(oggPage(vorbisId(8000), 0n), oggPage(audio, 4000n), oggPage(audio, 0xffffffffffffffffn)),
      0.5,
    ],
    ['an Ogg stream of another codec', join(oggPage(new Uint8Array(20), 0n), oggPage(audio, 9000n)), 0],
    ['something that is not audio', new TextEncoder().encode('definitely not a sound file'), 0],
  ])('%s', (_case, bytes, seconds) => {
    expect(audioDuration(bytes)).toBeCloseTo(seconds, 9);
  });

  it('reads a WAV file by its byte rate and data size', () => {
    const wav = readFileSync(new URL('./testing/sound/tick.wav', import.meta.url));
    expect(audioDuration(wav)).toBeCloseTo(0.1, 9);
    // A file cut short counts only the data it holds.
    expect(audioDuration(wav.subarray(0, 44 + 400))).toBeCloseTo(0.05, 9);
  });
});
