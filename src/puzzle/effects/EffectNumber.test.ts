/*
 * Checks that a number is spread over digit sprites from the left, one character per slot. A stage
 * of slots is put into the scene, a number is set, and the frames are compared once the image
 * loads have settled. Slots left over must be hidden, and digits beyond the last slot are dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../engine/engineComponents';
import { assetManager } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { Sprite } from '../../engine/ui/Sprite';
import { ResMgr } from '../../frame/resources/ResMgr';
import { EffectNumber } from './EffectNumber';

let eng: TestEngine;

beforeEach(async () => {
  eng = freshEngine();
  // The bundle reads its manifest from disk once; the image loads after that answer on microtasks.
  await assetManager.resources.ready();
});

/**
 * The order in which sprites are pushed is the order of the digits, so slot 0 takes the leftmost
 * character.
 */
function withSlots(count: number): EffectNumber {
  const root = new Node('labStage');
  const num = root.addComponent(EffectNumber);
  for (let i = 0; i < count; i++) {
    const slot = new Node(`digit${i}`);
    num.spEffects.push(slot.addComponent(Sprite));
    root.addChild(slot);
  }
  eng.scene.addChild(root);
  return num;
}

const digitFrame = (d: string) => ResMgr.ins.getSpriteFrame('number/ui_home_font_' + d);

describe('a number drawn as digit images', () => {
  it.each([
    [12, 3, ['1', '2', null]],
    [7, 2, ['7', null]],
    [2025, 3, ['2', '0', '2']],
    [340, 3, ['3', '4', '0']],
  ])('%i in %i slots', async (num, slots, want) => {
    const n = withSlots(slots);
    n.setNumber(num);
    await flushMicrotasks();
    // A hidden slot is recorded as null to match the table: 12 in three slots gives '1', '2',
    // null, while 2025 in three slots loses its 5.
    const shown = n.spEffects.map((sp, i) => {
      const d = want[i];
      if (!sp.node.active) return null;
      // Without this check the comparison below could pass with both sides empty, when the digit
      // image had not loaded.
      expect(digitFrame(d!)).toBeTruthy();
      expect(sp.spriteFrame).toBe(digitFrame(d!));
      return d;
    });
    expect(shown).toEqual(want);
  });

  // The 5 hides slot 1, so the 56 has to switch it on again as well as give it an image.
  it('shows a slot again when a longer number comes', async () => {
    const n = withSlots(2);
    n.setNumber(5);
    n.setNumber(56);
    await flushMicrotasks();
    expect(n.spEffects.map((sp) => sp.node.active)).toEqual([true, true]);
    expect(n.spEffects[1]!.spriteFrame).toBe(digitFrame('6'));
    expect(digitFrame('6')).toBeTruthy();
  });
});
