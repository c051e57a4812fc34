import { parseJson } from '../../engine/platform/json';
import { Links } from '../../engine/platform/Links';
import { sys } from '../../engine/platform/sys';
import { RemoteConfigType } from '../../sdk/core/QVSdkRemoteConfigBase';
import { QVSdkRegistEventCallback } from '../../sdk/core/QVSdkEventRegistry';
import { QVSdkEvents } from '../../sdk/core/QVSdkEvents';
import { QVSdkRemoteConfigMgr } from '../../sdk/core/QVSdkRemoteConfigMgr';
import { isAcceptedServerUrl } from './GameSettings';
import { Log } from '../base/Log';
import { PlatformMgr } from '../sdk/PlatformMgr';
import { SdkMgr } from '../sdk/SdkMgr';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** Load state of one settings file; a name never loaded has none, which counts as `None`. */
export enum FileState {
  None = 0,
  Loading = 1,
  Loaded = 2,
}

/** The settings files, each delivered as the text value of a remote-configuration key of that name. */
export enum RemoteFileName {
  AdConfig_GP = 'AdConfig_GP',
  url_config = 'url_config',
  GameConfig_GP = 'GameConfig_GP',
}

/** A settings file's object; its fields are read one by one, each possibly absent. */
export type RemoteFile = Readonly<Record<string, unknown>>;

/** What the address hand-over asks of `PictureMgr`; the real manager fits as it is. */
export interface LevelServerAddress {
  setFireBaseUrl(url?: string): void;
}

/**
 * Where the settings go once read: the ad policy, which reads these files itself, and `PictureMgr`, which
 * reads `isVideo` here. Without `PictureMgr` no address is handed over and the level server keeps its
 * built-in base.
 */
export interface RemoteFileMgrLinks {
  AdMgr: { showBanner(): void; hideBanner(): void };
  PictureMgr: LevelServerAddress;
}

export const remoteFileMgrLinks = new Links<RemoteFileMgrLinks>();

/** A field's number; a missing field, or one that is not a number, is absent. */
export function fileNumber(file: RemoteFile | null | undefined, key: string): number | undefined {
  const v = file?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function isRemoteFile(value: unknown): value is RemoteFile {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The native side's own rule: anything else, "false" included, is a failed fetch. */
function isFetchSuccess(result: unknown): boolean {
  return result === true || result === 1 || result === '1' || result === 'true' || result === 'TRUE';
}

/** Fresh objects each time: a remote text replaces a file's object whole, never merged into it. */
function defaultAdConfig(): Record<string, number> {
  return {
    show_banner: 1,
    show_int: 1,
    int_cd: 210,
    int_level: 10,
    show_reward: 0,
    show_open: 0,
    open_limit_time: 60,
    show_banner_mem: 0,
    show_video_men: 0,
  };
}

function defaultGameConfig(): Record<string, number> {
  return { rating_level: 5, touch_move: 0 };
}

/**
 * The game's three remote settings files. Two have built-in defaults, so there are values before and
 * without a fetch; once the remote configuration is fetched they are read in a fixed order, and between
 * the reads the ads are started, the banner decided and the level-server base handed over.
 */
export class RemoteFileMgr {
  private static readonly _instance = lazySingleton(() => new RemoteFileMgr());

  static get ins(): RemoteFileMgr {
    return RemoteFileMgr._instance();
  }

  private _states = new Map<string, FileState>();
  private _files = new Map<string, unknown>();
  private _phoneMen = 0;

  private readonly _onFetchResult = (result?: unknown): void => {
    const ok = isFetchSuccess(result);
    if (ok) Log.error('firebase远程配置激活成功');
    else Log.error('firebase远程配置激活失败 result = ' + String(result));
    if (ok) this.initConfig();
  };

  /** Reads the memory figure and installs the defaults over whatever the files held. */
  init(suc?: (ok: boolean) => void): void {
    this._phoneMen = PlatformMgr.ins.getSystemMemoryInfo();
    this._files.set(RemoteFileName.AdConfig_GP, defaultAdConfig());
    this._files.set(RemoteFileName.GameConfig_GP, defaultGameConfig());
    suc?.(false);
  }

  uninit(): void {}

  /**
   * Listens for the fetch results, then asks for a fetch. The configuration manager starts one fetch of
   * its own when it is made, so two results follow; off-device both arrive inside this call.
   */
  load(): void {
    QVSdkRegistEventCallback(QVSdkEvents.OnFetchAndActivateRemoteConfig, this._onFetchResult);
    QVSdkRemoteConfigMgr.ins.fetchAndActivate();
  }

  initConfig(): void {
    this.loadRemoteConfig(RemoteFileName.AdConfig_GP, () => {
      SdkMgr.ins.load();
      this.initAdConfigGP();
      this.loadRemoteConfig(RemoteFileName.url_config, () => {
        this.initGameUrl();
        this.loadRemoteConfig(RemoteFileName.GameConfig_GP);
      });
    });
  }

  /** `func` follows whatever the load's outcome. */
  loadRemoteConfig(name: string, func?: () => void): void {
    this.loadFile(name, () => func?.());
  }

  /**
   * Off-device there is nothing to read: the file is marked loaded without a callback, which is what
   * keeps the off-device chain to one ad start with the defaults.
   */
  loadFile(name: string, finishCB: (ok: boolean) => void): void {
    if (this._states.get(name) === FileState.Loaded) {
      finishCB(true);
      return;
    }
    this._states.set(name, FileState.Loading);
    if (!sys.isNative) {
      this._states.set(name, FileState.Loaded);
      return;
    }
    Log.error('远程配置--加载: ' + name);
    const value = QVSdkRemoteConfigMgr.ins.getConfig(name, RemoteConfigType.String);
    Log.error('远程配置--获取' + name + ' 返回 ' + String(value) + ' type ' + typeof value);
    if (typeof value === 'string' && value !== '') {
      let parsed: unknown;
      try {
        parsed = parseJson(value);
      } catch {
        // Left loading, so the next successful fetch reads it again.
        finishCB(false);
        return;
      }
      this._files.set(name, parsed);
    }
    this._states.set(name, FileState.Loaded);
    finishCB(true);
  }

  /** The banner decision. */
  initAdConfigGP(): void {
    const cfg = this.getFile(RemoteFileName.AdConfig_GP);
    if (!cfg) return;
    const mem = fileNumber(cfg, 'show_banner_mem');
    Log.error('>>>>>show_banner_mem = ' + String(mem) + ' phoneMen = ' + this._phoneMen);
    const fits = mem !== undefined && (mem === 0 || mem * 1000 <= this._phoneMen);
    const ads = remoteFileMgrLinks.get().AdMgr;
    if (fileNumber(cfg, 'show_banner') && fits) ads?.showBanner();
    else ads?.hideBanner();
  }

  /** The address hand-over; an address that is not https counts as no file at all. */
  initGameUrl(): void {
    const cfg = this.getFile(RemoteFileName.url_config);
    if (!cfg) return;
    const url = cfg['url'];
    let address: string | undefined;
    if (url !== undefined) {
      if (!isAcceptedServerUrl(url)) {
        Log.error('url_config: the address ' + String(url) + ' is not accepted; the built-in base stays');
        return;
      }
      address = url;
    }
    const pictures = remoteFileMgrLinks.get().PictureMgr;
    if (!pictures) {
      Log.error('url_config: nothing to hand the address to; the built-in base stays');
      return;
    }
    pictures.setFireBaseUrl(address);
  }

  getState(name: string): FileState | undefined {
    return this._states.get(name);
  }

  /** None for "url_config" before it is read, and for a file whose remote text is not a JSON object. */
  getFile(name: string): RemoteFile | null {
    const v = this._files.get(name);
    return isRemoteFile(v) ? v : null;
  }

  /** Whether finish videos may be downloaded on this device. */
  isVideo(): boolean {
    const cfg = this.getFile(RemoteFileName.AdConfig_GP);
    if (!cfg) return true;
    const men = fileNumber(cfg, 'show_video_men');
    if (men === 0) return true;
    return men !== undefined && men * 1000 <= this._phoneMen;
  }
}
