import { adapters } from '../../engine/adapters/adapters';
import { onReset } from '../../engine/platform/resettable';

/** The SDK's switchable log: every line starts with its tag in brackets; switched off, nothing is printed. */
export class QVSdkLogger {
  static enable = true;

  static log(tag: string, ...values: unknown[]): void {
    if (QVSdkLogger.enable) adapters.console.log(`[${tag}]`, ...values);
  }

  static info(tag: string, ...values: unknown[]): void {
    if (QVSdkLogger.enable) adapters.console.log(`[${tag}]`, ...values);
  }

  static warn(tag: string, ...values: unknown[]): void {
    if (QVSdkLogger.enable) adapters.console.warn(`[${tag}]`, ...values);
  }

  static error(tag: string, ...values: unknown[]): void {
    if (QVSdkLogger.enable) adapters.console.error(`[${tag}]`, ...values);
  }
}

onReset(() => {
  QVSdkLogger.enable = true;
});
