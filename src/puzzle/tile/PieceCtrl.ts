import { adapters } from '../../engine/adapters/adapters';
import { NodeEventType, type EventTouch } from '../../engine/input/EventTouch';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Vec3 } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Tween, tween } from '../../engine/tween/Tween';
import type { Label } from '../../engine/ui/Label';
import { Widget } from '../../engine/ui/Widget';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { ResPath } from '../../frame/resources/ResPath';
import { SetMgr } from '../../frame/storage/SetMgr';
import { UIBase } from '../../frame/views/UIBase';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import type { GPRoundBoxSprite } from './GPRoundBoxSprite';
// The tile's prefab draws its picture and back with it.
import './GPRoundBoxSprite';
import type { GridPiece } from '../board/GridPiece';
import type { PieceBoard } from '../board/PieceBoard';
import { PieceState, PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { analyticsLevelKey, analyticsMode, puzzleLayerLinks } from '../board/PuzzleLayerLinks';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { ZIndexCtrl } from './ZIndexCtrl';

/** The `zIndex` of a tile at rest. */
export const IDLE_ZINDEX = 1;

/** The lift of a dragged team, and of a team landing after its drop. */
const DRAG_ZINDEX_ADD = 500;
const LAND_ZINDEX_ADD = 200;
const EASE_ZINDEX_ADD = 100;
const MOVE_DURATION = 0.2;
/** Arrows sit this far inside their corner. */
const ARROW_INSET = 5;

/** A cell of the board: column and row from the top-left cell. */
export interface PieceCell {
  x: number;
  y: number;
}

function anchorInWorld(node: Node): Vec3 {
  const tr = node.getComponent(UITransform);
  return tr ? tr.convertToWorldSpaceAR(Vec3.ZERO) : node.worldPosition.clone();
}

/** A UI-world point in the local space of a node's parent. */
function intoParent(node: Node, world: Vec3): Vec3 {
  const ptr = node.parent?.getComponent(UITransform);
  return ptr ? ptr.convertToNodeSpaceAR(world) : world.clone();
}

function sizeOf(node: Node | null, w: number, h: number): void {
  node?.getComponent(UITransform)?.setContentSize(w, h);
}

/**
 * One tile of the board: a slice of the picture on a rounded sprite, a card back while face down, the
 * outline pieces of its team, its home index and current cell, its moves and the drag of its team.
 */
export class PieceCtrl extends UIBase implements GridPiece {
  labUid: Label | null = null;
  gpSprite: GPRoundBoxSprite | null = null;
  topLeft: Node | null = null;
  topRight: Node | null = null;
  bottomLeft: Node | null = null;
  bottomRight: Node | null = null;
  lineTop: Node | null = null;
  lineBottom: Node | null = null;
  lineLeft: Node | null = null;
  lineRight: Node | null = null;
  pointTopRight: Node | null = null;
  pointTopLeft: Node | null = null;
  pointBottomRight: Node | null = null;
  pointBottomLeft: Node | null = null;
  back: Node | null = null;
  show: Node | null = null;
  /** The board that laid the tile: it builds its tiles, so it hands itself in rather than being imported. */
  board: PieceBoard | null = null;

  private _puid = 0;
  private _curPos: PieceCell = { x: 0, y: 0 };
  private _state = PieceState.None;
  private _isCanMove = true;
  private _isTouching = false;
  private _isMoving = false;
  private _floowGirds: PieceCtrl[] = [];
  private _floowGirdPoss: Vec3[] = [];
  private _targetMovePos: Array<Vec3 | undefined> = [];
  private _activeOffset = new Vec3();
  private _activeOrigin = new Vec3();
  private _finishOrigin = new Vec3();

  get puid(): number {
    return this._puid;
  }

  get gridX(): number {
    return this._curPos.x;
  }

  get gridY(): number {
    return this._curPos.y;
  }

  get state(): PieceState {
    return this._state;
  }
  set state(s: PieceState) {
    this._state = s;
  }

  /** The drawing key on the tile node's `ZIndexCtrl`. */
  get zIndex(): number {
    return this._zCtrl().zIndex;
  }
  set zIndex(z: number) {
    this._zCtrl().zIndex = z;
  }

  override onLoad(): void {
    if (this.labUid) this.labUid.node.active = false;
  }

  override onEnable(): void {
    super.onEnable();
    // `on` ignores a handler that is already there, so a tile coming back from the pool holds one each.
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  /** Keeps the card back's frame with the tile while it waits in the pool. */
  override onDisable(): void {}

  /** Face down, four rounded corners, outline pieces at the corners and edges of the new cell size. */
  init(uid: number): void {
    const mgr = PuzzleMgr.ins;
    const w = mgr.getPieceWidth();
    const h = mgr.getPieceHeight();
    this.show?.getComponent(Widget)?.updateAlignment();
    this.gpSprite?.node.getComponent(Widget)?.updateAlignment();
    this.back?.getComponent(Widget)?.updateAlignment();
    const sp = this.gpSprite;
    if (sp) {
      sp.leftTop = true;
      sp.rightTop = true;
      sp.leftBottom = true;
      sp.rightBottom = true;
    }
    const corners: Array<[Node | null, number, number]> = [
      [this.topLeft, -w / 2, h / 2],
      [this.topRight, w / 2, h / 2],
      [this.bottomLeft, -w / 2, -h / 2],
      [this.bottomRight, w / 2, -h / 2],
    ];
    for (const [node, x, y] of corners) {
      if (!node) continue;
      node.active = true;
      sizeOf(node, w / 2, h / 2);
      node.setPosition(x, y);
    }
    const lineThickness = (node: Node | null, horizontal: boolean): number => {
      const tr = node?.getComponent(UITransform);
      return tr ? (horizontal ? tr.height : tr.width) : 0;
    };
    sizeOf(this.lineTop, w, lineThickness(this.lineTop, true));
    sizeOf(this.lineBottom, w, lineThickness(this.lineBottom, true));
    sizeOf(this.lineLeft, lineThickness(this.lineLeft, false), h);
    sizeOf(this.lineRight, lineThickness(this.lineRight, false), h);
    this.lineTop?.setPosition(0, h / 2);
    this.lineBottom?.setPosition(0, -h / 2);
    this.lineLeft?.setPosition(-w / 2, 0);
    this.lineRight?.setPosition(w / 2, 0);
    this.pointTopLeft?.setPosition(-w / 2, h / 2 - ARROW_INSET);
    this.pointTopRight?.setPosition(w / 2, h / 2 - ARROW_INSET);
    this.pointBottomLeft?.setPosition(-w / 2 + ARROW_INSET, -h / 2);
    this.pointBottomRight?.setPosition(w / 2 - ARROW_INSET, -h / 2);
    this._puid = uid;
    if (this.labUid?.node.active) this.labUid.string = String(uid);
    if (this.back) this.back.active = true;
    this.updateBack();
    if (this.show) this.show.active = false;
    this.initZindex();
  }

  /** The daily back in daily puzzles, the hard back on hard levels, else the normal back. */
  updateBack(): void {
    if (!this.back) return;
    let name = 'ui_cardback_normal';
    if (PuzzleMgr.ins.modeType === ModeType.Daily) name = 'ui_cardback_daily';
    else {
      const main = puzzleLayerLinks.get().MainMgr;
      const data = main?.getMainData();
      const vo = data ? main?.getLevelVo(data.chapterId, data.levelId) : null;
      if (vo?.levelDifficulty) name = 'ui_cardback_hard';
    }
    this.setFrame(this.back, ResPath.UINew + name);
  }

  /** Hides the edge lines and corner borders; the arrows stay as they are. */
  resetBox(): void {
    for (const n of [
      this.lineTop,
      this.lineBottom,
      this.lineLeft,
      this.lineRight,
      this.topLeft,
      this.topRight,
      this.bottomLeft,
      this.bottomRight,
    ]) {
      if (n) n.active = false;
    }
  }

  /** Does not re-sort the board. */
  initZindex(): void {
    this.zIndex = IDLE_ZINDEX;
  }

  setGridPostion(x: number, y: number, isAnim = false, duration = MOVE_DURATION, zIndexAdd = EASE_ZINDEX_ADD): void {
    this._curPos = { x, y };
    const target = PuzzleMgr.ins.getRealPosition(x, y);
    if (isAnim) this.moveToTargetEasing(target, duration, zIndexAdd);
    else this.node.setPosition(target);
  }

  updatePosition(): void {
    this.node.setPosition(PuzzleMgr.ins.getRealPosition(this.gridX, this.gridY));
  }

  getGridIndex(): number {
    return this.gridY * PuzzleMgr.ins.puzzleCount + this.gridX;
  }

  /** The deal flight from wherever the tile stands to its cell, with a vibration at 80 % when asked. */
  doDeal(x: number, y: number, isVibrate = true, duration = MOVE_DURATION): void {
    this._curPos = { x, y };
    const target = PuzzleMgr.ins.getRealPosition(x, y);
    Tween.stopAllByTarget(this.node);
    this.state = PieceState.Move;
    tween(this.node)
      .to(duration, { position: target }, { easing: 'quartInOut' })
      .call(() => {
        this.initZindex();
        if (this.state === PieceState.Move) this.state = PieceState.Idle;
      })
      .start();
    if (isVibrate) {
      tween(this.node)
        .delay(duration * 0.8)
        .call(() => PlatformMgr.ins.vibrateShort(1))
        .start();
    }
  }

  /** An eased move, lifted by `zIndexAdd` while it runs; a later move cancels this one's end. */
  moveToTargetEasing(
    target: Readonly<Vec3>,
    duration = MOVE_DURATION,
    zIndexAdd = EASE_ZINDEX_ADD,
    callback?: () => void,
  ): void {
    Tween.stopAllByTarget(this.node);
    this.zIndex += zIndexAdd;
    this.board?.sortZIndex();
    this.state = PieceState.Move;
    tween(this.node)
      .to(duration, { position: target }, { easing: 'sineOut' })
      .call(() => {
        this.initZindex();
        this.board?.sortZIndex();
        if (this.state === PieceState.Move) this.state = PieceState.Idle;
        callback?.();
      })
      .start();
  }

  /** Every member, then the tile itself, eases back to its own cell. */
  resetAllGridsPosition(): void {
    const mgr = PuzzleMgr.ins;
    for (const m of this._floowGirds)
      m.moveToTargetEasing(mgr.getRealPosition(m.gridX, m.gridY), MOVE_DURATION, EASE_ZINDEX_ADD);
    this.moveToTargetEasing(mgr.getRealPosition(this.gridX, this.gridY), MOVE_DURATION, EASE_ZINDEX_ADD);
  }

  /** Turns face up: edge-on at 0.1 s, when the face takes the back's place, flat again at 0.3 s. */
  openCard(): void {
    if (this.back) this.back.active = true;
    if (this.show) this.show.active = false;
    tween(this.node)
      .to(0.1, { scale: { x: 0, y: 1, z: 1 } })
      .call(() => {
        if (this.back) this.back.active = false;
        if (this.show) this.show.active = true;
      })
      .to(0.2, { scale: { x: 1, y: 1, z: 1 } })
      .start();
  }

  // ---- dragging ----

  onTouchStart(event: EventTouch): void {
    this._isMoving = false;
    UIMgr.ins.close(UIViewPrefabs.UIGuideView.url);
    if (this._isTouching) return;
    const board = this.board;
    if (PuzzleMgr.ins.getPuzzleState() !== PuzzleState.Playing || !board || !board.isCanMove()) {
      // The whole touch is ignored until it ends, even if the board comes free meanwhile.
      this._isCanMove = false;
      this._isTouching = true;
      return;
    }
    this._isTouching = true;
    PlatformMgr.ins.vibrateShort(1);
    AudioMgr.ins.playEffect('pieceClick');
    this._isCanMove = true;
    const p = event.getUIStartLocation();
    this._activeOffset = anchorInWorld(this.node).subtract(p);
    this._activeOrigin = this.node.position.clone();
    this.zIndex += DRAG_ZINDEX_ADD;
    this._floowGirds = this.getFloowGirds();
    this.state = PieceState.Move;
    this._floowGirdPoss = [];
    this._targetMovePos = [];
    for (const m of this._floowGirds) {
      m.state = PieceState.Move;
      m.zIndex += DRAG_ZINDEX_ADD;
      this._floowGirdPoss.push(anchorInWorld(m.node).subtract(p));
    }
    board.sortZIndex();
  }

  onTouchMove(event: EventTouch): void {
    if (!this._isCanMove) return;
    const q = event.getUILocation();
    const smooth = SetMgr.ins.touchMoveValue > 0;
    const own = intoParent(this.node, this._activeOffset.add(q));
    if (smooth) this._targetMovePos[0] = own;
    else this.node.setPosition(own);
    this._floowGirds.forEach((m, i) => {
      const offset = this._floowGirdPoss[i];
      if (!offset) return;
      const target = intoParent(m.node, offset.add(q));
      if (smooth) this._targetMovePos[i + 1] = target;
      else m.node.setPosition(target);
    });
    this.board?.sortZIndex();
    this._isMoving = true;
  }

  /** Exponential chase of the finger at `touchMoveValue` per second. */
  override update(dt: number): void {
    const s = SetMgr.ins.touchMoveValue;
    if (!this._isMoving || !(s > 0)) return;
    const k = 1 - Math.exp(-dt * s);
    const chase = (node: Node, target: Vec3 | undefined): void => {
      if (!target) return;
      const p = node.position;
      node.setPosition(p.x + (target.x - p.x) * k, p.y + (target.y - p.y) * k, p.z + (target.z - p.z) * k);
    };
    chase(this.node, this._targetMovePos[0]);
    this._floowGirds.forEach((m, i) => chase(m.node, this._targetMovePos[i + 1]));
  }

  /** The team at the finger, without smoothing. */
  touchFinish(event: EventTouch): void {
    const q = event.getUILocation();
    this.node.setPosition(intoParent(this.node, this._activeOffset.add(q)));
    this._floowGirds.forEach((m, i) => {
      const offset = this._floowGirdPoss[i];
      if (offset) m.node.setPosition(intoParent(m.node, offset.add(q)));
    });
  }

  onTouchEnd(event: EventTouch): void {
    this._isMoving = false;
    this._isTouching = false;
    if (!this._isCanMove) return;
    const board = this.board;
    // The drop is judged where the finger is, not where the smoothing has got to.
    this.touchFinish(event);
    this._reportMove();
    AudioMgr.ins.playEffect('pieceDown_1');
    this.initZindex();
    for (const m of this._floowGirds) m.initZindex();
    board?.sortZIndex();
    this._finishOrigin = this.node.position.clone();
    const leader = this.getTargetHitPiece(this._activeOrigin, this._finishOrigin);
    const hit = board?.getHitGrid(leader, this, this._floowGirds) ?? null;
    if (!board || !hit) {
      this.resetAllGridsPosition();
      return;
    }
    const offX = hit.gridX - leader.gridX;
    const offY = hit.gridY - leader.gridY;
    const team: PieceCtrl[] = [...this._floowGirds, this];
    const newCells = this.getGridPositions(team, offX, offY);
    if (!newCells) {
      this.resetAllGridsPosition();
      return;
    }
    this._pushDisplaced(board, team, newCells, offX, offY);
    team.forEach((p, i) => {
      const cell = newCells[i];
      if (cell) p.setGridPostion(cell.x, cell.y, true, MOVE_DURATION, LAND_ZINDEX_ADD);
    });
    this.scheduleOnce(() => {
      const teams = this.board?.teams;
      teams?.updatePieceGrids();
      teams?.playComb();
    }, MOVE_DURATION);
  }

  /** The other tiles of this tile's team, in the team's order. */
  getFloowGirds(): PieceCtrl[] {
    const board = this.board;
    const team = board?.teams.getTeamObjs(this.puid);
    if (!board || !team) return [];
    const out: PieceCtrl[] = [];
    for (const uid of team) {
      if (uid === this.puid) continue;
      const p = board.teams.getCachePiece(uid);
      if (p) out.push(p);
    }
    return out;
  }

  /**
   * The tile at the front of the move: the team's leftmost column when it moved left or not sideways,
   * else its rightmost; within that column the top when it moved up or not vertically, else the bottom.
   */
  getTargetHitPiece(startPos: Readonly<Vec3>, endPos: Readonly<Vec3>): PieceCtrl {
    if (this._floowGirds.length === 0) return this;
    const team: PieceCtrl[] = [...this._floowGirds, this];
    const left = startPos.x >= endPos.x;
    const edge = left ? Math.min(...team.map((p) => p.gridX)) : Math.max(...team.map((p) => p.gridX));
    const candidates = team.filter((p) => p.gridX === edge);
    const first = candidates[0] ?? this;
    if (candidates.length === 1) return first;
    const up = startPos.y <= endPos.y;
    return candidates.reduce((best, p) => ((up ? p.gridY < best.gridY : p.gridY > best.gridY) ? p : best), first);
  }

  /** The cells of the tiles shifted by (offX, offY), in list order; none as soon as one leaves the board. */
  getGridPositions(pieces: readonly PieceCtrl[], offX: number, offY: number): PieceCell[] | null {
    const n = PuzzleMgr.ins.puzzleCount;
    const out: PieceCell[] = [];
    for (const p of pieces) {
      const x = p.gridX + offX;
      const y = p.gridY + offY;
      if (x < 0 || x >= n || y < 0 || y >= n) return null;
      out.push({ x, y });
    }
    return out;
  }

  /**
   * Gives each tile lying where the team lands one of the cells the team leaves: its mirror cell first,
   * then (for a straight shift) a free cell in its own column or row, then the first free cell.
   */
  private _pushDisplaced(
    board: PieceBoard,
    team: readonly PieceCtrl[],
    newCells: readonly PieceCell[],
    offX: number,
    offY: number,
  ): void {
    const isNew = (x: number, y: number): boolean => newCells.some((c) => c.x === x && c.y === y);
    const vacated: PieceCell[] = team.filter((p) => !isNew(p.gridX, p.gridY)).map((p) => ({ x: p.gridX, y: p.gridY }));
    vacated.sort((a, b) => a.x - b.x || a.y - b.y);
    const displaced: PieceCtrl[] = [];
    const mgr = PuzzleMgr.ins;
    for (const c of newCells) {
      const p = mgr.getPieceCtrl(c.x, c.y);
      if (p instanceof PieceCtrl && !team.includes(p)) displaced.push(p);
    }
    displaced.sort((a, b) => a.gridX - b.gridX || a.gridY - b.gridY);
    if (displaced.length !== vacated.length) adapters.console.log('movePieces.length != movePos.length');
    const taken = new Set<number>();
    const moved = new Set<PieceCtrl>();
    const noted: Array<readonly number[]> = [];
    const give = (p: PieceCtrl, at: number): void => {
      const cell = vacated[at];
      if (!cell) return;
      taken.add(at);
      moved.add(p);
      const list = board.teams.getTeamObjs(p.puid);
      if (list) noted.push([...list]);
      p.setGridPostion(cell.x, cell.y, true, MOVE_DURATION, EASE_ZINDEX_ADD);
    };
    const pass = (fits: (p: PieceCtrl, c: PieceCell) => boolean): void => {
      for (const p of displaced) {
        if (moved.has(p)) continue;
        const at = vacated.findIndex((c, i) => !taken.has(i) && fits(p, c));
        if (at >= 0) give(p, at);
      }
    };
    pass((p, c) => c.x === p.gridX - offX && c.y === p.gridY - offY);
    if (offX === 0) pass((p, c) => c.x === p.gridX);
    if (offY === 0) pass((p, c) => c.y === p.gridY);
    pass(() => true);
    // The grid map without the dragged team, so broken teams show their new edges at once.
    board.teams.updateGridsPositions(team);
    // A tile's join test depends only on the map, so a tile named by two lists is tested once.
    const tested = new Set<number>();
    for (const list of noted) {
      for (const uid of list) {
        if (tested.has(uid)) continue;
        tested.add(uid);
        const p = board.teams.getCachePiece(uid);
        if (p) board.teams.updatePieceConnect(p);
      }
    }
  }

  private _reportMove(): void {
    const key = analyticsLevelKey();
    if (key === null) return;
    EventsMgr.ins.gameMove(key, analyticsMode());
  }

  private _zCtrl(): ZIndexCtrl {
    return this.node.getComponent(ZIndexCtrl) ?? this.node.addComponent(ZIndexCtrl);
  }
}

registerClass('PieceCtrl', PieceCtrl);
