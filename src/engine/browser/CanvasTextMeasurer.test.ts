/*
 * Runs the measurer over a stub 2D context whose widths depend only on the font string and the
 * text length, so expected values can be worked out by hand. One test counts the calls reaching
 * the context to prove the cache; the other installs the measurer for labels and looks at where a
 * string wraps.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine } from '../testing/testEngine';
import { Label, Overflow, setTextMeasurer } from '../ui/Label';
import { CanvasTextMeasurer, type MeasuringContext } from './CanvasTextMeasurer';

/** Every character 10 units a font pixel… scaled: width = length × size / 2. */
function context() {
  const fonts: string[] = [];
  let calls = 0;
  const ctx: MeasuringContext = {
    font: '',
    measureText(text: string) {
      calls++;
      // Kept at call time, so the list shows which font was set for each real measurement; cache
      // hits leave no entry.
      fonts.push(this.font);
      const size = Number(/(\d+)px/.exec(this.font)?.[1]);
      return { width: (text.length * size) / 2 };
    },
  };
  return { ctx, fonts, calls: () => calls };
}

describe('CanvasTextMeasurer', () => {
  it('measures in the font the renderer draws with, and measures a text once', () => {
    const { ctx, fonts, calls } = context();
    const m = new CanvasTextMeasurer(ctx);
    expect(m.measure('abcd', { fontSize: 20, fontFamily: 'Arial', isBold: true })).toBe(40);
    expect(m.measure('abcd', { fontSize: 20, fontFamily: 'Arial', isBold: true })).toBe(40);
    expect(m.measure('abcd', { fontSize: 30, fontFamily: 'Arial', isBold: false })).toBe(60);
    // Three measurements but two calls: the second repeats both font and text, while the third
    // differs in size and weight.
    expect(calls()).toBe(2);
    expect(fonts).toEqual([
      expect.stringMatching(/^bold 20px GameSans, .*sans-serif$/),
      expect.stringMatching(/^30px GameSans, /),
    ]);
    m.forget();
    m.measure('abcd', { fontSize: 20, fontFamily: 'Arial', isBold: true });
    expect(calls()).toBe(3);
  });

  it('gives labels the widths they wrap by', () => {
    freshEngine();
    const m = new CanvasTextMeasurer(context().ctx);
    // Passed without its object, which works because `measure` is an arrow property bound to the
    // instance.
    setTextMeasurer(m.measure);
    const n = new Node('l');
    n.addComponent(UITransform).setContentSize(100, 100);
    const l = n.addComponent(Label);
    l.fontSize = 20;
    l.overflow = Overflow.RESIZE_HEIGHT;
    // 10 units a character: "aaaa bbbb" is 90 wide and fits; a third word does not.
    l.string = 'aaaa bbbb cccc';
    expect(l.lines).toEqual(['aaaa bbbb', 'cccc']);
  });
});
