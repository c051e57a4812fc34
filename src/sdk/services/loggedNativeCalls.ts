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

/** One native method as each device names it: the Java method with its signature, the Objective-C selector. */
export interface DeviceMethod<R extends 'Z' | 'V'> {
  readonly java: string;
  readonly signature: `(${string})${R}`;
  readonly selector: string;
}

/**
 * The calls a back-end written once for both devices makes: each device sends its own name of the method.
 * A method without arguments has the same name on both, and only the Java side adds a signature.
 */
export interface LoggedDeviceCalls {
  flagNoArgs(method: string, text: string): boolean;
  requestNoArgs(method: string, text: string): void;
  flagOf(method: DeviceMethod<'Z'>, text: string, ...args: NativeArg[]): boolean;
  requestOf(method: DeviceMethod<'V'>, text: string, ...args: NativeArg[]): void;
}

export interface LoggedJavaService extends LoggedDeviceCalls {
  call<S extends string>(method: string, signature: S, ...args: NativeArg[]): JniReturnOf<S>;
  flag(method: string, signature: `(${string})Z`, text: string, ...args: NativeArg[]): boolean;
  request(method: string, signature: `(${string})V`, text: string, ...args: NativeArg[]): void;
}

export interface LoggedOCService extends LoggedDeviceCalls {
  call(selector: string, ...args: NativeArg[]): NativeResult;
  flag(selector: string, text: string, ...args: NativeArg[]): boolean;
  request(selector: string, text: string, ...args: NativeArg[]): void;
}

export function loggedJavaService(tag: string, className: string): LoggedJavaService {
  const call: LoggedJavaService['call'] = (method, signature, ...args) =>
    QVBridgeUtils.callJavaStaticMethod(className, method, signature, ...args);
  const flag: LoggedJavaService['flag'] = (method, signature, text, ...args) => {
    const answer = call(method, signature, ...args);
    QVSdkLogger.info(tag, text + answer);
    return answer;
  };
  const request: LoggedJavaService['request'] = (method, signature, text, ...args) => {
    call(method, signature, ...args);
    QVSdkLogger.info(tag, text);
  };
  return {
    call,
    flag,
    request,
    flagNoArgs: (method, text) => flag(method, '()Z', text),
    requestNoArgs: (method, text) => request(method, '()V', text),
    flagOf: (m, text, ...args) => flag(m.java, m.signature, text, ...args),
    requestOf: (m, text, ...args) => request(m.java, m.signature, text, ...args),
  };
}

/** iOS answers are loosely typed: anything but `true` reads as "no". */
export function loggedOCService(tag: string, className: string): LoggedOCService {
  const call: LoggedOCService['call'] = (selector, ...args) =>
    QVBridgeUtils.callOCStaticMethod(className, selector, ...args);
  const flag: LoggedOCService['flag'] = (selector, text, ...args) => {
    const answer = nativeFlag(call(selector, ...args));
    QVSdkLogger.info(tag, text + answer);
    return answer;
  };
  const request: LoggedOCService['request'] = (selector, text, ...args) => {
    call(selector, ...args);
    QVSdkLogger.info(tag, text);
  };
  return {
    call,
    flag,
    request,
    flagNoArgs: (selector, text) => flag(selector, text),
    requestNoArgs: (selector, text) => request(selector, text),
    flagOf: (m, text, ...args) => flag(m.selector, text, ...args),
    requestOf: (m, text, ...args) => request(m.selector, text, ...args),
  };
}
