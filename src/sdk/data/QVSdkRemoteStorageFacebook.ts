/*
 * Stores game data through the player object of Instant Games. Whole-set calls run through
 * answerOnce, which guards against exceptions, rejections and silence, and they look the player up
 * anew each time. Writes share one path that sets and then flushes, while single-key calls only
 * log a warning and, where they take a callback, answer within the call.
 */
import { readGlobal } from '../../engine/native/NativeGlobals';
import { QVSdkLogger } from '../core/QVSdkLogger';
import {
  answerOnce,
  failureMessage,
  isRecord,
  type QVRemoteStorageCallback,
  QVSdkRemoteStorageBase,
} from './QVSdkRemoteStorageBase';

const TAG = 'QVSdkRemoteStorageFacebook';

interface PlayerData {
  getDataAsync(keys: string[]): Promise<unknown>;
  setDataAsync(data: Record<string, unknown>): Promise<void>;
  flushDataAsync(): Promise<void>;
}

/** The Instant Games player object, looked up at each call: the page may load it late. */
function player(): PlayerData {
  const fb = readGlobal('FBInstant') as { player?: Partial<PlayerData> } | null | undefined;
  const p = typeof fb === 'object' && fb !== null ? fb.player : undefined;
  // The throw becomes a failed answer either way: getItems raises it inside answerOnce's try,
  // while _write, being async, turns it into a rejection.
  if (!p || typeof p.getDataAsync !== 'function' || typeof p.setDataAsync !== 'function') {
    throw new Error('the Instant Games player object is not on the page');
  }
  return p as PlayerData;
}

/**
 * Instant Games player data: only whole-set reads and writes exist there. The single-key operations
 * answer null or false at once; writes answer once the data has been flushed.
 */
export class QVSdkRemoteStorageFacebook extends QVSdkRemoteStorageBase {
  queryKeys(callback: QVRemoteStorageCallback<unknown>): void {
    this._unsupported('queryKeys');
    callback?.(null);
  }

  getItem(callback: QVRemoteStorageCallback<unknown>): void {
    this._unsupported('getItem');
    callback?.(null);
  }

  setItem(_key: string, _value: unknown, callback?: QVRemoteStorageCallback<boolean>): void {
    this._unsupported('setItem');
    callback?.(false);
  }

  removeItem(): void {
    this._unsupported('removeItem');
  }

  getItems(callback: QVRemoteStorageCallback<unknown>, keys: readonly string[]): void {
    answerOnce(
      TAG,
      'getItems',
      () => player().getDataAsync([...keys]),
      (v) => v,
      null,
      callback,
    );
  }

  setItems(value: Readonly<Record<string, unknown>>, callback?: QVRemoteStorageCallback<boolean>): void {
    // Stands in for answerOnce's default failure line, so a refused value, a failed write and a
    // time-out are all logged in the same form.
    const warn = (problem: unknown): void =>
      QVSdkLogger.warn(TAG, `上传数据云端失败 message: ${failureMessage(problem)}`);
    // The type is not enforced at run time. Without this check a list such as ['x'] would be
    // spread into { 0: 'x' } and written under the key 0.
    if (!isRecord(value)) {
      warn(new Error(`not a record of keys: ${String(value)}`));
      callback?.(false);
      return;
    }
    // Taken before the write starts, so the success line names the keys as they were at the call:
    // { a: 1, b: 2 } logs a,b.
    const keys = Object.keys(value).join(',');
    answerOnce(
      TAG,
      'setItems',
      () => this._write({ ...value }),
      () => {
        QVSdkLogger.info(TAG, `上传数据云端成功 keys:${keys}`);
        return true;
      },
      false,
      callback,
      warn,
    );
  }

  /** The listed keys, and only those, are cleared (set to null) and flushed. */
  removeItems(keys: readonly string[]): void {
    // Duplicate keys collapse into one entry, and an empty list still sends an empty write.
    const cleared: Record<string, null> = {};
    for (const k of keys) cleared[k] = null;
    // There is no callback to tell, so a failure shows only as a warning line.
    answerOnce(
      TAG,
      'removeItems',
      () => this._write(cleared),
      () => true,
      false,
      null,
    );
  }

  private async _write(data: Record<string, unknown>): Promise<void> {
    const p = player();
    // The flush must wait for the set, or it could run before the new data is there. Both steps
    // share answerOnce's single 15 s limit; running past it answers false but does not cancel the
    // write, which may still go through.
    await p.setDataAsync(data);
    await p.flushDataAsync();
  }

  private _unsupported(what: string): void {
    QVSdkLogger.warn(TAG, `${what} is not offered by Instant Games player data`);
  }
}
