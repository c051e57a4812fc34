/*
 * Runs a small prefab scene from loading to pooling without a browser canvas. The in-memory loader
 * supplies a board whose tile carries a Draggable, found by its registered name, so registration
 * must come before the prefab is used. Touches move the tile, release starts a tween, and
 * advancing the engine by hand plays it out. Each lifecycle hook appends to one shared log, which
 * the test compares after each change of activity.
 */
import { describe, expect, it } from 'vitest';
import '../engineComponents';
import { assetManager } from '../assets/AssetManager';
import { MemoryAssetLoader } from '../assets/MemoryAssetLoader';
import { Prefab } from '../assets/Prefab';
import { NodeEventType, type EventTouch } from '../input/EventTouch';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { v3 } from '../scene/math';
import { drag, flushMicrotasks, freshEngine } from '../testing/testEngine';
import { tween } from '../tween/Tween';
import { Sprite } from '../ui/Sprite';

const hooks: string[] = [];

/** Follows the finger while dragged, then eases home. */
class Draggable extends Component {
  home = v3();
  override onLoad(): void {
    hooks.push('load');
    // The position getter returns the node's live vector, which setPosition changes in place;
    // without the clone, home would follow the finger.
    this.home = this.node.position.clone();
  }
  override onEnable(): void {
    hooks.push('enable');
    // Passing this as target lets the targetOff in onDisable drop both handlers, so a disable and
    // enable cycle never doubles them.
    this.node.on(NodeEventType.TOUCH_MOVE, this.onMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onEnd, this);
  }
  override onDisable(): void {
    hooks.push('disable');
    this.node.targetOff(this);
  }
  onMove(e: EventTouch): void {
    const d = e.getUIDelta();
    this.node.setPosition(this.node.position.x + d.x, this.node.position.y + d.y);
  }
  onEnd(): void {
    tween(this.node).to(0.2, { position: this.home }, { easing: 'sineOut' }).start();
  }
}
registerClass('ScenarioDraggable', Draggable);

function loader(): MemoryAssetLoader {
  return new MemoryAssetLoader().addImage('pic/tile', 64, 64).addPrefab('prefabs/Board', {
    name: 'Board',
    size: [600, 600],
    children: [
      {
        name: 'back',
        size: [600, 600],
        components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'pic/tile', type: 'SpriteFrame' } } }],
      },
      {
        name: 'tile',
        position: [100, 0],
        size: [100, 100],
        components: [
          { type: 'Sprite', props: { spriteFrame: { $asset: 'pic/tile', type: 'SpriteFrame' } } },
          { type: 'ScenarioDraggable', props: {} },
        ],
      },
    ],
  });
}

function loadPrefab(path: string): Promise<Prefab> {
  return new Promise((resolve, reject) => {
    assetManager.resources.load(path, Prefab, (err, asset) => (err || !asset ? reject(err) : resolve(asset)));
  });
}

describe('a small prefab scene, headless', () => {
  it('drags a tile with touches, eases it home exactly, and runs hooks through a pool round trip', async () => {
    const e = freshEngine();
    // The log is module-level, so entries from an earlier run would break the exact comparisons
    // below.
    hooks.length = 0;
    assetManager.useLoader(loader());
    const prefab = await loadPrefab('prefabs/Board');
    const board = prefab.instantiate();
    board.setPosition(540, 960);
    expect(hooks).toEqual([]); // properties are set, but no hook runs off the scene
    e.scene.addChild(board);
    expect(hooks).toEqual(['load', 'enable']);
    const tile = board.getChildByName('tile') as Node;
    expect(tile.getComponent(Sprite)?.spriteFrame?.width).toBe(64);

    // The tile lies above the back sprite: the drag reaches the tile, which follows the finger.
    drag({ x: 640, y: 960 }, { x: 840, y: 760 }, { steps: 4, release: false });
    // The board at (540, 960) plus the tile's (100, 0) puts it at (640, 960); a drag of (200,
    // -200) brings it to (840, 760).
    expect(tile.worldPosition.x).toBeCloseTo(840, 9);
    expect(tile.worldPosition.y).toBeCloseTo(760, 9);
    drag({ x: 840, y: 760 }, { x: 840, y: 760 }, { steps: 1 }); // release: starts the ease home

    // 0.2 s of sine-out on 1/60 s frames ends exactly at home.
    e.advance(0.1);
    expect(tile.position.x).not.toBe(100);
    e.advance(0.2);
    // Exact equality, not closeness: 0.3 s have passed, beyond the tween's 0.2 s.
    expect(tile.position.x).toBe(100);
    expect(tile.position.y).toBe(0);

    // Pool round trip: give back (deactivate, detach), take out again, attach.
    board.active = false;
    board.removeFromParent();
    board.active = true;
    // Only the deactivation logs: the detached board has no parent, so setting active again leaves
    // it inactive in the hierarchy.
    expect(hooks).toEqual(['load', 'enable', 'disable']);
    e.scene.addChild(board);
    // The component stays marked as loaded, so attaching again runs onEnable without a second
    // onLoad.
    expect(hooks).toEqual(['load', 'enable', 'disable', 'enable']);
    await flushMicrotasks();
  });
});
