/** Whether tracking across apps is permitted, in the numbering the native service uses. */
export enum QvATTStatus {
  QvATTStatusUnknow = 0,
  QvATTStatusNotDetermined = 1,
  QvATTStatusAuthorized = 2,
  QvATTStatusDenied = 3,
  QvATTStatusRestricted = 4,
}

/** A status outside the numbering reads as "no status available". */
export function parseATTStatus(value: unknown): QvATTStatus {
  switch (value) {
    case QvATTStatus.QvATTStatusNotDetermined:
    case QvATTStatus.QvATTStatusAuthorized:
    case QvATTStatus.QvATTStatusDenied:
    case QvATTStatus.QvATTStatusRestricted:
      return value;
    default:
      return QvATTStatus.QvATTStatusUnknow;
  }
}
