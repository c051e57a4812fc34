// The content tree that `npm start` serves: its records written from the catalog at every start (cheap,
// and kept only when they changed), its media made on first use into the same folder, .cache/levelContent/.
// Copy that folder to any static host once everything is made (node tools/levels.mjs --make-all) and it
// serves the same content as it is.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { makeCatalog, ROOT } from './levelCatalog.mjs';
import { LevelMedia } from './LevelMedia.mjs';

/** @typedef {import('./levelCatalog.d.mts').Catalog} Catalog */

export const DEFAULT_CONTENT_DIR = path.join(ROOT, '.cache', 'levelContent');

/** @param {string} file @param {string} text */
async function writeIfChanged(file, text) {
  const old = await readFile(file, 'utf8').catch(() => undefined);
  if (old === text) return;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
}

/**
 * Writes the tree's records: chapters.json, level_group/<id>.json and daily.json.
 * @param {string} root @param {Catalog} catalog
 */
export async function writeLevelTree(root, catalog) {
  const json = (/** @type {unknown} */ v) => `${JSON.stringify(v, null, 1)}\n`;
  await writeIfChanged(
    path.join(root, 'chapters.json'),
    json({ levelGroups: catalog.chapters.map((c) => c.levelGroupId) }),
  );
  for (const c of catalog.chapters)
    await writeIfChanged(path.join(root, 'level_group', `${c.levelGroupId}.json`), json(c));
  await writeIfChanged(path.join(root, 'daily.json'), json({ images: catalog.daily }));
}

/**
 * The tree to serve: a folder given on the command line as it is, else the project's own tree, written
 * now, with its media made on first use and (with `warm`) in the background.
 * @param {{ contentDir?: string, warm: boolean, log: (line: string) => void }} o
 * @returns {Promise<{ contentDir: string, media?: LevelMedia }>}
 */
export async function openLevelContent(o) {
  if (o.contentDir) return { contentDir: path.resolve(o.contentDir) };
  const catalog = makeCatalog();
  await writeLevelTree(DEFAULT_CONTENT_DIR, catalog);
  const media = new LevelMedia({
    root: DEFAULT_CONTENT_DIR,
    catalog,
    assetsDir: path.join(ROOT, 'assets'),
    log: o.log,
  });
  // chapter 1's own pictures are copies of the built-in ones: there before the first request
  for (const [kind, id] of media.plan()) {
    const plan =
      kind === 'picture' ? catalog.pictures.get(id) : kind === 'cover' ? catalog.covers.get(Number(id)) : undefined;
    if (plan?.kind === 'builtIn') await media.make(kind, id).catch(() => false);
  }
  if (o.warm) media.warm().catch((err) => o.log(`level content: ${err instanceof Error ? err.message : err}`));
  return { contentDir: DEFAULT_CONTENT_DIR, media };
}
