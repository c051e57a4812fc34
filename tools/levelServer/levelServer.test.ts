/*
 * Tests the level server over real HTTP. One server on a free port serves a small test tree to
 * most of the blocks, while a few tests start their own to try other settings. Requests go through
 * `send`, and `post` and `good` build on it for the JSON endpoints. The shared server keeps state
 * between tests: its fault rules, which are cleared before each one, and the `seen` log, which a
 * test empties before reading it. Its timers are run by hand, so delays and held requests take no
 * real time.
 */
import http from 'node:http';
import { rm, symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../serve.mjs';
import type { FaultRule, FaultTarget } from './LevelFaults.d.mts';
import {
  createLevelRoutes,
  HOLD_LIMIT_MS,
  MAX_BODY,
  startLevelServer,
  type RunningLevelServer,
} from './LevelServer.mjs';
import { CHAPTER_IDS, DAILY_POOL, JPEG, LEVEL_GROUPS, levelsOf, makeTestTree, MP4 } from './testTree';

/**
 * Kept in the order the server demands for these fields. The Chinese device names put multi-byte
 * text into the bodies.
 */
const COMMON = {
  language: 'zh-CN',
  version: '1.0',
  platform: 'android',
  channel: 'Google',
  deviceBrand: '小米',
  deviceName: '小米 MIX2',
  deviceToken: 'vk-204817',
  deviceVersion: 'Android 13',
};
/**
 * The endpoint's own fields follow the common ones, again in the demanded order; adding or moving
 * a key here makes the server answer 400.
 */
const nextLevel = (excludeIds: number[], chapterNum = 0) => ({
  ...COMMON,
  excludeIds,
  userSource: 'vorn1',
  chapterNum,
  clientId: 1_700_000_000_000,
});
/**
 * Overriding `language` and `version` after the spread changes their values but leaves the keys in
 * their first place, so the order stays valid.
 */
const daily = (month: string) => ({ ...COMMON, language: 'en', version: '1.0.1', month });
const chapterList = (page = 1) => {
  // `country` belongs between `channel` and `deviceBrand`, so the device fields are taken out and
  // put back after it.
  const { deviceBrand, deviceName, deviceToken, deviceVersion, ...head } = COMMON;
  return { ...head, country: 'CN', deviceBrand, deviceName, deviceToken, deviceVersion, page };
};
const levelGroup = (levelGroupId: number) => ({ ...COMMON, page: 1, levelGroupId });

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json(): { code: number; data?: unknown; message?: string };
}

/** A raw request, so paths stay exactly as written and bodies as given. */
function send(
  port: number,
  method: string,
  rawPath: string,
  body?: string | Buffer,
  headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' },
): Promise<Answer> {
  // Any status resolves, 404 and 500 included; only a broken connection rejects, which the
  // time-out test relies on.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Latin-1 keeps one character per byte, so pictures and videos can be compared through
        // `text`. `json` turns the characters back into bytes and reads them as UTF-8.
        const text = Buffer.concat(chunks).toString('latin1');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          json: () => JSON.parse(Buffer.from(text, 'latin1').toString('utf8')),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    // Given the whole body at once, Node declares its length, unless the headers ask for chunked
    // encoding. The body limit test uses both ways.
    req.end(body);
  });
}

/** Timers the test runs by hand: no real waiting for slow answers or held requests. */
class ManualTimers {
  pending: Array<{ run: () => void; ms: number }> = [];
  #waiters: Array<() => void> = [];
  /**
   * The object itself is the handle, so `clearTimeout` finds it by identity. Every waiter is woken
   * whatever the length, and `splice(0)` empties the list first so that one who waits again isn't
   * woken twice.
   */
  setTimeout = (run: () => void, ms: number) => {
    const t = { run, ms };
    this.pending.push(t);
    for (const w of this.#waiters.splice(0)) w();
    return t;
  };
  clearTimeout = (t: unknown) => {
    this.pending = this.pending.filter((p) => p !== t);
  };
  /** Resolves once a timer of that length is pending. */
  async scheduled(ms: number) {
    // A wake-up only says that some timer was added, so the length is looked for again each time.
    // If the timer is already pending, this returns without waiting for another.
    while (!this.pending.some((p) => p.ms === ms)) await new Promise<void>((r) => this.#waiters.push(r));
  }
  /**
   * Runs the oldest timer of that length. A missing one is an error, so a test has to await
   * `scheduled` first.
   */
  fire(ms: number) {
    const t = this.pending.find((p) => p.ms === ms);
    if (!t) throw new Error(`no timer of ${ms} ms`);
    this.pending = this.pending.filter((p) => p !== t);
    t.run();
  }
}

let tree: string;
let server: RunningLevelServer;
const timers = new ManualTimers();
const seen: Array<[string, string[]]> = [];

const post = (endpoint: string, body: unknown) => send(server.port, 'POST', `/v1.0/${endpoint}`, JSON.stringify(body));
/**
 * Checks both the HTTP status and the `code` in the envelope, because a refusal can come with
 * status 200, as an unknown level group shows.
 */
const good = async (endpoint: string, body: unknown) => {
  const a = await post(endpoint, body);
  expect(a.status).toBe(200);
  const env = a.json();
  expect(env.code).toBe(200);
  return env.data as Record<string, unknown>;
};

beforeAll(async () => {
  tree = await makeTestTree();
  // A link with a valid picture name that leads out of the tree; the content path tests expect 404
  // for it.
  await symlink(path.join(tree, '..', 'secret_1024.jpg'), path.join(tree, 'images', 'link_1024.jpg'));
  server = await startLevelServer({
    contentDir: tree,
    port: 0,
    timers,
    onRequest: (endpoint, fields) => seen.push([endpoint, Object.keys(fields)]),
  });
});

afterAll(async () => {
  await server.close();
  await rm(path.dirname(tree), { recursive: true, force: true });
});

// A test that fails before it clears its rule must not spoil the next.
beforeEach(() => server.faults.clear());

describe('getNextLevel', () => {
  // Columns are `excludeIds`, `chapterNum`, then the expected chapter and `isDone`. The first
  // chapter not excluded wins: [31, 31] gives 32, the unknown 99 changes nothing, and [32] gives
  // 31 although `chapterNum` is 3. With [31, 32] nothing is left, and the last chapter comes again
  // with `isDone` true.
  it.each([
    ['a new player', [], 0, 31, false],
    ['chapter 1 finished and current', [31, 31], 1, 32, false],
    ['an id the server does not know', [99], 0, 31, false],
    ['the second chapter excluded only', [32], 3, 31, false],
    ['every chapter excluded', [31, 32], 2, 32, true],
  ])('answers %s with chapter %i', async (_, excludeIds, chapterNum, chapterId, isDone) => {
    const data = await good('getNextLevel', nextLevel(excludeIds, chapterNum));
    expect([data.chapterId, data.isDone]).toEqual([chapterId, isDone]);
  });

  it('hands out the whole chapter record, fields in the record order and the content base first', async () => {
    const data = await good('getNextLevel', nextLevel([]));
    // Compares the order of the keys as well, which an object comparison would not notice.
    expect(Object.keys(data)).toEqual([
      'url',
      'isDone',
      'typeId',
      'chapterId',
      'levelGroupId',
      'levelGroupTypeId',
      'levelGroupName',
      'levelGroupDesc',
      'resourceId',
      'imgList',
    ]);
    expect(data.url).toBe(server.origin);
    expect(data.levelGroupId).toBe(LEVEL_GROUPS[0]);
    expect(data.imgList).toEqual(levelsOf(7001));
    const first = (data.imgList as object[])[0] ?? {};
    expect(Object.keys(first)).toEqual([
      'id',
      'imgId',
      'levelId',
      'difficulty',
      'levelDifficulty',
      'levelLayout',
      'isNew',
      'diamonds',
    ]);
  });

  it('gives the content base it was started with, else the origin the request came to', async () => {
    const routes = createLevelRoutes({ contentDir: tree, contentBase: 'https://cdn.example.org/levels' });
    const other = await startServer({ dir: tree, port: 0, routes: [routes] });
    try {
      const a = await send(other.port, 'POST', '/v1.0/getNextLevel', JSON.stringify(nextLevel([])));
      expect((a.json().data as { url: string }).url).toBe('https://cdn.example.org/levels');
    } finally {
      await other.close();
    }
    // The base follows the Host header, so a device that reaches the server by another name gets
    // links it can use.
    const viaLocalhost = await send(server.port, 'POST', '/v1.0/getNextLevel', JSON.stringify(nextLevel([])), {
      'content-type': 'application/json',
      host: `localhost:${server.port}`,
    });
    expect((viaLocalhost.json().data as { url: string }).url).toBe(`http://localhost:${server.port}`);
    // A Host that isn't a proper host name is not copied into the answer; the server's own origin
    // is used.
    const badHost = await send(server.port, 'POST', '/v1.0/getNextLevel', JSON.stringify(nextLevel([])), {
      'content-type': 'application/json',
      host: 'evil"/<x>',
    });
    expect((badHost.json().data as { url: string }).url).toBe(server.origin);
  });
});

describe('getDailyImageList', () => {
  it.each([
    ['2024.02', 29],
    ['2023.02', 28],
    ['2025.12', 31],
    ['2026.04', 30],
  ])('lists one puzzle for every day of %s', async (month, days) => {
    const data = await good('getDailyImageList', daily(month));
    const images = data.images as Array<{ publishTime: string; imgId: string; difficulty: number }>;
    expect(images).toHaveLength(days);
    const [y, m] = month.split('.').map(Number);
    images.forEach((item, i) => {
      expect(Object.keys(item)).toEqual(['publishTime', 'imgId', 'difficulty', 'levelLayout']);
      // the game reads the day in local time; noon without a zone is that day in every zone
      const t = new Date(item.publishTime);
      // `getMonth` counts from 0. Entry i must be day i + 1, so the list is in order and has no
      // gaps.
      expect([t.getFullYear(), t.getMonth() + 1, t.getDate()]).toEqual([y, m, i + 1]);
      expect(DAILY_POOL.map((p) => p.imgId)).toContain(item.imgId);
      if (i > 0) expect(item.imgId).not.toBe(images[i - 1]?.imgId);
    });
  });

  it('is the same list for the same month, and walks on across a month change', async () => {
    const jan = (await good('getDailyImageList', daily('2025.01'))).images as Array<{ imgId: string }>;
    const again = (await good('getDailyImageList', daily('2025.01'))).images;
    const feb = (await good('getDailyImageList', daily('2025.02'))).images as Array<{ imgId: string }>;
    expect(again).toEqual(jan);
    expect(feb[0]?.imgId).not.toBe(jan.at(-1)?.imgId);
    // Were the pool started again each month, the first three days of both would be equal.
    expect(feb.slice(0, 3).map((d) => d.imgId)).not.toEqual(jan.slice(0, 3).map((d) => d.imgId));
  });
});

describe('getChapterSettingList and getLevelGroupDetail', () => {
  it('lists the chapters on page 1 and none later', async () => {
    const data = await good('getChapterSettingList', chapterList());
    expect(data).toEqual({
      url: server.origin,
      list: [
        { chapterId: 31, levelGroupId: 7001, levelGroupName: 'Chapter 1' },
        { chapterId: 32, levelGroupId: 7002, levelGroupName: 'Chapter 2' },
      ],
    });
    // A page past the end is an empty list, not an error.
    expect((await good('getChapterSettingList', chapterList(2))).list).toEqual([]);
  });

  it('details a level group, and answers code 404 for one it does not hold', async () => {
    const data = await good('getLevelGroupDetail', levelGroup(7002));
    expect(data).toEqual({ name: 'Chapter 2', description: 'About chapter 2', imgList: levelsOf(7002) });
    // An unknown group is a valid question, so HTTP says 200 and only the envelope says 404.
    const missing = await post('getLevelGroupDetail', levelGroup(123));
    expect([missing.status, missing.json().code]).toEqual([200, 404]);
  });
});

describe('request bodies', () => {
  it('reads every field of each body in the order the game sends them', async () => {
    // Emptied in place, because the server's callback goes on adding to this same array.
    seen.length = 0;
    await good('getNextLevel', nextLevel([]));
    await good('getDailyImageList', daily('2025.03'));
    await good('getChapterSettingList', chapterList());
    await good('getLevelGroupDetail', levelGroup(7001));
    const head = Object.keys(COMMON);
    expect(seen).toEqual([
      ['getNextLevel', [...head, 'excludeIds', 'userSource', 'chapterNum', 'clientId']],
      ['getDailyImageList', [...head, 'month']],
      ['getChapterSettingList', [...head.slice(0, 4), 'country', ...head.slice(4), 'page']],
      ['getLevelGroupDetail', [...head, 'page', 'levelGroupId']],
    ]);
  });

  const { clientId: _, ...withoutClientId } = nextLevel([]);
  // `language` is taken out here and added back at the end in the table, which leaves a body with
  // all fields right but the order wrong.
  const { language, ...withoutLanguage } = nextLevel([]);
  // Parsing stops at the first complaint, in this order: the form of the body, each field's
  // presence and type, unknown fields, field order. A row therefore has to pass the checks that
  // come before the one its message names.
  it.each([
    ['a missing field', 'getNextLevel', withoutClientId, /"clientId" is missing/],
    ['fields out of order', 'getNextLevel', { ...withoutLanguage, language }, /out of order/],
    ['an unknown field', 'getNextLevel', { ...nextLevel([]), extra: 1 }, /unknown field "extra"/],
    ['a chapterNum of -1', 'getNextLevel', nextLevel([], -1), /"chapterNum" must be a whole number from 0/],
    ['a chapterNum of 2.5', 'getNextLevel', nextLevel([], 2.5), /"chapterNum"/],
    ['an excluded id as text', 'getNextLevel', { ...nextLevel([]), excludeIds: ['31'] }, /"excludeIds"/],
    ['a device token of another form', 'getNextLevel', { ...nextLevel([]), deviceToken: 'x' }, /"deviceToken"/],
    ['a month without its zero', 'getDailyImageList', daily('2025.3'), /"month"/],
    ['month 13', 'getDailyImageList', daily('2025.13'), /"month"/],
    ['page 0', 'getChapterSettingList', chapterList(0), /"page"/],
    ['a list for a body', 'getLevelGroupDetail', [1, 2], /JSON object/],
    ['a level group as text', 'getLevelGroupDetail', { ...levelGroup(1), levelGroupId: '7001' }, /"levelGroupId"/],
  ])('refuses %s with 400', async (_, endpoint, body, message) => {
    const a = await post(endpoint, body);
    expect(a.status).toBe(400);
    expect(a.json().code).toBe(400);
    expect(a.json().message).toMatch(message);
  });

  it('refuses what is not a JSON request, other methods and unknown endpoints', async () => {
    const notJson = await send(server.port, 'POST', '/v1.0/getNextLevel', '{"language":');
    expect([notJson.status, notJson.json().code]).toEqual([400, 400]);
    const form = await send(server.port, 'POST', '/v1.0/getNextLevel', JSON.stringify(nextLevel([])), {
      'content-type': 'text/plain',
    });
    expect(form.status).toBe(415);
    const get = await send(server.port, 'GET', '/v1.0/getNextLevel');
    expect([get.status, get.headers.allow]).toEqual([405, 'POST, OPTIONS']);
    expect((await send(server.port, 'POST', '/v1.0/getEverything', '{}')).status).toBe(404);
    // A browser sends this before a JSON POST to another origin, and goes on only if
    // `content-type` is allowed.
    const preflight = await send(server.port, 'OPTIONS', '/v1.0/getNextLevel');
    expect([preflight.status, preflight.headers['access-control-allow-headers']]).toEqual([204, 'content-type']);
  });

  it('refuses a body over the limit, declared or streamed', async () => {
    const big = JSON.stringify({ ...nextLevel([]), userSource: 'x'.repeat(MAX_BODY) });
    const declared = await post('getNextLevel', JSON.parse(big));
    expect(declared.status).toBe(413);
    // Chunked encoding gives no length in advance, so the server has to count the bytes as they
    // come in.
    const streamed = await send(server.port, 'POST', '/v1.0/getNextLevel', Buffer.from(big), {
      'content-type': 'application/json',
      'transfer-encoding': 'chunked',
    });
    expect(streamed.status).toBe(413);
    // and the server goes on answering
    expect((await post('getNextLevel', nextLevel([]))).status).toBe(200);
  });
});

describe('content paths', () => {
  it.each([
    ['/level_group/7001.jpg', 'image/jpeg', JPEG],
    ['/images/g7002-3_1024.jpg', 'image/jpeg', JPEG],
    ['/videos/g7001-1.mp4', 'video/mp4', MP4],
  ])('serves %s', async (p, type, bytes) => {
    const a = await send(server.port, 'GET', p);
    expect([a.status, a.headers['content-type'], a.headers['access-control-allow-origin']]).toEqual([200, type, '*']);
    expect(Buffer.from(a.text, 'latin1')).toEqual(bytes);
  });

  it('answers a byte range of a video', async () => {
    // Both ends of a range are included: 4 to 11 is eight bytes, the `ftyp` type and the brand
    // after it.
    const a = await send(server.port, 'GET', '/videos/g7001-1.mp4', undefined, { range: 'bytes=4-11' });
    expect([a.status, a.text, a.headers['content-range']]).toEqual([206, 'ftypisom', `bytes 4-11/${MP4.length}`]);
  });

  // The rows cover files that aren't there, paths that climb out plainly or percent-encoded, ids
  // with a slash, dot or minus, a missing `_1024`, an id of ten digits or 65 characters, a record
  // asked for as content, and the link out of the tree. `send` is needed because `fetch` would
  // resolve a plain `..` itself.
  it.each([
    '/videos/g7001-2.mp4',
    '/images/nothing_1024.jpg',
    '/level_group/999.jpg',
    '/images/../../secret_1024.jpg',
    '/images/..%2F..%2Fsecret_1024.jpg',
    '/images/a%2Fb_1024.jpg',
    '/images/x.y_1024.jpg',
    '/images/g7001-1.jpg',
    '/level_group/-1.jpg',
    '/level_group/1234567890.jpg',
    '/level_group/7001.json',
    '/images/link_1024.jpg',
    `/images/${'a'.repeat(65)}_1024.jpg`,
  ])('gives 404 for %s and nothing outside the tree', async (p) => {
    const a = await send(server.port, 'GET', p);
    expect(a.status).toBe(404);
    expect(a.text).not.toContain('SECRET');
  });

  it('has a missing medium made on first use, and says 503 when it cannot be made', async () => {
    const made: string[] = [];
    const routes = createLevelRoutes({
      contentDir: tree,
      media: {
        // Shows the three outcomes the server tells apart: true means the file is now at `file`
        // and can be sent, false means there is no such medium (404), and a throw means it can't
        // be made (503).
        async make(kind, id, file) {
          made.push(`${kind} ${id} ${path.relative(tree, file)}`);
          if (id === 'broken') throw new Error('no Chromium');
          if (id !== 'fresh') return false;
          const { writeFile } = await import('node:fs/promises');
          await writeFile(file, JPEG);
          return true;
        },
      },
    });
    const other = await startServer({ dir: tree, port: 0, routes: [routes] });
    try {
      expect((await send(other.port, 'GET', '/images/fresh_1024.jpg')).status).toBe(200);
      // Found on disk this time, so `made` lists `fresh` once.
      expect((await send(other.port, 'GET', '/images/fresh_1024.jpg')).status).toBe(200);
      expect((await send(other.port, 'GET', '/images/unknown_1024.jpg')).status).toBe(404);
      expect((await send(other.port, 'GET', '/videos/broken.mp4')).status).toBe(503);
      expect(made).toEqual([
        `picture fresh ${path.join('images', 'fresh_1024.jpg')}`,
        `picture unknown ${path.join('images', 'unknown_1024.jpg')}`,
        `video broken ${path.join('videos', 'broken.mp4')}`,
      ]);
    } finally {
      await other.close();
      await rm(path.join(tree, 'images', 'fresh_1024.jpg'), { force: true });
    }
  });
});

describe('misbehaviour on command', () => {
  type Check = (a: Answer) => void;
  // For faults that hide inside a good answer: status and `code` must both still be 200.
  const dataOf = (a: Answer) => {
    expect([a.status, a.json().code]).toEqual([200, 200]);
    return a.json().data as Record<string, unknown>;
  };
  const imgIds = (a: Answer, list = 'imgList') => (dataOf(a)[list] as Array<{ imgId: string }>).map((l) => l.imgId);
  const bodies: Record<string, unknown> = {
    getNextLevel: nextLevel([]),
    getDailyImageList: daily('2025.03'),
    getChapterSettingList: chapterList(),
    getLevelGroupDetail: levelGroup(7001),
  };

  // Each row is a target, a rule and a check of the bad answer. Rules without numbers show the
  // defaults: 500 for `status` and `code`, 20,000 entries for `hugeList`.
  it.each<[string, FaultRule, Check]>([
    ['getNextLevel', { mode: 'status' }, (a) => expect(a.status).toBe(500)],
    ['getDailyImageList', { mode: 'status', status: 503 }, (a) => expect(a.status).toBe(503)],
    [
      'getNextLevel',
      { mode: 'notJson' },
      (a) => {
        expect(a.status).toBe(200);
        expect(() => JSON.parse(a.text)).toThrow();
      },
    ],
    ['getChapterSettingList', { mode: 'code' }, (a) => expect([a.status, a.json().code]).toEqual([200, 500])],
    ['getLevelGroupDetail', { mode: 'code', code: 0 }, (a) => expect(a.json().code).toBe(0)],
    ['getNextLevel', { mode: 'noData' }, (a) => expect(a.json()).toEqual({ code: 200 })],
    [
      'getNextLevel',
      { mode: 'wrongShape' },
      (a) => {
        // The four fields looked at each have another type than in the real record.
        const d = dataOf(a);
        expect([typeof d.levelGroupId, Array.isArray(d.imgList), typeof d.isDone, typeof d.url]).toEqual([
          'string',
          false,
          'string',
          'number',
        ]);
      },
    ],
    ['getDailyImageList', { mode: 'wrongShape' }, (a) => expect(Array.isArray(dataOf(a).images)).toBe(false)],
    ['getNextLevel', { mode: 'emptyList' }, (a) => expect(dataOf(a).imgList).toEqual([])],
    ['getDailyImageList', { mode: 'emptyList' }, (a) => expect(dataOf(a).images).toEqual([])],
    ['getChapterSettingList', { mode: 'emptyList' }, (a) => expect(dataOf(a).list).toEqual([])],
    ['getNextLevel', { mode: 'hugeList', count: 5000 }, (a) => expect(imgIds(a)).toHaveLength(5000)],
    ['getLevelGroupDetail', { mode: 'hugeList' }, (a) => expect(imgIds(a)).toHaveLength(20_000)],
    [
      'getNextLevel',
      { mode: 'negativeIds' },
      (a) => {
        const d = dataOf(a);
        // Ids are negated and lowered by one: 31 becomes -32 and 7001 becomes -7002. Picture ids
        // just get a minus in front.
        expect([d.chapterId, d.levelGroupId]).toEqual([-32, -7002]);
        expect(imgIds(a)[0]).toBe('-g7001-1');
      },
    ],
    [
      'getNextLevel',
      { mode: 'hugeIds' },
      (a) => {
        // 1e21 is far above the largest safe integer, and JavaScript writes it as `1e+21`, so a
        // path built from it isn't made of digits only.
        expect(dataOf(a).levelGroupId).toBe(1e21);
        expect(imgIds(a)[0]).toHaveLength(4096);
      },
    ],
    [
      'getNextLevel',
      { mode: 'slashIds' },
      (a) => {
        expect(dataOf(a).levelGroupId).toBe('7001/1');
        expect(imgIds(a)[0]).toBe('a/g7001-1');
      },
    ],
    ['getDailyImageList', { mode: 'dotIds' }, (a) => expect(imgIds(a, 'images')[0]).toMatch(/^\.\.\/\.\.\/d-/)],
    [
      'getChapterSettingList',
      { mode: 'dotIds' },
      (a) => expect((dataOf(a).list as Array<{ levelGroupId: unknown }>)[0]?.levelGroupId).toBe('../7001'),
    ],
    ['getNextLevel', { mode: 'httpBase' }, (a) => expect(dataOf(a).url).toBe('http://content.example.invalid')],
    [
      'getChapterSettingList',
      { mode: 'httpBase', url: 'javascript:alert(1)' },
      (a) => expect(dataOf(a).url).toBe('javascript:alert(1)'),
    ],
  ])('%s with %j', async (endpoint, rule, check) => {
    // Sets the rule, looks at one bad answer, then clears it and asks again: a fault must not
    // change the stored records for later requests.
    server.faults.set(endpoint as FaultTarget, rule);
    check(await post(endpoint, bodies[endpoint]));
    server.faults.clear(endpoint as FaultTarget);
    expect((await post(endpoint, bodies[endpoint])).json().code).toBe(200);
  });

  it.each<[string, FaultRule, string, Check]>([
    ['picture', { mode: 'status', status: 502 }, '/images/g7001-2_1024.jpg', (a) => expect(a.status).toBe(502)],
    ['video', { mode: 'notFound' }, '/videos/g7001-1.mp4', (a) => expect(a.status).toBe(404)],
    [
      'cover',
      { mode: 'garbage' },
      '/level_group/7001.jpg',
      (a) => {
        // Status and type look right, so only the bytes give the fault away.
        expect([a.status, a.headers['content-type']]).toEqual([200, 'image/jpeg']);
        expect(a.text).not.toContain('picture bytes');
      },
    ],
  ])('content %s with %j', async (target, rule, p, check) => {
    server.faults.set(target as FaultTarget, rule);
    check(await send(server.port, 'GET', p));
    server.faults.clear();
    expect((await send(server.port, 'GET', p)).status).toBe(200);
  });

  it('narrows a content fault to one id', async () => {
    server.faults.set('picture:g7001-2', { mode: 'status' });
    expect((await send(server.port, 'GET', '/images/g7001-2_1024.jpg')).status).toBe(500);
    expect((await send(server.port, 'GET', '/images/g7001-3_1024.jpg')).status).toBe(200);
  });

  it('flaps between bad and good, and stops after `times` bad answers', async () => {
    server.faults.set('getNextLevel', { mode: 'status', flap: true });
    const flapping = [];
    // One request at a time, as the rule counts answers: the first is bad, and so is every second
    // one after it.
    for (let i = 0; i < 5; i++) flapping.push((await post('getNextLevel', bodies.getNextLevel)).status);
    expect(flapping).toEqual([500, 200, 500, 200, 500]);
    server.faults.set('picture', { mode: 'status', times: 2 });
    const twice = [];
    for (let i = 0; i < 4; i++) twice.push((await send(server.port, 'GET', '/images/g7001-1_1024.jpg')).status);
    expect(twice).toEqual([500, 500, 200, 200]);
  });

  it('answers slowly: nothing until the delay has passed, then the good answer', async () => {
    server.faults.set('getNextLevel', { mode: 'slow', delayMs: 4500 });
    let answered = false;
    const pending = post('getNextLevel', bodies.getNextLevel).then((a) => {
      answered = true;
      return a;
    });
    // Waits until the server has taken the request and asked for its delay. Only then does
    // `answered` being false mean that it is holding the answer back.
    await timers.scheduled(4500);
    expect(answered).toBe(false);
    timers.fire(4500);
    expect((await pending).json().code).toBe(200);
  });

  it('gives no answer at all on a time-out, and drops the request only after a long hold', async () => {
    server.faults.set('video', { mode: 'timeout' });
    // Both outcomes become text, so a server that does answer fails the test with its status in
    // the message.
    const pending = send(server.port, 'GET', '/videos/g7001-1.mp4').then(
      (a) => `answered ${a.status}`,
      (e: Error) => `dropped: ${e.message}`,
    );
    await timers.scheduled(HOLD_LIMIT_MS);
    timers.fire(HOLD_LIMIT_MS);
    // Node's message for a connection closed before any response came.
    expect(await pending).toBe('dropped: socket hang up');
  });

  it.each<[string, FaultRule, RegExp]>([
    ['getNextLevel', { mode: 'garbage' }, /does not apply to getNextLevel/],
    ['picture', { mode: 'notJson' }, /does not apply to picture/],
    ['getDailyImageList', { mode: 'httpBase' }, /carry no content base/],
    ['getNextLevel', { mode: 'code', code: 200 }, /must not be 200/],
    ['getNextLevel', { mode: 'status', status: 99 }, /status must be/],
    ['nowhere', { mode: 'status' }, /unknown fault target/],
  ])('refuses the rule %s %j', (target, rule, message) => {
    // Rules are checked when they are set, so a fault that can't apply fails here and not at the
    // next request. A `code` of 200 would be the good answer, and is refused.
    expect(() => server.faults.set(target as FaultTarget, rule)).toThrow(message);
  });
});

describe('on one origin with the game files', () => {
  it('serves the game, the level server under /v1.0/ and the content paths together', async () => {
    const routes = createLevelRoutes({ contentDir: tree });
    // The game folder is `level_group`, not the tree itself: `/7001.json` can then only come from
    // the game files and `/images/` only from the level routes.
    const site = await startServer({ dir: path.join(tree, 'level_group'), port: 0, routes: [routes] });
    try {
      expect((await send(site.port, 'GET', '/7001.json')).status).toBe(200);
      const a = await send(site.port, 'POST', '/v1.0/getNextLevel', JSON.stringify(nextLevel([])));
      expect((a.json().data as { url: string }).url).toBe(site.url.replace(/\/$/, ''));
      expect((await send(site.port, 'GET', '/images/g7001-1_1024.jpg')).status).toBe(200);
    } finally {
      await site.close();
    }
  });

  it('keeps the ids of the test tree apart from the chapter numbers', () => {
    // The chapter named "Chapter 1" has id 31 here. With equal numbers, a mix-up of id and chapter
    // number would go unnoticed in the tests above.
    expect(CHAPTER_IDS).not.toContain(1);
  });
});
