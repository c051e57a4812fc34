import { readGlobal } from '../../engine/native/NativeGlobals';
import { sys } from '../../engine/platform/sys';
import { QVSdkPlatform } from './QVSdkPlatform';

/** Where the SDK runs, worked out afresh at every call from the build flags and the page's globals. */
export class QVPlatformUtils {
  /** Undefined for a native build on an OS other than Android and iOS. */
  static getSdkPlatform(): QVSdkPlatform | undefined {
    if (sys.isNative) {
      if (sys.os === 'Android') return QVSdkPlatform.Android;
      if (sys.os === 'iOS') return QVSdkPlatform.Ios;
      return undefined;
    }
    // A page carrying both web objects counts as the social platform.
    if (QVPlatformUtils.isFBInstant()) return QVSdkPlatform.FaceBook;
    if (QVPlatformUtils.isPellix()) return QVSdkPlatform.Pellix;
    return QVSdkPlatform.Local;
  }

  static isFBInstant(): boolean {
    return Boolean(readGlobal('FBInstant'));
  }

  static isPellix(): boolean {
    return Boolean(readGlobal('pellix'));
  }

  /** The editor-preview build flag; only debug builds set it. */
  static isPreview(): boolean {
    return sys.isPreview;
  }
}
