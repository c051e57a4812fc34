import { input } from '../../engine/input/InputManager';
import { localMidnight } from '../../engine/platform/dates';
import { onReset } from '../../engine/platform/resettable';
import { screen } from '../../engine/platform/screen';
import type { AudioSource } from '../../engine/audio/AudioSource';
import type { Camera } from '../../engine/render/Camera';
import { statsOverlay } from '../../engine/render/StatsOverlay';
import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Node } from '../../engine/scene/Node';
import { clock } from '../../engine/time/Clock';
import { Button } from '../../engine/ui/Button';
import { AdMgr } from '../sdk/AdMgr';
import { App } from './App';
import { AudioMgr } from '../base/AudioMgr';
import { GameState } from './GameState';
import { GameStateMgr } from './GameStateMgr';
import { GameStorage } from '../storage/GameStorage';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { Log } from '../base/Log';
import { StorageEnum } from '../storage/StorageEnum';
import { UIBase } from '../views/UIBase';
import { ViewType } from '../views/UIViewPrefabs';

const DAY_MS = 86_400_000;
/** The rollover waits half a second past midnight, clear of the day boundary itself. */
const OVER_DAY_MARGIN_MS = 500;
/** No rollover check in the first seconds of running. */
const WARM_UP_S = 2;
/** Wider than 16:9 counts as a tablet; 0.56 keeps the 16:9 phones (0.5625) among them. */
const PAD_RATIO = 0.56;
const PRESS_ZOOM = 1.05;

let buttonPatchInstalled = false;

/**
 * The start scene's root component: fixes input and screen policy, starts every manager in order,
 * registers the layer parents and the shared timers, enters the first state, and then on every frame
 * advances the interstitial cooldown and watches for local midnight.
 */
export class startScene extends UIBase {
  /** Stored when it loads; never made on demand. */
  static ins: startScene | null = null;

  main: Node | null = null;
  view: Node | null = null;
  viewSec: Node | null = null;
  alert: Node | null = null;
  font: Node | null = null;
  camera: Camera | null = null;
  audioSource: AudioSource | null = null;

  /** The next rollover moment, epoch ms; 0 until the first stamp. */
  private _overDayStamp = 0;
  /** Frame time since the first frame; never reset. */
  private _deltaTime = 0;

  override onLoad(): void {
    startScene.ins = this;
    input().multiTouchEnabled = false;
    const s = screen();
    // Still the build's fit-width policy here, so the visible size has the screen's proportions.
    const size = s.getVisibleSize();
    const ratio = size.width / size.height;
    Log.error(`visibleSize width = ${size.width} height = ${size.height} ratio = ${ratio}`);
    Log.error(`windowSize height = ${s.windowSize.height} width = ${s.windowSize.width}`);
    s.setResolutionPolicy('SHOW_ALL');
    App.ins.isPad = ratio > PAD_RATIO;
  }

  override onEnable(): void {
    super.onEnable();
    const showFps = GameStorage.getItem(StorageEnum.showFps, 0);
    if (showFps === 0) statsOverlay().hide();
    else statsOverlay().show();
    this.initGame();
  }

  override onDisable(): void {
    super.onDisable();
  }

  /** The start-up sequence, strictly in this order. */
  initGame(): void {
    if (this.audioSource) AudioMgr.ins.init(this.audioSource);
    else Log.error('startScene: no audio source, the game stays silent');
    App.ins.init();
    this._setupButtonAudio();
    const layers: Array<[Node | null, ViewType]> = [
      [this.main, ViewType.Main],
      [this.view, ViewType.View],
      [this.viewSec, ViewType.ViewSec],
      [this.alert, ViewType.Alert],
      [this.font, ViewType.Font],
    ];
    for (const [node, type] of layers) {
      if (node) App.ins.setUIParent(node, type);
      else Log.error(`startScene: no parent node for layer ${ViewType[type]}`);
    }
    App.ins.setRootCmp(this);
    App.ins.camera = this.camera;
    void GameStateMgr.ins.setGameState(GameState.LoadIng);
    this.updateOverDayTimeStamp();
  }

  /** Today's midnight plus 24 hours (not the next calendar midnight), plus the margin. */
  updateOverDayTimeStamp(): void {
    this._overDayStamp = localMidnight(clock().now()) + DAY_MS + OVER_DAY_MARGIN_MS;
  }

  override update(dt: number): void {
    AdMgr.ins.updateInGame(dt);
    this._deltaTime += dt;
    if (this._deltaTime > WARM_UP_S) {
      const now = clock().now();
      if (now > this._overDayStamp) {
        // From the current date, so days away in the background give a single rollover.
        this.updateOverDayTimeStamp();
        globalEventBus.emit(GlobalEvents.OVER_DAY);
      }
    }
  }

  /** Every button of the game clicks and presses alike; installed once per process. */
  _setupButtonAudio(): void {
    if (buttonPatchInstalled) return;
    buttonPatchInstalled = true;
    Button.onRelease = (btn) => {
      if (btn.interactable && btn.enabledInHierarchy) AudioMgr.ins.playEffect('btnClick');
    };
    Button.onPrepare = (btn) => {
      btn.zoomScale = PRESS_ZOOM;
    };
  }
}

registerClass('startScene', startScene);

onReset(() => {
  buttonPatchInstalled = false;
  startScene.ins = null;
});
