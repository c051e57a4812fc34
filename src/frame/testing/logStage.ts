import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { captureConsole } from '../../engine/testing/captureConsole';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';

/** The tag the game log puts before each of its lines. */
const GAME_LOG_TAG = 'Velkoru + ';

export interface LogStage {
  engine: TestEngine;
  /** Every console line from here on. */
  out: CaptureConsole;
}

/** A fresh engine whose console lines are captured. */
export function logStage(opts: { startMs?: number; seed?: number } = {}): LogStage {
  const engine = freshEngine(opts);
  return { engine, out: captureConsole() };
}

/** The captured texts with the game log's tag cut off the front (every line is taken to carry it). */
export function untaggedTexts(out: CaptureConsole): string[] {
  return out.texts().map((t) => t.slice(GAME_LOG_TAG.length));
}

/** The values of the game log's own lines, the tagged text first; other lines are left out. */
export function gameLogLines(out: CaptureConsole): unknown[][] {
  return out.lines.filter((l) => l.text.startsWith(GAME_LOG_TAG)).map((l) => l.values);
}

/** The first value of each of the game log's own lines, its tag cut off: the message without its values. */
export function gameLogTexts(out: CaptureConsole): string[] {
  return gameLogLines(out).map((v) => String(v[0]).slice(GAME_LOG_TAG.length));
}
