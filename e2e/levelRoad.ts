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
import { adapters } from '../src/engine/adapters/adapters';
import { CaptureConsole } from '../src/engine/adapters/CaptureConsole';
import type { HttpOutcome, HttpTransport, HttpTransportRequest } from '../src/engine/adapters/HttpTransport';
import { MemoryDiskCache } from '../src/engine/adapters/MemoryDiskCache';
import { MemoryStorage } from '../src/engine/adapters/MemoryStorage';
import type { AssetLoader } from '../src/engine/assets/AssetLoader';
import { assetManager } from '../src/engine/assets/AssetManager';
import { pngHeaderBytes } from '../src/engine/assets/imageHeader';
import type { ManifestEntry } from '../src/engine/assets/Manifest';
import { NodeAssetLoader } from '../src/engine/assets/NodeAssetLoader';
import { setPageOrigin } from '../src/engine/platform/pageOrigin';
import { flushMicrotasks, freshEngine, type TestEngine } from '../src/engine/testing/testEngine';
import { clock } from '../src/engine/time/Clock';
import { bootGame } from '../src/boot/bootGame';
import '../src/boot/gameComponents';
import { GameState } from '../src/frame/boot/GameState';
import { GameStateMgr } from '../src/frame/boot/GameStateMgr';
import { StorageEnum } from '../src/frame/storage/StorageEnum';
import { UIAdView } from '../src/frame/views/UIAdView';
import { UIMgr } from '../src/frame/views/UIMgr';
import { UIViewPrefabs } from '../src/frame/views/UIViewPrefabs';
import { UIMain } from '../src/progression/home/UIMain';
import { UINetWorkErrView } from '../src/progression/UINetWorkErrView';
import { PuzzleState } from '../src/puzzle/board/PuzzleDefine';
import { PuzzleLayer } from '../src/puzzle/board/PuzzleLayer';
import { PuzzleMgr } from '../src/puzzle/board/PuzzleMgr';
import { UIPuzzleView } from '../src/puzzle/views/UIPuzzleView';
import { makeCatalog } from '../tools/levelServer/levelCatalog.mjs';
import { writeLevelTree } from '../tools/levelServer/levelContent.mjs';
import { LevelFaults } from '../tools/levelServer/LevelFaults.mjs';
import { createLevelRoutes } from '../tools/levelServer/LevelServer.mjs';
import { chapterAnswer, dailyListData } from '../tools/levelServer/levelAnswers.mjs';
import { LevelTree, mediaPath } from '../tools/levelServer/LevelTree.mjs';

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
  /** The body fields of every well-formed "getNextLevel" request, in order. */
  readonly nextLevel: Array<Record<string, unknown>>;
  /** The "month" of every well-formed "getDailyImageList" request, in order. */
  readonly dailyMonths: string[];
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
  const nextLevel: Array<Record<string, unknown>> = [];
  const dailyMonths: string[] = [];
  const routes = createLevelRoutes({
    contentDir,
    faults,
    timers,
    onRequest: (endpoint, fields) => {
      if (endpoint === 'getNextLevel') nextLevel.push(fields);
      if (endpoint === 'getDailyImageList') dailyMonths.push(String(fields['month']));
    },
  });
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
    nextLevel,
    dailyMonths,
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
  /** How to drop each request in flight without a word to its sender. */
  private _cuts = new Map<string, () => void>();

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
      this._cuts.delete(id);
      this._activity.notify();
      done(outcome);
    };
    this._cuts.set(id, () => {
      settled = true;
      this.inFlight.delete(id);
      req?.destroy();
    });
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

  /** The process that sent them is gone: its requests end here, and nothing of them comes back. */
  cutAll(): void {
    for (const cut of [...this._cuts.values()]) cut();
    this._cuts.clear();
  }
}

/** Epoch ms the road starts at: mid-March, local noon. */
export const ROAD_START_MS = new Date(2026, 2, 10, 12, 0, 0).getTime();

/** An asset loader that can lose the network: once `offline`, nothing more of the bundle can be read. */
class SwitchableLoader implements AssetLoader {
  offline = false;

  constructor(private readonly _inner: AssetLoader) {}

  get label(): string {
    return this._inner.label;
  }

  manifest(): ReturnType<AssetLoader['manifest']> {
    return this._inner.manifest();
  }

  readText(entry: ManifestEntry): Promise<string> {
    return this.offline ? Promise.reject(new Error('offline')) : this._inner.readText(entry);
  }

  readImage(entry: ManifestEntry): ReturnType<AssetLoader['readImage']> {
    return this.offline ? Promise.reject(new Error('offline')) : this._inner.readImage(entry);
  }

  readAudio(entry: ManifestEntry): ReturnType<AssetLoader['readAudio']> {
    return this.offline ? Promise.reject(new Error('offline')) : this._inner.readAudio(entry);
  }

  fileUrl(entry: ManifestEntry): string {
    return this._inner.fileUrl(entry);
  }

  decodeImage(bytes: Uint8Array, url: string): ReturnType<AssetLoader['decodeImage']> {
    return this._inner.decodeImage(bytes, url);
  }
}

/** Seconds per frame on the road: coarse, since no touch is driven frame by frame. */
const ROAD_DT = 0.05;

/**
 * One player's device: storage and the download disk cache outlive restarts of the process, and the
 * level server lives for the whole road.
 */
export class RoadGame {
  readonly storage = new MemoryStorage();
  readonly disk = new MemoryDiskCache();
  readonly transport: RoadTransport;
  out = new CaptureConsole();
  engine!: TestEngine;
  loader!: SwitchableLoader;
  private _now: number;

  private constructor(
    readonly tree: string,
    public server: RoadServer,
    /** One notifier for both ends of the wire. */
    readonly activity: Activity,
    start: number,
  ) {
    this.transport = new RoadTransport(activity);
    this._now = start;
  }

  static async open(start = ROAD_START_MS): Promise<RoadGame> {
    const tree = await writeRoadTree();
    const activity = new Activity();
    return new RoadGame(tree, await startRoadServer(tree, activity), activity, start);
  }

  async close(): Promise<void> {
    await this.server.close();
    await removeRoadTree(this.tree);
  }

  /** Stops the server (connections refused from now on). */
  async serverDown(): Promise<void> {
    await this.server.close();
  }

  /** A server again, on a new port: the page moves with it, as a reload from the new origin would. */
  async serverUp(): Promise<void> {
    this.server = await startRoadServer(this.tree, this.activity);
    setPageOrigin(this.server.origin);
  }

  /** The device's clock is put to this time for the next process (a day or a month later). */
  setDate(ms: number): void {
    this._now = ms;
  }

  /** A new process on the same device: everything in memory is gone, storage and disk cache stay. */
  async boot(): Promise<void> {
    this.transport.cutAll();
    this.engine = freshEngine({ startMs: this._now, seed: 7 });
    this.out = new CaptureConsole();
    Object.assign(adapters, { storage: this.storage, diskCache: this.disk, http: this.transport, console: this.out });
    setPageOrigin(this.server.origin);
    this.loader = new SwitchableLoader(new NodeAssetLoader());
    assetManager.useLoader(this.loader);
    await bootGame();
    await this.until(() => this.onHome() || this.onBoard());
  }

  /** Runs until `done` holds: frames while nothing is on the way, else waiting for what is. */
  async until(done: () => boolean, maxSeconds = 120): Promise<void> {
    const last = this.engine.clock.now() + maxSeconds * 1000;
    for (;;) {
      await flushMicrotasks();
      if (done()) break;
      if (this._busy()) {
        await this.activity.next();
        continue;
      }
      if (this.engine.clock.now() > last) throw new Error(`the road did not get there in ${maxSeconds} s`);
      this.engine.tick(ROAD_DT);
    }
    this._now = this.engine.clock.now();
  }

  /** Runs the clock on for a while (answers on the way are waited for as time goes). */
  async pass(seconds: number): Promise<void> {
    const end = this.engine.clock.now() + seconds * 1000;
    await this.until(() => this.engine.clock.now() >= end, seconds + 1);
  }

  private _busy(): boolean {
    for (const id of this.transport.inFlight) if (!this.server.parked(id)) return true;
    return false;
  }

  home(): UIMain | null {
    const v = UIMgr.ins.getOpenedView(UIViewPrefabs.UIMain);
    return v instanceof UIMain ? v : null;
  }

  onHome(): boolean {
    return GameStateMgr.ins.curGameState === GameState.Main && this.home() !== null;
  }

  /** A started board: dealt and in play. */
  onBoard(): boolean {
    const s = PuzzleMgr.ins.getPuzzleState();
    return GameStateMgr.ins.curGameState === GameState.Game && s >= PuzzleState.Deal && s <= PuzzleState.Playing;
  }

  errorDialog(): UINetWorkErrView | null {
    const v = UIMgr.ins.getOpenedView(UIViewPrefabs.UINetWorkErrView);
    return v instanceof UINetWorkErrView ? v : null;
  }

  /** A level's loading has given up or got through: nothing in flight, the spinner gone. */
  loadingDone(): boolean {
    return !this._busy() && this.transport.inFlight.size === 0 && !UIMgr.ins.isOpened(UIViewPrefabs.UINetLoadView.url);
  }

  /** Where the player stands: the home screen or a started board, and no dialog left over them. */
  standing(): 'home' | 'board' | 'nowhere' {
    if (this.errorDialog()) return 'nowhere';
    // Home once it offers Play, that is once a chapter change it made is decided.
    if (this.onHome() && this.home()?.playOffered() === true) return 'home';
    if (this.onBoard()) return 'board';
    return 'nowhere';
  }

  /** Presses Play on the home screen once it offers it, and waits for the dealt board. */
  async play(): Promise<void> {
    await this.until(() => this.home()?.playOffered() === true);
    this.home()?.onStartHandler();
    await this.until(() => this.onBoard() || this.errorDialog() !== null);
  }

  /**
   * Solves the board in play with the test aid, presses continue (and the placeholder ad's finish when
   * one shows) and waits for the home screen; with `stay`, stops on the solved board.
   */
  async solve(opts: { stay?: boolean } = {}): Promise<void> {
    await this.until(() => PuzzleMgr.ins.getPuzzleState() === PuzzleState.Playing);
    const board = PuzzleLayer.ins;
    if (!board) throw new Error('no board to solve');
    board.onQuickComplete();
    const view = (): UIPuzzleView | null => {
      const v = UIMgr.ins.getOpenedView(UIViewPrefabs.UIPuzzleView);
      return v instanceof UIPuzzleView ? v : null;
    };
    await this.until(() => view()?.btnComplete?.node.activeInHierarchy === true);
    if (opts.stay) return;
    view()?.onCompleteHandler();
    await this.until(() => this.onHome() || UIMgr.ins.getOpenedView(UIViewPrefabs.UIAdView) !== null);
    const ad = UIMgr.ins.getOpenedView(UIViewPrefabs.UIAdView);
    if (ad instanceof UIAdView) ad.onFinishHandler();
    await this.until(() => this.onHome());
    await this.until(() => this.home()?.playOffered() === true);
  }

  /** The "getNextLevel" bodies the server took, across restarts of the server. */
  nextLevelBodies(): Array<Record<string, unknown>> {
    return this.server.nextLevel;
  }

  /** A chapter record of the tree as the server hands it out. */
  async chapterRecord(levelGroupId: number, isDone = false): Promise<Record<string, unknown>> {
    const c = await new LevelTree(this.tree).chapter(levelGroupId);
    if (!c) throw new Error(`the tree has no level group ${levelGroupId}`);
    return chapterAnswer(c, this.server.origin, isDone) as unknown as Record<string, unknown>;
  }

  /** The picture of a day of a month ("YYYY.MM") in the server's list. */
  async dailyPicture(month: string, day: number): Promise<string> {
    const { images } = await dailyListData(new LevelTree(this.tree), { month });
    return images[day - 1]?.imgId ?? '';
  }

  /** Writes stored values as a device would hold them (texts as they are, other values as JSON). */
  seed(values: Record<string, unknown>): void {
    for (const [key, v] of Object.entries(values))
      this.storage.setItem(key, typeof v === 'string' ? v : JSON.stringify(v));
  }

  /** The progress as the next process will read it. */
  storedProgress(): { chapterId: number; levelId: number } {
    const v = JSON.parse(this.storage.getItem(StorageEnum.MainData) ?? 'null') as {
      chapterId: number;
      levelId: number;
    };
    return { chapterId: v.chapterId, levelId: v.levelId };
  }
}
