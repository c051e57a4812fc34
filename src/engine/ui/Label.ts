import { onReset } from '../platform/resettable';
import { registerClass } from '../scene/ClassRegistry';
import { UITransform } from '../scene/UITransform';
import { ColoredComponent } from './ColoredComponent';

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

/**
 * NONE: the node takes the text's size; CLAMP: the text is cut at the node's box; SHRINK: the font gets
 * smaller until the text fits the box; RESIZE_HEIGHT: the width stays, the height follows the lines.
 */
export enum Overflow {
  NONE = 0,
  CLAMP = 1,
  SHRINK = 2,
  RESIZE_HEIGHT = 3,
}

export interface TextFont {
  fontSize: number;
  fontFamily: string;
  isBold: boolean;
}

/** Width of one line of text in design units. */
export type TextMeasurer = (text: string, font: TextFont) => number;

/**
 * Headless runs have no font metrics: wide (CJK, kana, hangul, full-width) characters count one font size,
 * others a little over half of it. The browser installs a canvas measurer.
 */
const estimateWidth: TextMeasurer = (text, font) => {
  let w = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const wide =
      (cp >= 0x1100 && cp <= 0x115f) ||
      (cp >= 0x2e80 && cp <= 0xa4cf) ||
      (cp >= 0xac00 && cp <= 0xd7a3) ||
      (cp >= 0xf900 && cp <= 0xfaff) ||
      (cp >= 0xff00 && cp <= 0xff60);
    w += font.fontSize * (wide ? 1 : ch === ' ' ? 0.3 : 0.55);
  }
  return font.isBold ? w * 1.05 : w;
};

let measurer: TextMeasurer = estimateWidth;

export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? estimateWidth;
}

onReset(() => {
  measurer = estimateWidth;
});

/**
 * A text in one font and colour. The component lays the text out into `lines` (wrapping, shrinking,
 * resizing the node as `overflow` says) at the end of the frame, when `lines` is read, or at
 * `updateLayout()`; the browser renderer draws those lines.
 */
export class Label extends ColoredComponent {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = 'Arial';
  private _hAlign = HorizontalTextAlignment.CENTER;
  private _vAlign = VerticalTextAlignment.CENTER;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _bold = false;
  private _lines: string[] = [''];
  private _actualFontSize = 40;
  private _layoutDirty = true;

  get string(): string {
    return this._string;
  }
  /** Numbers and other values are shown as their text. */
  set string(v: string | number) {
    const s = String(v ?? '');
    if (s === this._string) return;
    this._string = s;
    this._relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(0, v);
    this._relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, v);
    this._relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v;
    this._relayout();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this.markDrawChanged();
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    if (v === this._vAlign) return;
    this._vAlign = v;
    this.markDrawChanged();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this._relayout();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = v;
    this._relayout();
  }

  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    this._bold = v;
    this._relayout();
  }

  /** The laid-out lines, as the renderer draws them. */
  get lines(): readonly string[] {
    if (this._layoutDirty) this.updateLayout();
    return this._lines;
  }

  /** The font size drawn with: `fontSize`, or less under SHRINK. */
  get actualFontSize(): number {
    if (this._layoutDirty) this.updateLayout();
    return this._actualFontSize;
  }

  /** Laid out once a frame, before drawing, so the order in which settings were made does not matter. */
  override lateUpdate(): void {
    if (this._layoutDirty) this.updateLayout();
  }

  /** Lays the text out now (the node's size follows under NONE and RESIZE_HEIGHT). */
  updateLayout(): void {
    this._layoutDirty = false;
    const tr = this.node?.getComponent(UITransform) ?? null;
    const boxW = tr ? tr.width : 0;
    const boxH = tr ? tr.height : 0;
    const paragraphs = this._string.split(/\r?\n/);
    const font = (size: number): TextFont => ({ fontSize: size, fontFamily: this._fontFamily, isBold: this._bold });

    if (this._overflow === Overflow.NONE) {
      const f = font(this._fontSize);
      this._lines = paragraphs;
      this._actualFontSize = this._fontSize;
      const w = Math.max(0, ...paragraphs.map((p) => measurer(p, f)));
      tr?.setContentSize(w, paragraphs.length * this._lineHeight);
      return;
    }
    const wrapAt = this._wrap ? boxW : Number.POSITIVE_INFINITY;
    if (this._overflow === Overflow.RESIZE_HEIGHT) {
      this._actualFontSize = this._fontSize;
      this._lines = wrapLines(paragraphs, boxW, font(this._fontSize));
      tr?.setContentSize(boxW, this._lines.length * this._lineHeight);
      return;
    }
    if (this._overflow === Overflow.SHRINK) {
      for (let size = this._fontSize; size > 0; size--) {
        const f = font(size);
        const lines = wrapLines(paragraphs, wrapAt, f);
        const lh = (this._lineHeight * size) / (this._fontSize || 1);
        const wide = Math.max(0, ...lines.map((l) => measurer(l, f)));
        if ((wide <= boxW && lines.length * lh <= boxH) || size === 1) {
          this._lines = lines;
          this._actualFontSize = size;
          return;
        }
      }
      this._lines = paragraphs;
      this._actualFontSize = 0;
      return;
    }
    this._actualFontSize = this._fontSize;
    this._lines = wrapLines(paragraphs, wrapAt, font(this._fontSize));
  }

  private _relayout(): void {
    this._layoutDirty = true;
    this.markDrawChanged();
  }
}

registerClass('Label', Label);

/** Greedy wrap: breaks at spaces, and inside a word (or a run of CJK) only when it alone is too wide. */
function wrapLines(paragraphs: string[], width: number, font: TextFont): string[] {
  if (!(width > 0) || width === Number.POSITIVE_INFINITY) return paragraphs.slice();
  const out: string[] = [];
  for (const p of paragraphs) {
    let line = '';
    for (const token of p.split(/(\s+)/)) {
      if (!token) continue;
      const tryLine = line + token;
      if (measurer(tryLine.trimEnd(), font) <= width) {
        line = tryLine;
        continue;
      }
      if (line.trim()) out.push(line.trimEnd());
      line = '';
      if (/^\s+$/.test(token)) continue;
      if (measurer(token, font) <= width) {
        line = token;
        continue;
      }
      // The token alone is too wide: split it by characters.
      for (const ch of token) {
        if (line && measurer(line + ch, font) > width) {
          out.push(line);
          line = '';
        }
        line += ch;
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}
