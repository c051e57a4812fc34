import { EventTouch } from '../src/engine/input/EventTouch';
import { Vec2 } from '../src/engine/scene/math';
import { UITransform } from '../src/engine/scene/UITransform';
import { SeededRandom } from '../src/engine/time/Random';
import { PieceState, PuzzleState } from '../src/puzzle/board/PuzzleDefine';
import { PuzzleMgr } from '../src/puzzle/board/PuzzleMgr';
import { board, openBoard, puzzleStage, serveLevels, settle, state } from '../src/puzzle/testing/puzzleStage';
import { type BoardBenchOptions, type FrameFigures, frameFigures } from './boardBench';

export interface DropResolutionTimings extends FrameFigures {
  name: 'dropResolution';
  /** Tiles per side. */
  n: number;
  /** Releases measured, and how many of them landed (the rest eased back). */
  runs: number;
  landed: number;
}

export type DropResolutionOptions = BoardBenchOptions;

function touch(type: string, at: Vec2, start: Vec2): EventTouch {
  return new EventTouch(type, 1, at, start, at, at, start, at);
}

/**
 * The headless cost of resolving one release on an n × n board (`onTouchEnd` of the dragged tile: the
 * leader, the drop target, the pushes into the freed cells, the early join tests and the start of every
 * eased move), over random drags of up to 1.6 cells of real levels; the board is left to settle between.
 */
export async function benchDropResolution(opts: DropResolutionOptions = {}): Promise<DropResolutionTimings> {
  const n = opts.n ?? 8;
  const runs = Math.max(1, opts.runs ?? 300);
  const now = opts.now ?? (() => performance.now());
  const st = await puzzleStage({ seed: opts.seed ?? 1 });
  serveLevels({ 1: { difficulty: n * n } });
  await openBoard();
  const rest = (): void => {
    let still = 0;
    for (let i = 0; i < 100 && still < 3; i++) {
      st.engine.tick(0.1);
      const busy = [...board()._cacheGird.values()].some(
        (p) => p.state === PieceState.Move || p.state === PieceState.Bomb,
      );
      still = busy ? 0 : still + 1;
    }
  };
  await settle(() => state() === PuzzleState.Playing, 200, 0.1);
  rest();
  const rnd = new SeededRandom(opts.seed ?? 1);
  const cw = PuzzleMgr.ins.getPieceWidth() * board().picNode!.scale.x;
  const ch = PuzzleMgr.ins.getPieceHeight() * board().picNode!.scale.y;
  const times: number[] = [];
  let landed = 0;
  for (let i = 0; i < runs + 20; i++) {
    if (state() === PuzzleState.Completed) {
      PuzzleMgr.ins.replayGame();
      await settle(() => state() === PuzzleState.Playing, 200, 0.1);
      rest();
    }
    const p = board().getCachePiece(Math.floor(rnd.next() * n * n))!;
    const w = p.node.getComponent(UITransform)!.convertToWorldSpaceAR({ x: 0, y: 0 });
    const from = new Vec2(w.x, w.y);
    const to = new Vec2(from.x + (rnd.next() * 3.2 - 1.6) * cw, from.y + (rnd.next() * 3.2 - 1.6) * ch);
    const cell = p.gridX * 100 + p.gridY;
    p.onTouchStart(touch('touch-start', from, from));
    p.onTouchMove(touch('touch-move', to, from));
    const t0 = now();
    p.onTouchEnd(touch('touch-end', to, from));
    const t = now() - t0;
    // The first releases warm the code paths.
    if (i >= 20) {
      times.push(t);
      if (p.gridX * 100 + p.gridY !== cell) landed++;
    }
    rest();
  }
  return {
    name: 'dropResolution',
    n,
    runs,
    landed,
    ...frameFigures(times),
  };
}
