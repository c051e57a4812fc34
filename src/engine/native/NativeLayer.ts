/** A value that crosses the bridge: texts, numbers and flags; null stands for a missing Java text. */
export type NativeArg = string | number | boolean | null;

/** What a native static method gives back at once; undefined for methods that return nothing. */
export type NativeResult = string | number | boolean | undefined;

/**
 * Whatever answers bridge calls on a device. Only the simulated layer exists in this codebase: browser and
 * Node runs are never native builds.
 */
export interface NativeLayer {
  /** A Java static method; `className` with slashes, `signature` a JNI method signature. */
  callJava(className: string, methodName: string, signature: string, args: readonly NativeArg[]): NativeResult;
  /** An Objective-C class method; the selector carries one colon per argument. */
  callObjC(className: string, selector: string, args: readonly NativeArg[]): NativeResult;
}
