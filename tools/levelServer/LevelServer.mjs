// The game's level server and content host, on Node's http, for loopback use by `npm start`, `npm run dev`
// and the tests; any number of copies can run side by side, since every answer comes from the request and
// the content tree alone.
//
// Routes (BASE is the level-server base, "/v1.0/"; CONTENT is the content base handed out in answers):
//   POST BASE getNextLevel           {code: 200, data: chapter record}      the chapter to play or the next one
//   POST BASE getDailyImageList      {code: 200, data: {images: [...]}}     one puzzle per day of the month asked
//   POST BASE getChapterSettingList  {code: 200, data: {url, list: [...]}}  the server's chapters
//   POST BASE getLevelGroupDetail    {code: 200, data: {name, description, imgList}}
//   GET  CONTENT/level_group/<levelGroupId>.jpg   chapter cover
//   GET  CONTENT/images/<imgId>_1024.jpg          level or daily picture
//   GET  CONTENT/videos/<imgId>.mp4               finish video (only some pictures have one)
// A request body that lacks a field, has one of the wrong type, an unknown one or the fields out of
// order is refused with HTTP 400 {code: 400, message}; a body over MAX_BODY bytes with 413; a level group
// that the tree does not hold gets {code: 404}. The content base is `contentBase` when given, else the
// origin the request was sent to, so a page and its level server share one origin.
import http from 'node:http';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { sendFile, sendText } from '../serve.mjs';
import { misshapeData } from './faultData.mjs';
import { chapterListData, dailyListData, levelGroupData, nextLevelData } from './levelAnswers.mjs';
import { FAULT_DEFAULTS, LevelFaults } from './LevelFaults.mjs';
import { ENDPOINTS, parseRequest } from './levelRequests.mjs';
import { LEVEL_GROUP_ID, LevelTree, PICTURE_ID, TreeError } from './LevelTree.mjs';

/** @typedef {import('./LevelServer.d.mts').LevelServerOptions} LevelServerOptions */
/** @typedef {import('./LevelServer.d.mts').LevelRoutes} LevelRoutes */
/** @typedef {import('./LevelServer.d.mts').RunningLevelServer} RunningLevelServer */
/** @typedef {import('./LevelFaults.d.mts').FaultRule} FaultRule */
/** @typedef {import('./levelRequests.d.mts').Endpoint} Endpoint */
/** @typedef {import('./LevelTree.d.mts').MediaKind} MediaKind */

export const API_PREFIX = '/v1.0/';
/** The longest body taken: room for thousands of excluded chapter ids. */
export const MAX_BODY = 64 * 1024;
/** A held (time-out) request is dropped after this, so nothing hangs for ever. */
export const HOLD_LIMIT_MS = 10 * 60_000;

/** @type {Array<[RegExp, MediaKind]>} */
const CONTENT_ROUTES = [
  [new RegExp(`^/level_group/(${LEVEL_GROUP_ID.source.slice(1, -1)})\\.jpg$`), 'cover'],
  [new RegExp(`^/images/(${PICTURE_ID.source.slice(1, -1)})_1024\\.jpg$`), 'picture'],
  [new RegExp(`^/videos/(${PICTURE_ID.source.slice(1, -1)})\\.mp4$`), 'video'],
];
const CONTENT_PREFIXES = ['/level_group/', '/images/', '/videos/'];

/** The page may live on another origin than its level server: answers say any page may read them. */
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** A host header we may hand back as part of an address. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * @param {http.ServerResponse} res @param {number} status @param {unknown} body
 */
function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...CORS,
  });
  res.end(text);
}

/**
 * Reads the body up to `limit` bytes; gives undefined when it is longer.
 * @param {http.IncomingMessage} req @param {number} limit @returns {Promise<Buffer | undefined>}
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve(undefined);
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ c) => {
      size += c.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        resolve(undefined);
      } else chunks.push(c);
    });
    req.on('end', () => resolve(size > limit ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * @param {LevelServerOptions} options
 * @returns {LevelRoutes}
 */
export function createLevelRoutes(options) {
  const tree = new LevelTree(options.contentDir);
  const faults = options.faults ?? new LevelFaults();
  const log = options.log ?? (() => {});
  const timers = options.timers ?? { setTimeout, clearTimeout };
  /** Requests held open by a time-out fault, and waits of slow ones, ended on close. */
  const held = new Set();
  /** @type {Set<unknown>} */
  const waits = new Set();
  let closed = false;

  /** @param {number} ms */
  const wait = (ms) =>
    new Promise((resolve) => {
      const t = timers.setTimeout(() => {
        waits.delete(t);
        resolve(undefined);
      }, ms);
      waits.add(t);
    });

  /** Leaves the request without an answer; the client has to give up on its own. @param {http.ServerResponse} res */
  const hold = (res) => {
    held.add(res);
    const t = timers.setTimeout(() => res.destroy(), HOLD_LIMIT_MS);
    res.on('close', () => {
      timers.clearTimeout(t);
      held.delete(res);
    });
  };

  /** @param {http.IncomingMessage} req */
  const baseOf = (req) => {
    if (options.contentBase) return options.contentBase;
    const host = req.headers.host;
    if (host && HOST.test(host)) return `http://${host}`;
    return `http://127.0.0.1:${req.socket.localPort}`;
  };

  /**
   * The answer of a transport-level fault, or false when the rule leaves the answer to be made.
   * @param {http.ServerResponse} res @param {FaultRule | undefined} rule
   */
  const transport = async (res, rule) => {
    if (!rule) return false;
    if (rule.delayMs !== undefined || rule.mode === 'slow') await wait(rule.delayMs ?? FAULT_DEFAULTS.delayMs);
    if (closed) {
      res.destroy();
      return true;
    }
    if (rule.mode === 'timeout') {
      hold(res);
      return true;
    }
    if (rule.mode === 'status') {
      sendText(res, rule.status ?? 500, 'Server error\n', CORS);
      return true;
    }
    return false;
  };

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {Endpoint} endpoint */
  const answerEndpoint = async (req, res, endpoint) => {
    const raw = await readBody(req, MAX_BODY);
    if (raw === undefined) {
      res.setHeader('Connection', 'close');
      sendJson(res, 413, { code: 413, message: `the body is over ${MAX_BODY} bytes` });
      return;
    }
    const rule = faults.take(endpoint);
    if (await transport(res, rule)) return;
    if (rule?.mode === 'notJson') {
      sendText(res, 200, '<html><body>Service temporarily unavailable</body></html>\n', {
        'Content-Type': 'text/html; charset=utf-8',
        ...CORS,
      });
      return;
    }
    if (rule?.mode === 'code') {
      sendJson(res, 200, { code: rule.code ?? 500, message: 'server busy' });
      return;
    }
    if (rule?.mode === 'noData') {
      sendJson(res, 200, { code: 200 });
      return;
    }
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      sendJson(res, 415, { code: 415, message: 'the body must be sent as application/json' });
      return;
    }
    let body;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      sendJson(res, 400, { code: 400, message: 'the body is not JSON' });
      return;
    }
    const parsed = parseRequest(endpoint, body);
    if (!parsed.ok) {
      sendJson(res, 400, { code: 400, message: parsed.error });
      return;
    }
    options.onRequest?.(endpoint, parsed.fields);
    let data;
    if (parsed.endpoint === 'getNextLevel') data = await nextLevelData(tree, parsed.fields, baseOf(req));
    else if (parsed.endpoint === 'getDailyImageList') data = await dailyListData(tree, parsed.fields);
    else if (parsed.endpoint === 'getChapterSettingList')
      data = await chapterListData(tree, parsed.fields, baseOf(req));
    else data = await levelGroupData(tree, parsed.fields);
    if (data === undefined) {
      sendJson(res, 200, { code: 404, message: 'no such chapter' });
      return;
    }
    const sent = rule ? misshapeData(endpoint, /** @type {Record<string, unknown>} */ (data), rule) : data;
    sendJson(res, 200, { code: 200, data: sent });
  };

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {MediaKind} kind @param {string} id */
  const answerContent = async (req, res, kind, id) => {
    const rule = faults.take(kind, id);
    if (await transport(res, rule)) return;
    if (rule?.mode === 'notFound') {
      sendText(res, 404, 'Not found\n', CORS);
      return;
    }
    if (rule?.mode === 'garbage') {
      const junk = Buffer.from('this is neither a picture nor a video\n'.repeat(40));
      res.writeHead(200, {
        'Content-Type': kind === 'video' ? 'video/mp4' : 'image/jpeg',
        'Content-Length': junk.length,
        ...CORS,
      });
      res.end(req.method === 'HEAD' ? undefined : junk);
      return;
    }
    const file = tree.mediaFile(kind, id);
    let real = await realpath(file).catch(() => undefined);
    if (real === undefined && options.media) {
      try {
        if (await options.media.make(kind, id, file)) real = await realpath(file).catch(() => undefined);
      } catch (err) {
        log(`level content: ${kind} ${id} could not be made: ${err instanceof Error ? err.message : err}`);
        sendText(res, 503, 'This file could not be made\n', CORS);
        return;
      }
    }
    const rel = real === undefined ? '..' : path.relative(tree.root, real);
    if (real === undefined || rel.startsWith('..') || path.isAbsolute(rel)) {
      sendText(res, 404, 'Not found\n', CORS);
      return;
    }
    res.setHeader('Access-Control-Allow-Origin', '*');
    await sendFile(req, res, real);
  };

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  const handle = async (req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    const isApi = urlPath.startsWith(API_PREFIX);
    const isContent = CONTENT_PREFIXES.some((p) => urlPath.startsWith(p));
    if (!isApi && !isContent) return false;
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...CORS,
          'Access-Control-Allow-Methods': 'POST, GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers': 'content-type',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return true;
      }
      if (isApi) {
        const name = urlPath.slice(API_PREFIX.length);
        const endpoint = ENDPOINTS.find((e) => e === name);
        if (!endpoint) sendJson(res, 404, { code: 404, message: 'no such endpoint' });
        else if (req.method !== 'POST') {
          res.setHeader('Allow', 'POST, OPTIONS');
          sendJson(res, 405, { code: 405, message: 'use POST' });
        } else await answerEndpoint(req, res, endpoint);
        return true;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS', ...CORS });
        return true;
      }
      for (const [pattern, kind] of CONTENT_ROUTES) {
        const m = pattern.exec(urlPath);
        if (m?.[1] !== undefined) {
          await answerContent(req, res, kind, m[1]);
          return true;
        }
      }
      sendText(res, 404, 'Not found\n', CORS);
      return true;
    } catch (err) {
      if (!(err instanceof TreeError)) throw err;
      log(`level content: ${err.message}`);
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: 'the content tree is broken' });
      return true;
    }
  };

  return {
    handle,
    faults,
    close: async () => {
      closed = true;
      for (const t of waits) timers.clearTimeout(t);
      waits.clear();
      for (const res of held) res.destroy();
      await options.media?.close?.();
    },
  };
}

/**
 * The level server on its own (no game files beside it).
 * @param {LevelServerOptions & { port?: number, host?: string }} options
 * @returns {Promise<RunningLevelServer>}
 */
export async function startLevelServer(options) {
  const routes = createLevelRoutes(options);
  const server = http.createServer((req, res) => {
    routes
      .handle(req, res)
      .then((done) => {
        if (!done) sendText(res, 404, 'Not found\n');
      })
      .catch((err) => {
        options.log?.(`level server: ${err instanceof Error ? err.message : err}`);
        if (!res.headersSent) sendText(res, 500, 'Internal error\n');
        else res.destroy();
      });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve(undefined));
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    origin,
    apiBase: `${origin}${API_PREFIX}`,
    port,
    faults: routes.faults,
    close: async () => {
      await routes.close();
      await new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
    },
  };
}
