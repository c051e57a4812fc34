/*
 * Draws a label's laid-out lines as canvas text in its node's local space. `draw` works out the
 * box from the node's transform, picks the starting height and the text anchor from the
 * alignments, then fills the lines from top to bottom. Font and fill strings come from a memo kept
 * per label, so an unchanged label builds no new strings.
 */
import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { HorizontalTextAlignment, type Label, Overflow, VerticalTextAlignment } from '../ui/Label';
import type { CanvasTarget } from './CanvasTarget';
import { cssHex } from './cssColor';
import { labelFont } from './gameFonts';
import { packRGB } from './TintCache';

/** The font and fill strings of a label, made again only when its size, weight or colour change. */
interface LabelMemo {
  size: number;
  bold: boolean;
  font: string;
  rgb: number;
  fill: string;
}

/** Labels: each laid-out line placed by the alignment inside the node's box, clipped to it when clamped. */
export class LabelDrawer {
  /**
   * Weak keys let a label's memo go once the label itself is no longer referenced.
   */
  private readonly _memos = new WeakMap<Label, LabelMemo>();

  draw(target: CanvasTarget, l: Label, n: Node, opacity: number): void {
    const lines = l.lines;
    const size = l.actualFontSize;
    const color = l.color;
    const alpha = opacity * (color.a / 255);
    // Written as a negation so that a NaN size is turned away too.
    if (!(size > 0) || alpha <= 0) return;
    const tr = n.getComponent(UITransform);
    const w = tr ? tr.width : 0;
    const h = tr ? tr.height : 0;
    const ax = tr ? tr.anchorX : 0.5;
    const ay = tr ? tr.anchorY : 0.5;
    const ctx = target.ctx;
    const memo = this._memo(l, size, packRGB(color.r, color.g, color.b));
    // Line height shrinks with the font: 50 at font size 40, drawn at 20, gives 25.
    const lh = l.fontSize > 0 ? (l.lineHeight * size) / l.fontSize : l.lineHeight;
    // Flipped space: y grows downward from the node's origin; the box's top is at −(1 − ay)·h.
    const top = -(1 - ay) * h;
    const left = -ax * w;
    const block = lines.length * lh;
    let y = top;
    // With h = 100 and two lines of 25, the text starts 25 below the top; a block taller than the
    // box starts above it.
    if (l.verticalAlign === VerticalTextAlignment.CENTER) y = top + (h - block) / 2;
    else if (l.verticalAlign === VerticalTextAlignment.BOTTOM) y = top + h - block;
    let x = left + w / 2;
    let align: CanvasTextAlign = 'center';
    if (l.horizontalAlign === HorizontalTextAlignment.LEFT) {
      x = left;
      align = 'left';
    } else if (l.horizontalAlign === HorizontalTextAlignment.RIGHT) {
      x = left + w;
      align = 'right';
    }
    const clamp = l.overflow === Overflow.CLAMP && tr !== null;
    target.setNodeTransform(n.worldMatrix, true);
    // The clip box is in node units, so the transform must already be set; the `restore` after the
    // loop is what lifts the clip.
    if (clamp) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, w, h);
      ctx.clip();
    }
    ctx.globalAlpha = alpha;
    ctx.font = memo.font;
    ctx.fillStyle = memo.fill;
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    for (let i = 0; i < lines.length; i++) {
      const text = lines[i]!;
      // An empty line draws nothing but still takes up its height, since `y` is worked out from
      // the index.
      if (text === '') continue;
      ctx.fillText(text, x, y + lh * (i + 0.5));
      target.draws++;
    }
    if (clamp) ctx.restore();
  }

  private _memo(l: Label, size: number, rgb: number): LabelMemo {
    let m = this._memos.get(l);
    if (!m) {
      // A size of -1 never matches, as `draw` lets only positive sizes through, so the first call
      // builds the font.
      m = { size: -1, bold: false, font: '', rgb: -1, fill: '' };
      this._memos.set(l, m);
    }
    if (m.size !== size || m.bold !== l.isBold) {
      m.size = size;
      m.bold = l.isBold;
      m.font = labelFont(size, l.isBold);
    }
    if (m.rgb !== rgb) {
      m.rgb = rgb;
      m.fill = cssHex(rgb);
    }
    return m;
  }
}
