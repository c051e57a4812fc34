/**
 * What the resource managers ask when a download fails: `openNetWorkError` of the board model, set at
 * start-up (the board model sits above the resource manager, so it cannot be imported here).
 */
export interface NetWorkErrorGate {
  /** Offers the network-error dialog, whose retry runs `retry`; true when it asked for the dialog. */
  openNetWorkError(retry: () => void): boolean;
}
