import { adapters } from '../../engine/adapters/adapters';
import { FakeDownloader } from '../../engine/adapters/FakeDownloader';
import { MemoryDiskCache } from '../../engine/adapters/MemoryDiskCache';
import { flushMicrotasks, type TestEngine } from '../../engine/testing/testEngine';
import { type LogStage, logStage } from './logStage';

export interface ResStage extends LogStage {
  disk: MemoryDiskCache;
  /** Answers downloads as scripted, keeping a copy of each success on `disk`. */
  downloader: FakeDownloader;
}

/** A fresh engine with its console captured and downloads going to a scripted downloader and a memory disk. */
export function resStage(): ResStage {
  const stage = logStage();
  const disk = new MemoryDiskCache();
  const downloader = new FakeDownloader(disk);
  adapters.diskCache = disk;
  adapters.downloader = downloader;
  return { ...stage, disk, downloader };
}

/** Moves the clock by `ms` and lets the downloader's answers and the decodes that follow run. */
export async function settleClock(engine: TestEngine, ms = 0): Promise<void> {
  engine.clock.advance(ms);
  await flushMicrotasks();
}
