import type { TextFont, TextMeasurer } from '../ui/Label';
import { labelFont } from './gameFonts';

/** The part of a 2D context that measures text. */
export interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number };
}

const MAX_CACHED = 4096;

/**
 * Real text widths for label layout, from a canvas in the fonts the renderer draws with. Font sizes are
 * design units, so the widths are too. Layout measures the same words over and over while wrapping,
 * hence the cache.
 */
export class CanvasTextMeasurer {
  private _cache = new Map<string, number>();
  private _font = '';

  constructor(private readonly _ctx: MeasuringContext) {}

  readonly measure: TextMeasurer = (text: string, font: TextFont): number => {
    if (text === '') return 0;
    const css = labelFont(font.fontSize, font.isBold);
    const key = `${css}\n${text}`;
    const hit = this._cache.get(key);
    if (hit !== undefined) return hit;
    if (this._font !== css) {
      this._ctx.font = css;
      this._font = css;
    }
    const w = this._ctx.measureText(text).width;
    if (this._cache.size >= MAX_CACHED) this._cache.clear();
    this._cache.set(key, w);
    return w;
  };

  /** Fonts finished loading: widths measured with the fallback are stale. */
  forget(): void {
    this._cache.clear();
    this._font = '';
  }
}
