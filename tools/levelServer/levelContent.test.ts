/*
 * Tests level content from the catalog through to the running command line. One catalog is shared:
 * the first block inspects it in memory, and later its records are written to a temporary tree
 * that a real level server serves and LevelMedia fills with pictures and videos. The scene
 * drawings are tested on their own as plain functions of seed and time. The last block parses
 * flags, then starts `serve.mjs` as a child process and talks to it over HTTP. Scene pictures need
 * Chromium, and the video test is skipped without ffmpeg.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readFile, readdir, rm } from 'node:fs/promises';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gardenScene } from '../pictures/gardenScene.mjs';
import { marketScene } from '../pictures/marketScene.mjs';
import { mountainScene } from '../pictures/mountainScene.mjs';
import { seasideScene } from '../pictures/seasideScene.mjs';
import { spaceScene } from '../pictures/spaceScene.mjs';
import { townScene } from '../pictures/townScene.mjs';
import { parseServeArgs } from '../serve.mjs';
import { BUILT_IN_LEVELS, CHAPTERS, makeCatalog, ROOT, SCENE_KINDS } from './levelCatalog.mjs';
import { writeLevelTree } from './levelContent.mjs';
import { parseFaultArg } from './LevelFaults.mjs';
import { LevelMedia } from './LevelMedia.mjs';
import { startLevelServer } from './LevelServer.mjs';
import { parseLevelServerArgs } from './levelServerArgs.mjs';
import { PICTURE_ID } from './LevelTree.mjs';
import { makeTestTree } from './testTree';

const catalog = makeCatalog();
const builtIn: Array<{ difficulty: number; levelLayout: string; levelDifficulty: boolean }> = JSON.parse(
  await readFile(path.join(ROOT, 'assets', 'cfg', 'localData.json'), 'utf8'),
);

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(b: Buffer): [number, number] {
  // Starts after the two-byte start-of-image marker. Each segment is then FF, a marker byte and a
  // two-byte length.
  let i = 2;
  // The size fields reach to i + 8, so the bound keeps the reads inside the buffer; a file without
  // a frame header gives [0, 0].
  while (i + 9 < b.length) {
    const marker = b[i + 1] ?? 0;
    const len = b.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's, so a segment of length 16 at 2 is
    // followed by one at 20.
    i += 2 + len;
  }
  return [0, 0];
}

describe('the catalog', () => {
  it('has chapter 1 and three more, of 25 levels each, with pictures of their own', () => {
    expect(catalog.chapters.map((c) => c.chapterId)).toEqual(CHAPTERS.map((c) => c.chapterId));
    expect(catalog.chapters.length).toBeGreaterThanOrEqual(4);
    const ids = new Set<string>();
    for (const c of catalog.chapters) {
      expect(c.imgList.map((l) => l.levelId)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
      for (const l of c.imgList) {
        expect(l.imgId).toMatch(PICTURE_ID);
        // Checked before the id is added, so a picture used twice fails, in one chapter or across
        // two.
        expect(ids.has(l.imgId)).toBe(false);
        ids.add(l.imgId);
        expect(catalog.pictures.has(l.imgId)).toBe(true);
      }
    }
    for (const d of catalog.daily) expect(ids.has(d.imgId)).toBe(false);
    expect(new Set(catalog.daily.map((d) => d.imgId)).size).toBe(31);
  });

  it('begins chapter 1 with the built-in levels and makes every other picture a seeded scene', () => {
    const [first] = catalog.chapters;
    first?.imgList.slice(0, BUILT_IN_LEVELS).forEach((l, i) => {
      const own = builtIn[i];
      expect([l.difficulty, l.levelLayout, l.levelDifficulty]).toEqual([
        own?.difficulty,
        own?.levelLayout,
        own?.levelDifficulty,
      ]);
      expect(catalog.pictures.get(l.imgId)).toEqual({ kind: 'builtIn', source: `pic/${i + 1}.jpg` });
    });
    const scenes = [...catalog.pictures.values()].filter((p) => p.kind === 'scene');
    expect(scenes).toHaveLength(catalog.pictures.size - BUILT_IN_LEVELS);
    const kinds = new Set(scenes.map((p) => (p.kind === 'scene' ? p.scene : '')));
    expect([...kinds].sort()).toEqual([...SCENE_KINDS].sort());
    // A scene is fixed by its kind, time and seed, so two equal keys would mean the same picture
    // twice.
    const looks = new Set(scenes.map((p) => (p.kind === 'scene' ? `${p.scene}/${p.time}/${p.seed}` : '')));
    expect(looks.size).toBe(scenes.length);
  });

  it('gives square tile counts, hard levels every third level, and layouts that are permutations', () => {
    for (const c of catalog.chapters) {
      // Chapter 101's first levels take their values from the game's config and need not follow
      // these rules.
      for (const l of c.imgList.slice(c.chapterId === 101 ? BUILT_IN_LEVELS : 0)) {
        // `difficulty` is the number of tiles, from 16 (4 by 4) to 64 (8 by 8).
        const side = Math.sqrt(l.difficulty);
        expect(Number.isInteger(side) && side >= 4 && side <= 8).toBe(true);
        expect(l.levelDifficulty).toBe(l.levelId % 3 === 0);
        // A level may have no layout. One that is there must hold each tile number from 1 to
        // `difficulty` once, and the numeric compare keeps 10 from sorting before 2.
        if (l.levelLayout) {
          const cells = l.levelLayout.split(',').map(Number);
          expect([...cells].sort((a, b) => a - b)).toEqual(Array.from({ length: l.difficulty }, (_, i) => i + 1));
        }
      }
    }
  });

  it('has a cover for every chapter and finish videos for some levels of each', () => {
    for (const c of catalog.chapters) {
      expect(catalog.covers.has(c.levelGroupId)).toBe(true);
      const withVideo = c.imgList.filter((l) => catalog.videos.has(l.imgId));
      expect(withVideo.length).toBeGreaterThan(0);
      expect(withVideo.length).toBeLessThan(25);
    }
  });
});

describe('the scenes', () => {
  it.each([
    ['town', townScene],
    ['mountains', mountainScene],
    ['garden', gardenScene],
    ['market', marketScene],
    ['space', spaceScene],
    ['seaside', seasideScene],
  ])('%s: a full-size SVG, the same for the same seed, another for another seed or time', (_, scene) => {
    const a = scene({ seed: 5, time: 'day' });
    expect(a).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="1080" height="1620"/);
    // Compares the whole text, so a clock or an unseeded random number in a drawing would fail
    // here.
    expect(scene({ seed: 5, time: 'day' })).toBe(a);
    expect(scene({ seed: 6, time: 'day' })).not.toBe(a);
    expect(scene({ seed: 5, time: 'night' })).not.toBe(a);
    // detailed: thousands of shapes, not a handful
    expect((a.match(/<(path|circle|rect|ellipse)/g) ?? []).length).toBeGreaterThan(400);
  });
});

describe('the project tree', () => {
  // One temporary folder for the whole block: the tests below add images and videos to it, so what
  // one makes the next one finds.
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'level-content-'));
    await writeLevelTree(dir, catalog);
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('is served chapter after chapter, then marked done, and lists a daily puzzle for every day', async () => {
    const server = await startLevelServer({ contentDir: dir, port: 0 });
    // Sends the common fields first and the endpoint's own after them, as the server refuses any
    // other order. There is no `country` here, so getChapterSettingList can't be asked this way.
    const ask = async (endpoint: string, fields: Record<string, unknown>) => {
      const body = {
        language: 'zh-CN',
        version: '1.0',
        platform: 'android',
        channel: 'Google',
        deviceBrand: 'b',
        deviceName: 'n',
        deviceToken: 'vk-204817',
        deviceVersion: 'Android 13',
        ...fields,
      };
      const res = await fetch(`${server.apiBase}${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return ((await res.json()) as { data: Record<string, unknown> }).data;
    };
    try {
      const played: number[] = [];
      // Plays like a client that finishes chapter after chapter: each answer's id goes into the
      // next `excludeIds`, until the server has none left.
      for (;;) {
        const d = await ask('getNextLevel', {
          excludeIds: played,
          userSource: 'vorn1',
          chapterNum: played.length,
          clientId: 1,
        });
        // Leaves before the push, since the done answer still names a chapter and would add it a
        // second time.
        if (d.isDone) break;
        expect((d.imgList as unknown[]).length).toBe(25);
        played.push(d.chapterId as number);
      }
      expect(played).toEqual([101, 102, 103, 104]);
      // July has 31 days, so 31 different ids mean that no daily picture came twice.
      const month = await ask('getDailyImageList', { month: '2025.07' });
      const ids = (month.images as Array<{ imgId: string }>).map((i) => i.imgId);
      expect(new Set(ids).size).toBe(31);
    } finally {
      await server.close();
    }
  });

  it('makes a picture in Chromium on first use, once for callers that ask together', async () => {
    const lines: string[] = [];
    const media = new LevelMedia({
      root: dir,
      catalog,
      assetsDir: path.join(ROOT, 'assets'),
      log: (l) => lines.push(l),
    });
    try {
      // Neither call is awaited before the other starts, so the second arrives while the picture
      // is still being made.
      const both = await Promise.all([media.make('picture', 'c2-04'), media.make('picture', 'c2-04')]);
      expect(both).toEqual([true, true]);
      expect(await media.make('picture', 'nothing')).toBe(false);
      const jpeg = await readFile(path.join(dir, 'images', 'c2-04_1024.jpg'));
      expect(jpegSize(jpeg)).toEqual([1080, 1620]);
      for (const n of [1, 2, 3, 4, 5])
        expect(jpeg.equals(await readFile(path.join(ROOT, 'assets', 'pic', `${n}.jpg`)))).toBe(false);
      expect(lines.filter((l) => l.includes('images/c2-04_1024.jpg'))).toHaveLength(1);
      // No half-written file may stay behind. This also relies on no earlier test having made a
      // picture in the same folder.
      expect(await readdir(path.join(dir, 'images'))).toEqual(['c2-04_1024.jpg']);
    } finally {
      await media.close();
    }
  });

  // `error` is set when the program can't be started at all. It is found out here, outside the
  // test, because `skipIf` needs the answer while tests are being collected.
  const ffmpeg = !spawnSync('ffmpeg', ['-version']).error;
  it.skipIf(!ffmpeg)(
    'encodes a finish video from its picture as H.264 in MP4 (needs ffmpeg)',
    async () => {
      const media = new LevelMedia({ root: dir, catalog, assetsDir: path.join(ROOT, 'assets'), log: () => {} });
      try {
        expect(await media.make('video', 'c1-05')).toBe(true);
        const mp4 = await readFile(path.join(dir, 'videos', 'c1-05.mp4'));
        expect(mp4.subarray(4, 8).toString('latin1')).toBe('ftyp');
        // moov before mdat: a player can start before the whole file has arrived
        expect(mp4.indexOf('moov')).toBeLessThan(mp4.indexOf('mdat'));
        expect(mp4.includes('avc1')).toBe(true);
        const probe = spawnSync(
          'ffprobe',
          [
            '-v',
            'error',
            '-show_entries',
            'stream=width,height,nb_frames',
            '-of',
            'csv=p=0',
            path.join(dir, 'videos', 'c1-05.mp4'),
          ],
          { encoding: 'utf8' },
        );
        // Width, height and frame count; `p=0` leaves out the section name that would come first.
        expect(probe.stdout.trim()).toBe('928,1376,150');
      } finally {
        await media.close();
      }
    },
    120_000,
  );
});

describe('command-line flags', () => {
  // The first word after `=` is the mode and the rest are options: `status=503` becomes a number,
  // a bare `flap` becomes true, and `delay` is stored as `delayMs`. The `url` row has an `=` of
  // its own, so an option may be split at its first `=` only.
  it.each([
    ['getNextLevel=timeout', ['getNextLevel', { mode: 'timeout' }]],
    ['getDailyImageList=status,status=503,flap', ['getDailyImageList', { mode: 'status', status: 503, flap: true }]],
    ['getNextLevel=code,code=-1,times=3', ['getNextLevel', { mode: 'code', code: -1, times: 3 }]],
    ['getNextLevel=slow,delay=4500', ['getNextLevel', { mode: 'slow', delayMs: 4500 }]],
    ['getNextLevel=hugeList,count=100000', ['getNextLevel', { mode: 'hugeList', count: 100000 }]],
    [
      'getChapterSettingList=httpBase,url=http://a.example/x?y=1',
      ['getChapterSettingList', { mode: 'httpBase', url: 'http://a.example/x?y=1' }],
    ],
    ['picture:c2-07=garbage', ['picture:c2-07', { mode: 'garbage' }]],
    ['video=notFound', ['video', { mode: 'notFound' }]],
  ])('reads --fault %s', (arg, expected) => {
    expect(parseFaultArg(arg)).toEqual(expected);
  });

  it.each([
    ['getNextLevel', /TARGET=MODE/],
    ['getNextLevel=explode', /does not apply/],
    ['getNextLevel=status,loud', /unknown option "loud"/],
    ['getNextLevel=status,status=abc', /unknown option/],
    ['getNextLevel=slow,delay=-5', /unknown option|delayMs must be/],
    ['cover:=status', /unknown fault target/],
    ['video=httpBase', /does not apply/],
  ])('refuses --fault %s', (arg, message) => {
    expect(() => parseFaultArg(arg)).toThrow(message);
  });

  it('splits the serve flags from the level flags, and reads the level flags', () => {
    // Level flags are passed on unread and in order, while `--levels` and the serve flags are
    // taken out.
    const a = parseServeArgs(['--dir', 'dist', '--levels', '--port', '0', '--fault', 'video=timeout', '--no-warm']);
    expect(a).toEqual({
      dir: 'dist',
      port: 0,
      host: '127.0.0.1',
      levels: true,
      levelArgs: ['--fault', 'video=timeout', '--no-warm'],
    });
    expect(() => parseServeArgs(['--fault', 'video=timeout'])).toThrow(/unknown argument --fault/);
    expect(parseLevelServerArgs(a.levelArgs)).toEqual({ faults: [['video', { mode: 'timeout' }]], warm: false });
    expect(parseLevelServerArgs(['--content', 'tree', '--content-base', 'https://cdn.example.org/c'])).toEqual({
      contentDir: 'tree',
      contentBase: 'https://cdn.example.org/c',
      faults: [],
      warm: true,
    });
  });

  it.each([
    [['--content'], /needs a value/],
    [['--content-base', 'cdn.example.org'], /not an address/],
    [['--content-base', 'https://cdn.example.org/'], /trailing/],
    [['--content-base', 'ftp://cdn.example.org'], /http\(s\)/],
    [['--fast'], /unknown argument --fast/],
  ])('refuses level flags %j', (argv, message) => {
    expect(() => parseLevelServerArgs(argv)).toThrow(message);
  });

  it('npm start serves the game and the level server on one origin, misbehaving as the flags say', async () => {
    const tree = await makeTestTree();
    // A real process with the test tree as both game folder and content. Only stdout is piped, as
    // the address is read from it; with port 0 it can't be known beforehand.
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'tools', 'serve.mjs'),
        '--dir',
        tree,
        '--port',
        '0',
        '--levels',
        '--content',
        tree,
        '--fault',
        'getNextLevel=code,code=503',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /Level server at (http:\/\/127\.0\.0\.1:\d+\/)v1\.0\//.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
        // Turns an early exit into a failure with the output so far. The exit after the kill below
        // comes too late to matter, as the promise is already settled.
        child.once('exit', (code) => reject(new Error(`serve exited with ${code}: ${out}`)));
      });
      const answer = await fetch(`${url}v1.0/getNextLevel`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      // An empty object would normally be refused with 400 for its missing fields, so this answer
      // shows that the fault is applied first.
      expect(await answer.json()).toEqual({ code: 503, message: 'server busy' });
      expect((await fetch(`${url}images/g7001-1_1024.jpg`)).status).toBe(200);
      expect((await fetch(`${url}chapters.json`)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      await rm(path.dirname(tree), { recursive: true, force: true });
    }
  });
});
