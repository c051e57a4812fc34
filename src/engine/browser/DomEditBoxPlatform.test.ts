/*
 * Drives real edit boxes through the platform with a fake input element in place of the page's.
 * Each test starts with a new engine, window size, field and event list; focusing a box opens the
 * session, then field events, box calls or window changes act on it. The results are read from the
 * field's styles and from the order of the box's events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '../platform/screen';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine, type TestEngine } from '../testing/testEngine';
import { EditBox } from '../ui/EditBox';
import { DomEditBoxPlatform, type InputElementLike } from './DomEditBoxPlatform';

class FakeInput implements InputElementLike {
  value = '';
  placeholder = '';
  maxLength = -1;
  type = 'text';
  inputMode = '';
  autocapitalize = '';
  focused = false;
  readonly style = {} as InputElementLike['style'];
  private ls = new Map<string, ((e: Event) => void)[]>();
  addEventListener(type: string, cb: (e: Event) => void): void {
    this.ls.set(type, [...(this.ls.get(type) ?? []), cb]);
  }
  fire(type: string, e: Partial<KeyboardEvent> = {}): void {
    // The Enter handler calls `preventDefault`, so every fired event carries a harmless one.
    for (const l of this.ls.get(type) ?? []) l({ preventDefault: () => undefined, ...e } as Event);
  }
  focus(): void {
    this.focused = true;
  }
  /**
   * Fires its listeners synchronously, and only when focused. Closing a session therefore
   * re-enters the platform's blur listener, which must find the session already cleared or the
   * editing would end twice.
   */
  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.fire('blur');
  }
}

let eng: TestEngine;
let el: FakeInput;
let platform: DomEditBoxPlatform;
let events: string[];

function editBox(): EditBox {
  const n = new Node('name');
  n.addComponent(UITransform).setContentSize(400, 100);
  n.setPosition(540, 960);
  eng.scene.addChild(n);
  const box = n.addComponent(EditBox);
  box.placeholder = 'Your name';
  box.maxLength = 12;
  for (const t of Object.values(EditBox.EventType))
    n.on(t, (_b: EditBox, text?: string) => events.push(text === undefined ? t : `${t} ${text}`));
  return box;
}

beforeEach(() => {
  eng = freshEngine();
  screen().setResolutionPolicy('SHOW_ALL');
  screen().setWindowSize(540, 1200);
  el = new FakeInput();
  // The uneven origin makes a missing or swapped canvas offset show up in the expected positions.
  platform = new DomEditBoxPlatform({ createInput: () => el, canvasOrigin: () => ({ left: 5, top: 7 }) });
  EditBox.platform = platform;
  events = [];
});

describe('DomEditBoxPlatform', () => {
  // Left is 5 + 340 × 0.5 = 175. Top is measured from the box's upper edge, because y turns over:
  // 7 + 120 + (1920 − 1010) × 0.5 = 582.
  it('lays a focused field over the box with its text, placeholder and limit', () => {
    const box = editBox();
    box.string = 'Ann';
    box.focus();
    expect(el.focused).toBe(true);
    expect([el.value, el.placeholder, el.maxLength]).toEqual(['Ann', 'Your name', 12]);
    // Box 340..740 × 910..1010 in UI world; scale 0.5, design area from y = 120 in the window.
    expect([el.style.left, el.style.top, el.style.width, el.style.height, el.style.display]).toEqual([
      '175px',
      '582px',
      '200px',
      '50px',
      'block',
    ]);
  });

  it('hands typing to the box, and return submits and ends the editing', () => {
    const box = editBox();
    box.focus();
    el.value = 'Bob';
    el.fire('input');
    // Closing on Enter blurs the field too, yet 'editing-did-ended' must appear once, after
    // 'editing-return'.
    el.fire('keydown', { key: 'Enter' });
    expect(box.string).toBe('Bob');
    expect(box.isEditing).toBe(false);
    expect(events).toEqual(['editing-did-began', 'text-changed Bob', 'editing-return', 'editing-did-ended']);
    expect(el.style.display).toBe('none');
  });

  // The two ways reach the end differently: the blur listener finishes the session itself,
  // `dismiss` has `_close` do it.
  it.each([
    { how: 'the field loses focus', act: () => el.blur() },
    { how: 'a press lands elsewhere on the canvas', act: () => platform.dismiss() },
  ])('ends the editing when $how', ({ act }) => {
    const box = editBox();
    box.focus();
    act();
    expect(box.isEditing).toBe(false);
    expect(events).toEqual(['editing-did-began', 'editing-did-ended']);
  });

  it('takes the field away without a second end when code ends the editing', () => {
    const box = editBox();
    box.focus();
    box.blur();
    expect(events).toEqual(['editing-did-began', 'editing-did-ended']);
    expect([el.focused, el.style.display, platform.session]).toEqual([false, 'none', null]);
  });

  it('follows the window when it changes size during editing', () => {
    editBox().focus();
    // At this size the scale is 1 and there are no bars, so left becomes 5 + 340 and the width the
    // full 400.
    screen().setWindowSize(1080, 1920);
    expect([el.style.left, el.style.width]).toEqual(['345px', '400px']);
  });
});
