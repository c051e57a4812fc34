import { toJson } from '../../engine/platform/json';
import { QVSdkTriggerEventCallback } from '../core/QVSdkEventRegistry';
import type { QVSdkEvents } from '../core/QVSdkEvents';

/**
 * The simulated and web back-ends answer with the very events the native layer sends, so every party
 * registered for them (the manager's routes, the bindings, the cooldown strategy) hears them alike.
 */
export function raiseAdEvent(event: QVSdkEvents, adId: string): void {
  QVSdkTriggerEventCallback(event, adId);
}

/** A failure travels as the native one does: JSON {code, message}, code -1; no message, no member. */
export function raiseAdFailure(event: QVSdkEvents, adId: string, message: string | undefined): void {
  QVSdkTriggerEventCallback(event, adId, toJson({ code: -1, message }));
}

/** The message of whatever a page call rejected or threw with. */
export function errorMessage(reason: unknown): string | undefined {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'string') return reason;
  if (typeof reason === 'object' && reason !== null) {
    const m = (reason as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return undefined;
}
