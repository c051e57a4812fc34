import { registerClass } from '../../engine/scene/ClassRegistry';
import { Color } from '../../engine/scene/math';
import { Button } from '../../engine/ui/Button';
import { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import { Log } from '../../frame/base/Log';
import type { ViewListener } from '../../frame/views/viewListeners';
import { PuzzleLayer } from '../../puzzle/board/PuzzleLayer';
import { MainMgr } from '../progress/MainMgr';
import { PictureMgr } from '../server/PictureMgr';
import { UIControlsView } from '../../frame/views/UIControlsView';

const INPUT_TEXT = new Color(40, 52, 70, 255);
const INPUT_PLACEHOLDER = new Color(150, 150, 160, 255);

/** The chapter typed for a jump: a whole number from 1 up, else none. */
export function chapterInput(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/**
 * The testers' panel inside a running puzzle: finish the level, finish the chapter, or jump to a chapter
 * of the level server's list; it shows which level-server and content bases are in use. Its texts are
 * fixed, not taken from the language table.
 */
export class UIGmView extends UIControlsView {
  btnExit: Button | null = null;
  /** Finish level, finish chapter, jump to chapter. */
  btns: Button[] = [];
  /** The chapter number of the jump. */
  eds: EditBox[] = [];
  labCCC: Label | null = null;
  /** Shows what the field holds while it is not being edited (its placeholder when empty). */
  labInput: Label | null = null;
  /** A chapter finish is waiting for the level server: the other buttons wait with it. */
  private _busy = false;

  /** Close, the three buttons in their order, and the chapter field. */
  protected override controls(): ViewListener[] {
    const click = Button.EventType.CLICK;
    const handlers = [this.onQuickCompleteHandler, this.onQuickChaptCompleteHandler, this.onCompleteToChapterHandler];
    const buttons = this.btns.flatMap((b, i): ViewListener[] => {
      const h = handlers[i];
      return h ? [[b, click, h]] : [];
    });
    return [
      [this.btnExit, click, this.onCloseHandler],
      ...buttons,
      [this.eds[0] ?? null, EditBox.EventType.TEXT_CHANGED, this._showInput],
    ];
  }

  override onEnable(): void {
    super.onEnable();
    this._busy = false;
    this._showInput();
    this.onCCCUpdate();
  }

  /** The bases in use, written once per opening. */
  onCCCUpdate(): void {
    if (this.labCCC) this.labCCC.string = PictureMgr.ins.getCCCTest();
  }

  /** The level in play is won about a second later. */
  onQuickCompleteHandler(): void {
    if (this._busy) return;
    this._quickComplete();
    this.close();
  }

  /** The next chapter is fetched first; then the level in play is won as level 25. */
  async onQuickChaptCompleteHandler(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    await MainMgr.ins.doGmChapterFinish();
    if (!this.getIsActive()) return;
    this._quickComplete();
    this.close();
  }

  /** Level 1 of the typed chapter is won about a second later; the player goes on at its level 2. */
  onCompleteToChapterHandler(): void {
    if (this._busy) return;
    const n = chapterInput(this.eds[0]?.string ?? '');
    if (n === null) {
      Log.error('UIGmView: the chapter to jump to must be a whole number from 1');
      return;
    }
    this._quickComplete();
    void MainMgr.ins.doGmFinishToChapter(n);
    this.close();
  }

  onCloseHandler(): void {
    this.close();
  }

  private _quickComplete(): void {
    const board = PuzzleLayer.ins;
    if (board) board.onQuickComplete();
    else Log.error('UIGmView: no board in play');
  }

  private readonly _showInput = (): void => {
    const box = this.eds[0];
    const lab = this.labInput;
    if (!box || !lab) return;
    lab.string = box.string || box.placeholder;
    lab.color = box.string ? INPUT_TEXT : INPUT_PLACEHOLDER;
  };
}

registerClass('UIGmView', UIGmView);
