import { QVSdkAttributionBase } from './QVSdkAttributionBase';

/** Off-device and on the web platforms there is no attribution: no request, an empty answer. */
export class QVSdkAttributionPreview extends QVSdkAttributionBase {
  requestAttribution(): void {}

  getAttribution(): string {
    return '';
  }
}
