import { NativeBridge } from '../../engine/native/NativeBridge';
import type { JniReturnOf } from '../../engine/native/JniSignature';
import type { NativeArg, NativeResult } from '../../engine/native/NativeLayer';

/**
 * The SDK's only way out to the native side. Neither call checks the platform: the Android and iOS
 * back-ends are chosen by platform, so they only run where their bridge exists.
 */
export class QVBridgeUtils {
  /** `className` as a slash path, `methodSignature` in JNI form; the result is typed by the signature. */
  static callJavaStaticMethod<S extends string>(
    className: string,
    methodName: string,
    methodSignature: S,
    ...args: NativeArg[]
  ): JniReturnOf<S> {
    return NativeBridge.callJava(className, methodName, methodSignature, ...args);
  }

  /** `methodName` is the selector, one colon per argument. */
  static callOCStaticMethod(className: string, methodName: string, ...args: NativeArg[]): NativeResult {
    return NativeBridge.callObjC(className, methodName, ...args);
  }
}
