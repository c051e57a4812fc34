import { QVSdkAttributionBase } from './QVSdkAttributionBase';

/** The iOS native SDK has no attribution methods; asking is a coding fault the caller must see. */
export class QVSdkAttributionIOS extends QVSdkAttributionBase {
  requestAttribution(): void {
    throw new Error('Method not implemented.');
  }

  getAttribution(): string {
    throw new Error('Method not implemented.');
  }
}
