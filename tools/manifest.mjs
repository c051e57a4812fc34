// The asset manifest: what the runtime's "resources" bundle may load, with kinds and image sizes,
// so loads are typed and layouts can size sprites before the pixels arrive, and with the assets each
// description names, so a load can fetch a prefab and its pictures in one go.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runIfMain } from './mainModule.mjs';

/** @typedef {import('./manifest.d.mts').AssetKind} AssetKind */
/** @typedef {import('./manifest.d.mts').ManifestEntry} ManifestEntry */
/** @typedef {import('./manifest.d.mts').Manifest} Manifest */
/** @typedef {import('./manifest.d.mts').AssetDep} AssetDep */

/** Extensions made of two parts come first, so "walk.anim.json" is a clip and not plain JSON. */
const COMPOUND_EXTS = ['.anim.json', '.scene.json'];

/** @type {Record<string, AssetKind>} */
const KIND_BY_EXT = {
  '.png': 'image',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.webp': 'image',
  '.gif': 'image',
  '.svg': 'image',
  '.json': 'json',
  '.anim.json': 'anim',
  '.scene.json': 'scene',
  '.ogg': 'audio',
  '.mp3': 'audio',
  '.wav': 'audio',
  '.m4a': 'audio',
  '.aac': 'audio',
  '.txt': 'text',
  '.csv': 'text',
  '.tsv': 'text',
  '.md': 'text',
  '.xml': 'text',
  '.mp4': 'video',
  '.webm': 'video',
  '.woff2': 'font',
  '.woff': 'font',
  '.ttf': 'font',
  '.otf': 'font',
};

/**
 * Splits a file name into its stem and extension, keeping the case of the extension as on disk
 * (the runtime joins path and ext back into a URL).
 * @param {string} name
 * @returns {{ stem: string, ext: string }}
 */
function splitExt(name) {
  const lower = name.toLowerCase();
  for (const ext of COMPOUND_EXTS) {
    if (lower.endsWith(ext) && lower.length > ext.length) {
      return { stem: name.slice(0, -ext.length), ext: name.slice(-ext.length) };
    }
  }
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: name, ext: '' };
  return { stem: name.slice(0, dot), ext: name.slice(dot) };
}

/**
 * @param {string} relPath path relative to assets/, forward slashes
 * @param {string} ext
 * @returns {AssetKind}
 */
export function kindOf(relPath, ext) {
  const kind = KIND_BY_EXT[ext.toLowerCase()] ?? 'other';
  // The view prefabs lie under prefabs/; the effect prefabs keep theirs in a "Prefab" folder of their effect.
  const folders = relPath.split('/').slice(0, -1);
  if (kind === 'json' && (folders[0] === 'prefabs' || folders.includes('Prefab'))) return 'prefab';
  return kind;
}

/**
 * Reads width and height from the header of a PNG, JPEG, WebP, GIF or SVG file.
 * @param {Uint8Array} bytes
 * @returns {{ width: number, height: number } | null} null when the header is not one it knows
 */
export function imageSize(bytes) {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return pngSize(b) ?? jpegSize(b) ?? webpSize(b) ?? gifSize(b) ?? svgSize(b);
}

/** @param {Buffer} b */
function pngSize(b) {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || sig.some((v, i) => b[i] !== v)) return null;
  if (b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** @param {Buffer} b */
function jpegSize(b) {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = /** @type {number} */ (b[i + 1]);
    // Fill bytes before a marker.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      i += 2;
      continue;
    }
    const len = b.readUInt16BE(i + 2);
    // Every start-of-frame marker (baseline, progressive, lossless, arithmetic) but DHT, JPG and DAC.
    const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) {
      if (i + 9 > b.length) return null;
      return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    }
    if (marker === 0xda) return null; // scan data before any frame header: not a valid file
    i += 2 + len;
  }
  return null;
}

/** @param {Buffer} b */
function webpSize(b) {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  }
  return null;
}

/** @param {Buffer} b */
function gifSize(b) {
  const sig = b.toString('latin1', 0, 6);
  if (b.length < 10 || (sig !== 'GIF87a' && sig !== 'GIF89a')) return null;
  return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
}

/** @param {Buffer} b */
function svgSize(b) {
  const text = b.toString('utf8', 0, Math.min(b.length, 4096));
  const root = /<svg\b[^>]*>/i.exec(text)?.[0];
  if (!root) return null;
  /** @param {string} name */
  const attr = (name) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  /** @param {string | undefined} v */
  const length = (v) => (v !== undefined && /^\s*[\d.]+\s*(px)?\s*$/.test(v) ? parseFloat(v) : NaN);
  let width = length(attr('width'));
  let height = length(attr('height'));
  if (!(width > 0 && height > 0)) {
    const box = attr('viewBox')
      ?.trim()
      .split(/[\s,]+/)
      .map(Number);
    if (box?.length !== 4) return null;
    width = /** @type {number} */ (box[2]);
    height = /** @type {number} */ (box[3]);
  }
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * A short digest of a file's bytes: the page fetches the file under it (`?v=`), so a copy may be kept
 * until the file changes.
 * @param {Uint8Array} bytes
 */
export function contentHash(bytes) {
  return fullDigest(bytes).slice(0, 12);
}

/** @param {Uint8Array} bytes */
const fullDigest = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Kinds whose files are JSON that may name other assets. */
const JSON_KINDS = new Set(['prefab', 'scene', 'anim', 'json']);

/**
 * The assets a JSON file names, so a load can fetch them together with the file instead of after it:
 * `{"$asset": path, "type": class}` anywhere in a description, and the sprite frames of an animation
 * clip's frame track or of a skeleton's frame lists. Each once, in the order met; a file that is not JSON
 * names nothing (its load reports it).
 * @param {string} text
 * @returns {AssetDep[]}
 */
export function assetDeps(text) {
  /** @type {unknown} */
  let data;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  /** @type {Map<string, AssetDep>} */
  const found = new Map();
  /** @param {string} p @param {string} type */
  const add = (p, type) => {
    if (p !== '' && !found.has(`${type}|${p}`)) found.set(`${type}|${p}`, { path: p, type });
  };
  /** @param {unknown} v @returns {v is Record<string, unknown>} */
  const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
  /** @param {unknown} tracks */
  const frameTracks = (tracks) => {
    if (!Array.isArray(tracks)) return;
    for (const t of tracks) {
      if (!isRecord(t) || t.property !== 'spriteFrame' || !Array.isArray(t.keys)) continue;
      for (const k of t.keys) if (isRecord(k) && typeof k.value === 'string') add(k.value, 'SpriteFrame');
    }
  };
  /** @param {unknown} v */
  const walk = (v) => {
    if (Array.isArray(v)) for (const x of v) walk(x);
    else if (isRecord(v)) {
      if (typeof v.$asset === 'string' && typeof v.type === 'string') add(v.$asset, v.type);
      else for (const x of Object.values(v)) walk(x);
    }
  };
  walk(data);
  if (isRecord(data)) {
    frameTracks(data.tracks);
    if (isRecord(data.animations)) {
      for (const a of Object.values(data.animations)) {
        if (!isRecord(a)) continue;
        frameTracks(a.tracks);
        if (Array.isArray(a.frames)) for (const f of a.frames) if (typeof f === 'string') add(f, 'SpriteFrame');
      }
    }
  }
  return [...found.values()];
}

/**
 * @param {string} dir
 * @param {string} rel
 * @param {string[]} out
 */
async function listFiles(dir, rel, out) {
  const entries = await readdir(path.join(dir, rel), { withFileTypes: true });
  for (const e of entries) {
    // Editor and OS leftovers (.DS_Store, .gitkeep) are not game data.
    if (e.name.startsWith('.')) continue;
    const childRel = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) await listFiles(dir, childRel, out);
    else if (e.isFile()) out.push(childRel);
  }
}

/**
 * Scans assets/ recursively. Entries are sorted by path, then ext, so the file is stable across
 * machines. Two files that a typed load could not tell apart (same path and kind) are an error.
 * @param {string} assetsDir
 * @returns {Promise<Manifest>}
 */
export async function buildManifest(assetsDir) {
  /** @type {string[]} */
  const files = [];
  await listFiles(assetsDir, '', files);
  /** @type {ManifestEntry[]} */
  const entries = [];
  /** @type {Map<ManifestEntry, string>} */
  const digests = new Map();
  for (const rel of files) {
    const slash = rel.lastIndexOf('/');
    const { stem, ext } = splitExt(rel.slice(slash + 1));
    const assetPath = rel.slice(0, slash + 1) + stem;
    const kind = kindOf(rel, ext);
    const abs = path.join(assetsDir, rel);
    const bytes = await readFile(abs);
    /** @type {ManifestEntry} */
    const entry = { path: assetPath, ext, kind, bytes: bytes.length, hash: contentHash(bytes) };
    digests.set(entry, fullDigest(bytes));
    if (kind === 'image') {
      const size = imageSize(bytes);
      if (!size) throw new Error(`manifest: cannot read the size of image ${rel}`);
      entry.width = size.width;
      entry.height = size.height;
    } else if (JSON_KINDS.has(kind)) {
      const deps = assetDeps(bytes.toString('utf8'));
      if (deps.length) entry.deps = deps;
    }
    entries.push(entry);
  }
  entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : a.ext < b.ext ? -1 : a.ext > b.ext ? 1 : 0));
  /** @type {Map<string, ManifestEntry>} */
  const seen = new Map();
  for (const e of entries) {
    const key = `${e.kind}:${e.path}`;
    const other = seen.get(key);
    if (other)
      throw new Error(`manifest: ${e.path}${other.ext} and ${e.path}${e.ext} are both ${e.kind} assets at one path`);
    seen.set(key, e);
  }
  shareIdenticalFiles(entries, digests);
  return { entries };
}

/**
 * Files with the very same bytes and ending (home backgrounds repeated for variety, one dimming square in
 * two dialogs) are all fetched from the first of them, so the page downloads each content once.
 * @param {ManifestEntry[]} entries sorted
 * @param {Map<ManifestEntry, string>} digests the full digest of each entry's bytes
 */
function shareIdenticalFiles(entries, digests) {
  /** @type {Map<string, string>} */
  const firstFile = new Map();
  for (const e of entries) {
    const key = `${digests.get(e)}|${e.ext.toLowerCase()}`;
    const first = firstFile.get(key);
    if (first === undefined) firstFile.set(key, e.path + e.ext);
    else e.file = first;
  }
}

async function main() {
  const args = process.argv.slice(2);
  const outIdx = args.indexOf('--out');
  const outFile = outIdx >= 0 ? args[outIdx + 1] : undefined;
  const positional = args.filter((a, i) => !a.startsWith('--') && (outIdx < 0 || i !== outIdx + 1));
  const here = path.dirname(fileURLToPath(import.meta.url));
  const assetsDir = path.resolve(positional[0] ?? path.join(here, '..', 'assets'));
  const json = JSON.stringify(await buildManifest(assetsDir), null, 1) + '\n';
  if (outFile) await writeFile(outFile, json);
  else process.stdout.write(json);
}

runIfMain(import.meta.url, main);
