/*
 * Tests the asset manifest builder from three sides: reading image sizes from header bytes,
 * collecting the asset references inside JSON text, and walking a real folder into a sorted list
 * of entries. The first two are fed in-memory input, with small helpers building just enough of
 * each image format by hand for a size to be read. The folder tests write files into a fresh
 * temporary directory, build the manifest from it and compare entries. The last one runs the
 * script as a child process and expects the same result as the direct call.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pngChunk, pngFile } from '../e2e/testing/pngFile';
import { assetDeps, buildManifest, contentHash, imageSize } from './manifest.mjs';

/** A real, decodable RGB PNG of the given size. */
function png(width: number, height: number): Buffer {
  // Each row takes one filter byte plus three bytes a pixel, so a 3 by 2 image needs (9 + 1) * 2 =
  // 20 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height, 0x80);
  // The filter byte that opens each row must be a valid PNG filter type, and the 0x80 fill is not
  // one. Zero means unfiltered; for 3 by 2 the bytes at 0 and 10 are reset.
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0;
  return pngFile(width, height, 2, [pngChunk('IDAT', deflateSync(raw))]);
}

/**
 * Big-endian, as JPEG stores its numbers: 300 becomes 0x01, 0x2c.
 */
const u16 = (v: number): number[] => [v >> 8, v & 0xff];

/**
 * A JPEG's marker stream up to the frame header. The Huffman table segment before the frame
 * header is there because its marker (C4) sits inside the start-of-frame range.
 */
function jpeg(width: number, height: number, sof = 0xc0): Buffer {
  // Each segment is a marker, then a two-byte length that counts itself, then its payload; a
  // reader hops by that length. The quantization table declares 0x43 = 67, which is 2 + 1 + 64
  // values. In the frame header the height comes before the width, after one precision byte. A
  // length that no longer fits its payload would send the hop to the wrong place.
  return Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    0xff,
    0xe1,
    0x00,
    0x08,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0xff,
    0xdb,
    0x00,
    0x43,
    0x00,
    ...new Array<number>(64).fill(1),
    0xff,
    0xc4,
    0x00,
    0x03,
    0x00,
    0xff,
    0xff, // fill byte before the next marker
    0xff,
    sof,
    0x00,
    0x11,
    0x08,
    ...u16(height),
    ...u16(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
    0xff,
    0xd9,
  ]);
}

/**
 * Wraps a payload in a WebP container, where it starts at byte 20: 8 bytes of RIFF head, then
 * WEBP, the chunk name and its size field. That size field stays zero, so the sizes expected below
 * must come from the payload's position alone. Chunk names are four characters, which is why the
 * lossy one ends in a space.
 */
function riff(chunk: string, payload: number[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP' + chunk, 'latin1'), Buffer.alloc(4), Buffer.from(payload)]);
  const head = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4)]);
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, Buffer.alloc(8)]);
}

/**
 * The payload is a three-byte frame tag, the start code 9d 01 2a, then both dimensions in
 * little-endian order.
 */
function webpLossy(width: number, height: number): Buffer {
  // The top two bits of each dimension are a scale hint, not part of the size.
  const w = width | 0x4000;
  // With the hint bits set, 300 is stored as 0x412c and 200 as 0x80c8; a reader that skips the
  // 14-bit mask would report far larger sizes.
  const h = height | 0x8000;
  return riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, w & 0xff, w >> 8, h & 0xff, h >> 8]);
}

/**
 * Both dimensions are stored less one, in 14 bits each, packed from the lowest bit up after the
 * 0x2f signature; bit 28 says that alpha is used.
 */
function webpLossless(width: number, height: number): Buffer {
  // For 300 by 200 this is 299 | 199 << 14 | 1 << 28 = 0x1031c12b, written lowest byte first as 2b
  // c1 31 10.
  const bits = ((width - 1) | ((height - 1) << 14) | (1 << 28)) >>> 0;
  return riff('VP8L', [0x2f, bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, bits >>> 24]);
}

/**
 * The extended header holds a flags byte, three reserved bytes, then width and height less one as
 * 24-bit little-endian numbers: 300 is written as 2b 01 00.
 */
function webpExtended(width: number, height: number): Buffer {
  const w = width - 1;
  const h = height - 1;
  return riff('VP8X', [0x10, 0, 0, 0, w & 0xff, (w >> 8) & 0xff, w >> 16, h & 0xff, (h >> 8) & 0xff, h >> 16]);
}

/**
 * Only the signature and the logical screen descriptor, 13 bytes, with the dimensions in
 * little-endian order: 300 is 2c 01.
 */
function gif(width: number, height: number): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([width & 0xff, width >> 8, height & 0xff, height >> 8, 0, 0, 0]),
  ]);
}

/**
 * The XML declaration comes before the root element, so a reader cannot expect the svg tag at byte
 * 0.
 */
const svg = (attrs: string): Buffer =>
  Buffer.from(`<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect/></svg>`);

describe('imageSize', () => {
  // Width and height differ, so swapped dimensions fail. The first SVG case also has a viewBox of
  // 10 by 10, which must lose to the explicit attributes, and a px suffix that must be accepted.
  it.each([
    ['PNG', png(300, 200)],
    ['baseline JPEG', jpeg(300, 200, 0xc0)],
    ['extended JPEG', jpeg(300, 200, 0xc1)],
    ['progressive JPEG', jpeg(300, 200, 0xc2)],
    ['lossy WebP', webpLossy(300, 200)],
    ['lossless WebP', webpLossless(300, 200)],
    ['extended WebP', webpExtended(300, 200)],
    ['GIF', gif(300, 200)],
    ['SVG with width and height', svg('width="300" height="200px" viewBox="0 0 10 10"')],
    ['SVG with a viewBox only', svg('viewBox="0 0 300 200"')],
  ])('reads width and height of a %s', (_name, bytes) => {
    expect(imageSize(bytes)).toEqual({ width: 300, height: 200 });
  });

  // Unreadable input has to give null, not throw or return half a size. The PNG is cut at byte 20,
  // after the width and before the height; the JPEG at byte 40, inside its quantization table,
  // well ahead of the frame header.
  it.each([
    ['a truncated PNG', png(3, 2).subarray(0, 20)],
    ['a JPEG whose scan starts before any frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0xff, 0xd9])],
    ['a JPEG cut short', jpeg(3, 2).subarray(0, 40)],
    ['an SVG with a width in percent and no viewBox', svg('width="100%" height="100%"')],
    ['text', Buffer.from('not an image at all, just some words')],
  ])('gives null for %s', (_name, bytes) => {
    expect(imageSize(bytes)).toBeNull();
  });
});

describe('assetDeps', () => {
  // Each row is a title, the JSON value and the path and type pairs expected in order. The first
  // names pic/a twice but expects it once, and has one reference inside an array. In the clip, the
  // angle track's string value must not be taken for a sprite frame.
  it.each<[string, unknown, Array<[string, string]>]>([
    [
      'a description names, each once, in the order met',
      {
        name: 'Card',
        components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'pic/a', type: 'SpriteFrame' } } }],
        children: [
          {
            name: 'fx',
            components: [
              { type: 'SkeletonAnimation', props: { skeletonData: { $asset: 'fx/ske', type: 'SkeletonData' } } },
              {
                type: 'Sprite',
                props: {
                  spriteFrame: { $asset: 'pic/a', type: 'SpriteFrame' },
                  list: [{ $asset: 'p/B', type: 'Prefab' }],
                },
              },
            ],
          },
        ],
      },
      [
        ['pic/a', 'SpriteFrame'],
        ['fx/ske', 'SkeletonData'],
        ['p/B', 'Prefab'],
      ],
    ],
    [
      "a clip's frame track",
      {
        tracks: [
          {
            property: 'spriteFrame',
            keys: [
              { time: 0, value: 'ui/f1' },
              { time: 1, value: 'ui/f2' },
            ],
          },
          { property: 'angle', keys: [{ time: 0, value: 'x' }] },
        ],
      },
      [
        ['ui/f1', 'SpriteFrame'],
        ['ui/f2', 'SpriteFrame'],
      ],
    ],
    [
      "a skeleton's frame lists and frame tracks",
      {
        animations: {
          run: { frames: ['ui/r1', 'ui/r2'] },
          hit: { tracks: [{ property: 'spriteFrame', keys: [{ time: 0, value: 'ui/h' }] }] },
        },
      },
      [
        ['ui/r1', 'SpriteFrame'],
        ['ui/r2', 'SpriteFrame'],
        ['ui/h', 'SpriteFrame'],
      ],
    ],
    ['a table of texts nothing', [{ uid: 1, en: 'Play' }], []],
  ])('reads what %s', (_what, json, want) => {
    // The function takes file text, so the value is serialised first; pairs keep the expected
    // tables short.
    expect(assetDeps(JSON.stringify(json)).map((d) => [d.path, d.type])).toEqual(want);
  });

  it('reads nothing from a file that is not JSON', () => {
    expect(assetDeps('{"name": ')).toEqual([]);
  });
});

describe('buildManifest', () => {
  let dir: string;

  // A new directory for each test keeps files of one test out of the entries of the next.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'manifest-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Parent folders are created on the way, so tests can name nested files in any order.
  async function put(rel: string, bytes: Buffer | string): Promise<void> {
    await mkdir(path.dirname(path.join(dir, rel)), { recursive: true });
    await writeFile(path.join(dir, rel), bytes);
  }

  it('lists every file with its path, ext, kind and size, sorted, images with their dimensions', async () => {
    // Written in no sorted order. The two dotfiles at the end must not appear: 15 files go in and
    // 13 entries come out.
    const files: Array<[string, Buffer | string]> = [
      ['pic/chapter_1.png', png(3, 2)],
      ['pic/chapter_1.json', '{"a":1}'],
      ['pic/Cover.JPG', jpeg(7, 5)],
      ['prefabs/ui/Dialog.json', '{"name":"Dialog"}'],
      ['prefabs/ui/Pop.anim.json', '{"clip":1}'],
      ['start.scene.json', '{"root":{}}'],
      ['cfg/lang.json', '[]'],
      ['cfg/readme.txt', 'words'],
      ['sound/click.ogg', 'OggS'],
      ['video/finish.mp4', 'mp4'],
      ['font/digits.woff2', 'wOF2'],
      ['misc/blob.bin', 'x'],
      ['misc/noext', 'y'],
      ['.DS_Store', 'junk'],
      ['sound/.gitkeep', ''],
    ];
    for (const [rel, bytes] of files) await put(rel, bytes);

    const { entries } = await buildManifest(dir);

    // Each under a digest of its own bytes: the same bytes, the same digest.
    const hashes = new Map(files.map(([rel, bytes]) => [rel, contentHash(Buffer.from(bytes))]));
    expect(entries.find((e) => e.path === 'pic/chapter_1' && e.ext === '.png')!.hash).toBe(
      hashes.get('pic/chapter_1.png'),
    );
    // All listed files here differ in content, so no two entries may share a digest.
    expect(new Set(entries.map((e) => e.hash)).size).toBe(entries.length);
    // Sorting is by character code, so pic/Cover precedes pic/chapter_1, and equal paths are
    // ordered by ending. Compound endings such as .anim.json stay whole, and .JPG keeps its case
    // while still counting as an image.
    expect(entries.map(({ hash: _, ...rest }) => rest)).toEqual([
      { path: 'cfg/lang', ext: '.json', kind: 'json', bytes: 2 },
      { path: 'cfg/readme', ext: '.txt', kind: 'text', bytes: 5 },
      { path: 'font/digits', ext: '.woff2', kind: 'font', bytes: 4 },
      { path: 'misc/blob', ext: '.bin', kind: 'other', bytes: 1 },
      { path: 'misc/noext', ext: '', kind: 'other', bytes: 1 },
      { path: 'pic/Cover', ext: '.JPG', kind: 'image', bytes: jpeg(7, 5).length, width: 7, height: 5 },
      { path: 'pic/chapter_1', ext: '.json', kind: 'json', bytes: 7 },
      { path: 'pic/chapter_1', ext: '.png', kind: 'image', bytes: png(3, 2).length, width: 3, height: 2 },
      { path: 'prefabs/ui/Dialog', ext: '.json', kind: 'prefab', bytes: 17 },
      { path: 'prefabs/ui/Pop', ext: '.anim.json', kind: 'anim', bytes: 10 },
      { path: 'sound/click', ext: '.ogg', kind: 'audio', bytes: 4 },
      { path: 'start', ext: '.scene.json', kind: 'scene', bytes: 11 },
      { path: 'video/finish', ext: '.mp4', kind: 'video', bytes: 3 },
    ]);
  });

  it('gives descriptions, clips and JSON files the assets they name, and other files none', async () => {
    const sprite = { type: 'Sprite', props: { spriteFrame: { $asset: 'pic/a', type: 'SpriteFrame' } } };
    await put('prefabs/Card.json', JSON.stringify({ name: 'Card', components: [sprite] }));
    await put('start.scene.json', JSON.stringify({ name: 'start', components: [sprite] }));
    await put(
      'ui/spin.anim.json',
      JSON.stringify({ tracks: [{ property: 'spriteFrame', keys: [{ value: 'pic/a' }] }] }),
    );
    await put('fx/ske.json', JSON.stringify({ animations: { a: { frames: ['pic/a'] } } }));
    await put('cfg/table.json', '[{"uid": 1}]');
    await put('cfg/notes.txt', '{"$asset": "pic/a", "type": "SpriteFrame"}');
    await put('prefabs/Broken.json', '{"name": ');
    const { entries } = await buildManifest(dir);
    // The text file contains a reference but gets no deps, as its kind is not read for them.
    // Broken JSON leaves deps undefined without failing the build.
    expect(Object.fromEntries(entries.map((e) => [e.path, e.deps]))).toEqual({
      'cfg/notes': undefined,
      'cfg/table': undefined,
      'fx/ske': [{ path: 'pic/a', type: 'SpriteFrame' }],
      'prefabs/Broken': undefined,
      'prefabs/Card': [{ path: 'pic/a', type: 'SpriteFrame' }],
      start: [{ path: 'pic/a', type: 'SpriteFrame' }],
      'ui/spin': [{ path: 'pic/a', type: 'SpriteFrame' }],
    });
  });

  // The folder decides, not the file name: prefabs.json and Prefab.json are plain JSON, and so is
  // a file in a prefabs folder below ui.
  it("counts JSON as a prefab under the top-level prefabs folder and in an effect's Prefab folder only", async () => {
    await put('ui/prefabs/a.json', '{}');
    await put('prefabs.json', '{}');
    await put('UIeffect/Spark/Prefab/Spark.json', '{}');
    await put('UIeffect/Spark/Prefab.json', '{}');
    const { entries } = await buildManifest(dir);
    expect(entries.map((e) => [e.path, e.kind])).toEqual([
      ['UIeffect/Spark/Prefab', 'json'],
      ['UIeffect/Spark/Prefab/Spark', 'prefab'],
      ['prefabs', 'json'],
      ['ui/prefabs/a', 'json'],
    ]);
  });

  // The error names the files in sorted order, jpg first, although the png was written first. A
  // png and a json may share a path, as their kinds differ.
  it('refuses two files of one kind at one path, since a typed load could not choose', async () => {
    await put('pic/a.png', png(1, 1));
    await put('pic/a.jpg', jpeg(1, 1));
    await expect(buildManifest(dir)).rejects.toThrow(/pic\/a\.jpg and pic\/a\.png are both image/);
  });

  // First means first in sorted order: back2 is written before back1, yet back1 is the one pointed
  // at.
  it('points files of the very same bytes and ending at the first of them, so they are fetched once', async () => {
    await put('ui/bg/back2.png', png(3, 3));
    await put('ui/bg/back1.png', png(3, 3));
    await put('ui/bg/back3.png', png(3, 3));
    await put('ui/bg/other.png', png(3, 4));
    // The same bytes under another ending are served as another type: not shared.
    await put('ui/bg/back1.bin', png(3, 3));
    const { entries } = await buildManifest(dir);
    expect(entries.map((e) => [e.path + e.ext, e.file])).toEqual([
      ['ui/bg/back1.bin', undefined],
      ['ui/bg/back1.png', undefined],
      ['ui/bg/back2.png', 'ui/bg/back1.png'],
      ['ui/bg/back3.png', 'ui/bg/back1.png'],
      ['ui/bg/other.png', undefined],
    ]);
    // A sharing entry keeps the common digest besides its pointer, so the three copies give one
    // distinct hash.
    expect(new Set(entries.filter((e) => e.ext === '.png' && e.path !== 'ui/bg/other').map((e) => e.hash)).size).toBe(
      1,
    );
  });

  // The ending alone makes this an image, so unreadable content must reject the build instead of
  // yielding an entry without dimensions.
  it('names the file when an image header cannot be read', async () => {
    await put('pic/broken.png', 'this is no PNG');
    await expect(buildManifest(dir)).rejects.toThrow(/pic\/broken\.png/);
  });

  it('writes the same manifest from the command line', async () => {
    await put('assets/pic/a.png', png(4, 6));
    await put('assets/cfg/b.json', '{}');
    // The output lies beside the assets folder, not in it; otherwise the second build below would
    // list it too.
    const out = path.join(dir, 'out.json');
    const script = path.join(import.meta.dirname, 'manifest.mjs');
    // Runs under the same Node binary as the tests, and a non-zero exit rejects the promise and
    // fails the test.
    await promisify(execFile)(process.execPath, [script, path.join(dir, 'assets'), '--out', out]);
    const written: unknown = JSON.parse(await readFile(out, 'utf8'));
    expect(written).toEqual(await buildManifest(path.join(dir, 'assets')));
    // Comparing two builds alone would pass if both were wrong in the same way, so paths and
    // dimensions are pinned here.
    expect(written).toMatchObject({ entries: [{ path: 'cfg/b' }, { path: 'pic/a', width: 4, height: 6 }] });
  });
});
