import { type Vec3, v3 } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { instantiate } from '../../engine/scene/instantiate';
import { random } from '../../engine/time/Random';
import { Tween, tween } from '../../engine/tween/Tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { Log } from '../../frame/base/Log';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { Tool } from '../../frame/base/Tool';
import { ViewType } from '../../frame/views/UIViewPrefabs';
import { PatLine } from '../effects/PatLine';
import { PieceState, PuzzleState } from './PuzzleDefine';
import { PuzzleMgr } from './PuzzleMgr';
import { PuzzleTeams, type Team } from './PuzzleTeams';
import type { TeamBoard, TeamPiece } from './TeamPiece';
import { ZIndexCtrl } from '../tile/ZIndexCtrl';

/** The pool of seam sparkles. */
export const PAT_LINE_PREFAB = 'prefabs/patLine';

/** Combo count → the name that is both the sound and the announced value; a count above 18 counts as 18. */
export const COMB_EFFECTS: Readonly<Record<number, string>> = Object.freeze({
  3: 'good',
  5: 'great',
  8: 'excellent1',
  12: 'excellent2',
  18: 'excellent3',
});

/** The `zIndex` lift of a pulsing team's container. */
const PULSE_LIFT = 300;
/** Each half of the pulse, out and back, in seconds. */
const PULSE_HALF = 0.115;
const SCALE_SMALL_TEAM = 1.04;
const SCALE_WHOLE_BOARD = 1.028;

/**
 * The services the join pulse uses: the sound and vibration of a join and the layer the sparkles fly on.
 * Its owner (the board) hands them in when it makes it, so a test can hear them; a missing one is skipped.
 */
export interface PuzzleCombServices {
  /** `playEffect` of `AudioMgr`. */
  playEffect?(name: string): void;
  /** `vibrateShort` of `PlatformMgr`. */
  vibrateShort?(level: number): void;
  /** `getUIParent` of `App`: the parent node of a view layer. */
  getUIParent?(type: ViewType): Node | null | undefined;
}

/** Former team (index in the previous list) → the members of a grown team that belonged to it. */
export type FormerGroups = Map<number, number[]>;

/** 0: a seam running left to right (tiles above each other); 1: top to bottom (tiles side by side). */
export type SeamDirection = 0 | 1;

/**
 * The join pulse of the board controller, run after every rebuild of the teams: it saves the board, counts
 * the combo, announces combo effects, sparkles along the seams where former teams met and pulses every grown
 * team; the pulse that leaves one team makes the puzzle `Completed`. It holds the team bookkeeping too, so one
 * object carries the board's teams, outlines and pulse.
 */
export class PuzzleComb<T extends TeamPiece = TeamPiece> extends PuzzleTeams<T> {
  /** Joining moves in a row; the board sets it to 0 when a level enters `Init`. */
  _combValue = 0;
  protected _saleContainers: Node[] = [];
  protected _playLineInfos: Array<[number, number]> = [];
  private _services: PuzzleCombServices;
  /** The next-frame steps still pending on the board's timers, cancelled when the board is cleared. */
  private _pending = new Set<() => void>();

  constructor(board: TeamBoard, services: PuzzleCombServices = {}) {
    super(board);
    this._services = { ...services };
  }

  /** The pulse containers made so far, by index. */
  get saleContainers(): readonly Node[] {
    return this._saleContainers;
  }

  playComb(): void {
    PuzzleMgr.ins.saveGameData();
    const grown = this._gridTeams.filter((team) => this._isGrown(team));
    if (grown.length === 0) {
      this._combValue = 0;
      return;
    }
    this._combValue += 1;
    const count = this._combValue;
    const lastTeams = this._lastTeams;
    grown.forEach((team, k) => {
      const c = this.getSacaleContainer(k);
      c?.setPosition(this.getSacaleContainerPosition(team));
    });
    for (const team of grown) this._setState(team, PieceState.Bomb);
    this._nextFrame(() => this._startPulses(grown, lastTeams, count));
  }

  /** Container k, a clone of the template under the board's tile container, made on first use. */
  getSacaleContainer(index: number): Node | null {
    const made = this._saleContainers[index];
    if (made) return made;
    const template = this._board.saleContainer;
    const parent = this._board.container;
    if (!template || !parent) {
      Log.error('PuzzleComb: no pulse container template');
      return null;
    }
    const node = instantiate(template);
    node.name = `${template.name}_${index}`;
    node.active = true;
    const z = node.getComponent(ZIndexCtrl) ?? node.addComponent(ZIndexCtrl);
    const n = PuzzleMgr.ins.puzzleCount;
    // Above every tile uid, so at an equal zIndex the container draws after the tiles.
    z.puid = n * n + index + 1;
    z.zIndex = 0;
    parent.addChild(node);
    this._saleContainers[index] = node;
    return node;
  }

  /** The centre of the bounding box of the team's tile positions, in the board's tile container. */
  getSacaleContainerPosition(team: readonly number[]): Vec3 {
    const pts = team.flatMap((uid) => {
      const p = this.getCachePiece(uid);
      return p ? [p.node.position] : [];
    });
    if (pts.length === 0) return v3(0, 0, 0);
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    return v3((Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2, 0);
  }

  /** Larger teams pulse less: 1.04 for two tiles down to 1.028 for the whole board. */
  getCombScale(container: Node): number {
    const c = container.children.length;
    const n = PuzzleMgr.ins.puzzleCount;
    const total = n * n;
    if (c <= 1) return SCALE_SMALL_TEAM;
    if (c >= total) return SCALE_WHOLE_BOARD;
    const s = SCALE_SMALL_TEAM - ((c - 2) / (total - 2)) * (SCALE_SMALL_TEAM - SCALE_WHOLE_BOARD);
    return Math.min(SCALE_SMALL_TEAM, Math.max(SCALE_WHOLE_BOARD, s));
  }

  /** Out to the team's scale and back, 0.23 s in all, then the callback. */
  playSacaleContainer(container: Node, callback: () => void): void {
    Tween.stopAllByTarget(container);
    container.setScale(1, 1, 1);
    const s = this.getCombScale(container);
    tween(container)
      .to(PULSE_HALF, { scale: v3(s, s, 1) }, { easing: 'sineOut' })
      .to(PULSE_HALF, { scale: v3(1, 1, 1) }, { easing: 'sineOut' })
      .call(callback)
      .start();
  }

  playCombEffect(count: number): void {
    const name = COMB_EFFECTS[Math.min(count, 18)];
    if (!name) return;
    this._services.playEffect?.(name);
    globalEventBus.emit(GlobalEvents.PLAY_COMB_EFFECT, name);
  }

  /** One sparkle line on every edge where tiles of different former teams of a grown team touch. */
  checkLineEffect(teams: readonly (readonly number[])[], lastTeams: readonly (readonly number[])[]): void {
    for (const team of teams) {
      const groups: FormerGroups = new Map();
      for (const uid of team) {
        lastTeams.forEach((last, i) => {
          if (!last.includes(uid)) return;
          const g = groups.get(i);
          if (g) g.push(uid);
          else groups.set(i, [uid]);
        });
      }
      this._playLineInfos = [];
      for (const g of [...groups.keys()].sort((a, b) => a - b)) this.doLineEffect(groups, g);
    }
  }

  /** The seams between group `key` and every other group, measured from the other group's tile. */
  doLineEffect(groups: FormerGroups, key: number): void {
    const mine = groups.get(key) ?? [];
    const mgr = PuzzleMgr.ins;
    const w = mgr.getPieceWidth();
    const h = mgr.getPieceHeight();
    for (const other of [...groups.keys()].sort((a, b) => a - b)) {
      if (other === key) continue;
      for (const ua of groups.get(other)!) {
        for (const ub of mine) {
          const a = this.getCachePiece(ua);
          const b = this.getCachePiece(ub);
          if (!a || !b || this.isHadPlayLine(ua, ub)) continue;
          const seam = seamOf(a, b, w, h);
          if (!seam) continue;
          this.playLine(seam.point, seam.direction);
          this._playLineInfos.push([ua, ub]);
        }
      }
    }
  }

  isHadPlayLine(puid1: number, puid2: number): boolean {
    return this._playLineInfos.some((pair) => pair.includes(puid1) && pair.includes(puid2));
  }

  playLine(point: Readonly<Vec3>, direction: SeamDirection): void {
    this.playLineEx(point, direction);
  }

  /** 20 − n sparkles spread along one tile edge from its left or top end, each living 1.1 s. */
  playLineEx(point: Readonly<Vec3>, direction: SeamDirection): void {
    const mgr = PuzzleMgr.ins;
    const n = mgr.puzzleCount;
    const w = mgr.getPieceWidth();
    const h = mgr.getPieceHeight();
    const k = 20 - n;
    const spacing = direction === 0 ? w / k : h / k;
    const layer = this._services.getUIParent?.(ViewType.Font) ?? null;
    if (!layer) {
      Log.error('PuzzleComb: no layer for the seam sparkles');
      return;
    }
    for (let i = 0; i < k; i++) {
      const node = ResCacheMgr.ins.getPrefabNode(PAT_LINE_PREFAB);
      if (!node) return;
      node.getComponent(PatLine)?.init(Tool.randomValue(1, 5));
      node.parent = layer;
      const j = (random.value() - random.value()) * 10;
      if (direction === 0) node.setWorldPosition(point.x - w / 2 + i * spacing, point.y + j, 0);
      else node.setWorldPosition(point.x + j, point.y + h / 2 - i * spacing, 0);
      node.angle = random.value() * 360;
      node.setScale(0.1, 0.1, 1);
      const op = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
      op.opacity = 255;
      playSparkle(node, op);
    }
  }

  /**
   * Clears the board: the pulse containers are stopped and detached (their pulses never end on pooled
   * tiles), the pending next-frame steps are dropped, then the tiles and cell slots go back.
   */
  override removeAllGirds(): void {
    for (const cb of this._pending) this._board.unschedule(cb);
    this._pending.clear();
    for (const c of this._saleContainers) {
      Tween.stopAllByTarget(c);
      c.removeFromParent();
    }
    this._saleContainers = [];
    super.removeAllGirds();
  }

  /** A team of two or more whose tiles did not all lie in one former team. */
  private _isGrown(team: readonly number[]): boolean {
    if (team.length <= 1) return false;
    const last = this.getLastTeam(team);
    if (!last) return false;
    return last.length < team.length || team.some((uid) => !last.includes(uid));
  }

  private _startPulses(grown: readonly Team[], lastTeams: readonly Team[], count: number): void {
    this._services.playEffect?.('compose');
    this._services.vibrateShort?.(2);
    if (this._gridTeams.length > 1) this.playCombEffect(count);
    this.checkLineEffect(grown, lastTeams);
    grown.forEach((team, k) => {
      const container = this.getSacaleContainer(k);
      if (!container) return;
      const z = container.getComponent(ZIndexCtrl);
      if (z) z.zIndex += PULSE_LIFT;
      this._board.sortZIndex();
      const moved: T[] = [];
      for (const uid of team) {
        const p = this.getCachePiece(uid);
        if (!p) continue;
        p.state = PieceState.Bomb;
        p.node.setParent(container, true);
        moved.push(p);
      }
      this.playSacaleContainer(container, () => this._endPulse(container, moved));
    });
  }

  private _endPulse(container: Node, moved: readonly T[]): void {
    this._board.updatePosition();
    const z = container.getComponent(ZIndexCtrl);
    if (z) z.zIndex -= PULSE_LIFT;
    const home = this._board.container;
    for (const p of moved) {
      if (home) p.node.setParent(home);
      p.updatePosition();
      p.state = PieceState.Idle;
    }
    this._board.sortZIndex();
    if (this._gridTeams.length !== 1) return;
    this._nextFrame(() => {
      this.resetPieceBorder();
      const mgr = PuzzleMgr.ins;
      if (mgr.getPuzzleState() < PuzzleState.Completed) mgr.setPuzzleState(PuzzleState.Completed);
    });
  }

  private _setState(team: readonly number[], state: PieceState): void {
    for (const uid of team) {
      const p = this.getCachePiece(uid);
      if (p) p.state = state;
    }
  }

  /** A one-shot board timer without delay; each step gets its own callback, so none replaces another. */
  private _nextFrame(step: () => void): void {
    const cb = (): void => {
      this._pending.delete(cb);
      step();
    };
    this._pending.add(cb);
    this._board.scheduleOnce(cb, 0);
  }
}

/** The midpoint of the edge tile a shares with tile b, from a's world position, or none when they do not touch. */
function seamOf(a: TeamPiece, b: TeamPiece, w: number, h: number): { point: Vec3; direction: SeamDirection } | null {
  const ap = a.node.worldPosition;
  const dx = a.gridX - b.gridX;
  const dy = a.gridY - b.gridY;
  if (dx === 0 && dy === 1) return { point: v3(ap.x, ap.y + h / 2, 0), direction: 0 };
  if (dx === 0 && dy === -1) return { point: v3(ap.x, ap.y - h / 2, 0), direction: 0 };
  if (dy === 0 && dx === 1) return { point: v3(ap.x - w / 2, ap.y, 0), direction: 1 };
  if (dy === 0 && dx === -1) return { point: v3(ap.x + w / 2, ap.y, 0), direction: 1 };
  return null;
}

/** Grow, spin and drift, started together; the spin's end gives the node back to its pool. */
function playSparkle(node: Node, op: UIOpacity): void {
  const grow = Tool.randomFloatValue(0.2, 0.4);
  const hold = Tool.randomFloatValue(0.02, 0.2);
  tween(node)
    .to(grow, { scale: v3(1, 1, 1) }, { easing: 'backOut' })
    .delay(hold)
    .parallel(
      tween(node).to(0.25, { scale: v3(0.1, 0.1, 1) }, { easing: 'quartIn' }),
      tween(op).to(0.25, { opacity: 0 }, { easing: 'quartIn' }),
    )
    .start();
  const turn = Tool.randomValue(0, 2) === 0 ? -360 : 360;
  tween(node)
    .to(0.9, { angle: turn }, { easing: 'quartIn' })
    .delay(0.2)
    .call(() => ResCacheMgr.ins.cachePrefabNode(node, PAT_LINE_PREFAB))
    .start();
  const dx = Tool.randomValue(-50, 50);
  const dy = Tool.randomValue(-50, 50);
  const drift = Tool.randomFloatValue(0.65, 0.85);
  tween(node)
    .by(drift, { worldPosition: v3(dx, dy, 0) }, { easing: 'quadOut' })
    .start();
}
