import { registerClass } from '../engine/scene/ClassRegistry';
import { Button } from '../engine/ui/Button';
import type { Label } from '../engine/ui/Label';
import type { Sprite } from '../engine/ui/Sprite';
import { Log } from '../frame/base/Log';
import { Tool } from '../frame/base/Tool';
import { GameState } from '../frame/boot/GameState';
import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { LanguageCfg } from '../frame/config/LanguageCfg';
import { UIBase } from '../frame/views/UIBase';
import { ModeType } from '../frame/boot/ModeType';
import { CHAPTER_DONE_LEVEL } from './progress/MainDefine';
import { MainMgr } from './progress/MainMgr';
import { PictureMgr } from './server/PictureMgr';

/** Levels the home screen preloads ahead of the player. */
export const HOME_PRELOAD_LEVELS = 5;

/**
 * Stand-in for the home screen until the screens are built: the chapter's cover, the level to play and
 * the Play button. Each time it is shown it does what the home screen does for the progression: the move
 * to the next chapter when one is due, the cover address for the collection, the preload of the next
 * levels. Play is offered once that move is decided.
 */
export class UIMain extends UIBase {
  cover: Sprite | null = null;
  labLevel: Label | null = null;
  btnPlay: Button | null = null;
  /** The move to the next chapter of this showing, when one was due. */
  private _ready: Promise<void> = Promise.resolve();
  private _showing = 0;

  /** The Play caption. */
  override getLanguageIds(): number[] {
    return [1000];
  }

  override onEnable(): void {
    super.onEnable();
    this.btnPlay?.node.on(Button.EventType.CLICK, this.onPlayHandler, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.btnPlay?.node.off(Button.EventType.CLICK, this.onPlayHandler, this);
  }

  /** The state screen shows itself at once, without the dialog animation. */
  override openSuccess(param?: unknown): void {
    const type = (param as { type?: unknown } | undefined)?.type;
    if (type === ModeType.Daily) Log.error('UIMain stand-in: no daily calendar to open yet');
    const showing = ++this._showing;
    if (this.btnPlay) this.btnPlay.interactable = false;
    this._ready = this._build(showing);
  }

  /** Resolves once the screen is built and Play is offered. */
  whenReady(): Promise<void> {
    return this._ready;
  }

  onPlayHandler(): void {
    void GameStateMgr.ins.setGameState(GameState.Game, { type: ModeType.Normal });
  }

  private async _build(showing: number): Promise<void> {
    const main = MainMgr.ins;
    const data = main.getMainData();
    if (main.winLevel > 0 || data.levelId >= CHAPTER_DONE_LEVEL) {
      try {
        await main.doNext();
      } finally {
        main.winLevel = 0;
      }
    }
    if (showing !== this._showing) return;
    const { chapterId, levelId } = main.getMainData();
    main.saveCollectChaptImg(chapterId);
    void PictureMgr.ins.preLoad(HOME_PRELOAD_LEVELS);
    if (this.labLevel) this.labLevel.string = Tool.strFormat(LanguageCfg.ins.getLanguageDesc(1007), [levelId]);
    if (this.btnPlay) this.btnPlay.interactable = true;
    const frame = await main.getChapterSpriteFrame(chapterId);
    if (showing !== this._showing || !this.cover) return;
    this.cover.spriteFrame = frame;
  }
}

registerClass('UIMain', UIMain);
