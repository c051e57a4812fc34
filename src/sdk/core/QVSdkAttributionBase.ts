import type { QVSdkAttributionPlatformType } from './QVSdkAttributionPlatformType';

/** One platform's road to the attribution services. */
export abstract class QVSdkAttributionBase {
  abstract requestAttribution(type: QVSdkAttributionPlatformType): void;

  abstract getAttribution(type: QVSdkAttributionPlatformType): string;
}
