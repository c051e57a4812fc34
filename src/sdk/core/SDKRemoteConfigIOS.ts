/*
 * Passes remote configuration requests to class methods of an Objective-C service, whose selectors
 * carry one colon per argument.
 */
import { QVBridgeUtils } from './QVBridgeUtils';
import { QVSdkRemoteConfigBase, type QVRemoteConfigType } from './QVSdkRemoteConfigBase';

const RC_SERVICE = 'RemoteConfigService';

/** Firebase Remote Config through the native SDK's iOS service; results come back as native events. */
export class SDKRemoteConfigIOS extends QVSdkRemoteConfigBase {
  init(): void {
    this.fetchAndActivate();
  }

  isExists(key: string): boolean {
    // The strict comparison makes a missing answer false, so callers get a boolean and not
    // undefined.
    return QVBridgeUtils.callOCStaticMethod(RC_SERVICE, 'isExists:', key) === true;
  }

  reset(): void {
    QVBridgeUtils.callOCStaticMethod(RC_SERVICE, 'reset');
  }

  getConfig(key: string, type: QVRemoteConfigType): unknown {
    // The answer is JSON text; `{"value":7}` comes out of `_readAnswer` as 7.
    return this._readAnswer(QVBridgeUtils.callOCStaticMethod(RC_SERVICE, 'getConfig:type:', key, type));
  }

  fetchAndActivate(): void {
    QVBridgeUtils.callOCStaticMethod(RC_SERVICE, 'fetchAndActivate');
  }
}
