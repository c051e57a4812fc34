/*
 * Runs one manager-held app-open unit on each of the three web platforms and checks that its
 * events are answered within the call itself, without reaching the page or the portal.
 */
import { describe, expect, it } from 'vitest';
import { QvAdType } from './QVAdDefine';
import { QVAdMgr } from './QVAdMgr';
import { type AdPlatformName, adCfg, adWorld, traceLoad, traceShow } from './testing/adTestKit';

describe.each<AdPlatformName>(['Local', 'Pellix', 'FaceBook'])('the app-open ad on %s', (platform) => {
  it('is simulated: every show is a show, a close and a reload, before it returns, with no page call', () => {
    const w = adWorld(platform);
    const trace: string[] = [];
    QVAdMgr.ins.initAdCfgs([adCfg(QvAdType.AppOpenAd, 'O')]);
    QVAdMgr.ins.initAppOpenAd('O');
    const unit = QVAdMgr.ins.getAppOpenAd('O')!;
    unit.setLoadListener(traceLoad(trace));
    unit.setShowListener(traceShow(trace));
    unit.show('ignored');
    unit.show();
    expect(trace).toEqual([
      'show.onShow O',
      'show.onClose O',
      'load.onLoaded O',
      'show.onShow O',
      'show.onClose O',
      'load.onLoaded O',
    ]);
    expect(unit.isReady()).toBe(true);
    unit.load();
    unit.load();
    unit.remove();
    // The two shows left six entries, so the slice from 6 holds only what came later: one onLoaded
    // for each load and nothing for the remove.
    expect(trace.slice(6)).toEqual(['load.onLoaded O', 'load.onLoaded O']);
    expect(w.fb?.calls ?? []).toEqual([]);
    expect(w.pellix?.calls ?? []).toEqual([]);
  });
});
