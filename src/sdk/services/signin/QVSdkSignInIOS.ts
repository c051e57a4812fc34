/*
 * Starts native sign-ins through Objective-C class calls, with the results arriving later as
 * events. Google sign-in and LINE sign-out are not overridden, so the base class applies: an
 * immediate failure for the first, nothing for the second.
 */
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { nativeFlag } from '../nativeAnswers';
import { METHOD_NOT_IMPLEMENTED } from '../sys/QVSdkSysBase';
import { QVSdkSignInBase } from './QVSdkSignInBase';

/** Apple, Facebook and LINE through the native services; there is no Google sign-in on iOS. */
export class QVSdkSignInIOS extends QVSdkSignInBase {
  override signInWithApple(): void {
    QVBridgeUtils.callOCStaticMethod('AppleSignInService', 'signIn');
  }

  override signOutWithApple(): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  override signInWithFacebook(): void {
    QVBridgeUtils.callOCStaticMethod('FacebookSignInService', 'signIn');
  }

  /**
   * Reaches the caller of QVSignInMgr.signOut as an exception, as the Apple sign-out does.
   */
  override signOutWithFacebook(): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  override canOpenLine(): boolean {
    return nativeFlag(QVBridgeUtils.callOCStaticMethod('LineSignInService', 'canOpenLine'));
  }

  override signInWithLine(): void {
    QVBridgeUtils.callOCStaticMethod('LineSignInService', 'signIn');
  }
}
