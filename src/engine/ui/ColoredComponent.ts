import { Component } from '../scene/Component';
import { Color } from '../scene/math';

/** A component drawn in one colour (a sprite's tint, a label's text); a change of colour redraws it. */
export abstract class ColoredComponent extends Component {
  private _color = new Color(255, 255, 255, 255);

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<{ r: number; g: number; b: number; a?: number }>) {
    const next = new Color(c.r, c.g, c.b, c.a ?? 255);
    if (next.equals(this._color)) return;
    this._color = next;
    this._colorChanged();
    this.markDrawChanged();
  }

  /** Called when the colour changed, before the redraw is asked for. */
  protected _colorChanged(): void {}
}
