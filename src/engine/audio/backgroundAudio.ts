import type { AppLifecycle } from '../adapters/AppLifecycle';
import { audioAdapter } from './AudioAdapter';

const hold = (): void => audioAdapter().suspendAll();
const release = (): void => audioAdapter().resumeAll();

/**
 * The sound of an app in the background holds, as a device holds it, and goes on where it stopped when
 * the app comes back. Follows whichever audio adapter is current at each change.
 */
export function holdAudioInBackground(lifecycle: AppLifecycle): void {
  lifecycle.on('hide', hold);
  lifecycle.on('show', release);
}
