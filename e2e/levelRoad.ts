/**
 * The game headless against the project's level server over real loopback HTTP. The server runs in this
 * process on the project's catalog (small stand-in media files in a temporary tree), with its timers
 * (slow answers, held requests) on the game's stepped clock. Time moves only when nothing is on the way:
 * while a request is in flight and not held by the server on its clock, the driver waits for it.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pngHeaderBytes } from '../src/engine/assets/imageHeader';
import type { HttpOutcome, HttpTransport, HttpTransportRequest } from '../src/engine/adapters/HttpTransport';
import { clock } from '../src/engine/time/Clock';
import { makeCatalog } from '../tools/levelServer/levelCatalog.mjs';
import { writeLevelTree } from '../tools/levelServer/levelContent.mjs';
import { LevelFaults } from '../tools/levelServer/LevelFaults.mjs';
import { createLevelRoutes } from '../tools/levelServer/LevelServer.mjs';
import { mediaPath } from '../tools/levelServer/LevelTree.mjs';

const ROAD_ID = 'x-road-id';

/** Something on the way changed; whoever waits for it looks again. */
export class Activity {
  private _waiters: Array<() => void> = [];

  notify(): void {
    const w = this._waiters;
    this._waiters = [];
    for (const fn of w) fn();
  }

  next(): Promise<void> {
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}

/**
 * The project's catalog written as a content tree with stand-in media: every picture and cover a picture
 * header of its real size (headless runs read no pixels), every finish video a few bytes.
 */
export async function writeRoadTree(): Promise<string> {
  const outer = await mkdtemp(path.join(tmpdir(), 'level-road-'));
  const root = path.join(outer, 'tree');
  const catalog = makeCatalog();
  await writeLevelTree(root, catalog);
  const picture = pngHeaderBytes(1080, 1620);
  const write = async (rel: string, bytes: Uint8Array): Promise<void> => {
    const file = path.join(root, rel);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
  };
  for (const id of catalog.pictures.keys()) await write(mediaPath('picture', id), picture);
  for (const id of catalog.covers.keys()) await write(mediaPath('cover', String(id)), pngHeaderBytes(1080, 1620));
  for (const id of catalog.videos.keys()) await write(mediaPath('video', id), new TextEncoder().encode(`mp4 ${id}`));
  return root;
}

export async function removeRoadTree(root: string): Promise<void> {
  await rm(path.dirname(root), { recursive: true, force: true });
}

export interface RoadServer {
  origin: string;
  faults: LevelFaults;
  /** Every request that reached the server: method, path and the game's body fields. */
  readonly requests: Array<{ method: string; path: string }>;
  /** Whether the server holds this request on its clock (a slow answer, a time-out fault). */
  parked(id: string): boolean;
  readonly activity: Activity;
  close(): Promise<void>;
}

/** The level server on a free loopback port, its held and slow answers timed by the game's clock. */
export async function startRoadServer(contentDir: string, activity: Activity): Promise<RoadServer> {
  const store = new AsyncLocalStorage<string>();
  /** The server's timers still to run, each with the request it holds. */
  const pending = new Map<object, string | undefined>();
  const closed = new Set<string>();
  const timers = {
    setTimeout(run: () => void, ms: number): unknown {
      const key = { handle: 0 };
      pending.set(key, store.getStore());
      key.handle = clock().setTimeout(() => {
        pending.delete(key);
        run();
        activity.notify();
      }, ms);
      activity.notify();
      return key;
    },
    clearTimeout(t: unknown): void {
      const key = t as { handle: number };
      clock().clear(key.handle);
      pending.delete(key);
      activity.notify();
    },
  };
  const faults = new LevelFaults();
  const routes = createLevelRoutes({ contentDir, faults, timers });
  const requests: Array<{ method: string; path: string }> = [];
  const server = http.createServer((req, res) => {
    const id = String(req.headers[ROAD_ID] ?? '');
    requests.push({ method: req.method ?? '', path: req.url ?? '' });
    res.on('close', () => {
      closed.add(id);
      activity.notify();
    });
    void store.run(id, () =>
      routes.handle(req, res).then(
        (done) => {
          if (!done) res.writeHead(404).end();
        },
        () => res.destroy(),
      ),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    faults,
    requests,
    activity,
    parked: (id) => !closed.has(id) && [...pending.values()].includes(id),
    close: async () => {
      await routes.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * The game's HTTP over Node's http to loopback, each attempt bounded by the game's clock (so a time-out
 * comes when the test steps time, and the connection is dropped then). Tracks what is in flight.
 */
export class RoadTransport implements HttpTransport {
  readonly inFlight = new Set<string>();
  private _seq = 0;

  constructor(private readonly _activity: Activity) {}

  send(request: HttpTransportRequest, done: (outcome: HttpOutcome) => void): void {
    const id = `r${++this._seq}`;
    this.inFlight.add(id);
    let settled = false;
    let timer: number | undefined;
    let req: http.ClientRequest | undefined;
    const finish = (outcome: HttpOutcome): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clock().clear(timer);
      this.inFlight.delete(id);
      this._activity.notify();
      done(outcome);
    };
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      queueMicrotask(() => finish({ kind: 'error', message: `invalid URL: ${request.url}` }));
      return;
    }
    if (url.protocol !== 'http:') {
      // Nothing but this machine is reached from a test: another host fails as an unknown name would.
      queueMicrotask(() => finish({ kind: 'error', message: 'getaddrinfo ENOTFOUND', code: 'ENOTFOUND' }));
      return;
    }
    const body = request.body === null ? null : Buffer.from(request.body);
    const headers: Record<string, string | number> = { ...request.headers, [ROAD_ID]: id };
    if (body) headers['content-length'] = body.byteLength;
    req = http.request(url, { method: request.method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const flat: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) flat[k] = String(v);
        finish({
          kind: 'complete',
          status: res.statusCode ?? 0,
          body: new Uint8Array(Buffer.concat(chunks)),
          headers: flat,
        });
      });
      res.on('error', (e) => finish({ kind: 'error', message: e.message }));
      res.on('close', () => {
        if (!res.complete) finish({ kind: 'error', message: 'connection closed', code: 'ECONNRESET' });
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) =>
      finish(e.code ? { kind: 'error', message: e.message, code: e.code } : { kind: 'error', message: e.message }),
    );
    if (request.timeout > 0) {
      timer = clock().setTimeout(() => {
        finish({ kind: 'timeout' });
        req?.destroy();
      }, request.timeout);
    }
    req.end(body ?? undefined);
  }
}
