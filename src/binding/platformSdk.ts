import type { SdkBase } from '../frame/sdk/SdkBase';
import { SdkQuvesta } from './SdkQuvesta';
import { SdkQuvestaIOS } from './SdkQuvestaIOS';

/** The binding of a native build's OS, as `SdkMgr` is linked to make it; none for any other OS. */
export function createPlatformSdk(os: string): SdkBase | null {
  if (os === 'Android') return new SdkQuvesta();
  if (os === 'iOS') return new SdkQuvestaIOS();
  return null;
}
