/*
 * Drives the join pulse on a 3 × 3 board through engine ticks of 5 ms. A test lays out one
 * arrangement, rebuilds the teams, rearranges the tiles and rebuilds again, then calls `playComb`
 * and looks at containers, sparkles and tile states tick by tick. Sounds, vibrations and combo
 * events land in order in the shared `calls` list, and sparkles land under the `font` node. The
 * sound, the reparenting and the sparkles wait for the next frame, so most tests tick once before
 * checking them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../engine/engineComponents';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { random } from '../../engine/time/Random';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ViewType } from '../../frame/views/UIViewPrefabs';
import { layBoard, relay, type TeamRig } from '../testing/teamFixture';
import { PatLine } from '../effects/PatLine';
import { PAT_LINE_PREFAB, type PuzzleCombServices } from './PuzzleComb';
import { PieceState, PuzzleState } from './PuzzleDefine';
import { PuzzleMgr } from './PuzzleMgr';
import { ZIndexCtrl } from '../tile/ZIndexCtrl';

// 3 x 3 over 300 x 450: cells of 100 x 150. The board node sits at (100, 200), so world and board
// coordinates differ.
const DT = 0.005;
/**
 * A layout lists the tile uid lying in each cell, row by row. Here uids fall by one to the right
 * and by three downwards, the reverse of the solved order, so no two neighbours fit and the board
 * holds nine teams of one.
 */
const SINGLES = [8, 7, 6, 5, 4, 3, 2, 1, 0];

let eng: TestEngine;
let calls: string[];
let font: Node;
let links: PuzzleCombServices;

beforeEach(async () => {
  eng = freshEngine();
  calls = [];
  font = new Node('Font');
  eng.scene.addChild(font);
  links = {
    playEffect: (name) => calls.push(`sound ${name}`),
    vibrateShort: (level) => calls.push(`vibrate ${level}`),
    getUIParent: (type) => (type === ViewType.Font ? font : null),
  };
  globalEventBus.on(GlobalEvents.PLAY_COMB_EFFECT, (name) => calls.push(`event ${name}`));
  // `playLineEx` takes its nodes synchronously and stops at the first missing one, so the prefab
  // is loaded before a board can pulse.
  await ResCacheMgr.ins.loadPrefabNode(PAT_LINE_PREFAB);
  await flushMicrotasks();
  // Every draw in the middle of its range: no jitter, no drift, image 3, grow 0.3 s, hold 0.11 s.
  random.set({ next: () => 0.5 });
});

function ticks(n: number): void {
  for (let i = 0; i < n; i++) eng.tick(DT);
}

/** A board rebuilt on `from`, then moved to `to` and rebuilt again, ready for `playComb`. */
function joined(from: number[], to: number[]): TeamRig {
  // The first rebuild gives the second its former teams to compare with; `playComb` then treats a
  // team as grown if its tiles did not all share one former team. The closing `playComb` is left
  // to the test, which may first set the combo, the puzzle state or a spy.
  const rig = layBoard(eng.scene, from, { width: 300, height: 450, services: links });
  rig.board.node.setPosition(100, 200);
  rig.teams.updatePieceGrids();
  rig.teams.playComb();
  // Long enough for any pulse and sparkle of the first layout to be over.
  ticks(250);
  // Drops what the first layout logged, so a test reads the sounds and events of its own move.
  calls.length = 0;
  relay(rig, to);
  rig.teams.updatePieceGrids();
  return rig;
}

/**
 * A sparkle given back to its pool has lost its parent, so this list shrinks as sparkles finish; a
 * test that follows them to the end keeps the array it took earlier.
 */
const sparkles = (): Node[] => font.children.filter((n) => n.getComponent(PatLine));
/**
 * Rounding to thousandths lets world positions be compared as text despite floating-point residue.
 */
const xy = (n: Node): string => {
  const p = n.worldPosition;
  return `${Math.round(p.x * 1000) / 1000 + 0},${Math.round(p.y * 1000) / 1000 + 0}`;
};
const states = (rig: TeamRig, uids: number[]): PieceState[] => uids.map((u) => rig.pieces[u]!.state);

describe('the join pulse', () => {
  it('a drop that joins nothing saves the board and resets the combo, with no sound, pulse or sparkle', () => {
    const rig = joined([1, 0, 6, 5, 8, 3, 2, 7, 4], SINGLES);
    // Spying after `joined` leaves the first layout's save out of the count.
    const save = vi.spyOn(PuzzleMgr.ins, 'saveGameData');
    rig.teams._combValue = 4;
    rig.teams.playComb();
    ticks(60);
    expect(save).toHaveBeenCalledTimes(1);
    expect(rig.teams._combValue).toBe(0);
    expect(calls).toEqual([]);
    expect(rig.teams.saleContainers).toEqual([]);
    expect(sparkles()).toEqual([]);
    expect(rig.pieces.every((p) => p.state === PieceState.Idle)).toBe(true);
  });

  it('two single tiles joining: one combo, the sound and vibration a frame later, a 0.23 s pulse of 1.04 about the pair', () => {
    const rig = joined([1, 0, 6, 5, 8, 3, 2, 7, 4], [0, 1, 6, 8, 7, 3, 5, 2, 4]);
    const [t0, t1] = [rig.pieces[0]!, rig.pieces[1]!];
    const before = [xy(t0.node), xy(t1.node)];
    rig.teams.playComb();
    expect(rig.teams._combValue).toBe(1);
    expect(states(rig, [0, 1, 2])).toEqual([PieceState.Bomb, PieceState.Bomb, PieceState.Idle]);
    const box = rig.teams.saleContainers[0]!;
    // Tiles 0 and 1 lie at x -100 and 0 in the top row, so their bounding box is centred on (-50,
    // 150). The container must stand there before the tiles move in, because scaling works about
    // its origin.
    expect([box.position.x, box.position.y]).toEqual([-50, 150]);
    // `playComb` has set the tiles to `Bomb` and placed the container by now, but the audible part
    // sits in a board timer.
    expect(calls).toEqual([]);

    ticks(1);
    expect(calls).toEqual(['sound compose', 'vibrate 2']);
    expect([t0.node.parent, t1.node.parent]).toEqual([box, box]);
    // The tiles change parent with their world position kept; otherwise they would jump by the
    // container's offset.
    expect([xy(t0.node), xy(t1.node)]).toEqual(before);
    const z = box.getComponent(ZIndexCtrl)!;
    // The lift of 300 is added to a zIndex of 0, and the puid is 3 × 3 + 0 + 1 = 10, above the
    // highest tile uid of 8.
    expect([z.zIndex, z.puid]).toEqual([300, 10]);
    expect(rig.board.container!.children.at(-1)).toBe(box);

    // 23 ticks of 5 ms are 0.115 s, the outward half. Another 22 stop one tick short of the end at
    // 0.23 s, so the next tick must finish the scale, the states and the parents together.
    ticks(23);
    expect(box.scale.x).toBeCloseTo(1.04, 12);
    expect(box.scale.y).toBeCloseTo(1.04, 12);
    ticks(22);
    expect(box.scale.x).toBeGreaterThan(1);
    expect(states(rig, [0, 1])).toEqual([PieceState.Bomb, PieceState.Bomb]);
    ticks(1);
    expect([box.scale.x, box.scale.y, box.scale.z]).toEqual([1, 1, 1]);
    expect(states(rig, [0, 1])).toEqual([PieceState.Idle, PieceState.Idle]);
    expect([t0.node.parent, t1.node.parent]).toEqual([rig.board.container, rig.board.container]);
    expect([t0.node.position.x, t0.node.position.y]).toEqual([-100, 150]);
    expect(z.zIndex).toBe(0);
    expect(rig.board.positionRequests).toBe(1);
    // Eight teams remain, so the end of the pulse schedules no completion step.
    ticks(10);
    expect(PuzzleMgr.ins.getPuzzleState()).not.toBe(PuzzleState.Completed);
  });

  it('sparkles 20 − n times along the shared edge in world space, each back in the pool after 1.1 s', () => {
    const rig = joined([1, 0, 6, 5, 8, 3, 2, 7, 4], [0, 1, 6, 8, 7, 3, 5, 2, 4]);
    rig.teams.playComb();
    ticks(1);
    const line = sparkles();
    expect(line).toHaveLength(17);
    // Tile 0 (world (0, 350)) left of tile 1: the seam runs top to bottom at x 50, from y 350 + 75 down.
    const spacing = 150 / 17;
    expect(line.map(xy)).toEqual(line.map((_, i) => `50,${Math.round((425 - i * spacing) * 1000) / 1000}`));
    expect(line.every((n) => n.scale.x === 0.1 && n.angle === 180 && n.getComponent(UIOpacity)!.opacity === 255)).toBe(
      true,
    );
    // The grow takes 0.3 s, or 60 ticks; the extra tick falls in the hold of 22 ticks, where the
    // scale stays at 1. The fade that follows takes 50 ticks.
    ticks(1 + 60);
    expect(line[0]!.scale.x).toBeCloseTo(1, 12);
    ticks(22 + 50);
    expect(line[0]!.getComponent(UIOpacity)!.opacity).toBe(0);
    // This brings the count to 219 ticks after the start. The spin of 0.9 s plus its 0.2 s delay
    // last 220, so the sparkles are still on the layer and the next tick returns them.
    ticks(86);
    expect(line.every((n) => n.parent === font)).toBe(true);
    expect(line[0]!.angle).toBe(360);
    ticks(1);
    expect(line.every((n) => n.parent === null && !n.active)).toBe(true);
    // The node given back first is handed out again first, which shows the pool reuses sparkles.
    expect(ResCacheMgr.ins.getPrefabNode(PAT_LINE_PREFAB)).toBe(line[0]);
  });

  it('two teams growing at once pulse in containers 0 and 1 about their own centres, with one seam line each', () => {
    const rig = joined(SINGLES, [0, 8, 6, 3, 7, 5, 1, 2, 4]);
    // Teams come out in the order of their first cell. Tiles 0 and 3 stand in cells 0 and 3, tiles
    // 1 and 2 in cells 6 and 7, so the grown teams are [3, 0] and [2, 1] and take containers 0 and
    // 1.
    expect(rig.teams.gridTeams).toEqual([[3, 0], [8], [6], [7], [5], [2, 1], [4]]);
    rig.teams.playComb();
    const [a, b] = rig.teams.saleContainers;
    expect([a!.position.x, a!.position.y, b!.position.x, b!.position.y]).toEqual([-100, 75, -50, -150]);
    ticks(1);
    expect(rig.pieces[3]!.node.parent).toBe(a);
    expect(rig.pieces[2]!.node.parent).toBe(b);
    expect([a!, b!].map((c) => c.getComponent(ZIndexCtrl)!.puid)).toEqual([10, 11]);
    // [3, 0] is measured from tile 0, the later former team; [2, 1] from tile 2.
    const s = sparkles();
    expect(s).toHaveLength(34);
    // Tile 0 is at world (0, 350), so its lower edge starts at (-50, 275). Tile 2 is at (100, 50),
    // and its left edge starts at the top at (50, 125).
    expect([xy(s[0]!), xy(s[16]!), xy(s[17]!)]).toEqual([
      `-50,275`,
      `${Math.round((-50 + (16 * 100) / 17) * 1000) / 1000},275`,
      '50,125',
    ]);
    ticks(46);
    expect(rig.pieces.every((p) => p.state === PieceState.Idle)).toBe(true);
  });

  it('a team made of three former teams sparkles once on every edge between them, none inside a former team', () => {
    // Tiles 0 and 1 are already a team; the move puts 3 and 4 beneath them. Of the four inner
    // edges of that block, the one between 0 and 1 gets no line.
    const rig = joined([0, 1, 6, 8, 7, 3, 5, 2, 4], [0, 1, 6, 3, 4, 8, 5, 2, 7]);
    expect(rig.teams.lastTeams[0]).toEqual([1, 0]);
    rig.teams.playComb();
    ticks(1);
    const s = sparkles();
    expect(s).toHaveLength(3 * 17);
    // Below tile 0 (from tile 3), below tile 1 (from tile 4), between tiles 3 and 4 (from tile 4).
    expect([0, 17, 34].map((i) => xy(s[i]!))).toEqual(['-50,275', '50,275', '50,275']);
    // The second and third lines both start at (50, 275), so the next sparkle is what shows the
    // third running down: 275 − 150 / 17 = 266.176.
    expect(xy(s[35]!)).toBe(`50,${Math.round((275 - 150 / 17) * 1000) / 1000}`);
  });

  it('the join that leaves one team: no combo effect, the whole-board scale, then corners cleared and Completed a frame later', () => {
    const rig = joined([0, 1, 2, 3, 4, 5, 6, 8, 7], [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    PuzzleMgr.ins.setPuzzleState(PuzzleState.Playing);
    // This move makes the count 3, which would announce "good"; with one team left the
    // announcement is skipped.
    rig.teams._combValue = 2;
    expect(rig.pieces[0]!.topLeft!.active).toBe(true);
    rig.teams.playComb();
    ticks(24);
    expect(rig.teams.saleContainers[0]!.scale.x).toBeCloseTo(1.028, 12);
    expect(calls).toEqual(['sound compose', 'vibrate 2']);
    // The pulse ends here, yet completion waits one more frame, so the state is still `Playing`
    // and the corner still shows.
    ticks(23);
    expect(rig.pieces.every((p) => p.state === PieceState.Idle)).toBe(true);
    expect(PuzzleMgr.ins.getPuzzleState()).toBe(PuzzleState.Playing);
    expect(rig.pieces[0]!.topLeft!.active).toBe(true);
    ticks(1);
    expect(PuzzleMgr.ins.getPuzzleState()).toBe(PuzzleState.Completed);
    expect(
      rig.pieces.some((p) => p.topLeft!.active || p.topRight!.active || p.bottomLeft!.active || p.bottomRight!.active),
    ).toBe(false);
  });

  it('counts joining moves in a row, announces "good" at the third, and starts over after a move that joins nothing', () => {
    const rig = joined(SINGLES, [0, 1, 6, 8, 7, 3, 5, 2, 4]);
    const seen: number[] = [];
    // The null entry plays the layout `joined` has already prepared. The next two add tile 3 and
    // then tile 4 to the pair 0, 1; the last repeats its predecessor, so no team grows and the
    // count falls to 0.
    for (const layout of [
      null,
      [0, 1, 4, 3, 2, 5, 8, 7, 6],
      [0, 1, 8, 3, 4, 6, 7, 5, 2],
      [0, 1, 8, 3, 4, 6, 7, 5, 2],
    ]) {
      if (layout) {
        relay(rig, layout);
        rig.teams.updatePieceGrids();
      }
      rig.teams.playComb();
      seen.push(rig.teams._combValue);
      // 0.25 s outlasts the starting frame and the pulse, so the tiles are back under the board
      // before the next layout moves them.
      ticks(50);
    }
    expect(seen).toEqual([1, 2, 3, 0]);
    expect(calls.filter((c) => !c.startsWith('vibrate'))).toEqual([
      'sound compose',
      'sound compose',
      'sound compose',
      'sound good',
      'event good',
    ]);
  });
});

describe('combo effects', () => {
  it.each([
    ...[1, 2, 4, 6, 7, 9, 10, 11, 13, 14, 15, 16, 17].map((c) => [c, null] as const),
    [3, 'good'],
    [5, 'great'],
    [8, 'excellent1'],
    [12, 'excellent2'],
    [18, 'excellent3'],
    [19, 'excellent3'],
    [40, 'excellent3'],
  ] as const)('count %i announces %s', (count, name) => {
    const rig = layBoard(eng.scene, SINGLES, { services: links });
    rig.teams.playCombEffect(count);
    expect(calls).toEqual(name ? [`sound ${name}`, `event ${name}`] : []);
  });
});

describe('pulse scale and pivot', () => {
  // The scale falls linearly from two tiles to the full board: five of nine give 1.04 − 3/7 ×
  // 0.012 = 1.034857.
  it.each([
    [1, 3, 1.04],
    [2, 3, 1.04],
    // biome-ignore lint/correctness/noPrecisionLoss: the value as the running sum prints it
    [5, 3, 1.0348571428571428],
    [9, 3, 1.028],
    [2, 8, 1.04],
    [32, 8, 1.0341935483870968],
    [64, 8, 1.028],
  ])('%i tiles of a board of side %i pulse to %f', (c, n, scale) => {
    const rig = layBoard(
      eng.scene,
      Array.from({ length: n * n }, (_, i) => i),
    );
    const box = new Node('box');
    // The scale depends on the number of children and the board side, so bare nodes do instead of
    // tiles.
    for (let i = 0; i < c; i++) box.addChild(new Node());
    expect(rig.teams.getCombScale(box)).toBeCloseTo(scale, 12);
  });

  it('pulses about the centre of the bounding box of the team, wherever it lies', () => {
    const rig = layBoard(
      eng.scene,
      Array.from({ length: 16 }, (_, i) => i),
      { width: 400, height: 400 },
    );
    // Cells of 100 x 100; an L in the left half, low down.
    expect(rig.teams.getSacaleContainerPosition([8, 12, 13])).toMatchObject({ x: -100, y: -100, z: 0 });
    expect(rig.teams.getSacaleContainerPosition([3])).toMatchObject({ x: 150, y: 150, z: 0 });
    // Without the check for an empty team, the minimum and maximum of no values would turn the
    // position into NaN.
    expect(rig.teams.getSacaleContainerPosition([])).toMatchObject({ x: 0, y: 0, z: 0 });
  });
});

describe('clearing the board during a join', () => {
  it('a replay before the next frame drops the pending pulse and sparkles', () => {
    const rig = joined([1, 0, 6, 5, 8, 3, 2, 7, 4], [0, 1, 6, 8, 7, 3, 5, 2, 4]);
    rig.teams.playComb();
    // Runs before the scheduled step, so clearing must cancel the timer as well as remove the
    // tiles.
    rig.teams.removeAllGirds();
    ticks(100);
    expect(calls).toEqual([]);
    expect(sparkles()).toEqual([]);
    expect(rig.board.container!.children).toEqual([]);
  });

  it.each([
    ['a replay', (rig: TeamRig) => rig.teams.removeAllGirds()],
    [
      'a close',
      (rig: TeamRig) => {
        // The board is switched off first, so clearing has to work on an inactive node too.
        rig.board.node.active = false;
        rig.teams.removeAllGirds();
      },
    ],
  ])('%s mid-pulse leaves the pooled tiles alone and never completes the board', (_name, clear) => {
    // The joining move solves the board, so a pulse that outlived the clearing would reach
    // `Completed`.
    const rig = joined([0, 1, 2, 3, 4, 5, 6, 8, 7], [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    PuzzleMgr.ins.setPuzzleState(PuzzleState.Playing);
    rig.teams.playComb();
    ticks(10);
    const box = rig.teams.saleContainers[0]!;
    const requests = rig.board.positionRequests;
    clear(rig);
    ticks(100);
    expect(box.parent).toBeNull();
    // Tiles left in `Bomb` show that the end of the pulse did not run: it would have set them to
    // `Idle` and put them back under the board.
    expect(rig.pieces.every((p) => p.node.parent === null && p.state === PieceState.Bomb)).toBe(true);
    expect(rig.board.positionRequests).toBe(requests);
    expect(PuzzleMgr.ins.getPuzzleState()).toBe(PuzzleState.Playing);
  });
});
