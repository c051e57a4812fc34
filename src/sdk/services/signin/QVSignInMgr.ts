import { lazyInitedSingleton } from '../../../engine/platform/lazySingleton';
import { parseJson } from '../../../engine/platform/json';
import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkRegistEventCallback } from '../../core/QVSdkEventRegistry';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { QVSdkPlatform } from '../../core/QVSdkPlatform';
import { QVSdkUtils } from '../../core/QVSdkUtils';
import { errorMessage } from '../nativeAnswers';
import type { QVSdkSignInBase } from './QVSdkSignInBase';
import { QVSdkSignInAndroid } from './QVSdkSignInAndroid';
import { QVSdkSignInFacebook } from './QVSdkSignInFacebook';
import { QVSdkSignInIOS } from './QVSdkSignInIOS';
import { QVSdkSignInPellix } from './QVSdkSignInPellix';
import { QVSdkSignInPreview } from './QVSdkSignInPreview';
import { type QVSignInListener, type QVSignInUser, SignInType } from './QVSignInDefine';

const TAG = 'QVSignInMgr';

function createSdk(): QVSdkSignInBase {
  return QVSdkUtils.backEndFor({
    [QVSdkPlatform.Android]: () => new QVSdkSignInAndroid(),
    [QVSdkPlatform.Ios]: () => new QVSdkSignInIOS(),
    [QVSdkPlatform.FaceBook]: () => new QVSdkSignInFacebook(),
    [QVSdkPlatform.Pellix]: () => new QVSdkSignInPellix(),
    other: () => new QVSdkSignInPreview(),
  });
}

interface ProviderCalls {
  signIn(sdk: QVSdkSignInBase): void;
  signOut(sdk: QVSdkSignInBase): void;
}

/** The back-end's sign-in and sign-out of each kind the manager knows; Kwai is not one of them. */
const PROVIDERS: ReadonlyMap<SignInType, ProviderCalls> = new Map<SignInType, ProviderCalls>([
  [SignInType.Apple, { signIn: (sdk) => sdk.signInWithApple(), signOut: (sdk) => sdk.signOutWithApple() }],
  [SignInType.Google, { signIn: (sdk) => sdk.signInWithGoogle(), signOut: (sdk) => sdk.signOutWithGoogle() }],
  [SignInType.Facebook, { signIn: (sdk) => sdk.signInWithFacebook(), signOut: (sdk) => sdk.signOutWithFacebook() }],
  [SignInType.Line, { signIn: (sdk) => sdk.signInWithLine(), signOut: (sdk) => sdk.signOutWithLine() }],
  [SignInType.Guest, { signIn: (sdk) => sdk.signInWithSelf(), signOut: (sdk) => sdk.signOutWithSelf() }],
]);

/**
 * Parses an answer text without logging it or the parser's message: both may quote the text, and the
 * text may carry a login record or a token.
 */
function quietParse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

function userOf(text: unknown): QVSignInUser | null {
  const data = quietParse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  // Only the three fields travel on; whatever else the provider sent (tokens included) stays behind.
  return { id: textField(record, 'id'), name: textField(record, 'name'), avatarUrl: textField(record, 'avatarUrl') };
}

function failureOf(text: unknown): { code: number; message: string } {
  const data = quietParse(text);
  if (typeof data !== 'object' || data === null) return { code: -1, message: '' };
  const record = data as Record<string, unknown>;
  const code = record['code'];
  return {
    code: typeof code === 'number' && Number.isFinite(code) ? code : -1,
    message: textField(record, 'message'),
  };
}

/**
 * Signs the player in with a provider, or the hosting platform's account, one sign-in at a time. Every
 * sign-in ends, in a success or a failure: a provider the platform lacks, or a back-end that throws, ends
 * it at once with a failure. Answers count only while a sign-in waits for one, so a repeated or stray
 * answer reaches nobody.
 */
export class QVSignInMgr {
  private _isLogining = false;
  private _signInSdk: QVSdkSignInBase | null = null;
  private _signInCallback: QVSignInListener | null = null;

  private static readonly _single = lazyInitedSingleton(() => new QVSignInMgr());

  static get ins(): QVSignInMgr {
    return QVSignInMgr._single();
  }

  private constructor() {}

  init(): void {
    if (this._signInSdk) return;
    this._signInSdk = createSdk();
    QVSdkRegistEventCallback(QVSdkEvents.OnSignInSuccess, (text: unknown) => this._onSignInSuccess(text));
    QVSdkRegistEventCallback(QVSdkEvents.OnSignInFail, (text: unknown) => this._onSignInFail(text));
  }

  get isLogining(): boolean {
    return this._isLogining;
  }

  /** Refused without a word while another sign-in waits: the new listener is never called. */
  signIn(signInType: SignInType, listener: QVSignInListener): void {
    if (this._isLogining) return;
    this._isLogining = true;
    this._signInCallback = listener;
    const sdk = this._signInSdk;
    const provider = PROVIDERS.get(signInType);
    try {
      if (provider && sdk) provider.signIn(sdk);
      else this._end(-1, '');
    } catch (e) {
      this._end(-1, errorMessage(e));
    }
  }

  /** Leaves a waiting sign-in alone; no answer follows. */
  signOut(signInType: SignInType): void {
    const sdk = this._signInSdk;
    if (sdk) PROVIDERS.get(signInType)?.signOut(sdk);
  }

  canOpenLine(): boolean {
    return this._signInSdk?.canOpenLine() ?? false;
  }

  private _onSignInSuccess(text: unknown): void {
    if (!this._isLogining) {
      QVSdkLogger.log(TAG, 'sign-in answer with no sign-in waiting, dropped');
      return;
    }
    this._isLogining = false;
    const user = userOf(text);
    if (user) this._signInCallback?.onSignSuccess(user);
    else this._signInCallback?.onSignFail(-1, '');
  }

  private _onSignInFail(text: unknown): void {
    if (!this._isLogining) {
      QVSdkLogger.log(TAG, 'sign-in answer with no sign-in waiting, dropped');
      return;
    }
    const { code, message } = failureOf(text);
    this._end(code, message);
  }

  /** Ends the waiting sign-in with a failure, unless an answer inside the request has ended it already. */
  private _end(code: number, message: string): void {
    if (!this._isLogining) return;
    this._isLogining = false;
    const listener = this._signInCallback;
    try {
      listener?.onSignFail(code, message);
    } catch (e) {
      // Raised inside `signIn` this would reach its caller; answers from events are guarded the same way.
      QVSdkLogger.error(TAG, 'sign-in listener failed', e);
    }
  }
}
