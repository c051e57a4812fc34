import { Links } from '../../engine/platform/Links';
import { GameStorage } from './GameStorage';
import { StorageEnum } from './StorageEnum';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** The player's settings, stored under "SetData". */
export interface SetData {
  isMusic: boolean;
  isSound: boolean;
  isVib: boolean;
}

const SETTINGS = ['isMusic', 'isSound', 'isVib'] as const;

/**
 * The stored record as far as it reads: each setting that is not a boolean takes its default, so one
 * broken member does not cost the others. `whole`: every member read as stored.
 */
function readSetData(value: unknown, defaults: SetData): { data: SetData; whole: boolean } {
  const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const data = { ...defaults };
  let whole = value === v;
  for (const key of SETTINGS) {
    const member = v[key];
    if (typeof member === 'boolean') data[key] = member;
    else whole = false;
  }
  return { data, whole };
}

/** The music player, which reads these settings and so cannot be imported here. */
export interface SetMgrLinks {
  AudioMgr: { playBgMusic(name: string): void; stopBgMusic(): void };
}

export const setMgrLinks = new Links<SetMgrLinks>();

/** Owns the settings record, stores it after every change, and applies the music setting at once. */
export class SetMgr {
  private static readonly _instance = lazySingleton(() => new SetMgr());

  static get ins(): SetMgr {
    return SetMgr._instance();
  }

  private _cusData: SetData | null = null;
  /** 0: a dragged tile sits under the finger; above 0, the speed at which it closes on the finger. Not stored. */
  touchMoveValue = 0;

  /**
   * A missing record counts as a first run; of a stored one every setting that reads is kept and the
   * others take their defaults, and the mended record is stored.
   */
  init(): void {
    const stored = GameStorage.getItem(StorageEnum.SetData);
    const { data, whole } = readSetData(stored, this.getInitData());
    if (whole) {
      // The held object itself stays the live record.
      this._cusData = stored as SetData;
      return;
    }
    this._cusData = data;
    this.saveData();
  }

  unInit(): void {}

  getInitData(): SetData {
    return { isMusic: true, isSound: true, isVib: true };
  }

  /** The live record, shared with every caller; read as `init` would if nothing has read it yet. */
  getData(): SetData {
    if (!this._cusData) this.init();
    return this._cusData!;
  }

  saveData(): void {
    GameStorage.setItem(StorageEnum.SetData, this.getData());
  }

  /** Switching music back on plays "bgm" again from its start. */
  setIsMusic(isMusic: boolean): void {
    this.getData().isMusic = isMusic;
    this.saveData();
    const audio = setMgrLinks.get().AudioMgr;
    if (isMusic) audio?.playBgMusic('bgm');
    else audio?.stopBgMusic();
  }

  /** Effects already playing run on; later ones obey the new value. */
  setIsSound(isSound: boolean): void {
    this.getData().isSound = isSound;
    this.saveData();
  }

  setIsVib(isVib: boolean): void {
    this.getData().isVib = isVib;
    this.saveData();
  }
}
