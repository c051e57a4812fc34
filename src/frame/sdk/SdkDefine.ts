/** Which maker's SDK a native build carries. */
export enum SdkType {
  None = 0,
  Quvesta = 1,
}

/**
 * The analytics channel named with every event. The device back-ends send each event to all their
 * services whatever it says; off-device it only shows in the log line.
 */
export enum EventType {
  ADJust = 1,
  FireBase = 2,
  AppsFlyer = 3,
}

/** The SDK this build uses. */
export const curUseSdk: SdkType = SdkType.Quvesta;
