import { captureConsole } from '../../engine/testing/captureConsole';
import '../../engine/engineComponents';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { FakeDownloader } from '../../engine/adapters/FakeDownloader';
import { FakeHttpTransport } from '../../engine/adapters/FakeHttpTransport';
import { MemoryDiskCache } from '../../engine/adapters/MemoryDiskCache';
import { assetManager } from '../../engine/assets/AssetManager';
import { NodeAssetLoader } from '../../engine/assets/NodeAssetLoader';
import { setPageOrigin } from '../../engine/platform/pageOrigin';
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { App } from '../../frame/boot/App';
import { wireGame } from '../../boot/wireGame';
import { CfgsMgr } from '../../frame/config/CfgsMgr';
import { CollectMgr } from '../collect/CollectMgr';
import { DailyMgr } from '../daily/DailyMgr';
import { MainMgr } from '../progress/MainMgr';
import { PictureMgr } from '../server/PictureMgr';

/** The page origin of the stage: the game and its level server on one loopback origin. */
export const STAGE_ORIGIN = 'http://127.0.0.1:8080';
export const STAGE_API = `${STAGE_ORIGIN}/v1.0/`;
/** The content base the stage's chapters carry. */
export const STAGE_CDN = 'https://cdn.levels.example';

export interface ProgressionStage {
  engine: TestEngine;
  out: CaptureConsole;
  http: FakeHttpTransport;
  downloads: FakeDownloader;
  disk: MemoryDiskCache;
}

class RootTimers extends Component {}

/**
 * A fresh process for the progression managers: stepped clock, the project's built-in assets and tables,
 * the shared timers of `App`, a scripted level server (`http`) and content host (`downloads`, with a disk
 * cache), and the managers started in their order over whatever storage the test seeded first.
 */
export async function progressionStage(opts: { startMs?: number; seed?: number; seedStorage?: () => void } = {}) {
  const engine = freshEngine({ startMs: opts.startMs ?? Date.UTC(2026, 2, 10, 12, 0, 0), seed: opts.seed ?? 1 });
  const out = captureConsole();
  const http = new FakeHttpTransport();
  adapters.http = http;
  const disk = new MemoryDiskCache();
  adapters.diskCache = disk;
  const downloads = new FakeDownloader(disk);
  adapters.downloader = downloads;
  setPageOrigin(STAGE_ORIGIN);
  assetManager.useLoader(new NodeAssetLoader());
  const root = new Node('root');
  engine.scene.addChild(root);
  App.ins.setRootCmp(root.addComponent(RootTimers));
  await CfgsMgr.ins.init();
  opts.seedStorage?.();
  wireGame();
  CollectMgr.ins.init();
  MainMgr.ins.init();
  PictureMgr.ins.init();
  DailyMgr.ins.init();
  const stage: ProgressionStage = { engine, out, http, downloads, disk };
  return stage;
}

/** Lets answers and downloads due now arrive, and what waits on them go on. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushMicrotasks();
}

/** Moves the stepped clock on in frames, letting answers arrive between them. */
export async function pass(engine: TestEngine, seconds: number, step = 0.05): Promise<void> {
  for (let t = 0; t < seconds - 1e-9; t += step) {
    engine.tick(step);
    await flush();
  }
}
