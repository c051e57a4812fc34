import { fbInstant } from '../QVFBInstant';
import { fireSignInFailure, fireSignInSuccess, QVSdkSignInBase } from './QVSdkSignInBase';

/** Instant Games: the player's own account, by the platform's player id. */
export class QVSdkSignInFacebook extends QVSdkSignInBase {
  override signInWithFacebook(): void {
    this.signInWithSelf();
  }

  override signOutWithFacebook(): void {
    this.signOutWithSelf();
  }

  /** A player id that cannot be read (no page object, not yet known) is a failed sign-in. */
  override signInWithSelf(): void {
    let id: unknown;
    try {
      id = fbInstant()?.player.getID();
    } catch {
      id = undefined;
    }
    if (typeof id === 'string' && id !== '') fireSignInSuccess({ id, name: '', avatarUrl: '' });
    else fireSignInFailure();
  }

  override signOutWithSelf(): void {}
}
