import { parseJson, toJson } from '../../engine/platform/json';
import { clock } from '../../engine/time/Clock';
import { random } from '../../engine/time/Random';
import { QVPlatformUtils } from './QVPlatformUtils';
import type { QVSdkPlatform } from './QVSdkPlatform';

function hex32(): string {
  return Math.floor(random.value() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
}

/** Sixteen lower-case hex digits of one 64-bit draw. */
function hex64(): string {
  return hex32() + hex32();
}

/** One service's back-end makers: those for the platforms it has a back-end of, and `other` for the rest. */
export type QVBackEndMakers<T> = Partial<Record<QVSdkPlatform, () => T>> & { readonly other: () => T };

export class QVSdkUtils {
  static getSdkPlatform(): QVSdkPlatform | undefined {
    return QVPlatformUtils.getSdkPlatform();
  }

  /** The back-end for the running platform; only the chosen one is made. */
  static backEndFor<T>(makers: QVBackEndMakers<T>): T {
    const platform = QVSdkUtils.getSdkPlatform();
    const make = platform === undefined ? undefined : makers[platform];
    return (make ?? makers.other)();
  }

  static isFBInstant(): boolean {
    return QVPlatformUtils.isFBInstant();
  }

  static isPellix(): boolean {
    return QVPlatformUtils.isPellix();
  }

  /** Completes with `result` (the empty text by default) after `second` seconds of the engine clock. */
  static waitAsync(second: number): Promise<string>;
  static waitAsync<T>(second: number, result: T): Promise<T>;
  static waitAsync(second: number, result?: unknown): Promise<unknown> {
    const value = result === undefined ? '' : result;
    return new Promise((resolve) => {
      clock().setTimeout(() => resolve(value), second * 1000);
    });
  }

  /** A copy through JSON text: only what JSON carries survives. */
  static deepClone<T>(obj: T): T {
    return parseJson(toJson(obj)) as T;
  }

  static uuid(): string {
    const a = hex64();
    const b = hex64();
    return `${a.slice(0, 8)}-${a.slice(8, 12)}-4${a.slice(13, 16)}-a${b.slice(1, 4)}-${b.slice(4, 16)}`;
  }
}
