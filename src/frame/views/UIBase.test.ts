/*
 * Opens views through the view manager and checks what the base view does with them: its open and
 * close animations, its clean-up on hide, the use counts of its sprite frames, its language texts
 * and its background scale. Every test starts from a stage built in `beforeEach`, where the
 * prefabs, images and table rows are registered. `settle` lets pending loads finish without moving
 * the animations, and tweens and timers advance only when a test ticks the engine, so each
 * expected value belongs to an exact moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Node } from '../../engine/scene/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/scene/UITransform';
import { App } from '../boot/App';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { LanguageCfg } from '../config/LanguageCfg';
import { ResMgr } from '../resources/ResMgr';
import { ResType } from '../resources/ResDefine';
import { hookTrace, traceInfo, traceViewPrefab, TraceView } from '../testing/TraceView';
import { settle, viewStage, type ViewStage } from '../testing/viewStage';
import { UIBase } from './UIBase';
import { UIMgr } from './UIMgr';
import { ViewType } from './UIViewPrefabs';

const DIALOG = traceInfo('Dialog');
const BARE = traceInfo('Bare');
const CARD = traceInfo('Card', ViewType.View);

let stage: ViewStage;

beforeEach(() => {
  stage = viewStage((l) => {
    l.addPrefab(DIALOG.url, traceViewPrefab('Dialog'));
    // With `bare` the view has no panel, so `showNode` stays null and the animation code takes its
    // early returns.
    l.addPrefab(BARE.url, traceViewPrefab('Bare', { bare: true }));
    // `front` gets its frame from the prefab and `back` starts blank, which lets the tests tell a
    // frame the prefab brought from one that `setFrame` loaded and counted.
    l.addPrefab(CARD.url, {
      name: 'Card',
      components: [{ type: 'TraceView' }],
      children: [
        {
          name: 'front',
          components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'pic/pre', type: 'SpriteFrame' } } }],
        },
        { name: 'back', components: [{ type: 'Sprite' }] },
      ],
    });
    l.addImage('pic/pre', 8, 8).addImage('pic/a', 8, 8).addImage('pic/b', 8, 8);
    l.addJson('cfg/LanguageCfg', [{ uid: 1002, en: 'Network error, please try again later' }]);
  });
});

/**
 * Starts the open, lets its load finish and only then awaits it. The animation has been started by
 * then but no time has passed. The cast is unchecked, so an open that gives no view shows up only
 * when the result is used.
 */
async function openNow(info: typeof DIALOG, data?: unknown): Promise<TraceView> {
  const p = UIMgr.ins.open(info, data);
  await settle();
  return (await p) as TraceView;
}

/**
 * Needs a view with a panel whose animation has started: `_riseIn` is what adds the `UIOpacity` if
 * the prefab has none.
 */
function panelOf(v: UIBase): { node: Node; opacity: UIOpacity } {
  const node = v.showNode!;
  return { node, opacity: node.getComponent(UIOpacity)! };
}

function bgOpacity(v: UIBase): number {
  return v.showBg!.getComponent(UIOpacity)!.opacity;
}

/**
 * Gives undefined for a path with no resource item, which is not the same as an item whose uses
 * have dropped to 0.
 */
function uses(path: string): number | undefined {
  return ResMgr.ins.getResItem(path, ResType.SpriteFrame)?.cnt;
}

describe('UIBase open animations', () => {
  it('playAction rises from (0, -200) past (0, 20) to rest at 0.5 s, fading in over 0.25 s', async () => {
    const v = await openNow(DIALOG);
    const { node, opacity } = panelOf(v);
    // `_riseIn` sets the start values itself, before any tween has run, so they can be read
    // without a tick.
    expect([node.position.x, node.position.y, opacity.opacity]).toEqual([0, -200, 0]);
    stage.engine.tick(0.1);
    // The background takes 0.1 s, and an absent opacity falls back to 255.
    expect(bgOpacity(v)).toBe(255);
    stage.engine.tick(0.1);
    stage.engine.tick(0.1);
    // Three ticks of 0.1 s end the first step, which lasts 0.3 s and stops at height 20. The fade
    // needed only 0.25 s, so it is over too.
    expect(node.position.y).toBeCloseTo(20, 6);
    expect(opacity.opacity).toBe(255);
    stage.engine.tick(0.1);
    // At 0.4 s the second step, from 0.3 s to 0.5 s, is half done, and the completion call is
    // queued behind it.
    expect(hookTrace).not.toContain('Dialog openActionComplete');
    stage.engine.tick(0.1);
    expect(node.position.y).toBeCloseTo(0, 6);
    expect(hookTrace.filter((h) => h === 'Dialog openActionComplete')).toHaveLength(1);
  });

  it('playFullAction rises from (0, -100) in one 0.3 s move', async () => {
    const v = await openNow(DIALOG);
    // Plays out the 0.5 s dialog animation that the open started, so its own completion is cleared
    // from the trace and cannot be taken for the one tested here.
    stage.engine.advance(0.5, 0.1);
    hookTrace.length = 0;
    v.playFullAction(120);
    const { node } = panelOf(v);
    expect(node.position.y).toBe(-100);
    stage.engine.tick(0.1);
    expect(bgOpacity(v)).toBe(120);
    stage.engine.tick(0.1);
    expect(hookTrace).toEqual([]);
    stage.engine.tick(0.1);
    expect(node.position.y).toBeCloseTo(0, 6);
    expect(hookTrace).toEqual(['Dialog openActionComplete']);
  });

  it('without a panel nothing plays and openActionComplete never comes', async () => {
    const v = await openNow(BARE);
    // Twice the 0.5 s a dialog takes, so a completion that was merely late would still be caught.
    stage.engine.advance(1, 0.1);
    expect(v.node.getComponent(UIOpacity)).toBeNull();
    expect(hookTrace).not.toContain('Bare openActionComplete');
  });
});

describe('UIBase playActionRever', () => {
  it('closes the dialog at once and runs the callback 0.1 s later, as the detached panel fades out', async () => {
    const v = await openNow(DIALOG);
    stage.engine.advance(0.5, 0.1);
    let called = 0;
    v.playActionRever(() => called++);
    // Checked before any tick: the close comes first in `playActionRever`, ahead of the tweens.
    expect(UIMgr.ins.isOpened(DIALOG.url)).toBe(false);
    expect(v.node.parent).toBeNull();
    stage.engine.tick(0.05);
    expect(called).toBe(0);
    stage.engine.tick(0.05);
    expect(called).toBe(1);
    const { node, opacity } = panelOf(v);
    // The fade and the move run on although the view has left the scene, and the background fades
    // over the same 0.1 s.
    expect([node.position.y, opacity.opacity, bgOpacity(v)]).toEqual([-100, 0, 0]);
    stage.engine.advance(1, 0.1);
    // The end of the tween calls `close` a second time; the view is no longer registered, so that
    // changes nothing.
    expect(called).toBe(1);
  });

  it('without a panel still runs the callback, with the same delay', async () => {
    const v = await openNow(BARE);
    let called = 0;
    // There is no panel to animate here, so the delay comes from a tween on an empty object.
    v.playActionRever(() => called++);
    expect(UIMgr.ins.isOpened(BARE.url)).toBe(false);
    stage.engine.tick(0.05);
    expect(called).toBe(0);
    stage.engine.tick(0.05);
    expect(called).toBe(1);
  });
});

describe('UIBase hiding', () => {
  it('drops the timers and the bus handlers the view owns, and only those', async () => {
    const v = await openNow(DIALOG);
    const heard: string[] = [];
    let ticks = 0;
    v.schedule(() => ticks++, 0.1);
    // The third argument is the owner. `onDisable` calls `targetOff` with the view, which removes
    // this handler and leaves the one owned by `other`.
    globalEventBus.on(GlobalEvents.OVER_DAY, () => heard.push('view'), v);
    const other = {};
    globalEventBus.on(GlobalEvents.OVER_DAY, () => heard.push('other'), other);
    stage.engine.tick(0.1);
    expect(ticks).toBe(1);
    expect(v.getIsActive()).toBe(true);
    v.close();
    expect(v.getIsActive()).toBe(false);
    // Long enough for a surviving 0.1 s timer to fire several times.
    stage.engine.advance(1, 0.1);
    globalEventBus.emit(GlobalEvents.OVER_DAY);
    expect(ticks).toBe(1);
    expect(heard).toEqual(['other']);
    // Back on screen, nothing of the old timers comes back either.
    await openNow(DIALOG);
    stage.engine.advance(1, 0.1);
    expect(ticks).toBe(1);
  });

  it('a close of a node that is not an open view changes nothing', () => {
    const loose = new Node('loose');
    const v = loose.addComponent(TraceView);
    // The node gets a parent so that a wrong detach would show. `closeView` finds no registered
    // view that has this node and returns.
    stage.layers.get(ViewType.Alert)!.addChild(loose);
    v.close();
    expect(loose.parent).toBe(stage.layers.get(ViewType.Alert));
    expect(loose.active).toBe(true);
  });
});

describe('UIBase sprite tracking', () => {
  async function card(): Promise<{ v: TraceView; front: Sprite; back: Sprite }> {
    const v = await openNow(CARD);
    return {
      v,
      front: v.node.getChildByName('front')!.getComponent(Sprite)!,
      back: v.node.getChildByName('back')!.getComponent(Sprite)!,
    };
  }

  it('the same path again on a sprite showing its frame does nothing, not even the callback', async () => {
    const { v, back } = await card();
    const calls: Array<SpriteFrame | null> = [];
    // The node is passed here and its `Sprite` below; both must lead to the same tracked sprite,
    // or the second call would count another use.
    v.setFrame(back.node, 'pic/a', undefined, (f) => calls.push(f));
    await settle();
    v.setFrame(back, 'pic/a', undefined, (f) => calls.push(f));
    await settle();
    expect(calls).toHaveLength(1);
    expect(back.spriteFrame).toBe(ResMgr.ins.getSpriteFrame('pic/a'));
    expect(uses('pic/a')).toBe(1);
  });

  it('a new path gives the old frame back at once and leaves the sprite blank until the new one arrives', async () => {
    const { v, back } = await card();
    v.setFrame(back, 'pic/a');
    await settle();
    // Keeps the answer for this frame back until `answer`, which opens a gap in which the blank
    // sprite can be seen.
    const held = stage.bundle.hold('pic/b/spriteFrame', SpriteFrame);
    v.setFrame(back, 'pic/b');
    // No `settle` lies between the call and this check, so the old use is given back within
    // `setFrame` itself.
    expect(uses('pic/a')).toBe(0);
    expect(back.spriteFrame).toBeNull();
    await settle();
    held.answer();
    await settle();
    expect(back.spriteFrame).toBe(ResMgr.ins.getSpriteFrame('pic/b'));
    expect(uses('pic/b')).toBe(1);
  });

  it('a frame the prefab put on the sprite gets no use back when the sprite is given a new one', async () => {
    // This load takes the only counted use of the frame. If `setFrame` gave one back for the
    // prefab's frame, the count would fall from 1 to 0.
    const pre = await ResMgr.ins.loadResAsync('pic/pre', ResType.SpriteFrame);
    const { v, front } = await card();
    expect(front.spriteFrame).toBe(pre);
    v.setFrame(front, 'pic/a');
    await settle();
    expect(uses('pic/pre')).toBe(1);
    expect(front.spriteFrame).toBe(ResMgr.ins.getSpriteFrame('pic/a'));
  });

  it('hiding gives back one use per tracked sprite that shows a frame, and a later hide gives back nothing more', async () => {
    // The test holds one use of each frame itself. With the sprite's use the count is 1 + 1 = 2,
    // and after the hide it must be 1, not 0.
    await ResMgr.ins.loadResAsync('pic/a', ResType.SpriteFrame);
    await ResMgr.ins.loadResAsync('pic/b', ResType.SpriteFrame);
    const { v, front, back } = await card();
    v.setFrame(front, 'pic/a');
    v.setFrame(back, 'pic/b');
    await settle();
    expect([uses('pic/a'), uses('pic/b')]).toEqual([2, 2]);
    v.close();
    expect([uses('pic/a'), uses('pic/b')]).toEqual([1, 1]);
    // The frame stays on the sprite after its use is given back, so a later hide cannot go by the
    // visible frame alone.
    expect(back.spriteFrame).toBe(ResMgr.ins.getSpriteFrame('pic/b'));
    await openNow(CARD);
    UIMgr.ins.close(CARD.url);
    expect([uses('pic/a'), uses('pic/b')]).toEqual([1, 1]);
  });

  it('two instances of one prefab track their sprites apart', async () => {
    const { v } = await card();
    // Instantiated directly, past the pool and the view manager, because the manager opens a path
    // only once at a time.
    const twin = (await ResMgr.ins.getPrefabAsync(CARD.url))!.instantiate();
    const twinView = twin.getComponent(TraceView)!;
    stage.layers.get(ViewType.View)!.addChild(twin);
    twinView.setFrame(twin.getChildByName('back')!, 'pic/a');
    await settle();
    v.close();
    // Only the twin's use is left: closing the first view must not release what another instance
    // tracks.
    expect(uses('pic/a')).toBe(1);
  });
});

describe('UIBase texts and background', () => {
  it('writes the language text of each id above 0 into the label at its position', async () => {
    // The table has to be ready before the node is attached, since the texts are written in
    // `onEnable`.
    await LanguageCfg.ins.load();
    LanguageCfg.ins.loadSuc();
    class TwoTexts extends UIBase {
      override getLanguageIds(): number[] {
        // One id per label position: 1002 is looked up, while 0 leaves the second label with its
        // prefab text.
        return [1002, 0];
      }
    }
    const n = new Node('texts');
    const view = n.addComponent(TwoTexts);
    const labels = ['one', 'two'].map((name) => {
      const c = new Node(name);
      n.addChild(c);
      const lab = c.addComponent(Label);
      lab.string = 'prefab text';
      return lab;
    });
    // Must come before `addChild`, which enables the view and so fills the labels.
    view.labLanguages = labels;
    stage.layers.get(ViewType.Main)!.addChild(n);
    expect(labels.map((l) => l.string)).toEqual(['Network error, please try again later', 'prefab text']);
  });

  it('adjustBg scales the background by the Main layer width over 1080', async () => {
    const v = await openNow(DIALOG);
    // 1242 / 1080 = 1.15, used for both axes; the height plays no part.
    App.ins.getUIParent(ViewType.Main)!.getComponent(UITransform)!.setContentSize(1242, 2208);
    v.adjustBg();
    expect([v.showBg!.scale.x, v.showBg!.scale.y]).toEqual([1.15, 1.15]);
  });
});
