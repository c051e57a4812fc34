// Builds the built-in level pictures (assets/pic/1..5.jpg) and the chapter cover (chapter_1.jpg) from
// seeded SVG scenes, rasterised in Chromium, then cuts each into an 8 × 8 grid and prints how varied the
// tiles are, since a player has to place every tile by eye.
// Run: node tools/pictures/scenes.mjs [--svg DIR] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
// --svg also writes each scene's SVG source into DIR; they are large, so they are not kept in the repo.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { H, W } from './lib.mjs';
import { harbour } from './harbour.mjs';
import { forest } from './forest.mjs';
import { balloons } from './balloons.mjs';
import { reef } from './reef.mjs';
import { snowVillage } from './snow.mjs';
import { cover } from './cover.mjs';
import { launchChromium } from '../chromium.mjs';
import { isMainModule } from '../mainModule.mjs';

export const QUALITY = 80;
export const GRID = 8;
/** Bytes; the pictures ship inside the game's first download, so each stays small. */
export const MAX_BYTES = 220_000;
/** Below this a tile reads as a flat patch. */
export const MIN_TILE_RMS = 14;
/** Below this two tiles look alike even in their layout, so a player could swap them. */
export const MIN_LAYOUT_DISTANCE = 12;
/** Each tile's layout is compared as a THUMB × THUMB grid of cell means. */
export const THUMB = 4;

/** @type {Array<{ name: string, theme: string, build: () => string }>} */
export const SCENES = [
  { name: '1', theme: 'harbour town at sunset', build: harbour },
  { name: '2', theme: 'forest glade with animals, mushrooms and a stream', build: forest },
  { name: '3', theme: 'hot-air-balloon festival over hills and fields', build: balloons },
  { name: '4', theme: 'coral reef with fish and a sunken ship', build: reef },
  { name: '5', theme: 'snowy mountain village with a cable car at night', build: snowVillage },
  { name: 'chapter_1', theme: 'chapter cover: the five pictures pinned on a board', build: cover },
];

/**
 * Per-tile statistics of an RGBA image cut into n × n tiles (edges at floor(i * size / n)).
 * `rms` is the root of the mean squared distance of a tile's pixels from its mean colour; `thumb` holds
 * the mean colours of a THUMB × THUMB grid inside the tile, so two tiles of one average colour but
 * different layout still tell apart.
 * @param {Uint8Array | Uint8ClampedArray} data @param {number} width @param {number} height @param {number} n
 */
export function tileStats(data, width, height, n) {
  /** @type {Array<{ row: number, col: number, mean: [number, number, number], rms: number, thumb: number[] }>} */
  const tiles = [];
  /** @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 */
  const meanOf = (x0, y0, x1, y1) => {
    let r = 0,
      g = 0,
      b = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * width + x) * 4;
        r += /** @type {number} */ (data[i]);
        g += /** @type {number} */ (data[i + 1]);
        b += /** @type {number} */ (data[i + 2]);
      }
    }
    const c = Math.max(1, (x1 - x0) * (y1 - y0));
    return [r / c, g / c, b / c];
  };
  for (let row = 0; row < n; row++) {
    const y0 = Math.floor((row * height) / n);
    const y1 = Math.floor(((row + 1) * height) / n);
    for (let col = 0; col < n; col++) {
      const x0 = Math.floor((col * width) / n);
      const x1 = Math.floor(((col + 1) * width) / n);
      let sr = 0,
        sg = 0,
        sb = 0,
        sq = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * width + x) * 4;
          const r = /** @type {number} */ (data[i]),
            g = /** @type {number} */ (data[i + 1]),
            b = /** @type {number} */ (data[i + 2]);
          sr += r;
          sg += g;
          sb += b;
          sq += r * r + g * g + b * b;
        }
      }
      const count = (x1 - x0) * (y1 - y0);
      const mean = /** @type {[number, number, number]} */ ([sr / count, sg / count, sb / count]);
      const variance = Math.max(0, sq / count - (mean[0] ** 2 + mean[1] ** 2 + mean[2] ** 2));
      const thumb = [];
      for (let ty = 0; ty < THUMB; ty++) {
        for (let tx = 0; tx < THUMB; tx++) {
          const cx0 = x0 + Math.floor(((x1 - x0) * tx) / THUMB);
          const cx1 = x0 + Math.floor(((x1 - x0) * (tx + 1)) / THUMB);
          const cy0 = y0 + Math.floor(((y1 - y0) * ty) / THUMB);
          const cy1 = y0 + Math.floor(((y1 - y0) * (ty + 1)) / THUMB);
          thumb.push(...meanOf(cx0, cy0, cx1, cy1));
        }
      }
      tiles.push({ row, col, mean, rms: Math.sqrt(variance), thumb });
    }
  }
  let flattest = tiles[0];
  for (const t of tiles) if (flattest === undefined || t.rms < flattest.rms) flattest = t;
  let closest = { a: tiles[0], b: tiles[1], distance: Infinity };
  let alike = { a: tiles[0], b: tiles[1], distance: Infinity };
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) {
      const a = /** @type {(typeof tiles)[number]} */ (tiles[i]);
      const b = /** @type {(typeof tiles)[number]} */ (tiles[j]);
      const d = Math.hypot(a.mean[0] - b.mean[0], a.mean[1] - b.mean[1], a.mean[2] - b.mean[2]);
      if (d < closest.distance) closest = { a, b, distance: d };
      let sq = 0;
      for (let k = 0; k < a.thumb.length; k += 3) {
        sq +=
          /** @type {number} */ (a.thumb[k] - /** @type {number} */ (b.thumb[k])) ** 2 +
          /** @type {number} */ (a.thumb[k + 1] - /** @type {number} */ (b.thumb[k + 1])) ** 2 +
          /** @type {number} */ (a.thumb[k + 2] - /** @type {number} */ (b.thumb[k + 2])) ** 2;
      }
      const layout = Math.sqrt(sq / (a.thumb.length / 3));
      if (layout < alike.distance) alike = { a, b, distance: layout };
    }
  }
  return { tiles, flattest, closest, alike };
}

/** @param {import('playwright-core').Page} page @param {Buffer} jpeg */
async function decodeInPage(page, jpeg) {
  const b64 = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${src}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    let s = '';
    for (let i = 0; i < px.length; i += 0x8000) s += String.fromCharCode(...px.subarray(i, i + 0x8000));
    return `${c.width}x${c.height}:${btoa(s)}`;
  }, jpeg.toString('base64'));
  const [size, data] = b64.split(':');
  const [w, h] = (size ?? '').split('x').map(Number);
  return { width: w ?? 0, height: h ?? 0, data: new Uint8Array(Buffer.from(data ?? '', 'base64')) };
}

async function main() {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const outDir = path.resolve(here, '..', '..', 'assets', 'pic');
  const args = process.argv.slice(2);
  const svgAt = args.indexOf('--svg');
  const svgDir = svgAt >= 0 ? path.resolve(args[svgAt + 1] ?? 'svg') : undefined;
  if (svgAt >= 0) args.splice(svgAt, 2);
  mkdirSync(outDir, { recursive: true });
  if (svgDir) mkdirSync(svgDir, { recursive: true });
  const wanted = args;
  const list = wanted.length ? SCENES.filter((s) => wanted.includes(s.name)) : SCENES;

  const browser = await launchChromium();
  const failures = [];
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    for (const scene of list) {
      const svg = scene.build();
      if (svgDir) writeFileSync(path.join(svgDir, `${scene.name}.svg`), svg);
      await page.setContent(`<!doctype html><html><body style="margin:0;background:#000">${svg}</body></html>`);
      const jpeg = await page.screenshot({ type: 'jpeg', quality: QUALITY, clip: { x: 0, y: 0, width: W, height: H } });
      const file = path.join(outDir, `${scene.name}.jpg`);
      writeFileSync(file, jpeg);
      const img = await decodeInPage(page, jpeg);
      const { flattest, closest, alike } = tileStats(img.data, img.width, img.height, GRID);
      const bytes = statSync(file).size;
      const at = (t) => `r${t.row}c${t.col}`;
      console.log(
        `${scene.name}.jpg  ${img.width}x${img.height}  ${bytes} B  svg ${Buffer.byteLength(svg)} B  ` +
          `min tile rms ${flattest.rms.toFixed(1)} (${at(flattest)})  ` +
          `min mean-colour distance ${closest.distance.toFixed(1)} (${at(closest.a)}~${at(closest.b)})  ` +
          `min layout distance ${alike.distance.toFixed(1)} (${at(alike.a)}~${at(alike.b)})  — ${scene.theme}`,
      );
      if (img.width !== W || img.height !== H) failures.push(`${scene.name}: ${img.width}x${img.height}`);
      if (bytes > MAX_BYTES) failures.push(`${scene.name}: ${bytes} B over ${MAX_BYTES}`);
      if (flattest.rms < MIN_TILE_RMS) failures.push(`${scene.name}: flat tile ${at(flattest)}`);
      if (alike.distance < MIN_LAYOUT_DISTANCE)
        failures.push(`${scene.name}: tiles ${at(alike.a)} and ${at(alike.b)} look alike`);
    }
  } finally {
    await browser.close();
  }
  if (failures.length) {
    console.log(`check: FAILED\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('check: ok');
  }
}

if (isMainModule(import.meta.url)) await main();
