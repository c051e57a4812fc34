import { readGlobal } from '../../engine/native/NativeGlobals';
import { QVSdkAnalyticsBase, type QVAnalyticsParams } from './QVSdkAnalyticsBase';

interface InstantGamesLog {
  logEvent(eventName: string): unknown;
}

function instantGames(): InstantGamesLog | null {
  const fb = readGlobal('FBInstant');
  if (typeof fb !== 'object' || fb === null) return null;
  return typeof (fb as { logEvent?: unknown }).logEvent === 'function' ? (fb as InstantGamesLog) : null;
}

/**
 * Facebook Instant Games: GameAnalytics design events through the page's web SDK, own-platform events
 * through the Instant Games object. Both are looked up at each call, since the page may load them late.
 */
export class QVSdkAnalyticsFacebook extends QVSdkAnalyticsBase {
  override onGameAnalyticsEvent(eventName: string, _params?: QVAnalyticsParams): void {
    const gameAnalytics = readGlobal('GameAnalytics');
    if (typeof gameAnalytics !== 'function') return;
    try {
      Reflect.apply(gameAnalytics, globalThis, ['addDesignEvent', eventName]);
    } catch {
      // Whatever the page's SDK does with an event stays on its side; play goes on.
    }
  }

  override onSelfPlatformEvent(eventName: string, _params?: QVAnalyticsParams): void {
    try {
      instantGames()?.logEvent(eventName);
    } catch {
      // As above: the page's failures are not ours to report.
    }
  }
}
