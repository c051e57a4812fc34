import { IS_DEBUG_BUILD } from '../../engine/platform/buildFlags';
import { Links } from '../../engine/platform/Links';
import { sys } from '../../engine/platform/sys';
import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Tween, tween } from '../../engine/tween/Tween';
import { Animation } from '../../engine/ui/Animation';
import { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { SkeletonAnimation } from '../../engine/ui/SkeletonAnimation';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { App } from '../../frame/boot/App';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { LanguageCfg } from '../../frame/config/LanguageCfg';
import { Log } from '../../frame/base/Log';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { Tool } from '../../frame/base/Tool';
import { UIControlsView } from '../../frame/views/UIControlsView';
import type { ViewListener } from '../../frame/views/viewListeners';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../../frame/views/UIViewPrefabs';
import { PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleLayer } from '../board/PuzzleLayer';
import { puzzleLayerLinks } from '../board/PuzzleLayerLinks';
import { continueAfterFinish } from '../finish/finishContinue';
import { answerPuzzleState, PuzzleMgr } from '../board/PuzzleMgr';
import '../effects/SkeletonCtrl';

/** The combo effect of each combo name the board announces. */
export const COMB_EFFECT_PREFABS: Readonly<Record<string, string>> = Object.freeze({
  good: 'prefabs/effectGood',
  great: 'prefabs/effectGreat',
  excellent1: 'prefabs/effectExcellent',
  excellent2: 'prefabs/effectExcellent',
  excellent3: 'prefabs/effectExcellent',
});

/** Picture scale of the finish layout the groups are placed around; 0.747 on a tablet, as the layout wants it. */
const FINISH_SCALE = 0.83;
const FINISH_SCALE_PAD = 0.747;
const PICTURE_HEIGHT = 1620;
/** The finished picture's centre lies this far above the screen's. */
const PICTURE_RAISE = 80;
/** Kept free at the bottom of the screen for the banner ad. */
const AD_STRIP = 160;

const FADE_IN = 0.5;
const HARD_TIP_TIME = 1.5;
const FINISH_EFFECT_DELAY = 0.2;
const BANNER_DELAY = 0.7;
const COMB_EFFECT_TIME = 1.8;
const COMB_EFFECT_SCALE = 1.5;

const FINISH_ANIMATION = 'dx_lh_01';
const BANNER_ANIMATION = 'Congrats_active';

/** What the overlay's chapter test button asks of the progression, which is built later. */
export interface PuzzleViewLinks {
  /** The progression's test aid (`doGmChapterFinish` of `MainMgr`): the chapter counts as finished once this completes. */
  doGmChapterFinish: () => Promise<void> | void;
}

export const puzzleViewLinks = new Links<PuzzleViewLinks>();

/**
 * Whether the test buttons may show: in test mode always; otherwise only off-device in a debug build,
 * because the browser build is what players run.
 */
export function isTestGroupAllowed(): boolean {
  return App.ins.isOpenGM || (!sys.isNative && (IS_DEBUG_BUILD || sys.isDebug));
}

/** The groups' heights for a visible height `V`: the middles of the bands above and below the finished picture. */
export function overlayGroupsY(visibleHeight: number, isPad: boolean): { top: number; bottom: number } {
  const half = visibleHeight / 2;
  const p = (PICTURE_HEIGHT * (isPad ? FINISH_SCALE_PAD : FINISH_SCALE)) / 2;
  const bottom = -((half - AD_STRIP - (p - PICTURE_RAISE)) / 2 + (p - PICTURE_RAISE));
  const top = p + PICTURE_RAISE + (half - (p + PICTURE_RAISE)) / 2;
  return { top, bottom };
}

/**
 * The overlay over the board while a level or a daily puzzle is played: chapter and level, the settings
 * button, the hard-level tip, the combo effects, and at completion the burst, the banner and the continue
 * button. It follows the board state and resets itself at every Init, as a replay keeps it open.
 */
export class UIPuzzleView extends UIControlsView {
  nodeTop: Node | null = null;
  nodeBottom: Node | null = null;
  labLevel: Label | null = null;
  labChapt: Label | null = null;
  btnSet: Button | null = null;
  /** The in-play group; its clip plays once at completion. */
  nodePlay: Node | null = null;
  nodeHard: Node | null = null;
  /** Combo effects hang here. */
  spGood: Node | null = null;
  nodeFinishEffect: Node | null = null;
  nodeComplete: Node | null = null;
  skeComplete: SkeletonAnimation | null = null;
  btnComplete: Button | null = null;
  nodeGm: Node | null = null;
  btnQuick: Button | null = null;
  btnQuickChapt: Button | null = null;

  /** The combo effect shown now, with the pool it came from. */
  nodeCombEffect: { node: Node; url: string } | null = null;

  /** Timer callbacks of this instance (a prefab copy takes its fields from the template, so they are made anew). */
  private _timers = this._makeTimers();

  override _onInstantiated(): void {
    super._onInstantiated();
    this._timers = this._makeTimers();
  }

  override onLoad(): void {
    this._hideFinishAndTips();
    this.adjustUI();
    this._ensureEffectPrefabs();
  }

  override onEnable(): void {
    super.onEnable();
    const op = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    op.opacity = 255;
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, this.onStateChangeHandler, this);
    globalEventBus.on(GlobalEvents.PLAY_COMB_EFFECT, this.playCombEffect, this);
    this._fadeIn();
    // Opened while the board is already in Init, so that change was never heard.
    this.onInitState();
  }

  override onDisable(): void {
    super.onDisable();
    this.combEffectFinish();
  }

  protected override controls(): ViewListener[] {
    const click = Button.EventType.CLICK;
    return [
      [this.btnComplete, click, this.onCompleteHandler],
      [this.btnQuick, click, this.onQuickCompleteHandler],
      [this.btnQuickChapt, click, this.onQuickChaptCompleteHandler],
      [this.btnSet, click, this.onSetHandler],
    ];
  }

  /** No opening animation: the content fades in at enable. */
  override openSuccess(_userData?: unknown): void {}

  onStateChangeHandler(): void {
    answerPuzzleState({
      [PuzzleState.Init]: () => this.onInitState(),
      [PuzzleState.Deal]: () => this.onDealState(),
      [PuzzleState.Playing]: () => this.onPlayingState(),
      [PuzzleState.Completed]: () => this.onCompleteState(),
    });
  }

  /** Places the top and bottom groups for the finish layout of the picture. */
  adjustUI(): void {
    const main = App.ins.getUIParent(ViewType.Main)?.getComponent(UITransform);
    if (!main) {
      Log.error('UIPuzzleView: no Main layer to measure; the groups stay where the prefab has them');
      return;
    }
    const { top, bottom } = overlayGroupsY(main.height, App.ins.isPad);
    if (this.nodeTop) this.nodeTop.setPosition(this.nodeTop.position.x, top, this.nodeTop.position.z);
    if (this.nodeBottom) this.nodeBottom.setPosition(this.nodeBottom.position.x, bottom, this.nodeBottom.position.z);
  }

  onInitState(): void {
    this.unscheduleAllCallbacks();
    this._hideFinishAndTips();
    const mgr = PuzzleMgr.ins;
    const lk = puzzleLayerLinks.get();
    if (mgr.modeType === ModeType.Daily) {
      this._setText(this.labLevel, lk.DailyMgr?.getBattleKey() ?? '');
      this._setText(this.labChapt, LanguageCfg.ins.getLanguageDesc(1008));
    } else {
      const main = lk.MainMgr?.getMainData();
      if (main) {
        this._setText(this.labLevel, Tool.strFormat(LanguageCfg.ins.getLanguageDesc(1007), [main.levelId]));
        this._setText(this.labChapt, 'Chapter-' + main.chapterId);
      } else {
        Log.error('UIPuzzleView: no progress to name the level');
      }
    }
    if (this.btnSet) this.btnSet.interactable = false;
    const play = this.nodePlay;
    if (play) {
      this._playClip()?.stop();
      play.active = true;
      (play.getComponent(UIOpacity) ?? play.addComponent(UIOpacity)).opacity = 255;
    }
  }

  onDealState(): void {
    if (PuzzleMgr.ins.modeType !== ModeType.Normal) return;
    const main = puzzleLayerLinks.get().MainMgr;
    const data = main?.getMainData();
    const vo = data ? main?.getLevelVo(data.chapterId, data.levelId) : null;
    if (vo?.levelDifficulty) this.showHardTips();
  }

  onPlayingState(): void {
    if (this.btnSet) this.btnSet.interactable = true;
    if (this.nodeGm && isTestGroupAllowed()) this.nodeGm.active = true;
  }

  onCompleteState(): void {
    for (const n of [this.nodeHard, this.nodeComplete, this.btnComplete?.node ?? null, this.nodeGm])
      if (n) n.active = false;
    const clip = this._playClip();
    if (clip) {
      clip.stop();
      clip.play();
    }
    if (this.btnSet) this.btnSet.interactable = false;
    this.scheduleOnce(this._timers.finishEffect, FINISH_EFFECT_DELAY);
    this.scheduleOnce(this._timers.banner, BANNER_DELAY);
  }

  /** Shows the hard-level tip for 1.5 s. */
  showHardTips(): void {
    if (!this.nodeHard) return;
    this.nodeHard.active = true;
    this.scheduleOnce(this._timers.hideHard, HARD_TIP_TIME);
  }

  /** Continue: an interstitial when one is due, then home; the home screen reopens the calendar after a daily. */
  onCompleteHandler(): void {
    continueAfterFinish();
  }

  onSetHandler(): void {
    if (PuzzleMgr.ins.getPuzzleState() !== PuzzleState.Playing) return;
    void UIMgr.ins.open(UIViewPrefabs.UIPuzzleSetView);
  }

  onQuickCompleteHandler(): void {
    void UIMgr.ins.open(UIViewPrefabs.UIGmView);
  }

  /** Test aid: the chapter is finished first, then the board is solved at once. */
  async onQuickChaptCompleteHandler(): Promise<void> {
    if (this.nodeGm) this.nodeGm.active = false;
    const finish = puzzleViewLinks.get().doGmChapterFinish;
    if (!finish) {
      Log.error('UIPuzzleView: the chapter test aid is not linked');
      return;
    }
    await finish();
    // The board view may have closed while the chapter was written.
    if (!this.getIsActive()) return;
    PuzzleLayer.ins?.onQuickComplete();
  }

  /** Shows the effect of a combo name, replacing the one shown now; it goes away 1.8 s later. */
  playCombEffect(name?: string): void {
    const url = name === undefined ? undefined : COMB_EFFECT_PREFABS[name];
    if (!url) return;
    this.combEffectFinish();
    const anchor = this.spGood;
    if (!anchor) return;
    const node = ResCacheMgr.ins.getPrefabNode(url);
    if (!node) {
      Log.error(`UIPuzzleView: no combo effect from ${url}`);
      return;
    }
    node.setScale(COMB_EFFECT_SCALE, COMB_EFFECT_SCALE, 1);
    anchor.addChild(node);
    node.setPosition(0, 0, 0);
    this.nodeCombEffect = { node, url };
    this.scheduleOnce(this._timers.combEnd, COMB_EFFECT_TIME);
  }

  /** Gives the effect shown now back to its pool, and forgets its removal. */
  combEffectFinish(): void {
    const shown = this.nodeCombEffect;
    if (!shown) return;
    this.nodeCombEffect = null;
    this.unschedule(this._timers.combEnd);
    ResCacheMgr.ins.cachePrefabNode(shown.node, shown.url);
  }

  private _makeTimers(): { hideHard: () => void; finishEffect: () => void; banner: () => void; combEnd: () => void } {
    return {
      hideHard: () => {
        if (this.nodeHard) this.nodeHard.active = false;
      },
      finishEffect: () => {
        const fx = this.nodeFinishEffect;
        if (!fx) return;
        fx.active = true;
        fx.getComponent(SkeletonAnimation)?.setAnimation(0, FINISH_ANIMATION, false);
      },
      banner: () => {
        if (this.nodeComplete) this.nodeComplete.active = true;
        if (this.btnComplete) this.btnComplete.node.active = true;
        this.skeComplete?.setAnimation(0, BANNER_ANIMATION, false);
        this.combEffectFinish();
      },
      combEnd: () => this.combEffectFinish(),
    };
  }

  private _hideFinishAndTips(): void {
    for (const n of [
      this.nodeHard,
      this.nodeComplete,
      this.btnComplete?.node ?? null,
      this.nodeGm,
      this.nodeFinishEffect,
    ]) {
      if (n) n.active = false;
    }
  }

  private _fadeIn(): void {
    const content = this.showNode;
    if (!content) return;
    const op = content.getComponent(UIOpacity) ?? content.addComponent(UIOpacity);
    Tween.stopAllByTarget(op);
    op.opacity = 0;
    tween(op).to(FADE_IN, { opacity: 255 }, { easing: 'sineIn' }).start();
  }

  private _playClip(): Animation | null {
    return this.nodePlay?.getComponent(Animation) ?? null;
  }

  private _setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }

  /** The loading screen loads the effect prefabs before the first game; an overlay without them loads them itself. */
  private _ensureEffectPrefabs(): void {
    for (const url of new Set(Object.values(COMB_EFFECT_PREFABS))) {
      if (!ResMgr.ins.getRes(url, ResType.Prefab, BundleNames.Resource))
        void ResCacheMgr.ins.loadPrefabNode(url, BundleNames.Resource);
    }
  }
}

registerClass('UIPuzzleView', UIPuzzleView);
