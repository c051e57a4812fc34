import type { JniReturnOf } from '../../engine/native/JniSignature';
import type { NativeArg, NativeResult } from '../../engine/native/NativeLayer';
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { nativeFlag } from './nativeAnswers';

/*
 * One native service class of a back-end: its plain calls, and those that leave a log line under the
 * back-end's tag: a flag answer (whether a native view could be started, whether something is there)
 * logged as its text followed by the answer, and a request logged by its text. Each call goes out before
 * its line is written.
 */

export interface LoggedJavaService {
  call<S extends string>(method: string, signature: S, ...args: NativeArg[]): JniReturnOf<S>;
  flag(method: string, signature: `(${string})Z`, text: string, ...args: NativeArg[]): boolean;
  request(method: string, signature: `(${string})V`, text: string, ...args: NativeArg[]): void;
}

export interface LoggedOCService {
  call(selector: string, ...args: NativeArg[]): NativeResult;
  flag(selector: string, text: string, ...args: NativeArg[]): boolean;
  request(selector: string, text: string, ...args: NativeArg[]): void;
}

export function loggedJavaService(tag: string, className: string): LoggedJavaService {
  return {
    call: (method, signature, ...args) => QVBridgeUtils.callJavaStaticMethod(className, method, signature, ...args),
    flag(method, signature, text, ...args) {
      const answer = QVBridgeUtils.callJavaStaticMethod(className, method, signature, ...args);
      QVSdkLogger.info(tag, text + answer);
      return answer;
    },
    request(method, signature, text, ...args) {
      QVBridgeUtils.callJavaStaticMethod(className, method, signature, ...args);
      QVSdkLogger.info(tag, text);
    },
  };
}

/** iOS answers are loosely typed: anything but `true` reads as "no". */
export function loggedOCService(tag: string, className: string): LoggedOCService {
  return {
    call: (selector, ...args) => QVBridgeUtils.callOCStaticMethod(className, selector, ...args),
    flag(selector, text, ...args) {
      const answer = nativeFlag(QVBridgeUtils.callOCStaticMethod(className, selector, ...args));
      QVSdkLogger.info(tag, text + answer);
      return answer;
    },
    request(selector, text, ...args) {
      QVBridgeUtils.callOCStaticMethod(className, selector, ...args);
      QVSdkLogger.info(tag, text);
    },
  };
}
