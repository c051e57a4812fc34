/*
 * Passes remote configuration requests to static methods of a Java class, each with the JNI
 * signature the bridge call needs. Reads return at once, while a fetch returns before its outcome
 * is known.
 */
import { QVBridgeUtils } from './QVBridgeUtils';
import { QVSdkRemoteConfigBase, type QVRemoteConfigType } from './QVSdkRemoteConfigBase';

const RC_SERVICE = 'com/quvesta/qvsdk/service/FirebaseRCService';

/** Firebase Remote Config through the native SDK's Android service; results come back as native events. */
export class SDKRemoteConfigAndroid extends QVSdkRemoteConfigBase {
  init(): void {
    this.fetchAndActivate();
  }

  isExists(key: string): boolean {
    return QVBridgeUtils.callJavaStaticMethod(RC_SERVICE, 'isExists', '(Ljava/lang/String;)Z', key);
  }

  reset(): void {
    QVBridgeUtils.callJavaStaticMethod(RC_SERVICE, 'reset', '()V');
  }

  /**
   * The native answer is JSON text: `{"value":2.5}` comes out of `_readAnswer` as 2.5, and an
   * empty answer as null.
   */
  getConfig(key: string, type: QVRemoteConfigType): unknown {
    return this._readAnswer(
      QVBridgeUtils.callJavaStaticMethod(RC_SERVICE, 'getConfig', '(Ljava/lang/String;I)Ljava/lang/String;', key, type),
    );
  }

  fetchAndActivate(): void {
    QVBridgeUtils.callJavaStaticMethod(RC_SERVICE, 'fetchAndActivate', '()V');
  }
}
