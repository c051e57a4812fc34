/*
 * Checks the seam sparkle as it is really used: its prefab is loaded, a node is taken from the
 * cache, and the index given to it decides the image. Each of the five images is also loaded by
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../engine/engineComponents';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { PatLine } from './PatLine';
import { PAT_LINE_PREFAB } from '../board/PuzzleComb';

let eng: TestEngine;

beforeEach(() => {
  eng = freshEngine();
});

describe('seam sparkle', () => {
  it('comes from its prefab with a sprite, its component and an opacity, and shows the image it is given', async () => {
    // The load is awaited first because the node is then taken synchronously.
    await ResCacheMgr.ins.loadPrefabNode(PAT_LINE_PREFAB);
    const node = ResCacheMgr.ins.getPrefabNode(PAT_LINE_PREFAB)!;
    expect([node.getComponent(Sprite), node.getComponent(UIOpacity)].every(Boolean)).toBe(true);
    eng.scene.addChild(node);
    node.getComponent(PatLine)!.init(4);
    await flushMicrotasks();
    const shown = node.getComponent(Sprite)!.spriteFrame;
    // Rules out the case where the image is missing on both sides and the identity check would
    // still pass.
    expect(shown).not.toBeNull();
    expect(shown).toBe(ResMgr.ins.getSpriteFrame('line/kelt_pat_gen_4'));
  });

  // The image path is built from the index at run time, so a missing image would show up only when
  // that index is used.
  it.each([1, 2, 3, 4, 5])('image %i exists', async (i) => {
    const frame = await ResMgr.ins.getSpriteFrameAsync('line/kelt_pat_gen_' + i);
    expect(frame?.width).toBe(64);
  });
});
