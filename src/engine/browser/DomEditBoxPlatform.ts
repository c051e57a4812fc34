import { screen as currentScreen, Screen } from '../platform/screen';
import type { Rect } from '../scene/math';
import { EditBoxInputFlag, EditBoxInputMode, type EditBoxPlatform, type EditBoxSession } from '../ui/EditBox';

type StyleKeys =
  | 'position'
  | 'left'
  | 'top'
  | 'width'
  | 'height'
  | 'fontSize'
  | 'zIndex'
  | 'boxSizing'
  | 'padding'
  | 'margin'
  | 'border'
  | 'outline'
  | 'background'
  | 'color'
  | 'display'
  | 'fontFamily';

/** The <input> element, as far as editing uses it. */
export interface InputElementLike {
  value: string;
  placeholder: string;
  maxLength: number;
  type: string;
  inputMode: string;
  autocapitalize: string;
  readonly style: Pick<CSSStyleDeclaration, StyleKeys>;
  addEventListener(type: string, cb: (e: Event) => void): void;
  focus(): void;
  blur(): void;
}

export interface EditHost {
  createInput(): InputElementLike;
  /** Where the canvas sits in the page (its top-left corner, CSS pixels). */
  canvasOrigin(): { left: number; top: number };
}

export function pageEditHost(canvas: Element, doc: Document = document): EditHost {
  return {
    createInput: () => {
      const el = doc.createElement('input');
      doc.body.appendChild(el);
      return el;
    },
    canvasOrigin: () => canvas.getBoundingClientRect(),
  };
}

/**
 * Edit boxes in the page: while a box is edited, one <input> lies over its rectangle on the canvas, with
 * the box's text, placeholder, length limit and keyboard kind; typing goes back to the box at every
 * change, return submits, leaving the field ends the editing.
 */
export class DomEditBoxPlatform implements EditBoxPlatform {
  private _el: InputElementLike | null = null;
  private _session: EditBoxSession | null = null;
  private _rect: Rect | null = null;
  private readonly _screen: () => Screen;
  private readonly _onResize = (): void => this._place();

  constructor(
    private readonly _host: EditHost,
    screenOf: () => Screen = currentScreen,
  ) {
    this._screen = screenOf;
  }

  /** The session being edited, if any. */
  get session(): EditBoxSession | null {
    return this._session;
  }

  get element(): InputElementLike | null {
    return this._el;
  }

  begin(rect: Rect, session: EditBoxSession): void {
    if (this._session && this._session !== session) this._close(true);
    const el = this._element();
    this._session = session;
    this._rect = rect.clone();
    el.value = session.text;
    el.placeholder = session.placeholder;
    el.maxLength = session.maxLength >= 0 ? session.maxLength : 524288;
    const kind = fieldKind(session.inputMode, session.inputFlag);
    el.type = kind.type;
    el.inputMode = kind.inputMode;
    el.autocapitalize = kind.autocapitalize;
    el.style.display = 'block';
    this._place();
    this._screen().on(Screen.RESIZE, this._onResize, this);
    el.focus();
  }

  end(session: EditBoxSession): void {
    if (this._session === session) this._close(false);
  }

  /**
   * A press elsewhere on the canvas ends the editing as leaving the field does (the canvas prevents the
   * press's default, so the field would keep its focus otherwise).
   */
  dismiss(): void {
    if (this._session) this._close(true);
  }

  private _element(): InputElementLike {
    if (this._el) return this._el;
    const el = this._host.createInput();
    const st = el.style;
    st.position = 'fixed';
    st.zIndex = '10';
    st.boxSizing = 'border-box';
    st.margin = '0';
    st.padding = '0 0.4em';
    st.border = 'none';
    st.outline = 'none';
    st.background = 'rgba(255,255,255,0.92)';
    st.color = '#222';
    st.fontFamily = 'system-ui, sans-serif';
    st.display = 'none';
    el.addEventListener('input', () => this._session?.input(el.value));
    el.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key !== 'Enter' || !this._session) return;
      e.preventDefault();
      const s = this._session;
      this._close(false);
      s.submit();
    });
    el.addEventListener('blur', () => {
      const s = this._session;
      if (!s) return;
      this._close(false);
      s.finish();
    });
    this._el = el;
    return el;
  }

  private _close(finishOld: boolean): void {
    const s = this._session;
    this._session = null;
    this._rect = null;
    this._screen().off(Screen.RESIZE, this._onResize, this);
    if (this._el) {
      this._el.style.display = 'none';
      this._el.blur();
    }
    if (finishOld) s?.finish();
  }

  /** The field over the box: UI world to window pixels, offset by where the canvas lies. */
  private _place(): void {
    const el = this._el;
    const r = this._rect;
    if (!el || !r) return;
    const scr = this._screen();
    const tl = scr.uiToWindow(r.x, r.y + r.height);
    const s = scr.scale;
    const o = this._host.canvasOrigin();
    el.style.left = `${o.left + tl.x}px`;
    el.style.top = `${o.top + tl.y}px`;
    el.style.width = `${r.width * s}px`;
    el.style.height = `${r.height * s}px`;
    el.style.fontSize = `${Math.max(12, r.height * s * 0.5)}px`;
  }
}

function fieldKind(
  mode: EditBoxInputMode,
  flag: EditBoxInputFlag,
): { type: string; inputMode: string; autocapitalize: string } {
  const cap =
    flag === EditBoxInputFlag.INITIAL_CAPS_ALL_CHARACTERS
      ? 'characters'
      : flag === EditBoxInputFlag.INITIAL_CAPS_WORD
        ? 'words'
        : flag === EditBoxInputFlag.INITIAL_CAPS_SENTENCE
          ? 'sentences'
          : 'off';
  if (flag === EditBoxInputFlag.PASSWORD) return { type: 'password', inputMode: 'text', autocapitalize: 'off' };
  switch (mode) {
    case EditBoxInputMode.EMAIL_ADDR:
      return { type: 'email', inputMode: 'email', autocapitalize: 'off' };
    case EditBoxInputMode.NUMERIC:
      return { type: 'text', inputMode: 'numeric', autocapitalize: 'off' };
    case EditBoxInputMode.DECIMAL:
      return { type: 'text', inputMode: 'decimal', autocapitalize: 'off' };
    case EditBoxInputMode.PHONE_NUMBER:
      return { type: 'tel', inputMode: 'tel', autocapitalize: 'off' };
    case EditBoxInputMode.URL:
      return { type: 'url', inputMode: 'url', autocapitalize: 'off' };
    default:
      return { type: 'text', inputMode: 'text', autocapitalize: cap };
  }
}
