import type { NativeArg, NativeResult } from './NativeLayer';
import { type SimulatedNativeLayer, useSimulatedDevice } from './SimulatedNativeLayer';

type DeviceOS = 'Android' | 'iOS';

const ANDROID_SERVICE = 'com/quvesta/qvsdk/service/';

/** The consent service's stored state, in its own numbering (status: 0 unknown ... 3 obtained). */
export interface SimulatedConsentState {
  status: number;
  canRequestAds: boolean;
  hasUserConsent: boolean;
  purposeConsents: string;
}

/** What the consent service does at one form request. */
export type SimulatedConsentAnswer =
  /** The flow finishes; `state` is what the user's choice leaves stored. */
  | { success: true; state?: Partial<SimulatedConsentState> }
  | { failure: readonly [from: number, code: number] }
  /** No answer at all: the test fires one itself, or none comes. */
  | { silent: true };

/** What a sign-in service answers at one `signIn`. */
export type SimulatedSignInAnswer =
  /** A success event with the JSON text of this record (extra members such as a token travel too). */
  | { user: Readonly<Record<string, string | number | boolean | null>> }
  | { failure: { code: number; message: string } }
  /** An event with exactly this text (or none), for answers the script side must survive. */
  | { event: 'success' | 'fail'; text?: string }
  | { silent: true };

export interface SimulatedNotification {
  readonly id: number;
  /** How it was set up: "once", "periodic" or "json". */
  readonly kind: 'once' | 'periodic' | 'json';
  readonly args: readonly NativeArg[];
}

/**
 * The native SDK's platform services on a simulated device: consent, tracking permission, notifications,
 * game center, sign-in and the few system answers they rely on. Each service keeps a small state that a
 * test sets, answers queries from it, and raises its native events after the call, as a device would.
 */
export class SimulatedPlatformServices {
  readonly consent: SimulatedConsentState = {
    status: 0,
    canRequestAds: false,
    hasUserConsent: false,
    purposeConsents: '',
  };
  /** The answer to every consent-information update. */
  consentInfoUpdate: 'success' | 'failure' | 'silent' = 'success';

  /** iOS tracking permission; `answer` is what the user picks when asked (null: the prompt never answers). */
  readonly tracking: { status: number; answer: number | null } = { status: 1, answer: 2 };

  readonly notifications: { permitted: boolean; launchable: boolean; answer: boolean | null } = {
    permitted: false,
    launchable: true,
    answer: true,
  };
  readonly scheduled = new Map<number, SimulatedNotification>();

  readonly gameCenter: {
    signedIn: boolean;
    /** Whether views and the sign-in can be launched. */
    launch: boolean;
    /** What the player ends up as when asked to sign in (null: the sign-in never answers). */
    signInAnswer: boolean | null;
    /** When set, score, leaderboard and achievement requests fail with this error value. */
    failure: string | number | null;
    /** When set, requests get no answer at all. */
    silent: boolean;
    leaderboardJson: string;
    playerEntryJson: string;
    achievementsJson: string;
  } = {
    signedIn: false,
    launch: true,
    signInAnswer: true,
    failure: null,
    silent: false,
    leaderboardJson: '[]',
    playerEntryJson: '{}',
    achievementsJson: '[]',
  };

  /** Whether the LINE app is installed (iOS asks). */
  lineInstalled = true;
  /** The device's country as the system service reports it. */
  countryCode = '';

  private _formAnswers: SimulatedConsentAnswer[] = [];
  private _signInAnswers: SimulatedSignInAnswer[] = [];
  private _nextNotificationId = 1000;

  constructor(
    readonly layer: SimulatedNativeLayer,
    readonly os: DeviceOS,
  ) {
    this._consentService();
    if (os === 'iOS') this._trackingService();
    this._notificationService();
    this._gameCenterService();
    this._signInServices();
    this._sysService();
  }

  /** Answers of the next form requests, one per request; once used up, a request succeeds as things stand. */
  answerConsentForm(...answers: SimulatedConsentAnswer[]): this {
    this._formAnswers.push(...answers);
    return this;
  }

  /** Answers of the next sign-ins, one per request; once used up, a sign-in succeeds as a fixed player. */
  answerSignIn(...answers: SimulatedSignInAnswer[]): this {
    this._signInAnswers.push(...answers);
    return this;
  }

  private _class(shortName: string): string {
    return this.os === 'Android' ? ANDROID_SERVICE + shortName : shortName;
  }

  /** One name per OS: the Java method on Android, the selector on iOS. */
  private _name(android: string, ios: string): string {
    return this.os === 'Android' ? android : ios;
  }

  private _answer(className: string, method: string, fn: (args: readonly NativeArg[]) => NativeResult): void {
    this.layer.answerWith(className, method, (args) => fn(args));
  }

  private _consentService(): void {
    const cmp = this._class('CMPService');
    const state = this.consent;
    this.layer.onCall(cmp, 'requestConsentInfoUpdate', (_args, events) => {
      if (this.consentInfoUpdate === 'success') events.queue('onCMPConsentInfoUpdateSuccess');
      else if (this.consentInfoUpdate === 'failure') events.queue('onCMPConsentInfoUpdateFailure');
    });
    this.layer.onCall(cmp, 'showIfRequired', (_args, events) => {
      const answer = this._formAnswers.shift() ?? { success: true };
      if ('silent' in answer) return;
      if ('failure' in answer) {
        events.queue('onCMPResultFailure', answer.failure[0], answer.failure[1]);
        return;
      }
      Object.assign(state, answer.state ?? {});
      events.queue('onCMPResultSuccess');
    });
    this._answer(cmp, 'canRequestAds', () => state.canRequestAds);
    this._answer(cmp, 'hasUserConsent', () => state.hasUserConsent);
    this._answer(cmp, 'getPurposeConsents', () => state.purposeConsents);
    this._answer(cmp, 'getConsentStatus', () => state.status);
  }

  private _trackingService(): void {
    const att = 'ATTService';
    this._answer(att, 'isTrackingAuthed', () => this.tracking.status === 2);
    this._answer(att, 'getStatus', () => this.tracking.status);
    this.layer.onCall(att, 'requestTrackingAuthorization', (_args, events) => {
      if (this.tracking.answer === null) return;
      this.tracking.status = this.tracking.answer;
      events.queue('onRequestTrackingAuthorizationCompleted', this.tracking.answer);
    });
  }

  private _notificationService(): void {
    const ns = this._class('NotificationService');
    const perm = this.notifications;
    this._answer(ns, this._name('hadNotificationPermission', 'isNotificationAuthed'), () => perm.permitted);
    for (const request of ['requestNotificationPermissionInApp', 'requestNotificationPermissionInSetting']) {
      this.layer.onCall(ns, request, (_args, events) => {
        if (!perm.launchable || perm.answer === null) return;
        perm.permitted = perm.answer;
        events.queue('onRequestNotificationPermission', perm.answer);
      });
      this._answer(ns, request, () => perm.launchable);
    }
    const schedule = (kind: SimulatedNotification['kind'], idOf: (args: readonly NativeArg[]) => unknown) => {
      return (args: readonly NativeArg[]): NativeResult => {
        const given = idOf(args);
        const id = typeof given === 'number' && given >= 0 ? given : this._nextNotificationId++;
        this.scheduled.set(id, { id, kind, args: args.slice() });
        return undefined;
      };
    };
    this._answer(
      ns,
      this._name('setUpOnceNotification', 'setUpOnceNotificationWithId:andMinutesInterval:andTitle:andContent:'),
      schedule('once', (args) => args[0]),
    );
    this._answer(
      ns,
      this._name(
        'setUpPeriodicNotification',
        'setUpPeriodicNotificationWithId:andMinutesInterval:andTitle:andContent:',
      ),
      schedule('periodic', (args) => args[0]),
    );
    this._answer(
      ns,
      this._name('setupNotificationWithJson', 'setupNotificationWithJson:'),
      schedule('json', (args) => jsonId(args[0])),
    );
    this._answer(ns, this._name('hasNotification', 'hasNotification:'), ([id]) => this.scheduled.has(Number(id)));
    this._answer(ns, this._name('deleteNotification', 'deleteNotification:'), ([id]) => {
      this.scheduled.delete(Number(id));
      return undefined;
    });
    this._answer(ns, 'deleteAllNotifications', () => {
      this.scheduled.clear();
      return undefined;
    });
  }

  private _gameCenterService(): void {
    const gc = this._class('GameCenterService');
    const s = this.gameCenter;
    const answerLater = (method: string, success: string, fail: string, data?: () => string): void => {
      this.layer.onCall(gc, method, (_args, events) => {
        if (s.silent) return;
        if (s.failure !== null) events.queue(fail, s.failure);
        else if (data) events.queue(success, data());
        else events.queue(success);
      });
    };
    this.layer.onCall(gc, 'isAuthorized', (_args, events) => {
      if (!s.silent) events.queue('onGCGetAuthorized', s.signedIn);
    });
    this._answer(gc, 'requestAuthorized', () => s.launch);
    this.layer.onCall(gc, 'requestAuthorized', (_args, events) => {
      if (!s.launch || s.silent || s.signInAnswer === null) return;
      s.signedIn = s.signInAnswer;
      events.queue('onGCRequestAuthorized', s.signedIn);
    });
    for (const view of [
      'showLeaderboards',
      this._name('showLeaderboard', 'showLeaderboardWithId:andPlayerScope:andTimeScope:'),
      'showAchievements',
    ]) {
      this._answer(gc, view, () => s.launch);
    }
    answerLater(
      this._name('submitScoreToLeaderboard', 'submitScoreToLeaderboardWithId:andScore:'),
      'onGCSubmitLeaderboardScoreSuccess',
      'onGCSubmitLeaderboardScoreFail',
    );
    answerLater(
      this._name('getLeaderboardData', 'getLeaderboardDataWithId:andPlayerScope:andTimeScope:andMaxResult:'),
      'onGCGetLeaderboardDataSuccess',
      'onGCGetLeaderboardDataFail',
      () => s.leaderboardJson,
    );
    answerLater(
      this._name('getCurrentPlayerLeaderboardData', 'getCurrentPlayerLeaderboardDataWithId:'),
      'onGCGetLeaderboardDataSuccess',
      'onGCGetLeaderboardDataFail',
      () => s.playerEntryJson,
    );
    answerLater(
      this._name('unlockAchievements', 'reportAchievementWithId:andPercentComplete:'),
      'onGCReportAchievementsSuccess',
      'onGCReportAchievementsFail',
    );
    answerLater('getAchievements', 'onGCGetAchievementsSuccess', 'onGCGetAchievementsFail', () => s.achievementsJson);
  }

  private _signInServices(): void {
    const providers =
      this.os === 'Android'
        ? ['GoogleSignInService', 'FacebookSignInService', 'LineSignInService']
        : ['AppleSignInService', 'FacebookSignInService', 'LineSignInService'];
    for (const provider of providers) {
      this.layer.onCall(this._class(provider), 'signIn', (_args, events) => {
        const answer = this._signInAnswers.shift() ?? {
          user: { id: 'native-user-1', name: 'Native Player', avatarUrl: '' },
        };
        if ('silent' in answer) return;
        if ('user' in answer) events.queue('onSignInSuccess', JSON.stringify(answer.user));
        else if ('failure' in answer) events.queue('onSignInFail', JSON.stringify(answer.failure));
        else {
          const name = answer.event === 'success' ? 'onSignInSuccess' : 'onSignInFail';
          if (answer.text === undefined) events.queue(name);
          else events.queue(name, answer.text);
        }
      });
    }
    if (this.os === 'iOS') this._answer('LineSignInService', 'canOpenLine', () => this.lineInstalled);
  }

  private _sysService(): void {
    const sysService = this._class('SysService');
    this._answer(sysService, this._name('getCountry', 'getCountryCode'), () => this.countryCode);
    this.layer.onCall(sysService, 'openReview', (_args, events) => events.queue('onReviewed', true));
  }
}

/** The id inside a notification record's JSON text, if it has one. */
function jsonId(text: NativeArg | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return (JSON.parse(text) as { notificationId?: unknown }).notificationId;
  } catch {
    return undefined;
  }
}

/** A native build on `os` whose platform services answer as a device would. */
export function useSimulatedPlatformServices(os: DeviceOS): SimulatedPlatformServices {
  return new SimulatedPlatformServices(useSimulatedDevice(os), os);
}
