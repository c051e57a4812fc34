/*
 * Drives an edit box inside a running engine and checks the exact order of its events, both for
 * simulated typing and for a stand-alone platform object that records its calls. Each test builds
 * a fresh engine, then a box whose listeners log every event with the text held at that moment.
 * Comparing whole logs also proves that no extra event fired.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../scene/math';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine } from '../testing/testEngine';
import { typeInto } from '../testing/uiInput';
import { BlockInputEvents } from './BlockInputEvents';
import { EditBox, type EditBoxPlatform, type EditBoxSession } from './EditBox';

function makeBox(parent: Node): { node: Node; box: EditBox; log: string[] } {
  const node = new Node('input');
  node.setPosition(200, 100);
  node.addComponent(UITransform).setContentSize(300, 40);
  const box = node.addComponent(EditBox);
  const log: string[] = [];
  for (const t of Object.values(EditBox.EventType)) node.on(t, (b: EditBox) => log.push(`${t}:${b.string}`));
  parent.addChild(node);
  return { node, box, log };
}

describe('EditBox', () => {
  it('reports a typed entry from the tap to the return key, holding the text', () => {
    const e = freshEngine();
    const { node, box, log } = makeBox(e.scene);
    // The limit cuts "level-42" to "level" before the text is stored, so the event already carries
    // the cut text.
    box.maxLength = 5;
    expect(typeInto(node, 'level-42')).toBe(true);
    expect(box.string).toBe('level');
    expect(log).toEqual([
      'editing-did-began:',
      'text-changed:level',
      'editing-return:level',
      'editing-did-ended:level',
    ]);
    expect(box.isEditing).toBe(false);
  });

  it('takes text set from code silently', () => {
    const e = freshEngine();
    const { box, log } = makeBox(e.scene);
    // The default SINGLE_LINE mode drops line breaks; ANY would keep them.
    box.string = 'abc\ndef';
    expect(box.string).toBe('abcdef');
    expect(log).toEqual([]);
  });

  it('hands editing to the platform over its rect and takes it back when code ends it', () => {
    const e = freshEngine();
    const calls: string[] = [];
    let session: EditBoxSession | null = null;
    const platform: EditBoxPlatform = {
      begin: (r: Rect, s) => {
        session = s;
        calls.push(`begin ${r.x},${r.y},${r.width},${r.height} "${s.text}"`);
      },
      end: (s) => calls.push(`end ${s === session}`),
    };
    // Set before `focus()`, which calls `begin` at once.
    EditBox.platform = platform;
    const { box, log } = makeBox(e.scene);
    box.string = 'hi';
    box.focus();
    session!.input('hio');
    box.blur();
    // `blur()` cleared the box's session, so a late callback from the old one is dropped.
    session!.input('ignored after the end');
    // The box is centred on (200, 100): 200 − 150 = 50 and 100 − 20 = 80.
    expect(calls).toEqual(['begin 50,80,300,40 "hi"', 'end true']);
    expect(log).toEqual(['editing-did-began:hi', 'text-changed:hio', 'editing-did-ended:hio']);
  });

  it('cannot be tapped through a blocker, and ends editing when it goes away', () => {
    const e = freshEngine();
    const { node, box, log } = makeBox(e.scene);
    const cover = new Node('cover');
    cover.addComponent(UITransform).setContentSize(2000, 2000);
    const block = cover.addComponent(BlockInputEvents);
    e.scene.addChild(cover);
    expect(typeInto(node, 'x')).toBe(false);
    block.enabled = false;
    box.focus();
    // Deactivating the node runs `onDisable`, which blurs the box.
    node.active = false;
    expect(log).toEqual(['editing-did-began:', 'editing-did-ended:']);
  });
});
