import { QVSdkLogger } from '../../core/QVSdkLogger';
import { QVSdkPellix } from '../../core/QVSdkPellix';
import { fireSignInFailure, fireSignInSuccess, QVSdkSignInBase } from './QVSdkSignInBase';

const TAG = 'QVSdkSignInPellix';

/** The portal's ids may be numbers; anything else reads as empty. */
function field(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function failed(): void {
  QVSdkLogger.info(TAG, '登录失败');
  fireSignInFailure();
}

/** The portal's own login. The portal's record may carry a session token: none of it is logged. */
export class QVSdkSignInPellix extends QVSdkSignInBase {
  override signInWithSelf(): void {
    let login: Promise<unknown>;
    try {
      const portal = QVSdkPellix;
      if (!portal) throw new Error('no portal');
      login = Promise.resolve(portal.login());
    } catch {
      failed();
      return;
    }
    login.then(
      (record) => {
        if (typeof record !== 'object' || record === null) {
          failed();
          return;
        }
        const r = record as Record<string, unknown>;
        QVSdkLogger.info(TAG, '登录成功');
        fireSignInSuccess({ id: field(r['id']), name: field(r['nickname']), avatarUrl: field(r['avatar']) });
      },
      () => failed(),
    );
  }

  override signOutWithSelf(): void {}
}
