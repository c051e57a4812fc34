/*
 * Runs real tiles on a board inside the test engine and checks what laying, moving, dropping and
 * refused touches leave behind. A test first builds the stage, then serves its level data, and
 * only then opens the board, which reads that data. Engine time moves only as far as a test
 * advances it or a helper such as toRest waits, so states in the middle of a move can be read
 * exactly. Touches go through the input queue to the tile's own handlers, and results are read
 * from the tiles, the layout string and spies on the shared managers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine/input/InputManager';
import { Vec3 } from '../../engine/scene/math';
import { UITransform } from '../../engine/scene/UITransform';
import { drag } from '../../engine/testing/testEngine';
import { Sprite } from '../../engine/ui/Sprite';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { SetMgr } from '../../frame/storage/SetMgr';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { IDLE_ZINDEX, type PieceCtrl } from './PieceCtrl';
import { PieceState, PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from '../board/PuzzleMgr';
import {
  board,
  cellInWorld,
  layoutOfTiles,
  openBoard,
  openInPlay,
  puzzleStage,
  type PuzzleStage,
  serveDaily,
  serveLevels,
  settle,
  state,
  tileAt,
  toPlaying,
  toRest,
} from '../testing/puzzleStage';

// The spies sit on shared singletons such as PuzzleMgr.ins and AudioMgr.ins, so one left in place
// would carry its calls or its replaced method into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A UI-world point at fractional cell coordinates (column x, row y, both from the top-left cell). */
const at = cellInWorld;

/** A board of the given layout, in play and at rest. */
async function playing(layout?: string): Promise<PuzzleStage> {
  // The difficulty is the number of tiles, so it is counted from the layout: nine entries give a 3
  // × 3 board, twenty-five a 5 × 5 one. Without a layout the stage's own level is used, whose
  // tiles lie as 4,6,7,3,9,2,8,1,5.
  const st = await puzzleStage();
  if (layout !== undefined) serveLevels({ 1: { difficulty: layout.split(',').length, levelLayout: layout } });
  await openInPlay();
  return st;
}

/**
 * Compares exactly, with no tolerance, so a tile that stops a fraction short of its cell fails.
 */
function onCell(p: PieceCtrl): boolean {
  const c = PuzzleMgr.ins.getRealPosition(p.gridX, p.gridY);
  return p.node.position.x === c.x && p.node.position.y === c.y;
}

describe('a tile laid on a board', () => {
  it('sizes and places its outline pieces for a 270 × 405 cell', async () => {
    await puzzleStage();
    serveLevels({ 1: { difficulty: 16 } });
    await openBoard();
    const p = board().getCachePiece(5)!;
    const size = (n: typeof p.topLeft) => n!.getComponent(UITransform)!.contentSize;
    // Corner borders start at half the cell each way: 270 / 2 = 135 and 405 / 2 = 202.5. They sit
    // on the cell's corners, with y pointing up.
    expect(size(p.topLeft)).toMatchObject({ width: 135, height: 202.5 });
    expect(size(p.bottomRight)).toMatchObject({ width: 135, height: 202.5 });
    expect(p.topLeft!.position).toMatchObject({ x: -135, y: 202.5 });
    expect(p.bottomRight!.position).toMatchObject({ x: 135, y: -202.5 });
    expect(size(p.lineTop).width).toBe(270);
    expect(size(p.lineLeft).height).toBe(405);
    expect(p.lineRight!.position).toMatchObject({ x: 135, y: 0 });
    // Arrows start 5 inside their corner, the top ones vertically (202.5 - 5 = 197.5) and the
    // bottom ones horizontally (-135 + 5 = -130). PieceBorder uses other offsets once it shows an
    // arrow.
    expect(p.pointTopRight!.position).toMatchObject({ x: 135, y: 197.5 });
    expect(p.pointBottomLeft!.position).toMatchObject({ x: -130, y: -202.5 });
    expect(p.pointBottomRight!.position).toMatchObject({ x: 130, y: -202.5 });
    const sp = p.gpSprite!;
    expect([sp.leftTop, sp.rightTop, sp.leftBottom, sp.rightBottom]).toEqual([true, true, true, true]);
    expect(p.zIndex).toBe(IDLE_ZINDEX);
  });

  // The daily row also sets the hard flag, which proves that the mode is tested before the level's
  // difficulty.
  it.each([
    [ModeType.Normal, false, 'ui_cardback_normal'],
    [ModeType.Normal, true, 'ui_cardback_hard'],
    [ModeType.Daily, true, 'ui_cardback_daily'],
  ])('in mode %i with levelDifficulty %s shows %s', async (mode, hard, name) => {
    await puzzleStage();
    serveLevels({ 1: { difficulty: 9, levelDifficulty: hard } });
    serveDaily('2026-1-1', { difficulty: 9 });
    await openBoard(mode);
    // The frame may arrive after the board has opened, so the test waits for one before comparing.
    await settle(() => !!board().getCachePiece(0)!.back!.getComponent(Sprite)!.spriteFrame);
    const shown = board().getCachePiece(0)!.back!.getComponent(Sprite)!.spriteFrame;
    expect(shown).toBe(ResMgr.ins.getSpriteFrame('uiNew/' + name));
  });

  it('keeps the card back it already shows when it comes back from the pool', async () => {
    await playing();
    // The spy is set after the first deal, so only loads caused by the replay count. The tile's
    // empty onDisable is what lets it keep its frame while pooled.
    const loads = vi.spyOn(ResMgr.ins, 'setFrame');
    PuzzleMgr.ins.replayGame();
    await settle(() => state() === PuzzleState.Deal);
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('moves of a tile', () => {
  it('an eased move lifts the tile by its bonus, and ends Idle at zIndex 1 with its callback', async () => {
    const st = await playing();
    const p = tileAt(0, 0);
    const done = vi.fn();
    const target = PuzzleMgr.ins.getRealPosition(1, 1);
    p.moveToTargetEasing(target, 0.2, 100, done);
    // The resting value 1 plus the bonus of 100 gives 101.
    expect([p.state, p.zIndex]).toEqual([PieceState.Move, 101]);
    st.engine.advance(0.1);
    expect(p.node.position.x).not.toBe(target.x);
    // Together with the first 0.1 s this makes 0.22 s, just past the 0.2 s move, so the end
    // actions have run.
    st.engine.advance(0.12);
    expect(p.node.position).toMatchObject({ x: target.x, y: target.y });
    expect([p.state, p.zIndex, done.mock.calls.length]).toEqual([PieceState.Idle, 1, 1]);
  });

  it('a tile that went into Bomb during its move stays in Bomb', async () => {
    const st = await playing();
    const p = tileAt(0, 0);
    p.moveToTargetEasing(PuzzleMgr.ins.getRealPosition(1, 1));
    // The end of a move sets Idle only if the state is still Move, so a state set on the way
    // survives.
    p.state = PieceState.Bomb;
    st.engine.advance(0.3);
    expect(p.state).toBe(PieceState.Bomb);
  });

  it('a second move overtakes the first: only its end actions run, from where the tile stood', async () => {
    const st = await playing();
    const p = tileAt(0, 0);
    const first = vi.fn();
    const second = vi.fn();
    p.moveToTargetEasing(PuzzleMgr.ins.getRealPosition(2, 2), 0.2, 100, first);
    st.engine.advance(0.1);
    p.moveToTargetEasing(PuzzleMgr.ins.getRealPosition(0, 2), 0.2, 100, second);
    // Lifts add up: 1 + 100 + 100 = 201. Stopping the first tween also drops its end action, which
    // would have put the value back to 1, so the second move's end has to do it.
    expect(p.zIndex).toBe(201);
    st.engine.advance(0.3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(p.node.position).toMatchObject(PuzzleMgr.ins.getRealPosition(0, 2));
    expect(p.zIndex).toBe(1);
  });

  it('setGridPostion without easing moves the cell and the node at once and leaves state and zIndex', async () => {
    await playing();
    const p = tileAt(0, 0);
    // Bomb and 7 differ from the Idle and 1 that an eased move would leave, so a stray reset would
    // show.
    p.state = PieceState.Bomb;
    p.zIndex = 7;
    p.setGridPostion(2, 1);
    expect([p.gridX, p.gridY, p.state, p.zIndex]).toEqual([2, 1, PieceState.Bomb, 7]);
    expect(p.node.position).toMatchObject(PuzzleMgr.ins.getRealPosition(2, 1));
  });

  it.each([
    [true, [0.48]],
    [false, []],
  ])('a 0.6 s deal flight with the vibrate flag %s vibrates at %j', async (flag, times) => {
    const st = await playing();
    const p = tileAt(0, 0);
    const heard: number[] = [];
    const t0 = st.engine.director.totalTime;
    // The engine's total time is in milliseconds, hence the division. The expected 0.48 s is 80 %
    // of the 0.6 s flight.
    vi.spyOn(PlatformMgr.ins, 'vibrateShort').mockImplementation(
      () => void heard.push((st.engine.director.totalTime - t0) / 1000),
    );
    p.doDeal(2, 2, flag, 0.6);
    expect(p.state).toBe(PieceState.Move);
    // Seventy ticks of 0.01 s pass the end of the flight, and the small step places the vibration
    // to within a hundredth of a second.
    for (let i = 0; i < 70; i++) st.engine.tick(0.01);
    expect(heard.map((t) => Number(t.toFixed(2)))).toEqual(times);
    expect([p.gridX, p.gridY, p.state]).toEqual([2, 2, PieceState.Idle]);
    expect(onCell(p)).toBe(true);
  });

  it('turns over edge-on at 0.1 s, when the face takes the back’s place, and is flat at 0.3 s', async () => {
    const st = await playing();
    const p = tileAt(0, 0);
    p.openCard();
    // Nine ticks stop at 0.09 s, just before the swap. The next 0.02 s crosses it, and twenty more
    // ticks reach 0.31 s, past the end of the turn.
    for (let i = 0; i < 9; i++) st.engine.tick(0.01);
    expect([p.back!.active, p.show!.active]).toEqual([true, false]);
    st.engine.tick(0.02);
    expect([p.back!.active, p.show!.active]).toEqual([false, true]);
    for (let i = 0; i < 20; i++) st.engine.tick(0.01);
    expect(p.node.scale.x).toBe(1);
  });
});

// In the row with the pair 1,2 moved right, the right tile leads and hits 6, so the offset is (1,
// 0). The pair takes columns 1 and 2 and leaves column 0. Tile 6's mirror cell, column 1, is taken
// by the pair, so it gets the free cell in its row: 6,1,2.
describe('dropping a dragged team', () => {
  // Layouts row by row, 1-based tile numbers; the size of the touched tile's team; drags in cells (x to the
  // right, y down).
  it.each([
    [
      'a single tile more than half way onto its neighbour swaps with it',
      '4,6,7,3,9,2,8,1,5',
      1,
      [0, 0],
      [0.6, 0],
      '6,4,7,3,9,2,8,1,5',
    ],
    ['a single tile less than half way eases back', '4,6,7,3,9,2,8,1,5', 1, [0, 0], [0.4, 0], '4,6,7,3,9,2,8,1,5'],
    [
      'a diagonal drop takes the nearest overlapping tile',
      '4,6,7,3,9,2,8,1,5',
      1,
      [0, 0],
      [0.7, 0.7],
      '9,6,7,3,4,2,8,1,5',
    ],
    ['a tile dropped off the board eases back', '4,6,7,3,9,2,8,1,5', 1, [0, 0], [-1.5, 0], '4,6,7,3,9,2,8,1,5'],
    [
      'a horizontal pair moved right: the displaced tile jumps over it to the left end',
      '1,2,6,8,3,7,5,9,4',
      2,
      [1, 0],
      [1, 0],
      '6,1,2,8,3,7,5,9,4',
    ],
    ['a vertical pair moved right: the two columns swap', '1,3,8,4,9,2,6,5,7', 2, [0, 0], [1, 0], '3,1,8,9,4,2,6,5,7'],
    [
      'a vertical pair moved straight down: its bottom leads, the tile below goes up its column',
      '1,3,8,4,9,2,6,5,7',
      2,
      [0, 1],
      [0, 1],
      '6,3,8,1,9,2,4,5,7',
    ],
    [
      'a horizontal pair moved straight down: the left end leads, the row below moves up',
      '1,2,6,8,3,7,5,9,4',
      2,
      [0, 0],
      [0, 1],
      '8,3,6,1,2,7,5,9,4',
    ],
    [
      'displaced tiles whose mirror cells stay taken each go to the freed cell of their own row',
      '1,2,3,4,11,20,7,8,6,10,15,17,23,18,25,21,12,19,13,16,9,14,22,5,24',
      6,
      [3, 0],
      [1, 0],
      '11,1,2,3,4,20,6,7,8,10,15,17,23,18,25,21,12,19,13,16,9,14,22,5,24',
    ],
    [
      'a team whose shift would put a member off the board stays',
      '9,2,7,4,5,1,3,6,8',
      3,
      [0, 1],
      [-0.1, -0.6],
      '9,2,7,4,5,1,3,6,8',
    ],
  ])('%s', async (_name, layout, teamSize, from, by, expected) => {
    await playing(layout);
    const [fx, fy] = from as [number, number];
    const [dx, dy] = by as [number, number];
    // The result depends on which tiles travel together, so a layout that does not form the
    // intended team fails here rather than as a puzzling final layout.
    expect(board().getTeamObjs(tileAt(fx, fy).puid)).toHaveLength(teamSize);
    drag(at(fx, fy), at(fx + dx, fy + dy), { steps: 6 });
    await toRest();
    expect(layoutOfTiles()).toBe(expected);
    // The layout string alone would not show a node left off its cell or a lift that was never
    // taken back.
    for (const p of board()._cacheGird.values()) {
      expect(onCell(p)).toBe(true);
      expect(p.zIndex).toBe(IDLE_ZINDEX);
    }
  });

  it('a settled drop saves once, a drop that eases back saves nothing; both report the move and sound', async () => {
    await playing();
    const saves = vi.spyOn(PuzzleMgr.ins, 'saveGameData');
    const moves = vi.spyOn(EventsMgr.ins, 'gameMove');
    const sounds = vi.spyOn(AudioMgr.ins, 'playEffect');
    // At 0.3 of a cell the drop hits nothing. The tile eases back and the handler returns before
    // it schedules the team update.
    drag(at(0, 0), at(0.3, 0), { steps: 4 });
    await toRest();
    expect(saves).not.toHaveBeenCalled();
    drag(at(0, 0), at(1, 0), { steps: 4 });
    // The board must be at rest before another drag, because a touch made while a tile moves is
    // ignored.
    await toRest();
    expect(saves).toHaveBeenCalledTimes(1);
    // Both drops are counted because the report and the sound come before the handler looks for a
    // hit.
    expect(moves.mock.calls).toEqual([
      [1, ModeType.Normal],
      [1, ModeType.Normal],
    ]);
    expect(sounds.mock.calls.filter(([s]) => s === 'pieceDown_1')).toHaveLength(2);
    expect(sounds.mock.calls.filter(([s]) => s === 'pieceClick')).toHaveLength(2);
  });

  it('lifts the dragged team by 500 and lands it above the tiles it displaces', async () => {
    const st = await playing('1,2,6,8,3,7,5,9,4');
    const a = tileAt(0, 0);
    const b = tileAt(1, 0);
    const displaced = tileAt(2, 0);
    // The finger stays down, so the lift of a drag in progress can be read: 1 + 500 = 501 for the
    // touched tile and for its team-mate.
    drag(at(1, 0), at(1.5, 0), { steps: 2, release: false });
    expect([a.zIndex, b.zIndex, a.state, b.state]).toEqual([501, 501, PieceState.Move, PieceState.Move]);
    const kids = board().container!.children;
    expect(kids.indexOf(a.node)).toBeGreaterThan(kids.indexOf(displaced.node));
    input().enqueue({ phase: 'end', id: 1, x: at(2, 0).x, y: at(2, 0).y });
    st.engine.tick(1 / 60);
    // The release first puts the team back to 1, then landing adds 200 and giving way adds 100.
    // One tick is far shorter than the 0.2 s moves, so these lifts are still on.
    expect([a.zIndex, b.zIndex, displaced.zIndex]).toEqual([201, 201, 101]);
    await toRest();
  });

  it('a positive touch_move chases the finger, and the release judges the drop at the finger', async () => {
    const st = await playing();
    SetMgr.ins.touchMoveValue = 10;
    const p = tileAt(0, 0);
    const origin = p.node.position.clone();
    const goal = at(0.8, 0);
    input().enqueue({ phase: 'start', id: 1, x: at(0, 0).x, y: at(0, 0).y });
    st.engine.tick(1 / 60);
    input().enqueue({ phase: 'move', id: 1, x: goal.x, y: goal.y });
    st.engine.tick(0.05);
    const target = PuzzleMgr.ins.getRealPosition(0.8, 0);
    // With a rate of 10 and a step of 0.05 s, k is 1 - e^-0.5, about 0.39. The tile has then
    // covered about 0.31 of a cell while the finger is 0.8 away.
    const k = 1 - Math.exp(-0.05 * 10);
    expect(p.node.position.x).toBeCloseTo(origin.x + (target.x - origin.x) * k, 6);
    // Still less than half way when released, but the finger is past it.
    expect(p.node.position.x - origin.x).toBeLessThan((target.x - origin.x) / 0.8 / 2);
    input().enqueue({ phase: 'end', id: 1, x: goal.x, y: goal.y });
    st.engine.tick(1 / 60);
    // The cell is written as soon as the drop is accepted, before the eased move ends, so it can
    // be read without waiting.
    expect([p.gridX, p.gridY]).toEqual([1, 0]);
    await toRest();
    expect(layoutOfTiles()).toBe('6,4,7,3,9,2,8,1,5');
  });
});

describe('touches that may not drag', () => {
  it.each([
    ['the deal', 'deal'],
    ['a tile moves', 'move'],
    ['a tile pulses', 'bomb'],
    ['the picture is whole', 'completed'],
  ])('during %s a touch lifts nothing, sounds nothing, reports nothing, but closes the guide', async (_name, when) => {
    const st = await puzzleStage();
    await openBoard();
    // The deal row skips this wait, so its touch arrives before play has started.
    if (when !== 'deal') {
      await toPlaying();
      await toRest();
    }
    // One tile in Move or Bomb is enough to refuse touches on the whole board.
    if (when === 'move') tileAt(2, 2).state = PieceState.Move;
    if (when === 'bomb') tileAt(2, 2).state = PieceState.Bomb;
    if (when === 'completed') PuzzleMgr.ins.setPuzzleState(PuzzleState.Completed);
    // The guide is opened last so that this touch is what closes it; the handler does so before it
    // checks whether dragging is allowed.
    await UIMgr.ins.open(UIViewPrefabs.UIGuideView, {});
    const before = layoutOfTiles();
    const p = board().getCachePiece(3)!;
    const z = p.zIndex;
    const sounds = vi.spyOn(AudioMgr.ins, 'playEffect');
    const buzz = vi.spyOn(PlatformMgr.ins, 'vibrateShort');
    const moves = vi.spyOn(EventsMgr.ins, 'gameMove');
    // The touch point comes from where the node stands now, because during the deal a tile may not
    // have reached its cell.
    const start = p.node.getComponent(UITransform)!.convertToWorldSpaceAR(Vec3.ZERO);
    input().enqueue({ phase: 'start', id: 1, x: start.x, y: start.y });
    st.engine.tick(1 / 60);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIGuideView.url)).toBe(false);
    // The board coming free during the touch changes nothing for it.
    if (when === 'move') tileAt(2, 2).state = PieceState.Idle;
    input().enqueue({ phase: 'move', id: 1, x: start.x + 300, y: start.y });
    st.engine.tick(1 / 60);
    input().enqueue({ phase: 'end', id: 1, x: start.x + 300, y: start.y });
    st.engine.tick(1 / 60);
    // An accepted touch would have raised this by 500.
    expect(p.zIndex).toBe(z);
    // Other effects may play meanwhile, so only the pick-up and drop sounds are checked.
    expect(sounds.mock.calls.map(([s]) => s).filter((s) => s === 'pieceClick' || s === 'pieceDown_1')).toEqual([]);
    expect(buzz).not.toHaveBeenCalled();
    expect(moves).not.toHaveBeenCalled();
    // During the deal the layout is not compared, since the board is not yet at rest.
    if (when !== 'deal') expect(layoutOfTiles()).toBe(before);
  });
});
