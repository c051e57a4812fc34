import { adapters } from '../../engine/adapters/adapters';
import { stackText } from '../../engine/adapters/ConsoleSink';
import { Links } from '../../engine/platform/Links';
import { sys } from '../../engine/platform/sys';

/** Declared for callers that want to name a level; the gate ignores levels. */
export enum LogLevel {
  None = 0,
  Error = 1,
  Warnning = 2,
  Info = 3,
}

const TAG = 'Velkoru + ';

export interface LogLinks {
  /** Decides, at every call, whether a native build writes lines: "test mode and IS_LOG both on" of `App`. */
  deviceGate: () => boolean;
}

/** The log sits below `App`, which holds the test-mode switch. Without the gate a device writes nothing. */
export const logLinks = new Links<LogLinks>();

/** The game log. Off-device it always writes; on a device only while the device gate is open. */
export class Log {
  /** Read afresh on every line, so switching test mode takes effect at the next one. */
  static isOpen(): boolean {
    return !sys.isNative || (logLinks.get().deviceGate?.() ?? false);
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
