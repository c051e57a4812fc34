import { NativeBridge } from '../../engine/native/NativeBridge';
import { publishGlobal } from '../../engine/native/NativeGlobals';
import { onReset } from '../../engine/platform/resettable';
import { sys } from '../../engine/platform/sys';
import { GameSettings } from '../config/GameSettings';
import { Log } from '../base/Log';
import { SetMgr } from '../storage/SetMgr';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** The iOS side of every call: class methods of the app delegate. */
const IOS_CLASS = 'AppDelegate';
const VERSION_ELSEWHERE = '1.0.0';
/** What iOS and every place without a native layer report; it passes any memory threshold up to 100. */
const MEMORY_ELSEWHERE = 100000;

type NativeOs = 'Android' | 'iOS' | null;

/** The native build's OS decides, never the SDK's platform switch. */
function nativeOs(): NativeOs {
  if (!sys.isNative) return null;
  return sys.os === 'Android' || sys.os === 'iOS' ? sys.os : null;
}

/** A call that hands the native layer one text: the activity's `javaMethod` or the delegate's `iosSelector`. */
function callWithText(javaMethod: string, iosSelector: string, text: string): void {
  const os = nativeOs();
  if (os === 'Android')
    NativeBridge.callJava(GameSettings.androidActivityClass, javaMethod, '(Ljava/lang/String;)V', text);
  else if (os === 'iOS') NativeBridge.callObjC(IOS_CLASS, iosSelector, text);
}

/**
 * The game's own calls into the app's native layer, apart from the SDK: static methods of the main
 * activity on Android, class methods of the app delegate on iOS, fixed answers anywhere else.
 */
export class PlatformMgr {
  private static readonly _instance = lazySingleton(() => new PlatformMgr());

  static get ins(): PlatformMgr {
    return PlatformMgr._instance();
  }

  /** `level` 1 is the lightest; iOS has a single strength. */
  vibrateShort(level = 1): void {
    if (!SetMgr.ins.getData().isVib) return;
    const os = nativeOs();
    if (os === 'Android')
      NativeBridge.callJava(GameSettings.androidActivityClass, 'vibrateShort', '(Ljava/lang/String;)V', String(level));
    else if (os === 'iOS') NativeBridge.callObjC(IOS_CLASS, 'vibrateShort:', '1');
    else if (!sys.isNative) Log.error('>>>>震动<<<<<<<<');
  }

  openMail(mail: string): void {
    callWithText('openMail', 'openMail:', mail);
  }

  /** iOS hides its splash by itself. */
  hideSplash(): void {
    if (nativeOs() === 'Android') NativeBridge.callJava(GameSettings.androidActivityClass, 'hideSplash', '()V');
  }

  getVersion(): string {
    const os = nativeOs();
    if (os === 'Android')
      return NativeBridge.callJava(GameSettings.androidActivityClass, 'getVersionName', '()Ljava/lang/String;') ?? '';
    if (os === 'iOS') {
      const v = NativeBridge.callObjC(IOS_CLASS, 'getVersionName:', '');
      return typeof v === 'string' ? v : '';
    }
    return VERSION_ELSEWHERE;
  }

  shareLocalVideo(filePath: string): void {
    callWithText('shareLocalVideo', 'shareVideo:', filePath);
  }

  saveVideo(filePath: string): void {
    callWithText('saveVideo', 'saveVideo:', filePath);
  }

  /**
   * The device's memory figure. An empty Android answer gives 0; one that is no number gives NaN, which
   * fails every threshold, so memory-gated features stay off there.
   */
  getSystemMemoryInfo(): number {
    if (nativeOs() !== 'Android') return MEMORY_ELSEWHERE;
    const text =
      NativeBridge.callJava(GameSettings.androidActivityClass, 'getSystemMemoryInfo', '()Ljava/lang/String;') ?? '';
    Log.error('>>>>>手机内存:' + text);
    return Number(text);
  }
}

/** Native code finds the class by this name. */
publishGlobal('PlatformMgr', PlatformMgr);

onReset(() => {
  // The test reset takes every placed global away; this one belongs to the module's load, so it comes back.
  publishGlobal('PlatformMgr', PlatformMgr);
});
