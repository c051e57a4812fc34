/** Where the SDK runs; every service manager picks its back-end by it. */
export enum QVSdkPlatform {
  Local = 0,
  FaceBook = 1,
  Android = 2,
  Ios = 3,
  Pellix = 4,
}
