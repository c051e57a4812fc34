/*
 * Checks how a label breaks text into lines and sizes its node under each overflow mode, using a
 * measurer with simple widths. Most tests build a label outside any scene, so nothing lays it out
 * until `lines` is read or `updateLayout()` is called. One test runs an engine frame instead, to
 * cover the layout done in `lateUpdate`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { freshEngine } from '../testing/testEngine';
import { UITransform } from '../scene/UITransform';
import { Label, Overflow, setTextMeasurer } from './Label';

// Every character 10 units wide at size 20, scaling with the size: easy widths to reason about.
const mono = (text: string, font: { fontSize: number }) => [...text].length * font.fontSize * 0.5;

function label(overflow: Overflow, w: number, h: number): { l: Label; tr: UITransform } {
  const n = new Node('label');
  const tr = n.addComponent(UITransform);
  tr.setContentSize(w, h);
  const l = n.addComponent(Label);
  l.fontSize = 20;
  l.lineHeight = 24;
  l.overflow = overflow;
  return { l, tr };
}

describe('Label layout', () => {
  // The measurer is shared by the whole module, so each test must put the default estimate back.
  afterEach(() => setTextMeasurer(null));

  it('NONE sizes the node to the text, one line per line break', () => {
    setTextMeasurer(mono);
    const { l, tr } = label(Overflow.NONE, 5, 5);
    l.string = 'Level 12\nok';
    // Reading `lines` runs the pending layout; the node's size is only right after it. Eight
    // characters give 80, two lines of 24 give 48.
    expect(l.lines).toEqual(['Level 12', 'ok']);
    expect([tr.width, tr.height]).toEqual([80, 48]);
  });

  it('RESIZE_HEIGHT wraps at the width at spaces and grows the height', () => {
    setTextMeasurer(mono);
    const { l, tr } = label(Overflow.RESIZE_HEIGHT, 100, 10);
    l.string = 'Saved successfully to album';
    // Ten characters fit in 100. "successfully" has twelve, so it is split after ten, and the
    // leftover "ly" takes "to" but not "album", which would make eleven.
    expect(l.lines).toEqual(['Saved', 'successful', 'ly to', 'album']);
    expect([tr.width, tr.height]).toEqual([100, 96]);
  });

  it('wraps text without spaces by characters', () => {
    setTextMeasurer(mono);
    const { l } = label(Overflow.CLAMP, 40, 100);
    l.string = '保存成功到相册';
    expect(l.lines).toEqual(['保存成功', '到相册']);
  });

  it('CLAMP keeps the box and the font size', () => {
    setTextMeasurer(mono);
    const { l, tr } = label(Overflow.CLAMP, 50, 24);
    // Without wrapping the line stays whole, though wider than the box; the layout itself cuts
    // nothing.
    l.enableWrapText = false;
    l.string = 'far too long a text';
    l.updateLayout();
    expect([tr.width, tr.height, l.actualFontSize]).toEqual([50, 24, 20]);
    expect(l.lines).toEqual(['far too long a text']);
  });

  it('SHRINK lowers the font until the text fits the box', () => {
    setTextMeasurer(mono);
    const { l, tr } = label(Overflow.SHRINK, 100, 24);
    l.enableWrapText = false;
    l.string = 'Congratulations!';
    // The line height shrinks with the font, here to 24 × 12 / 20 = 14.4, so the height fits too.
    l.updateLayout();
    // 16 characters at size s take 8s: the largest whole size within 100 is 12.
    expect(l.actualFontSize).toBe(12);
    expect([tr.width, tr.height]).toEqual([100, 24]);
  });

  it('lays out at the end of the frame whatever order the settings came in', () => {
    setTextMeasurer(mono);
    const eng = freshEngine();
    const n = new Node('title');
    eng.scene.addChild(n);
    n.addComponent(UITransform).setContentSize(60, 30);
    const l = n.addComponent(Label);
    // Overflow is still NONE here. A layout run at once would replace the width of 60 with the
    // text's own, and the later RESIZE_HEIGHT would wrap at that.
    l.string = 'a b c d e f';
    l.fontSize = 20;
    l.overflow = Overflow.RESIZE_HEIGHT;
    eng.tick();
    const tr = n.getComponent(UITransform)!;
    // Two lines, "a b c" and "d e f", at the default line height of 40.
    expect([tr.width, tr.height]).toEqual([60, 80]);
  });

  it('shows numbers as text and keeps colour and font settings', () => {
    const { l } = label(Overflow.CLAMP, 100, 40);
    l.string = 25;
    l.isBold = true;
    l.fontFamily = 'sans-serif';
    // A colour given without alpha becomes opaque.
    l.color = { r: 255, g: 0, b: 0 };
    expect([l.string, l.isBold, l.fontFamily, l.color.a]).toEqual(['25', true, 'sans-serif', 255]);
  });
});
