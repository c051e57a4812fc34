// The media generators' Chromium: where it is (CHROMIUM_PATH, else chromium or
// chromium-browser on PATH), and drawing their SVG pictures to PNG files with it.
import { accessSync, constants, mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { optimisePng } from './pngOptimiser.mjs';

/** @returns {string} */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // try the next one
    }
  }
  throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
}

/**
 * Headless Chromium as the generators draw with it: no GPU, no scroll bars, and no sandbox when run as
 * root (a container's root has none to give).
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--hide-scrollbars', ...(asRoot ? ['--no-sandbox'] : [])],
  });
}

/**
 * The generators' command line: picture names to make (none: all) and `--svg DIR` to keep the sources.
 * @param {string[]} argv
 * @returns {{ names: string[], svgDir: string | undefined }}
 */
export function pieceArgs(argv) {
  const args = argv.slice();
  const svgAt = args.indexOf('--svg');
  const svgDir = svgAt >= 0 ? path.resolve(args[svgAt + 1] ?? 'svg') : undefined;
  if (svgAt >= 0) args.splice(svgAt, 2);
  if (svgDir) mkdirSync(svgDir, { recursive: true });
  return { names: args.filter((a) => !a.startsWith('--')), svgDir };
}

/**
 * Draws SVG pictures to transparent PNGs (or opaque JPEGs, `format` "jpeg") in Chromium, one page per picture at its own size (times its
 * `scale`, for pieces that must stay sharp when drawn larger), and reports their sizes; a full run over
 * budget sets a failing exit code.
 * @param {{ pieces: Array<{ name: string, width: number, height: number, scale?: number, format?: 'png' | 'jpeg', build(): string }>, names: string[],
 *   svgDir: string | undefined, outDir(piece: { name: string }): string, label?(piece: { name: string }): string,
 *   maxTotalBytes: number }} o
 */
export async function renderPieces(o) {
  const list = o.names.length ? o.pieces.filter((p) => o.names.includes(p.name)) : o.pieces;
  const browser = await launchChromium();
  let total = 0;
  try {
    for (const piece of list) {
      const page = await browser.newPage({
        viewport: { width: piece.width, height: piece.height },
        deviceScaleFactor: piece.scale ?? 1,
      });
      const source = piece.build();
      if (o.svgDir) writeFileSync(path.join(o.svgDir, `${piece.name}.svg`), source);
      await page.setContent(
        // A block, not an inline box on a text line: a picture shorter than a line would sit low in it.
        `<!doctype html><html><body style="margin:0;background:transparent"><style>svg{display:block}</style>${source}</body></html>`,
      );
      const clip = { x: 0, y: 0, width: piece.width, height: piece.height };
      // An opaque picture of soft gradients is far smaller as a JPEG; everything else keeps its alpha.
      const jpeg = piece.format === 'jpeg';
      const bytesOut = jpeg
        ? await page.screenshot({ type: 'jpeg', quality: 88, clip })
        : await page.screenshot({ type: 'png', omitBackground: true, clip });
      await page.close();
      const outDir = o.outDir(piece);
      mkdirSync(outDir, { recursive: true });
      const file = path.join(outDir, `${piece.name}.${jpeg ? 'jpg' : 'png'}`);
      // Chromium writes its PNGs fast rather than small: the same pixels go out in their smallest exact form.
      writeFileSync(file, jpeg ? bytesOut : await optimisePng(bytesOut));
      const bytes = statSync(file).size;
      total += bytes;
      const k = piece.scale ?? 1;
      console.log(
        `${o.label ? o.label(piece) : piece.name}.${piece.format === 'jpeg' ? 'jpg' : 'png'}  ${Math.round(piece.width * k)}x${Math.round(piece.height * k)}  ${bytes} B`,
      );
    }
  } finally {
    await browser.close();
  }
  console.log(`total ${total} B`);
  if (list === o.pieces && total > o.maxTotalBytes) {
    console.log(`check: FAILED, over ${o.maxTotalBytes} B`);
    process.exitCode = 1;
  }
}

/**
 * A generator's whole command line: renders its pieces named on `argv` (all by default) into their folders.
 * @param {{ pieces: Array<{ name: string, width: number, height: number, build(): string }>,
 *   outDir(piece: { name: string }): string, label?(piece: { name: string }): string, maxTotalBytes: number }} o
 * @param {string[]} [argv]
 */
export function renderPiecesFromArgs(o, argv = process.argv.slice(2)) {
  return renderPieces({ ...o, ...pieceArgs(argv) });
}
