import { onReset } from '../../engine/platform/resettable';
import { Vec3 } from '../../engine/scene/math';
import { clock } from '../../engine/time/Clock';
import { PuzzleMgr } from './PuzzleMgr';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** How the dealt tiles turn face up. */
export enum FlipType {
  single = 0,
  singleDouble = 1,
  row = 2,
  vol = 3,
  diagonal = 4,
  circle = 5,
}

/** Where the dealt tiles fly from. */
export enum DealStartType {
  bottomRight = 0,
  center = 1,
  bottomCenter = 2,
}

/** The order in which the cells receive their tiles. */
export enum DealOrderType {
  topLeft = 0,
  snake = 1,
  spiral = 2,
}

const FLIP_CYCLE_3: readonly FlipType[] = [FlipType.single, FlipType.row, FlipType.vol, FlipType.singleDouble];
const FLIP_CYCLE_4: readonly FlipType[] = [
  FlipType.single,
  FlipType.row,
  FlipType.vol,
  FlipType.diagonal,
  FlipType.singleDouble,
];
const FLIP_CYCLE: readonly FlipType[] = [
  FlipType.single,
  FlipType.row,
  FlipType.vol,
  FlipType.circle,
  FlipType.diagonal,
  FlipType.singleDouble,
];

/** Counts every puzzle started in the run, of any size, so consecutive puzzles open differently. */
let animationIndex = 0;
function wholeMs(): number {
  return Math.floor(clock().now());
}

/**
 * Decides the card show of each puzzle: where the tiles are stacked, the order they fly to their cells,
 * the pattern in which they turn over and every delay of it.
 */
export class PuzzleDealMgr {
  private static readonly _instance = lazySingleton(() => new PuzzleDealMgr());

  static get ins(): PuzzleDealMgr {
    return PuzzleDealMgr._instance();
  }

  private _flyCardDuration = 0.6;
  private _dealCardInterval = 0.1;
  private _flipType = FlipType.single;
  private _puzzleCount = 0;
  private _startType = DealStartType.bottomRight;

  private constructor() {}

  get flyCardDuration(): number {
    return this._flyCardDuration;
  }

  get dealCardInterval(): number {
    return this._dealCardInterval;
  }

  get flipType(): FlipType {
    return this._flipType;
  }

  get puzzleCount(): number {
    return this._puzzleCount;
  }

  get startType(): DealStartType {
    return this._startType;
  }

  /** The run-wide puzzle counter that picks the flip pattern. */
  static get animationIndex(): number {
    return animationIndex;
  }

  init(count: number, startType?: DealStartType): void {
    this._puzzleCount = count;
    this._startType = startType ?? this._startTypeByClock();
    this.initFlipType();
  }

  unInit(): void {}

  initFlipType(): void {
    const n = this._puzzleCount;
    const cycle = n === 3 ? FLIP_CYCLE_3 : n === 4 ? FLIP_CYCLE_4 : FLIP_CYCLE;
    this._flipType = cycle[animationIndex % cycle.length] ?? FlipType.single;
    animationIndex++;
    this._dealCardInterval = n > 4 ? 0.05 : 0.1;
  }

  /** The point the tiles are stacked on before they fly, in board coordinates. */
  getDealStartPosition(startType?: DealStartType): Vec3 {
    const type = startType ?? this._startType;
    const n = this._puzzleCount;
    const mgr = PuzzleMgr.ins;
    const last = mgr.getRealPositionEx(n * n - 1);
    if (type === DealStartType.center && n % 2 === 1) return mgr.getRealPositionEx(Math.floor((n * n) / 2));
    if (type === DealStartType.bottomCenter) return new Vec3(0, last.y - mgr.getPieceHeight() / 2, 0);
    return last;
  }

  /** Every cell index once, in the order the cells receive their tiles. */
  getDealOrder(orderType?: DealOrderType, startType?: DealStartType): number[] {
    const start = startType ?? this._startType;
    let order = orderType;
    if (order === undefined) {
      if (this._puzzleCount < 4) order = DealOrderType.topLeft;
      else if (wholeMs() % 2 === 0) order = DealOrderType.topLeft;
      else order = start === DealStartType.center ? DealOrderType.spiral : DealOrderType.snake;
    }
    if (order === DealOrderType.spiral && start !== DealStartType.center) order = DealOrderType.topLeft;
    if (order === DealOrderType.snake && start === DealStartType.center) order = DealOrderType.topLeft;
    switch (order) {
      case DealOrderType.snake:
        return this.getDealOrderSnake();
      case DealOrderType.spiral:
        return this.getDealOrderSpiral();
      default:
        return this.getDealOrderTopLeft();
    }
  }

  getDealOrderTopLeft(): number[] {
    const count = this._puzzleCount * this._puzzleCount;
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(i);
    return out;
  }

  getDealOrderSnake(): number[] {
    const n = this._puzzleCount;
    const out: number[] = [];
    for (let r = 0; r < n; r++) {
      for (let k = 0; k < n; k++) out.push(r * n + (r % 2 === 0 ? k : n - 1 - k));
    }
    return out;
  }

  /** Clockwise from the top-left cell inward, turning wherever the next cell is off the grid or taken. */
  getDealOrderSpiral(): number[] {
    const n = this._puzzleCount;
    const count = n * n;
    const headings: ReadonlyArray<readonly [number, number]> = [
      [0, 1],
      [1, 0],
      [0, -1],
      [-1, 0],
    ];
    const taken = new Set<number>();
    const out: number[] = [];
    let r = 0;
    let c = 0;
    let h = 0;
    while (out.length < count) {
      const cell = r * n + c;
      out.push(cell);
      taken.add(cell);
      if (out.length === count) break;
      const free = (rr: number, cc: number): boolean =>
        rr >= 0 && rr < n && cc >= 0 && cc < n && !taken.has(rr * n + cc);
      let [dr, dc] = headings[h] ?? [0, 1];
      if (!free(r + dr, c + dc)) {
        h = (h + 1) % 4;
        [dr, dc] = headings[h] ?? [0, 1];
      }
      r += dr;
      c += dc;
    }
    return out;
  }

  /** Seconds before the tile of each cell index turns; an empty list means all at once. */
  calculateFlipDelays(): number[] {
    const n = this._puzzleCount;
    const count = n * n;
    const delays: number[] = [];
    switch (this._flipType) {
      case FlipType.singleDouble:
        for (let i = 0; i < count; i++) delays[i] = i % 2 === 0 ? 0.3 : 0;
        break;
      case FlipType.row:
        for (let i = 0; i < count; i++) delays[i] = Math.floor(i / n) * 0.1;
        break;
      case FlipType.vol:
        for (let i = 0; i < count; i++) delays[i] = (i % n) * 0.1;
        break;
      case FlipType.diagonal:
        this.getAntiDiagonalGroups().forEach((group, s) => {
          for (const i of group) delays[i] = s * 0.1;
        });
        break;
      case FlipType.circle:
        this.getRingsFromCenter().forEach((ring, d) => {
          for (const i of ring) delays[i] = d * 0.15;
        });
        break;
      default:
        break;
    }
    return delays;
  }

  /** List s holds the cells whose row + column is s, in rising row order. */
  getAntiDiagonalGroups(): number[][] {
    const n = this._puzzleCount;
    const groups: number[][] = [];
    for (let s = 0; s <= 2 * n - 2; s++) {
      const group: number[] = [];
      for (let r = 0; r < n; r++) {
        const c = s - r;
        if (c >= 0 && c < n) group.push(r * n + c);
      }
      if (group.length) groups.push(group);
    }
    return groups;
  }

  /** List d holds, in cell order, the cells at square distance d from cell (m, m), m = ⌊n / 2⌋. */
  getRingsFromCenter(): number[][] {
    const n = this._puzzleCount;
    const m = Math.floor(n / 2);
    const rings: number[][] = [];
    for (let d = 0; d <= m; d++) {
      const ring: number[] = [];
      for (let i = 0; i < n * n; i++) {
        const r = Math.floor(i / n);
        const c = i % n;
        if (Math.max(Math.abs(r - m), Math.abs(c - m)) === d) ring.push(i);
      }
      if (ring.length) rings.push(ring);
    }
    return rings;
  }

  private _startTypeByClock(): DealStartType {
    const t = wholeMs() % 3;
    if (t === 1 && this._puzzleCount % 2 === 1) return DealStartType.center;
    if (t === 2) return DealStartType.bottomCenter;
    return DealStartType.bottomRight;
  }
}

onReset(() => {
  animationIndex = 0;
});
