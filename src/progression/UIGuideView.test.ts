/*
 * Drives the first-level guide through UIMgr on a simulated stage whose time is moved by hand. The
 * opening helper stops before the first frame, so a test can see the hidden hand, tick once to
 * start its pass and then sample position and opacity. Other tests put tiles and buttons on the
 * stage's layers to see which touches end the guide, or leave the board to see the guide close and
 * later start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeEventType } from '../engine/input/EventTouch';
import { Vec3 } from '../engine/scene/math';
import { Node } from '../engine/scene/Node';
import { UITransform } from '../engine/scene/UITransform';
import { clickNode } from '../engine/testing/uiInput';
import { Button } from '../engine/ui/Button';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { GameState } from '../frame/boot/GameState';
import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { globalEventBus } from '../frame/base/GlobalEventBus';
import { GlobalEvents } from '../frame/base/GlobalEvents';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../frame/views/UIViewPrefabs';
import { settle, type ViewStage } from '../frame/testing/viewStage';
import { dialogStage, openedView } from './testing/dialogStage';
import { UIGuideView, type GuideWps } from './UIGuideView';

const info = UIViewPrefabs.UIGuideView;
let stage: ViewStage;

/** World positions of the first level's bottom-right and centre cells on a board centred on the screen. */
const START = new Vec3(540 + 300, 960 - 300, 0);
/**
 * The centre itself; START lies 300 to the right and 300 below it, at (840, 660) with y growing
 * upwards, so the hand travels about 424 units.
 */
const END = new Vec3(540, 960, 0);

beforeEach(async () => {
  stage = await dialogStage(['UIGuideView']);
});

/** Opens the guide; the frame after the opening has not run yet. */
async function guide(wps: GuideWps = { start: START, end: END }): Promise<UIGuideView> {
  void UIMgr.ins.open(info, wps);
  await settle();
  const view = UIMgr.ins.getOpenedView(info);
  // The promise of open is dropped above, so a failed opening is reported here and not as a null
  // view later on.
  if (!(view instanceof UIGuideView)) throw new Error('the guide did not open');
  return view;
}

function hand(view: UIGuideView): { node: Node; opacity: number; at: Vec3 } {
  const node = view.iconHand!;
  // The position is cloned so that a stored sample cannot change when the node moves on.
  return { node, opacity: node.getComponent(UIOpacity)!.opacity, at: node.worldPosition.clone() };
}

function near(a: Readonly<Vec3>, b: Readonly<Vec3>): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A tile on the Main layer at a world point, closing the guide at every touch start as tiles do. */
function tileAt(p: Readonly<Vec3>): Node {
  const node = new Node('tile');
  node.addComponent(UITransform).setContentSize(280, 280);
  stage.layers.get(ViewType.Main)!.addChild(node);
  // Set after addChild, so that the world position is worked out under the layer's own transform.
  node.setWorldPosition(p);
  node.on(NodeEventType.TOUCH_START, () => UIMgr.ins.close(info.url));
  return node;
}

describe('the first-level guide', () => {
  it('opens on the ViewSec layer with its text and the hand hidden until the next frame', async () => {
    const view = await guide();
    expect(view.node.parent).toBe(stage.layers.get(ViewType.ViewSec));
    expect(view.labLanguages[0]?.string).toBe('Drag fragments to complete puzzle');
    expect(view.iconHand!.active).toBe(false);
    // The first tick only places the hand: active and at START, but still fully transparent.
    stage.engine.tick(1 / 60);
    const h = hand(view);
    expect(h.node.activeInHierarchy).toBe(true);
    expect(near(h.at, START)).toBeLessThan(0.01);
    expect(h.opacity).toBe(0);
  });

  it('a pass fades the hand in over 0.1 s, moves it to the goal by 0.7 s, fades it out by 1.4 s and starts again', async () => {
    const view = await guide();
    // Starts the pass, so sample i below is taken i * 10 ms into it; 160 samples span 1.6 s, one
    // whole pass of 1.4 s and the beginning of the next.
    stage.engine.tick(1 / 60);
    const dt = 0.01;
    const samples = new Map<number, { opacity: number; at: Vec3; active: boolean }>();
    for (let i = 1; i <= 160; i++) {
      stage.engine.tick(dt);
      const h = hand(view);
      samples.set(i, { opacity: h.opacity, at: h.at, active: h.node.active });
    }
    // Finds a sample by its time, so s(400) is sample 40; only multiples of 10 from 10 to 1600
    // have one.
    const s = (ms: number): { opacity: number; at: Vec3; active: boolean } => samples.get(ms / 10)!;
    // Halfway through the fade the opacity is about 127; one 10 ms step changes it by 25.5, so the
    // bounds allow roughly a step either way.
    expect(s(50).opacity).toBeGreaterThan(100);
    expect(s(50).opacity).toBeLessThan(155);
    expect(s(110).opacity).toBe(255);
    // The move is 10 of its 600 ms old here; squared by the easing that is about 0.1 of the 424
    // units, well under 1.
    expect(near(s(110).at, START)).toBeLessThan(1);
    // Quad-in: slow at first, so at half the move it has covered a quarter of the way.
    expect(near(s(400).at, START) / near(END, START)).toBeCloseTo(0.25, 1);
    expect(near(s(710).at, END)).toBeLessThan(0.5);
    // The hand rests at the goal in full opacity until the fade-out, whose middle is sampled at
    // 1300 ms.
    expect(s(1190).opacity).toBe(255);
    expect(s(1300).opacity).toBeGreaterThan(100);
    expect(s(1300).opacity).toBeLessThan(155);
    expect(near(s(1300).at, END)).toBeLessThan(0.5);
    // The next pass is back at the tile, transparent, and fades in again.
    expect(s(1420).active).toBe(true);
    expect(near(s(1420).at, START)).toBeLessThan(0.01);
    // 20 ms into the second pass the fade-in has done 20 of its 100 ms, giving 51; a single 10 ms
    // step lost between passes would miss this by 25.5.
    expect(s(1420).opacity).toBeCloseTo(255 * 0.2, 0);
    expect(s(1550).opacity).toBe(255);
  });

  it("puts the text where the overlay's top bar is, or leaves it where the layout has it", async () => {
    const uiWp = new Vec3(540, 1800, 0);
    const view = await guide({ start: START, end: END, uiWp });
    expect(near(view.nodeTop!.worldPosition, uiWp)).toBeLessThan(0.01);
    UIMgr.ins.close(info.url);
    // Without the overlay the layout's place holds, also for the same node back from the pool.
    const plain = await guide();
    expect(plain).toBe(view);
    // This is a local position, unlike the world point compared above.
    expect(plain.nodeTop!.position.y).toBe(760);
  });

  it('lets a touch through to the tile under it, which closes it at once', async () => {
    const view = await guide();
    const tile = tileAt(START);
    // By now the hand is near the middle of its move, and the tile on the Main layer must still
    // get the touch.
    stage.engine.advance(0.4, 1 / 60);
    expect(clickNode(tile)).toBe(true);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    expect(view.node.parent).toBeNull();
  });

  it("touches elsewhere, such as the overlay's buttons, leave it open", async () => {
    await guide();
    // This tile would close the guide if touched, but it reaches only 140 units around (840, 660),
    // far from the button at (100, 1800).
    tileAt(START);
    const btn = new Node('btnSet');
    btn.addComponent(UITransform).setContentSize(120, 120);
    btn.addComponent(Button);
    stage.layers.get(ViewType.View)!.addChild(btn);
    btn.setWorldPosition(100, 1800, 0);
    let clicks = 0;
    btn.on(Button.EventType.CLICK, () => clicks++);
    expect(clickNode(btn)).toBe(true);
    expect(clicks).toBe(1);
    expect(UIMgr.ins.isOpened(info.url)).toBe(true);
  });

  it('closes when the board view closes, and starts its hand afresh at the next opening', async () => {
    // The state has to be Game first, so that the later change to Main really leaves the board.
    await GameStateMgr.ins.setGameState(GameState.Game);
    const view = await guide();
    stage.engine.advance(0.5, 1 / 60);
    // Other views closing, the overlay among them, leave it.
    globalEventBus.emit(GlobalEvents.CLOSE_GAME_UI, UIViewPrefabs.UIPuzzleView.component);
    // The event also comes without a component name, and that must not close the guide either.
    globalEventBus.emit(GlobalEvents.CLOSE_GAME_UI);
    expect(UIMgr.ins.isOpened(info.url)).toBe(true);
    await GameStateMgr.ins.setGameState(GameState.Main);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);

    const again = await guide();
    // The reused view was closed in mid-pass, after 0.5 s, so its hand must be hidden and set back
    // to the start.
    expect(again).toBe(view);
    expect(again.iconHand!.active).toBe(false);
    stage.engine.tick(1 / 60);
    expect(near(hand(again).at, START)).toBeLessThan(0.01);
    expect(hand(again).opacity).toBe(0);
    stage.engine.advance(0.2, 1 / 60);
    expect(hand(again).opacity).toBe(255);
  });
});

describe('a guide opened without positions', () => {
  it('shows its text and no hand', async () => {
    // With no argument the view gets no positions at all and must still open.
    void UIMgr.ins.open(info);
    const view = await openedView(stage, info, UIGuideView);
    // A full second would cover the fade-in and the move, so a hand that started late would show
    // up too.
    stage.engine.advance(1, 1 / 60);
    expect(view.iconHand!.active).toBe(false);
    expect(view.labLanguages[0]?.string).toBe('Drag fragments to complete puzzle');
  });
});
