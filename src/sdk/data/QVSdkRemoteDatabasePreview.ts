import { QVSdkRemoteDatabaseBase } from './QVSdkRemoteDatabaseBase';

/** No database off-device and on the web platforms: every request is taken and none is ever answered. */
export class QVSdkRemoteDatabasePreview extends QVSdkRemoteDatabaseBase {
  override getData(): void {}
  override setData(): void {}
  override removeData(): void {}
  override pushObject(): void {}
  override setMultiData(): void {}
  override getDataByPath(): void {}
  override addListener(): void {}
  override removeListener(): void {}
}
