import { NodeEventType, type EventTouch } from '../input/EventTouch';
import { onReset } from '../platform/resettable';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import type { Rect } from '../scene/math';
import { sceneHooks } from '../scene/sceneHooks';
import { UITransform } from '../scene/UITransform';

export enum EditBoxInputMode {
  ANY = 0,
  EMAIL_ADDR = 1,
  NUMERIC = 2,
  PHONE_NUMBER = 3,
  URL = 4,
  DECIMAL = 5,
  SINGLE_LINE = 6,
}

export enum EditBoxInputFlag {
  PASSWORD = 0,
  SENSITIVE = 1,
  INITIAL_CAPS_WORD = 2,
  INITIAL_CAPS_SENTENCE = 3,
  INITIAL_CAPS_ALL_CHARACTERS = 4,
  DEFAULT = 5,
}

/** One editing of a box, as the platform sees it. */
export interface EditBoxSession {
  readonly text: string;
  readonly placeholder: string;
  /** Below 0: no limit. */
  readonly maxLength: number;
  readonly inputMode: EditBoxInputMode;
  readonly inputFlag: EditBoxInputFlag;
  /** The player's text now; call on every change. */
  input(text: string): void;
  /** The player pressed return; editing ends. */
  submit(): void;
  /** Editing ended on the platform's side (the field lost focus). */
  finish(): void;
}

/** Where the player really types: an input element over the canvas in the browser; nothing headless. */
export interface EditBoxPlatform {
  /** Starts editing over `rect`, a rectangle in UI world (design units). */
  begin(rect: Rect, session: EditBoxSession): void;
  /** Code ended the editing: take the field away. */
  end(session: EditBoxSession): void;
}

const headlessPlatform: EditBoxPlatform = {
  begin: () => undefined,
  end: () => undefined,
};

/** A one-line text input. A tap on it starts editing; code reads and sets `string` without events. */
export class EditBox extends Component {
  static platform: EditBoxPlatform = headlessPlatform;
  static readonly InputMode = EditBoxInputMode;
  static readonly InputFlag = EditBoxInputFlag;
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    TEXT_CHANGED: 'text-changed',
    EDITING_DID_ENDED: 'editing-did-ended',
    EDITING_RETURN: 'editing-return',
  } as const;

  readonly takesTouches = true;
  placeholder = '';
  maxLength = 20;
  inputMode: EditBoxInputMode = EditBoxInputMode.SINGLE_LINE;
  inputFlag: EditBoxInputFlag = EditBoxInputFlag.DEFAULT;
  private _string = '';
  private _session: EditBoxSession | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this._fit(v);
  }

  get isEditing(): boolean {
    return this._session !== null;
  }

  /** The editing in progress, for the platform and for simulated typing. */
  get session(): EditBoxSession | null {
    return this._session;
  }

  override onEnable(): void {
    this._session = null;
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.blur();
  }

  _onInstantiated(): void {
    this._session = null;
  }

  /** Starts editing, as a tap on the box does. */
  focus(): void {
    if (this._session || !this.enabledInHierarchy) return;
    const box = this;
    const session: EditBoxSession = {
      get text() {
        return box._string;
      },
      get placeholder() {
        return box.placeholder;
      },
      get maxLength() {
        return box.maxLength;
      },
      get inputMode() {
        return box.inputMode;
      },
      get inputFlag() {
        return box.inputFlag;
      },
      input: (text) => {
        if (box._session === session) box._typed(text);
      },
      submit: () => {
        if (box._session !== session) return;
        box._emit(EditBox.EventType.EDITING_RETURN);
        box._end(session, false);
      },
      finish: () => box._end(session, false),
    };
    this._session = session;
    this._emit(EditBox.EventType.EDITING_DID_BEGAN);
    const rect = this.node.getComponent(UITransform)?.getBoundingBoxToWorld();
    if (rect && this._session === session) EditBox.platform.begin(rect, session);
  }

  /** Ends editing from code. */
  blur(): void {
    if (this._session) this._end(this._session, true);
  }

  private _end(session: EditBoxSession, fromCode: boolean): void {
    if (this._session !== session) return;
    this._session = null;
    if (fromCode) EditBox.platform.end(session);
    this._emit(EditBox.EventType.EDITING_DID_ENDED);
  }

  private _typed(text: string): void {
    const t = this._fit(text);
    if (t === this._string) return;
    this._string = t;
    this._emit(EditBox.EventType.TEXT_CHANGED, t);
  }

  private _fit(v: string): string {
    let t = this.inputMode === EditBoxInputMode.ANY ? v : v.replace(/[\r\n]/g, '');
    if (this.maxLength >= 0) t = [...t].slice(0, this.maxLength).join('');
    return t;
  }

  private _onTouchStart(ev: EventTouch): void {
    ev.stopPropagation();
  }

  private _onTouchEnd(ev: EventTouch): void {
    ev.stopPropagation();
    if (this.node.getComponent(UITransform)?.hitTest(ev.getUILocation())) this.focus();
  }

  private _emit(type: string, ...args: unknown[]): void {
    try {
      this.node.emit(type, this, ...args);
    } catch (e) {
      sceneHooks.reportError(e);
    }
  }
}

registerClass('EditBox', EditBox);

onReset(() => {
  EditBox.platform = headlessPlatform;
});
