import { onReset } from '../../engine/platform/resettable';

let instance: QVAdMgr | null = null;

/**
 * Stand-in for the SDK's ad manager until it is built. Ads are never set up while it stands, and the
 * mediation debugger asked for before ads are set up does nothing.
 */
export class QVAdMgr {
  static get ins(): QVAdMgr {
    instance ??= new QVAdMgr();
    return instance;
  }

  showAdMediationDubugger(_type: number): void {}
}

onReset(() => {
  instance = null;
});
