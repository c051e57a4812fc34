import { adapters } from '../../engine/adapters/adapters';

/** Listeners of the app going to the background and coming back, kept by identity. */
export class QVGameUtils {
  static registGameOnShow(listener: () => void): void {
    adapters.lifecycle.on('show', listener);
  }

  static unregistGameOnShow(listener: () => void): void {
    adapters.lifecycle.off('show', listener);
  }

  static registGameOnHide(listener: () => void): void {
    adapters.lifecycle.on('hide', listener);
  }

  static unregistGameOnHide(listener: () => void): void {
    adapters.lifecycle.off('hide', listener);
  }
}
