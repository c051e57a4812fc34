/*
 * Starts provider sign-ins and sign-outs by writing a log line and then calling a Java method that
 * takes and returns nothing. The outcome of a sign-in arrives later as an event, not as a return
 * value.
 */
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { METHOD_NOT_IMPLEMENTED } from '../sys/QVSdkSysBase';
import { QVSdkSignInBase } from './QVSdkSignInBase';

const TAG = 'QVSdkSignInAndroid';
const SERVICE = 'com/quvesta/qvsdk/service/';

function callService(service: string, method: 'signIn' | 'signOut', logText: string): void {
  QVSdkLogger.log(TAG, logText);
  QVBridgeUtils.callJavaStaticMethod(SERVICE + service, method, '()V');
}

/** Google, Facebook and LINE through the native services; their answers are the sign-in events. */
export class QVSdkSignInAndroid extends QVSdkSignInBase {
  /**
   * Raises, where the base class would fire a failure event. QVSignInMgr.signIn turns the error
   * into a failure answer with code -1 and this message.
   */
  override signInWithApple(): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  /**
   * Unlike the sign-in error, this one passes through QVSignInMgr.signOut to its caller.
   */
  override signOutWithApple(): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  override signInWithFacebook(): void {
    callService('FacebookSignInService', 'signIn', 'facebook登录开始');
  }

  override signOutWithFacebook(): void {
    callService('FacebookSignInService', 'signOut', 'facebook登出开始');
  }

  override signInWithGoogle(): void {
    callService('GoogleSignInService', 'signIn', 'google登录开始');
  }

  override signOutWithGoogle(): void {
    callService('GoogleSignInService', 'signOut', 'google登出开始');
  }

  override canOpenLine(): boolean {
    return true;
  }

  override signInWithLine(): void {
    callService('LineSignInService', 'signIn', 'line登录开始');
  }

  override signOutWithLine(): void {
    callService('LineSignInService', 'signOut', 'line登出开始');
  }
}
