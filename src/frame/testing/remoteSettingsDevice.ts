import type { NativeArg } from '../../engine/native/NativeLayer';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { GameSettings } from '../config/GameSettings';

export const ANDROID_RC = 'com/quvesta/qvsdk/service/FirebaseRCService';
export const IOS_RC = 'RemoteConfigService';

export interface RemoteSettingsDevice {
  device: SimulatedNativeLayer;
  /** The remote texts by key; a key left out answers nothing. Editable between results. */
  texts: Record<string, string>;
  /** Keys asked for, in order. */
  reads: string[];
}

/**
 * A simulated phone whose remote configuration answers the given texts, and whose every fetch reports
 * later, as the native layer does, with the event arguments `result` (default: the text "true"; an empty
 * list for an event without a value). Android also answers the memory figure.
 */
export function remoteSettingsDevice(
  os: 'Android' | 'iOS',
  texts: Record<string, string>,
  opts: { result?: NativeArg[]; memory?: string } = {},
): RemoteSettingsDevice {
  const device = useSimulatedDevice(os);
  const rc = os === 'Android' ? ANDROID_RC : IOS_RC;
  const out: RemoteSettingsDevice = { device, texts: { ...texts }, reads: [] };
  const result = opts.result ?? ['true'];
  device.onCall(rc, 'fetchAndActivate', (_args, events) => events.queue('onFetchAndActivateRemoteConfig', ...result));
  device.answerWith(rc, os === 'Android' ? 'getConfig' : 'getConfig:type:', (args) => {
    const key = String(args[0]);
    out.reads.push(key);
    const text = out.texts[key];
    return text === undefined ? '' : JSON.stringify({ value: text });
  });
  if (os === 'Android') device.answer(GameSettings.androidActivityClass, 'getSystemMemoryInfo', opts.memory ?? '8000');
  return out;
}
