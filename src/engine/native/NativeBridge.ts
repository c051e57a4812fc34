import { onReset } from '../platform/resettable';
import { sys } from '../platform/sys';
import { emptyResult, parseJniSignature, type JniReturnOf } from './JniSignature';
import type { NativeArg, NativeLayer, NativeResult } from './NativeLayer';

export type BridgeErrorLog = (message: string) => void;

const consoleLog: BridgeErrorLog = (message) => console.error(message);

let layer: NativeLayer | null = null;
let errorLog: BridgeErrorLog = consoleLog;

/**
 * Synchronous calls into the device's static native methods. Off a native build, or with no native layer
 * installed, a call logs why and answers the signature's empty value, so callers never see a failure.
 * A fault raised by the layer itself (the simulated one refuses a bad signature) is let through on purpose:
 * it is a coding fault that must fail the test.
 */
export class NativeBridge {
  static install(l: NativeLayer): void {
    layer = l;
  }

  static uninstall(): void {
    layer = null;
  }

  static get layer(): NativeLayer | null {
    return layer;
  }

  /** Where refused calls are reported; null puts back the console. */
  static setErrorLog(log: BridgeErrorLog | null): void {
    errorLog = log ?? consoleLog;
  }

  /** Android: `className` as a slash path, `signature` JNI ("(Ljava/lang/String;I)Z"). */
  static callJava<S extends string>(
    className: string,
    methodName: string,
    signature: S,
    ...args: NativeArg[]
  ): JniReturnOf<S> {
    const parsed = parseJniSignature(signature);
    const what = `${className}.${methodName} ${signature}`;
    if (!parsed.ok) {
      errorLog(`NativeBridge: ${parsed.error}; ${what} not called`);
      return undefined as JniReturnOf<S>;
    }
    const target = NativeBridge._reach(what);
    if (!target) return emptyResult(parsed.sig.ret) as JniReturnOf<S>;
    return target.callJava(className, methodName, signature, args) as JniReturnOf<S>;
  }

  /** iOS: `selector` with one colon per argument ("getConfig:type:"). */
  static callObjC(className: string, selector: string, ...args: NativeArg[]): NativeResult {
    const target = NativeBridge._reach(`${className} ${selector}`);
    if (!target) return undefined;
    return target.callObjC(className, selector, args);
  }

  /**
   * One entry for both forms, chosen by the device's OS: on Android the third value is the JNI signature,
   * on iOS every value after the selector is an argument.
   */
  static callStaticMethod(className: string, methodName: string, ...rest: NativeArg[]): NativeResult {
    if (sys.os === 'Android') {
      const [signature, ...args] = rest;
      if (typeof signature !== 'string') {
        errorLog(`NativeBridge: ${className}.${methodName} on Android needs a JNI signature, got ${String(signature)}`);
        return undefined;
      }
      return NativeBridge.callJava(className, methodName, signature, ...args);
    }
    if (sys.os === 'iOS') return NativeBridge.callObjC(className, methodName, ...rest);
    errorLog(`NativeBridge: no native bridge on OS "${sys.os}"; ${className}.${methodName} not called`);
    return undefined;
  }

  private static _reach(what: string): NativeLayer | null {
    if (!sys.isNative) {
      errorLog(`NativeBridge: not a native build; ${what} not called`);
      return null;
    }
    if (!layer) {
      errorLog(`NativeBridge: no native layer installed; ${what} not called`);
      return null;
    }
    return layer;
  }
}

onReset(() => {
  layer = null;
  errorLog = consoleLog;
});
