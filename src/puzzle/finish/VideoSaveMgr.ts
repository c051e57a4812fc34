import { installGlobalFunction } from '../../engine/native/NativeGlobals';
import { Log } from '../../frame/base/Log';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/**
 * The global function the native layer calls when a save it was asked for has ended: (file path, success).
 * Success is true, 1, "1", "true" or "TRUE"; anything else is a failure.
 */
export const SAVE_VIDEO_RESULT = 'onSaveVideoResult';

const SUCCESS: ReadonlySet<unknown> = new Set([true, 1, '1', 'true', 'TRUE']);

interface PendingSave {
  path: string;
  onSaved: () => void;
}

function onSaveVideoResult(path: unknown, result: unknown): void {
  VideoSaveMgr.ins.onResult(path, result);
}

/**
 * Saves of the finish video to the device's gallery. The save call itself answers nothing, so the player is
 * told only once the native side has reported this very file saved.
 */
export class VideoSaveMgr {
  private static readonly _instance = lazySingleton(() => new VideoSaveMgr());

  static get ins(): VideoSaveMgr {
    return VideoSaveMgr._instance();
  }

  private _pending: PendingSave | null = null;

  private constructor() {}

  /** A newer save replaces one still waiting for its answer. */
  save(path: string, onSaved: () => void): void {
    if (!installGlobalFunction(SAVE_VIDEO_RESULT, onSaveVideoResult))
      Log.error(`>>>${SAVE_VIDEO_RESULT} is taken; no save will be confirmed`);
    this._pending = { path, onSaved };
    PlatformMgr.ins.saveVideo(path);
  }

  onResult(path: unknown, result: unknown): void {
    const pending = this._pending;
    if (!pending || path !== pending.path) {
      Log.error(`>>>a save answer for ${String(path)} that was not asked for`);
      return;
    }
    this._pending = null;
    if (!SUCCESS.has(result)) {
      Log.error(`>>>saving ${pending.path} failed: ${String(result)}`);
      return;
    }
    pending.onSaved();
  }
}
