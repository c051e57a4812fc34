import { adapters } from '../../engine/adapters/adapters';
import { stackText } from '../../engine/adapters/ConsoleSink';
import { onReset } from '../../engine/platform/resettable';
import { sys } from '../../engine/platform/sys';

/** Declared for callers that want to name a level; the gate ignores levels. */
export enum LogLevel {
  None = 0,
  Error = 1,
  Warnning = 2,
  Info = 3,
}

const TAG = 'Velkoru + ';

const closedOnDevice = (): boolean => false;

/**
 * The game log. Off-device it always writes; on a device only while the device gate is open, which `App`
 * sets to "test mode and IS_LOG both on" (injected, so the log does not depend on `App`).
 */
export class Log {
  private static _deviceGate: () => boolean = closedOnDevice;

  /** Decides, at every call, whether a native build writes lines. */
  static setDeviceGate(gate: () => boolean): void {
    Log._deviceGate = gate;
  }

  /** Read afresh on every line, so switching test mode takes effect at the next one. */
  static isOpen(): boolean {
    return !sys.isNative || Log._deviceGate();
  }

  /**
   * The game writes its ordinary progress lines through this channel too, so they reach the console as
   * plain lines: a player's console (and the browser tests) keep the error level for real failures.
   */
  static error(msg: string, ...subst: unknown[]): void {
    if (!Log.isOpen()) return;
    adapters.console.log(TAG + msg, ...subst);
  }

  static log(msg: string, ...subst: unknown[]): void {
    if (!Log.isOpen()) return;
    adapters.console.log(TAG + msg, ...subst);
  }

  /** The line ends in the stack at the caller; the stack is only taken when the line is written. */
  static track(str: string): void {
    if (!Log.isOpen()) return;
    const stack = stackText().split('\n').slice(1).join('\n');
    adapters.console.log(`${TAG}${str}    ${stack}`);
  }
}

onReset(() => Log.setDeviceGate(closedOnDevice));
