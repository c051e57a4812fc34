import { QVSdkLogger } from '../../core/QVSdkLogger';
import { fbInstant, type QVFBInstantApi } from '../QVFBInstant';
import type { QVSysShareCallback } from './QVSdkSysBase';
import { QVSdkSysPreview } from './QVSdkSysPreview';

const TAG = 'QVSdkSysFacebook';

function ignore(): void {}

/** The caller's callback runs once; an error it raises is logged, not left to surface as a stray rejection. */
function answer(callback: QVSysShareCallback | undefined, error: string | null): void {
  try {
    callback?.(error);
  } catch (e) {
    QVSdkLogger.error(TAG, 'share callback failed', e);
  }
}

/** Instant Games: shortcut, share, invite and entry-point data through the page object; fixed answers else. */
export class QVSdkSysFacebook extends QVSdkSysPreview {
  override isDebugApp(): boolean {
    return false;
  }

  /** Answers true at once; the platform's own answer to the shortcut request is not waited for. */
  override createShortCut(): boolean {
    try {
      const fb = fbInstant();
      if (fb) {
        const platform = fb.getPlatform();
        if (platform === 'WEB' || platform === 'MOBILE_WEB') {
          fb.createShortcutAsync().then(ignore, ignore);
        } else {
          fb.canCreateShortcutAsync().then((can) => {
            if (can === true) fb.createShortcutAsync().then(ignore, ignore);
          }, ignore);
        }
      }
    } catch {
      // A page object without these members declines the shortcut like the platform would.
    }
    return true;
  }

  override share(callback: QVSysShareCallback | undefined, imageData: string, text: string): void {
    this._settle(callback, 'share failed', (fb) => fb.shareAsync({ intent: 'SHARE', image: imageData, text }));
  }

  override invite(callback: QVSysShareCallback | undefined, imageData: string, text: string, data?: unknown): void {
    this._settle(callback, 'invite failed', (fb) => fb.inviteAsync({ image: imageData, text, data }));
  }

  override getEntryPointData(): unknown {
    try {
      const fb = fbInstant();
      return fb ? fb.getEntryPointData() : null;
    } catch {
      return null;
    }
  }

  private _settle(
    callback: QVSysShareCallback | undefined,
    failText: string,
    start: (fb: QVFBInstantApi) => Promise<unknown>,
  ): void {
    let pending: Promise<unknown>;
    try {
      const fb = fbInstant();
      if (!fb) throw new Error('no FBInstant');
      pending = start(fb);
    } catch {
      pending = Promise.reject(new Error(failText));
    }
    pending.then(
      () => answer(callback, null),
      () => answer(callback, failText),
    );
  }
}
