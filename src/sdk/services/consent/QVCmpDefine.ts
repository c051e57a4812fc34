/** The consent state as the consent service reports it. */
export enum ConsentStatus {
  UNKNOWN = 0,
  NOT_REQUIRED = 1,
  REQUIRED = 2,
  OBTAINED = 3,
}

/** The stage at which a consent attempt failed; passed on to the failure listener as received. */
export enum QVCmpErrorFrom {
  FROM_REQUEST_CONSENT_INFO_UPDATE = 1,
  FROM_LOAD_AND_SHOW_IF_REQUIRED = 2,
}

/** A native status outside the known members reads as UNKNOWN, which counts as no consent. */
export function parseConsentStatus(value: unknown): ConsentStatus {
  switch (value) {
    case ConsentStatus.NOT_REQUIRED:
    case ConsentStatus.REQUIRED:
    case ConsentStatus.OBTAINED:
      return value;
    default:
      return ConsentStatus.UNKNOWN;
  }
}
