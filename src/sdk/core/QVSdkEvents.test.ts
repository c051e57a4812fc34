/*
 * Pins the event names the SDK shares with the native layer, and the platform numbers. The
 * expected member list is written out by family and compared with the real table, then the names
 * are checked against the lowering rule. Two tests go further and send events through a simulated
 * device to a registered listener, showing that a name must match exactly and how failure
 * arguments arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { QVSdkEvents } from './QVSdkEvents';
import { QVSdkRegistEventCallback } from './QVSdkEventRegistry';
import { QVSdkPlatform } from './QVSdkPlatform';
import { freshRunOnClock } from './testing/freshRun';

/**
 * Both the order of the families and the order inside each one matter, since the flattened list is
 * compared with the table's keys in declaration order. A new event has to be added here at the
 * same position, and the counts in the test below raised with it.
 */
const families: Array<[string, string[]]> = [
  [
    'consent',
    ['OnCMPConsentInfoUpdateSuccess', 'OnCMPConsentInfoUpdateFailure', 'OnCMPResultSuccess', 'OnCMPResultFailure'],
  ],
  ['sign-in', ['OnSignInSuccess', 'OnSignInFail']],
  ['remote configuration', ['OnFetchAndActivateRemoteConfig']],
  [
    'realtime database',
    [
      'OnGetDataSuccess',
      'OnGetDataFail',
      'OnSetDataSuccess',
      'OnSetDataFail',
      'OnRemoveDataSuccess',
      'OnRemoveDataFail',
      'OnGetDataByPathSuccess',
      'OnGetDataByPathFail',
      'OnSetMultiDataSuccess',
      'OnSetMultiDataFail',
      'OnListenerDataChange',
      'OnListenerCancelled',
    ],
  ],
  ['store review', ['OnReviewed']],
  [
    'ads',
    [
      'OnAdsSdkInitializationCompleted',
      'OnBannerLoaded',
      'OnBannerLoadFail',
      'OnBannerShow',
      'OnBannerClose',
      'OnBannerClick',
      'OnBannerPaid',
      'OnInterstitialLoaded',
      'OnInterstitialLoadFail',
      'OnInterstitialShow',
      'OnInterstitialFailedToShow',
      'OnInterstitialClose',
      'OnInterstitialClick',
      'OnInterstitialPaid',
      'OnRewardVideoLoaded',
      'OnRewardVideoLoadFail',
      'OnRewardVideoShow',
      'OnRewardVideoPlayFailed',
      'OnRewardVideoClose',
      'OnRewardVideoClick',
      'OnRewardVideoReward',
      'OnRewardVideoPaid',
      'OnOpenAdLoaded',
      'OnOpenAdLoadFail',
      'OnOpenAdShow',
      'OnOpenAdFailedToShow',
      'OnOpenAdClose',
      'OnOpenAdClick',
      'OnOpenAdPaid',
      'OnRewardInterstitialLoaded',
      'OnRewardInterstitialLoadFail',
      'OnRewardInterstitialShow',
      'OnRewardInterstitialPlayFailed',
      'OnRewardInterstitialClose',
      'OnRewardInterstitialClick',
      'OnRewardInterstitialReward',
      'OnRewardInterstitialPaid',
    ],
  ],
  [
    'attribution and permissions',
    ['OnRequestAttribution', 'OnRequestTrackingAuthorization', 'OnRequestNotificationPermission'],
  ],
  [
    'game center',
    [
      'OnGCViewDidDismiss',
      'OnGCGetAuthorized',
      'OnGCRequestAuthorized',
      'OnGCSubmitLeaderboardScoreSuccess',
      'OnGCSubmitLeaderboardScoreFail',
      'OnGCGetLeaderboardDataSuccess',
      'OnGCGetLeaderboardDataFail',
      'OnGCReportAchievementsSuccess',
      'OnGCReportAchievementsFail',
      'OnGCGetAchievementsSuccess',
      'OnGCGetAchievementsFail',
    ],
  ],
];

/**
 * A plain string-to-string view, so that the tests can walk the members and their values
 * generically.
 */
const table = QVSdkEvents as unknown as Record<string, string>;

beforeEach(() => {
  freshRunOnClock();
});

describe('native event names', () => {
  it('declares the 71 members family by family, in order', () => {
    expect(Object.keys(QVSdkEvents)).toEqual(families.flatMap(([, members]) => members));
    // The sizes add up to 71: 4 + 2 + 1 + 12 + 1 + 37 + 3 + 11. They show which family changed
    // when a member is added or dropped.
    expect(families.map(([, m]) => m.length)).toEqual([4, 2, 1, 12, 1, 37, 3, 11]);
  });

  it('names each global function by the member with its first letter lowered, tracking permission excepted', () => {
    // Collects the members that break the rule: 'OnBannerLoaded' must hold 'onBannerLoaded'.
    // Comparing the whole leftover list means that a second exception fails the test, and so does
    // losing the known one.
    const off = Object.entries(table).filter(([member, value]) => value !== member[0]!.toLowerCase() + member.slice(1));
    expect(off).toEqual([['OnRequestTrackingAuthorization', 'onRequestTrackingAuthorizationCompleted']]);
    // Two members sharing a value would share one global function and one callback list, so
    // listeners of either would hear both events.
    expect(new Set(Object.values(table)).size).toBe(71);
  });

  it('a tracking-permission result reaches listeners only under the "Completed" name', () => {
    const device = useSimulatedDevice('iOS');
    const heard: unknown[] = [];
    QVSdkRegistEventCallback(QVSdkEvents.OnRequestTrackingAuthorization, (status: number) => heard.push(status));
    // Registration put a function only under the member's value, so the name derived by the usual
    // rule reaches nobody. The single 2 in `heard` confirms that just the second call got through.
    expect(device.fireEvent('onRequestTrackingAuthorization', 2)).toBe(false);
    expect(device.fireEvent('onRequestTrackingAuthorizationCompleted', 2)).toBe(true);
    expect(heard).toEqual([2]);
  });

  it('an ad failure arrives with the unit key first and a JSON text second', () => {
    const device = useSimulatedDevice('Android');
    const heard: Array<[string, unknown]> = [];
    // The registry hands arguments on as they came, so the error is still text here and the
    // listener has to parse it.
    QVSdkRegistEventCallback(QVSdkEvents.OnInterstitialLoadFail, (adId: string, error: string) =>
      heard.push([adId, JSON.parse(error)]),
    );
    device.queueEvent('onInterstitialLoadFail', 'int_main', '{"code":3,"message":"no fill"}');
    expect(heard).toEqual([]);
    device.flushEvents();
    expect(heard).toEqual([['int_main', { code: 3, message: 'no fill' }]]);
  });
});

describe('platforms', () => {
  it('numbers the platforms Local 0, FaceBook 1, Android 2, Ios 3, Pellix 4', () => {
    // Compares the numbers themselves, so reordering or renumbering the enum fails here even where
    // the code uses only member names.
    expect([
      QVSdkPlatform.Local,
      QVSdkPlatform.FaceBook,
      QVSdkPlatform.Android,
      QVSdkPlatform.Ios,
      QVSdkPlatform.Pellix,
    ]).toEqual([0, 1, 2, 3, 4]);
  });
});
