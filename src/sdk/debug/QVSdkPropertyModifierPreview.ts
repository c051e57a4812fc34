import { QVSdkPropertyModifierBase } from './QVSdkPropertyModifierBase';

/** Off-device there is no address to show. */
export class QVSdkPropertyModifierPreview extends QVSdkPropertyModifierBase {
  getIpLocal(): string {
    return '';
  }
}
