import type { AudioSource } from '../../engine/audio/AudioSource';
import { BundleNames } from '../resources/BundleMgr';
import { globalEventBus } from './GlobalEventBus';
import { GlobalEvents } from './GlobalEvents';
import { Log } from './Log';
import { ResMgr } from '../resources/ResMgr';
import { ResType } from '../resources/ResDefine';
import { ResPath } from '../resources/ResPath';
import { SetMgr } from '../storage/SetMgr';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/**
 * The looped music and the one-shot effects, all on the start scene's one audio source, each only while
 * the settings allow it. Clips are loaded without a use and stay cached, so later plays start at once.
 */
export class AudioMgr {
  private static readonly _instance = lazySingleton(() => new AudioMgr());

  static get ins(): AudioMgr {
    return AudioMgr._instance();
  }

  private _audioSource: AudioSource | null = null;
  /** Gates only the music. */
  private _isActive = false;

  init(audioSource: AudioSource): void {
    this._audioSource = audioSource;
    this._isActive = true;
    globalEventBus.on(GlobalEvents.STOP_MUSIC, this.onStopMusicHandler, this);
    globalEventBus.on(GlobalEvents.RECOVER_MUSIC, this.onRecoverMusicHandler, this);
  }

  unInit(): void {
    this._isActive = false;
    globalEventBus.off(GlobalEvents.STOP_MUSIC, this.onStopMusicHandler, this);
    globalEventBus.off(GlobalEvents.RECOVER_MUSIC, this.onRecoverMusicHandler, this);
  }

  /** The settings are read now, not again when the clip arrives. */
  playBgMusic(snd: string): void {
    if (!this._isActive || !SetMgr.ins.getData().isMusic) return;
    ResMgr.ins.loadRes(ResPath.Audio + snd, ResType.Audio, BundleNames.Resource, (clip) => {
      const source = this._audioSource;
      if (!clip || !source) return;
      source.clip = clip;
      source.loop = true;
      source.play();
    });
  }

  /** Plays over the music without stopping it; effects may overlap freely. */
  playEffect(snd: string): void {
    if (!SetMgr.ins.getData().isSound) return;
    ResMgr.ins.loadRes(ResPath.Audio + snd, ResType.Audio, BundleNames.Resource, (clip) => {
      if (clip) this._audioSource?.playOneShot(clip);
    });
  }

  stopBgMusic(): void {
    this._audioSource?.stop();
  }

  /** An interstitial is showing: pause whatever the settings. */
  private onStopMusicHandler(): void {
    Log.track('>>>>暂停背景音乐<<<<<');
    this._audioSource?.pause();
  }

  /** A paused music goes on where it stopped. */
  private onRecoverMusicHandler(): void {
    Log.error('>>>>恢复背景音乐<<<<<');
    if (!SetMgr.ins.getData().isMusic) return;
    this._audioSource?.play();
  }
}
