import { clock } from '../../engine/time/Clock';
import { QVSdkLogger } from '../core/QVSdkLogger';

export type QVRemoteStorageCallback<T> = ((result: T) => void) | null | undefined;

/** A platform store that has not answered by then counts as failed, so no caller waits for ever. */
export const STORE_ANSWER_TIMEOUT_MS = 15_000;

/**
 * Calls `callback` exactly once: with the value `request` gives, or with `failed` when it fails or takes
 * longer than the time-out (with a warning line); an answer arriving after that is dropped.
 */
export function answerOnce<R, T>(
  tag: string,
  what: string,
  request: () => Promise<R>,
  toAnswer: (value: R) => T,
  failed: T,
  callback: QVRemoteStorageCallback<T>,
  logFailure: (problem: unknown) => void = (problem) => QVSdkLogger.warn(tag, `${what} failed:`, problem),
): void {
  let done = false;
  const finish = (answer: T, problem?: unknown): void => {
    if (done) return;
    done = true;
    clock().clear(timer);
    if (problem !== undefined) logFailure(problem);
    if (callback) callback(answer);
  };
  const timer = clock().setTimeout(
    () => finish(failed, `no answer within ${STORE_ANSWER_TIMEOUT_MS / 1000} s`),
    STORE_ANSWER_TIMEOUT_MS,
  );
  let pending: Promise<R>;
  try {
    pending = request();
  } catch (e) {
    finish(failed, e);
    return;
  }
  Promise.resolve(pending).then(
    (value) => finish(toAnswer(value)),
    (e: unknown) => finish(failed, e ?? 'rejected'),
  );
}

/** The text of a failure as a store gives it: an error's message, else the value as text. */
export function failureMessage(problem: unknown): string {
  if (problem instanceof Error) return problem.message;
  const m = (problem as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' ? m : String(problem);
}

/** Whether a value can be written as a set of keys (a plain record, not a list). */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The cloud key-value store of one platform. Reads take the callback first and answer the stored value,
 * writes take it last and answer true or false; every callback may be left out.
 */
export abstract class QVSdkRemoteStorageBase {
  abstract queryKeys(callback: QVRemoteStorageCallback<unknown>, path?: string | null): void;
  abstract getItem(callback: QVRemoteStorageCallback<unknown>, key: string): void;
  abstract setItem(key: string, value: unknown, callback?: QVRemoteStorageCallback<boolean>): void;
  abstract removeItem(key: string): void;
  abstract getItems(callback: QVRemoteStorageCallback<unknown>, keys: readonly string[]): void;
  abstract setItems(value: Readonly<Record<string, unknown>>, callback?: QVRemoteStorageCallback<boolean>): void;
  abstract removeItems(keys: readonly string[]): void;
}
