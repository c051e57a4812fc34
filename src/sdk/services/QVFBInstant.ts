import { readGlobal } from '../../engine/native/NativeGlobals';

export interface QVFBSharePayload {
  intent: string;
  image: string;
  text: string;
}

export interface QVFBInvitePayload {
  image: string;
  text: string;
  data: unknown;
}

/** The members of the Instant Games page object that the platform services call. */
export interface QVFBInstantApi {
  getPlatform(): unknown;
  canCreateShortcutAsync(): Promise<unknown>;
  createShortcutAsync(): Promise<unknown>;
  shareAsync(payload: QVFBSharePayload): Promise<unknown>;
  inviteAsync(payload: QVFBInvitePayload): Promise<unknown>;
  getEntryPointData(): unknown;
  readonly player: { getID(): unknown };
}

/**
 * The page's `FBInstant`, looked up at each call since the page may load it late. Members are not checked
 * here: callers call them inside a guard, so a missing one is a failed request, not a crash.
 */
export function fbInstant(): QVFBInstantApi | null {
  const fb = readGlobal('FBInstant');
  return typeof fb === 'object' && fb !== null ? (fb as QVFBInstantApi) : null;
}
