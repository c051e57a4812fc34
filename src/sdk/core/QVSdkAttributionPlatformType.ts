/** The attribution service asked. */
export enum QVSdkAttributionPlatformType {
  Adjust = 0,
  AppFlyers = 1,
}
