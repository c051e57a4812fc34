import { fireSignInSuccess, QVSdkSignInBase } from './QVSdkSignInBase';

function fixedUser(id: string): void {
  fireSignInSuccess({ id, name: '123', avatarUrl: '' });
}

/** Editor preview and plain browser: every provider signs in at once as a fixed user. */
export class QVSdkSignInPreview extends QVSdkSignInBase {
  override signInWithApple(): void {
    fixedUser('apple_123456');
  }

  override signInWithFacebook(): void {
    fixedUser('fb_123456');
  }

  override signInWithGoogle(): void {
    fixedUser('gp_123456');
  }

  override canOpenLine(): boolean {
    return true;
  }

  override signInWithLine(): void {
    fixedUser('line_123456');
  }
}
