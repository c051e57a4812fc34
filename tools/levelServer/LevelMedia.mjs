// Makes the level server's generated media on first use and keeps them in the content tree: pictures
// drawn by the seeded scenes in Chromium, chapter covers, and finish videos encoded by ffmpeg from their
// pictures. One thing is made at a time; a request that waits for a file goes before the background run.
import { spawn, spawnSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchChromium } from '../chromium.mjs';
import { scrapbookCover } from '../pictures/cover.mjs';
import { gardenScene } from '../pictures/gardenScene.mjs';
import { H, W } from '../pictures/lib.mjs';
import { marketScene } from '../pictures/marketScene.mjs';
import { mountainScene } from '../pictures/mountainScene.mjs';
import { seasideScene } from '../pictures/seasideScene.mjs';
import { spaceScene } from '../pictures/spaceScene.mjs';
import { townScene } from '../pictures/townScene.mjs';
import { filterGraph, stillInputArgs } from '../videos/videos.mjs';
import { mediaPath } from './LevelTree.mjs';

/** @typedef {import('./levelCatalog.d.mts').Catalog} Catalog */
/** @typedef {import('./levelCatalog.d.mts').PicturePlan} PicturePlan */
/** @typedef {import('./LevelTree.d.mts').MediaKind} MediaKind */

export const JPEG_QUALITY = 80;
/** Finish videos: H.264 in MP4 with the moov atom first, so a phone starts playing before the end arrives. */
export const VIDEO_CRF = 27;

export const SCENES = {
  town: townScene,
  mountains: mountainScene,
  garden: gardenScene,
  market: marketScene,
  space: spaceScene,
  seaside: seasideScene,
};

/** @param {string} file */
const exists = (file) =>
  stat(file).then(
    () => true,
    () => false,
  );

/** Writes next to the target, then renames, so a half-written file is never served. @param {string} file @param {Buffer} bytes */
async function writeWhole(file, bytes) {
  await mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.part`;
  await writeFile(tmp, bytes);
  await rename(tmp, file);
}

/** ffmpeg arguments of a finish video. @param {string} picture @param {string} graph @param {string} output */
export function mp4Args(picture, graph, output) {
  return [
    ...stillInputArgs(picture, graph),
    '-c:v',
    'libx264',
    '-preset',
    'medium',
    '-crf',
    String(VIDEO_CRF),
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
    '-map_metadata',
    '-1',
    '-f',
    'mp4',
    output,
  ];
}

/** Runs ffmpeg without blocking the server, which goes on answering while a video is encoded. @param {string[]} args */
function runFfmpeg(args) {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (c) => {
      err += c;
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`ffmpeg failed (${code}): ${err}`)),
    );
  });
}

export class LevelMedia {
  /** @type {import('playwright-core').Browser | undefined} */
  #browser;
  /** @type {import('playwright-core').Page | undefined} */
  #page;
  /** @type {Map<string, Promise<boolean>>} */
  #making = new Map();
  /** Waiters for the one making slot; urgent ones go first. @type {Array<{ urgent: boolean, go: () => void }>} */
  #waiting = [];
  #busy = false;
  #closed = false;
  #made = 0;
  /** @type {boolean | undefined} */
  #ffmpeg;

  /**
   * @param {{ root: string, catalog: Catalog, assetsDir: string, log?: (line: string) => void }} o
   */
  constructor(o) {
    this.root = o.root;
    this.catalog = o.catalog;
    this.assetsDir = o.assetsDir;
    this.log = o.log ?? (() => {});
  }

  /** @param {MediaKind} kind @param {string} id */
  knows(kind, id) {
    if (kind === 'picture') return this.catalog.pictures.has(id);
    if (kind === 'video') return this.catalog.videos.has(id);
    return this.catalog.covers.has(Number(id));
  }

  /**
   * Makes the medium into `file` unless it is there; false when the catalog has no such medium.
   * @param {MediaKind} kind @param {string} id @param {string} [file]
   */
  make(kind, id, file = path.join(this.root, mediaPath(kind, id))) {
    return this.#make(kind, id, file, true);
  }

  /** @param {MediaKind} kind @param {string} id @param {string} file @param {boolean} urgent */
  #make(kind, id, file, urgent) {
    if (!this.knows(kind, id)) return Promise.resolve(false);
    const key = `${kind}:${id}`;
    const running = this.#making.get(key);
    if (running) return running;
    const job = (async () => {
      if (await exists(file)) return true;
      await this.#slot(urgent);
      try {
        if (this.#closed) throw new Error('the level server is closing');
        if (await exists(file)) return true;
        const start = Date.now();
        await this.#produce(kind, id, file);
        this.#made++;
        this.log(
          `level content: made ${mediaPath(kind, id)} (${((Date.now() - start) / 1000).toFixed(1)} s, ${this.#made} so far)`,
        );
        return true;
      } finally {
        this.#release();
      }
    })();
    this.#making.set(key, job);
    job.finally(() => this.#making.delete(key)).catch(() => {});
    return job;
  }

  /** @param {boolean} urgent @returns {Promise<void>} */
  #slot(urgent) {
    if (!this.#busy) {
      this.#busy = true;
      return Promise.resolve();
    }
    return new Promise((go) => {
      const entry = { urgent, go: () => go(undefined) };
      if (urgent) {
        const at = this.#waiting.findIndex((w) => !w.urgent);
        this.#waiting.splice(at < 0 ? this.#waiting.length : at, 0, entry);
      } else this.#waiting.push(entry);
    });
  }

  #release() {
    const next = this.#waiting.shift();
    if (next) next.go();
    else this.#busy = false;
  }

  /** @param {MediaKind} kind @param {string} id @param {string} file */
  async #produce(kind, id, file) {
    if (kind === 'picture') {
      const plan = /** @type {PicturePlan} */ (this.catalog.pictures.get(id));
      if (plan.kind === 'builtIn') {
        await mkdir(path.dirname(file), { recursive: true });
        await copyFile(path.join(this.assetsDir, plan.source), file);
      } else await writeWhole(file, await this.#render(SCENES[plan.scene]({ seed: plan.seed, time: plan.time })));
    } else if (kind === 'cover') {
      const plan = this.catalog.covers.get(Number(id));
      if (plan?.kind === 'builtIn') {
        await mkdir(path.dirname(file), { recursive: true });
        await copyFile(path.join(this.assetsDir, plan.source), file);
      } else if (plan) {
        const scenes = plan.pictures.map((pid) => () => this.#sceneSvg(pid));
        await writeWhole(file, await this.#render(scrapbookCover({ number: plan.number, seed: plan.seed, scenes })));
      }
    } else await this.#video(id, file);
  }

  /** @param {string} pictureId */
  #sceneSvg(pictureId) {
    const plan = this.catalog.pictures.get(pictureId);
    if (plan?.kind !== 'scene') throw new Error(`cover picture ${pictureId} is no scene`);
    return SCENES[plan.scene]({ seed: plan.seed, time: plan.time });
  }

  /** @param {string} svg @returns {Promise<Buffer>} */
  async #render(svg) {
    if (!this.#page) {
      this.#browser = await launchChromium();
      this.#page = await this.#browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    }
    await this.#page.setContent(`<!doctype html><html><body style="margin:0;background:#000">${svg}</body></html>`);
    return this.#page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, clip: { x: 0, y: 0, width: W, height: H } });
  }

  /** @param {string} id @param {string} file */
  async #video(id, file) {
    if (this.#ffmpeg === undefined) this.#ffmpeg = !spawnSync('ffmpeg', ['-version']).error;
    if (!this.#ffmpeg) throw new Error('finish videos need ffmpeg: apt-get install -y ffmpeg');
    const motion = /** @type {import('./levelCatalog.d.mts').VideoMotion} */ (this.catalog.videos.get(id));
    const picture = path.join(this.root, mediaPath('picture', id));
    if (!(await exists(picture))) await this.#produce('picture', id, picture);
    const work = await mkdtemp(path.join(tmpdir(), 'level-video-'));
    try {
      const graph = path.join(work, 'graph');
      await writeFile(graph, filterGraph({ name: id, picture, ...motion }));
      const out = path.join(work, 'video.mp4');
      await runFfmpeg(mp4Args(picture, graph, out));
      await mkdir(path.dirname(file), { recursive: true });
      await copyFile(out, `${file}.${process.pid}.part`);
      await rename(`${file}.${process.pid}.part`, file);
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  }

  /**
   * Everything the catalog has, in the order a new player needs it: chapter 1's pictures and cover, the
   * next chapters', the daily pool, then the videos.
   * @returns {Array<[MediaKind, string]>}
   */
  plan() {
    /** @type {Array<[MediaKind, string]>} */
    const list = [];
    for (const c of this.catalog.chapters) {
      list.push(['cover', String(c.levelGroupId)]);
      for (const l of c.imgList) list.push(['picture', l.imgId]);
    }
    for (const d of this.catalog.daily) list.push(['picture', d.imgId]);
    for (const id of this.catalog.videos.keys()) list.push(['video', id]);
    return list;
  }

  /** Makes every missing medium in the background, one after another; a line tells how far it got. */
  async warm() {
    const missing = [];
    for (const [kind, id] of this.plan()) {
      if (!(await exists(path.join(this.root, mediaPath(kind, id))))) missing.push([kind, id]);
    }
    if (!missing.length) return;
    this.log(`level content: making ${missing.length} pictures, covers and videos in the background (first run only)`);
    let failed = 0;
    for (const [kind, id] of /** @type {Array<[MediaKind, string]>} */ (missing)) {
      if (this.#closed) return;
      try {
        await this.#make(kind, id, path.join(this.root, mediaPath(kind, id)), false);
      } catch (err) {
        if (this.#closed) return;
        failed++;
        if (failed === 1)
          this.log(`level content: ${mediaPath(kind, id)} not made: ${err instanceof Error ? err.message : err}`);
      }
    }
    this.log(`level content: background run done${failed ? `, ${failed} not made` : ''}`);
  }

  async close() {
    this.#closed = true;
    for (const w of this.#waiting.splice(0)) w.go();
    await this.#browser?.close().catch(() => {});
    this.#browser = undefined;
    this.#page = undefined;
  }
}
