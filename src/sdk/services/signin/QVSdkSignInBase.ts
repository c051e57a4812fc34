import { toJson } from '../../../engine/platform/json';
import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkTriggerEventCallback } from '../../core/QVSdkEventRegistry';
import type { QVSignInUser } from './QVSignInDefine';

/** Raises the success answer as the native layer would, with the user's JSON text. */
export function fireSignInSuccess(user: QVSignInUser): void {
  QVSdkTriggerEventCallback(
    QVSdkEvents.OnSignInSuccess,
    toJson({ id: user.id, name: user.name, avatarUrl: user.avatarUrl }),
  );
}

/** Raises a failure answer without data, which its listener hears as (-1, ""). */
export function fireSignInFailure(): void {
  QVSdkTriggerEventCallback(QVSdkEvents.OnSignInFail);
}

/**
 * A platform's sign-in providers. A provider the platform lacks answers at once with a failure without
 * data, so the caller hears an end and the next sign-in is not refused as busy.
 */
export class QVSdkSignInBase {
  signInWithApple(): void {
    fireSignInFailure();
  }

  signOutWithApple(): void {}

  signInWithFacebook(): void {
    fireSignInFailure();
  }

  signOutWithFacebook(): void {}

  signInWithGoogle(): void {
    fireSignInFailure();
  }

  signOutWithGoogle(): void {}

  canOpenLine(): boolean {
    return false;
  }

  signInWithLine(): void {
    fireSignInFailure();
  }

  signOutWithLine(): void {}

  /** The hosting platform's own account; here a user whose fields are all empty. */
  signInWithSelf(): void {
    fireSignInSuccess({ id: '', name: '', avatarUrl: '' });
  }

  signOutWithSelf(): void {}
}
