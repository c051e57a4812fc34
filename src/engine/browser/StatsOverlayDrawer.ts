import type { CanvasTarget } from './CanvasTarget';

/**
 * The statistics overlay's text in the canvas's top-left corner: frames a second, smoothed, and the
 * frame's draw calls, written afresh every 15 frames so it can be read.
 */
export class StatsOverlayDrawer {
  private _next = 0;
  private _fps = 0;
  private _text = '';

  /** `cssScale`: canvas pixels per CSS pixel, so the overlay keeps its size on dense screens. */
  draw(target: CanvasTarget, frame: number, dt: number, cssScale: number): void {
    const ctx = target.ctx;
    if (dt > 0) this._fps = this._fps > 0 ? this._fps * 0.9 + (1 / dt) * 0.1 : 1 / dt;
    if (frame >= this._next || this._text === '') {
      this._next = frame + 15;
      this._text = `FPS ${this._fps.toFixed(1)}  draws ${target.draws}`;
    }
    ctx.setTransform(cssScale, 0, 0, cssScale, 0, 0);
    ctx.globalAlpha = 0.75;
    ctx.fillStyle = '#000000';
    ctx.fillRect(4, 4, 150, 22);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#7cfc9a';
    ctx.font = '12px ui-monospace, monospace';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(this._text, 10, 15);
  }
}
