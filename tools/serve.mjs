// A static file server for a built folder, on loopback by default. Byte ranges are answered
// because mobile browsers will not play video from a server that ignores them. Text goes out
// compressed; an address with a version (`?v=`) may be kept for a year, anything else is revalidated.
import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { closeOnSignals, runIfMain } from './mainModule.mjs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** @typedef {import('./serve.d.mts').ServeOptions} ServeOptions */
/** @typedef {import('./serve.d.mts').RunningServer} RunningServer */

/** @type {Record<string, string>} */
export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

const PORT_TRIES = 20;

/** Text worth compressing; pictures, sound, video and fonts are compressed formats already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.csv', '.svg', '.xml']);
/** What a page loads; source maps are left until a developer's tools ask. */
const WARMED = new Set([...COMPRESSIBLE].filter((ext) => ext !== '.map'));
/** Below this a compressed answer saves less than its own overhead. */
const MIN_COMPRESS_BYTES = 1024;
/** What a versioned address may be kept: it names one content for ever. */
const LONG_LIVED = 'public, max-age=31536000, immutable';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** @typedef {'br' | 'gzip'} Encoding */

/**
 * The encoding to answer with: brotli, else gzip, as the request accepts them (q=0 refuses; `*` stands
 * for any not named); null for none.
 * @param {string | undefined} header
 * @returns {Encoding | null}
 */
export function pickEncoding(header) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    if (name) q.set(name, Number.isFinite(value) ? value : 0);
  }
  /** @param {string} name */
  const ok = (name) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/** Compressed copies by file, version and encoding; a changed file has another version. */
const copies = new Map();
const COPIES_LIMIT = 256;
/** An answer cannot wait for brotli's best effort (half a second for a large script): it takes a quick one. */
const QUICK_BROTLI = 5;

/**
 * @param {string} file @param {Encoding} encoding @param {boolean} best
 * @returns {Promise<Buffer>}
 */
async function compress(file, encoding, best) {
  const bytes = await readFile(file);
  if (encoding === 'gzip') return gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  const quality = best ? zlib.constants.BROTLI_MAX_QUALITY : QUICK_BROTLI;
  return brotli(bytes, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
}

/**
 * The compressed copy an answer sends: the best one once `precompress` has made it, else a quick one,
 * made once.
 * @param {string} file @param {{ size: number, mtimeMs: number }} info @param {Encoding} encoding
 * @param {boolean} [best] make the best copy (and wait for it)
 * @returns {Promise<Buffer>}
 */
function compressedCopy(file, info, encoding, best = false) {
  const key = `${file}|${info.size}|${info.mtimeMs}|${encoding}`;
  /** @type {{ quick?: Promise<Buffer>, best?: Promise<Buffer>, bestDone?: boolean }} */
  const entry = copies.get(key) ?? {};
  if (!copies.has(key)) {
    if (copies.size >= COPIES_LIMIT) copies.delete(copies.keys().next().value);
    copies.set(key, entry);
  }
  if (best && !entry.best) {
    entry.best = compress(file, encoding, true);
    entry.best.then(
      () => {
        entry.bestDone = true;
      },
      () => {
        entry.best = undefined;
      },
    );
  }
  if (entry.best && (best || entry.bestDone)) return entry.best;
  if (!entry.quick) {
    entry.quick = compress(file, encoding, false);
    entry.quick.catch(() => {
      entry.quick = undefined;
    });
  }
  return entry.quick;
}

/**
 * Makes the best brotli copies of a folder's text files in the background, so visitors get them; one at
 * a time, and failures are left to the answer that meets them.
 * @param {string} root
 */
export async function precompress(root) {
  /** @param {string} dir */
  const walk = async (dir) => {
    for (const e of await readdir(dir, { withFileTypes: true })) {
      const file = path.join(dir, e.name);
      if (e.isDirectory()) await walk(file);
      else if (e.isFile() && WARMED.has(path.extname(e.name).toLowerCase())) {
        const info = await stat(file);
        if (info.size >= MIN_COMPRESS_BYTES) await compressedCopy(file, info, 'br', true).catch(() => undefined);
      }
    }
  };
  await walk(root).catch(() => undefined);
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(res, status, text, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * Maps a URL path to a file inside root, or null when it would leave root (by "..", an encoded
 * separator, or a symbolic link that points outside).
 * @param {string} root real path of the served folder
 * @param {string} urlPath
 * @returns {Promise<string | null | undefined>} undefined when there is no such file
 */
async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..')) return null;
  let file = path.join(root, ...segments);
  let real;
  try {
    real = await realpath(file);
    if ((await stat(real)).isDirectory()) {
      file = path.join(file, 'index.html');
      real = await realpath(file);
    }
  } catch {
    return undefined;
  }
  const rel = path.relative(root, real);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const info = await stat(real);
  return info.isFile() ? real : undefined;
}

/**
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'bad' | null} null: the whole file
 */
function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges at once are allowed to be answered with the whole file.
  if (!m) return header.includes(',') ? null : 'bad';
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return 'bad';
  let start;
  let end;
  if (a === '') {
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start > end || start >= size) return 'bad';
  return { start, end };
}

/**
 * Answers a GET or HEAD with a file: compressed text when the request accepts it, a byte range when one is
 * asked for (then uncompressed), and 304 when the copy the request holds is still this one. A versioned
 * address (`?v=`) is kept a year; any other, the page included, is revalidated on every use.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} file a real path, already checked to lie inside the served folder
 */
export async function sendFile(req, res, file) {
  const info = await stat(file);
  const { size } = info;
  const ext = path.extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext);
  const versioned = ext !== '.html' && new URLSearchParams((req.url ?? '').split('?')[1] ?? '').has('v');
  const encoding = compressible && size >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
  const validator = `${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  const lastModified = info.mtime.toUTCString();
  const etag = `"${validator}"`;
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': MIME_TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': versioned ? LONG_LIVED : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    'Last-Modified': lastModified,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  let range = parseRange(req.headers.range, size);
  const ifRange = req.headers['if-range'];
  // A range of a copy that has changed since is not asked for: the whole file is.
  if (range !== null && ifRange !== undefined && ifRange !== etag && ifRange !== lastModified) range = null;
  const sendsRange = range !== null && range !== 'bad';
  const answerEtag = encoding && !sendsRange ? `"${validator}-${encoding}"` : etag;
  if (notModified(req, answerEtag, info.mtime)) {
    res.writeHead(304, { ...headers, ETag: answerEtag });
    res.end();
    return;
  }
  headers.ETag = answerEtag;
  if (range === 'bad') {
    sendText(res, 416, 'Range not satisfiable\n', { 'Content-Range': `bytes */${size}` });
    return;
  }
  if (encoding && !range) {
    const body = await compressedCopy(file, info, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': String(length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Whether the request's own copy is current: by its entity tags when it sends them, else by date.
 * @param {http.IncomingMessage} req @param {string} etag @param {Date} mtime
 */
function notModified(req, etag, mtime) {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    const bare = etag.replace(/^W\//, '');
    return tags
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === bare);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/**
 * @param {string} root
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
async function handle(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    return;
  }
  const rawPath = (req.url ?? '/').split('?')[0]?.split('#')[0] ?? '/';
  if (!rawPath.startsWith('/')) {
    sendText(res, 400, 'Bad request\n');
    return;
  }
  const file = await resolveFile(root, rawPath);
  if (file === null) {
    sendText(res, 403, 'Forbidden\n');
    return;
  }
  if (file === undefined) {
    sendText(res, 404, 'Not found\n');
    return;
  }
  await sendFile(req, res, file);
}

/**
 * @param {http.Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>} the bound port
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    /** @param {Error} err */
    const onError = (err) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** @param {string} host */
function urlHost(host) {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Serves `dir`; when the port is taken, tries the next ones. Port 0 picks any free port.
 * @param {ServeOptions} options
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options) {
  const host = options.host ?? '127.0.0.1';
  const first = options.port ?? 8080;
  const root = await realpath(path.resolve(options.dir));
  if (!(await stat(root)).isDirectory()) throw new Error(`serve: ${options.dir} is not a folder`);
  const routes = options.routes ?? [];
  const server = http.createServer((req, res) => {
    (async () => {
      for (const route of routes) if (await route.handle(req, res)) return;
      await handle(root, req, res);
    })().catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Internal error\n');
      else res.destroy();
    });
  });
  let port = -1;
  for (let i = 0; ; i++) {
    try {
      port = await listen(server, first === 0 ? 0 : first + i, host);
      break;
    } catch (err) {
      const code = err instanceof Error && 'code' in err ? err.code : undefined;
      if (code !== 'EADDRINUSE' || first === 0 || i + 1 >= PORT_TRIES) throw err;
    }
  }
  return {
    url: `http://${urlHost(host)}:${port}/`,
    port,
    close: async () => {
      for (const route of routes) await route.close?.();
      await new Promise((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve(undefined)));
        server.closeAllConnections();
      });
    },
  };
}

/**
 * The server's own flags; with --levels every other flag goes to the level server.
 * @param {string[]} argv
 */
export function parseServeArgs(argv) {
  /** @type {{ dir: string, port: number, host: string, levels: boolean, levelArgs: string[] }} */
  const opts = { dir: 'dist', port: 8080, host: '127.0.0.1', levels: false, levelArgs: [] };
  for (let i = 0; i < argv.length; i++) {
    const name = /** @type {string} */ (argv[i]);
    const value = argv[i + 1];
    if (name === '--levels') {
      opts.levels = true;
      continue;
    }
    if (name !== '--dir' && name !== '--port' && name !== '--host') {
      opts.levelArgs.push(name);
      continue;
    }
    if (value === undefined) throw new Error(`serve: ${name} needs a value`);
    if (name === '--dir') opts.dir = value;
    else if (name === '--host') opts.host = value;
    else {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`serve: bad port ${value}`);
      opts.port = port;
    }
    i++;
  }
  if (!opts.levels && opts.levelArgs.length) {
    throw new Error(`serve: unknown argument ${opts.levelArgs[0]} (use --dir, --port, --host, --levels)`);
  }
  return opts;
}

async function main() {
  const opts = parseServeArgs(process.argv.slice(2));
  /** @type {import('./serve.d.mts').ServeRoute[]} */
  const routes = [];
  /** @type {Array<[import('./levelServer/LevelFaults.d.mts').FaultTarget, import('./levelServer/LevelFaults.d.mts').FaultRule]>} */
  let faults = [];
  if (opts.levels) {
    // loaded only when asked for: the level server pulls in the media generators
    const { parseLevelServerArgs } = await import('./levelServer/levelServerArgs.mjs');
    const { openLevelContent } = await import('./levelServer/levelContent.mjs');
    const { createLevelRoutes } = await import('./levelServer/LevelServer.mjs');
    const args = parseLevelServerArgs(opts.levelArgs);
    const log = (/** @type {string} */ line) => console.log(line);
    const content = await openLevelContent({ contentDir: args.contentDir, warm: args.warm, log });
    const levelRoutes = createLevelRoutes({ ...content, contentBase: args.contentBase, log });
    routes.push(levelRoutes);
    faults = args.faults;
    for (const [target, rule] of faults) levelRoutes.faults.set(target, rule);
  }
  const server = await startServer({ ...opts, routes });
  void precompress(path.resolve(opts.dir));
  const all = opts.host === '0.0.0.0' || opts.host === '::' ? ' (listening on every interface)' : '';
  console.log(`Serving ${opts.dir} at ${server.url}${all}`);
  if (opts.levels) {
    const told = faults.map(([t, r]) => `${t}=${r.mode}`).join(', ');
    console.log(`Level server at ${server.url}v1.0/, content at ${server.url}${told ? ` (misbehaving: ${told})` : ''}`);
  }
  closeOnSignals(server);
}

runIfMain(import.meta.url, main);
