import { lazyInitedSingleton } from '../../engine/platform/lazySingleton';
import { adapters } from '../../engine/adapters/adapters';
import { fromBase64, toBase64 } from '../../engine/platform/base64';
import { parseJson } from '../../engine/platform/json';
import { onReset } from '../../engine/platform/resettable';
import { QVSdkRegistEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { QVSdkPlatform } from '../core/QVSdkPlatform';
import { QVSdkUtils } from '../core/QVSdkUtils';
import type { QVSdkRemoteDatabaseBase } from './QVSdkRemoteDatabaseBase';
import { QVSdkRemoteDatabaseAndroid } from './QVSdkRemoteDatabaseAndroid';
import { QVSdkRemoteDatabaseIOS } from './QVSdkRemoteDatabaseIOS';
import { QVSdkRemoteDatabasePreview } from './QVSdkRemoteDatabasePreview';

/** What a request hears: `onSuccess` with the value read (reads) or nothing (writes), else `onFail`. */
export interface QVDBRequestCallback {
  onSuccess?(data?: unknown): void;
  onFail?(code: number, message: string): void;
}

/** What a change listener hears. */
export interface QVDBListenerCallback {
  onDataChange?(data: unknown): void;
  onCancelled?(code: number, message: string): void;
}

const TAG = 'QVRealtimeDBMgr';
const DATA_ERROR = 'data error';
const ENCODE_ERROR = 'encode data error';
const PATH_ERROR = 'path error';
const PARSE_ERROR = 'parse data error';

/** Characters the database refuses inside one part of a path (a slash would split it). */
const BAD_PATH_CHARS = /[/.#$[\]]/;

/** Why a path part is refused, or null when it may be used; `optional` parts may be empty. */
function badPart(part: unknown, optional: boolean): string | null {
  if (typeof part !== 'string') return `not a text: ${String(part)}`;
  if (part === '') return optional ? null : 'an empty part';
  if (BAD_PATH_CHARS.test(part)) return `"${part}" holds one of / . # $ [ ]`;
  return null;
}

let requestCounter = 0;

/** The JSON text of a value, or null when JSON cannot carry it (undefined, a function, a cycle). */
function jsonOf(value: unknown): string | null {
  try {
    const text = JSON.stringify(value) as string | undefined;
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** Outcome of decoding an answer's `data`: the value, and the failure that stopped decoding, if any. */
interface Decoded {
  value: unknown;
  error: unknown;
}

function decodeText(text: string): unknown {
  return parseJson(fromBase64(text));
}

function decodeData(data: unknown): Decoded {
  if (!data) return { value: null, error: null };
  try {
    if (typeof data === 'string') return { value: decodeText(data), error: null };
  } catch (e) {
    return { value: null, error: e };
  }
  if (typeof data !== 'object' || Array.isArray(data)) {
    return { value: null, error: new Error(`data is neither a text nor a record: ${typeof data}`) };
  }
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(data)) {
    try {
      if (typeof member !== 'string') throw new Error(`member "${key}" is not a text`);
      out[key] = decodeText(member);
    } catch (e) {
      return { value: out, error: e };
    }
  }
  return { value: out, error: null };
}

/** A native answer's JSON record; throws when the text is not one. */
function readAnswer(text: unknown): Record<string, unknown> {
  const v = parseJson(String(text));
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('the answer is not a record');
  return v as Record<string, unknown>;
}

/** The answer's record, or null when its text cannot be read (reported in the log when `report`). */
function readOrReport(text: unknown, report: boolean): Record<string, unknown> | null {
  try {
    return readAnswer(text);
  } catch (e) {
    if (report) logParseError(e);
    return null;
  }
}

function codeOf(v: unknown): number {
  if (typeof v === 'number') return v;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : -1;
}

function messageOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The engine's own log: answers that cannot be read are reported whatever the SDK log switch says. */
function logParseError(e: unknown): void {
  adapters.console.error(`${PARSE_ERROR}:`, e);
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    QVSdkLogger.error(TAG, 'callback failed', e);
  }
}

/**
 * A small cloud document store: records addressed by database name and id, values carried as Base64 of
 * their JSON text. Requests return at once; each answer comes back later as a native event carrying the
 * request's id. Only Android and iOS have a service; elsewhere requests are taken and never answered.
 */
export class QVRealtimeDBMgr {
  private _dbSdk: QVSdkRemoteDatabaseBase | null = null;
  /** Pending requests by request id. */
  private _methodsMap = new Map<string, QVDBRequestCallback>();
  /** Change listeners by full path, kept apart so an event naming a request id reaches no request. */
  private _listenersMap = new Map<string, QVDBListenerCallback>();

  private static readonly _single = lazyInitedSingleton(() => new QVRealtimeDBMgr());

  static get ins(): QVRealtimeDBMgr {
    return QVRealtimeDBMgr._single();
  }

  init(): void {
    if (!this._dbSdk) {
      this._dbSdk = QVSdkUtils.backEndFor({
        [QVSdkPlatform.Android]: () => new QVSdkRemoteDatabaseAndroid(),
        [QVSdkPlatform.Ios]: () => new QVSdkRemoteDatabaseIOS(),
        other: () => new QVSdkRemoteDatabasePreview(),
      });
    }
    const on = (event: QVSdkEvents, fn: (text: unknown) => void): void => QVSdkRegistEventCallback(event, fn);
    on(QVSdkEvents.OnSetDataSuccess, (t) => this._onWritten(t));
    on(QVSdkEvents.OnSetDataFail, (t) => this._onFailed(t));
    on(QVSdkEvents.OnGetDataSuccess, (t) => this._onRead(t));
    on(QVSdkEvents.OnGetDataFail, (t) => this._onFailed(t));
    on(QVSdkEvents.OnRemoveDataSuccess, (t) => this._onWritten(t));
    on(QVSdkEvents.OnRemoveDataFail, (t) => this._onFailed(t));
    on(QVSdkEvents.OnGetDataByPathSuccess, (t) => this._onRead(t));
    on(QVSdkEvents.OnGetDataByPathFail, (t) => this._onFailed(t));
    on(QVSdkEvents.OnSetMultiDataSuccess, (t) => this._onWritten(t));
    on(QVSdkEvents.OnSetMultiDataFail, (t) => this._onFailed(t));
    on(QVSdkEvents.OnListenerDataChange, (t) => this._onDataChange(t));
    on(QVSdkEvents.OnListenerCancelled, (t) => this._onCancelled(t));
  }

  /** A new request id; ids are never reused in a run. */
  nextMethodKey(): string {
    requestCounter++;
    return `methodKey_${requestCounter}`;
  }

  formatDataPath(dbName: string, id: string, key = ''): string {
    return key ? `${dbName}/${id}/${key}` : `${dbName}/${id}`;
  }

  setData(dbName: string, id: string, data: unknown, callback?: QVDBRequestCallback | null): void {
    if (this._refusePath(callback, dbName, id)) return;
    if (!data) {
      this._fail(callback, DATA_ERROR);
      return;
    }
    const json = jsonOf(data);
    if (json === null) {
      this._fail(callback, DATA_ERROR);
      return;
    }
    const requestId = this._pend(callback);
    try {
      this._backend().setData(requestId, dbName, id, toBase64(json));
    } catch (e) {
      this._methodsMap.delete(requestId);
      QVSdkLogger.error(TAG, 'setData', e);
      this._fail(callback, ENCODE_ERROR);
    }
  }

  getData(dbName: string, id: string, callback?: QVDBRequestCallback | null): void {
    if (this._refusePath(callback, dbName, id)) return;
    this._request(callback, (requestId, sdk) => sdk.getData(requestId, dbName, id));
  }

  removeData(dbName: string, id: string, callback?: QVDBRequestCallback | null): void {
    if (this._refusePath(callback, dbName, id)) return;
    this._request(callback, (requestId, sdk) => sdk.removeData(requestId, dbName, id));
  }

  getDataByKey(dbName: string, id: string, key: string, callback?: QVDBRequestCallback | null): void {
    if (this._refusePath(callback, dbName, id, key)) return;
    const path = this.formatDataPath(dbName, id, key);
    this._request(callback, (requestId, sdk) => sdk.getDataByPath(requestId, path));
  }

  /** Writes each member of `data` under `dbName`/`id` in one update; absent `data` deletes the record. */
  setMultiData(dbName: string, id: string, data: unknown, callback?: QVDBRequestCallback | null): void {
    if (this._refusePath(callback, dbName, id)) return;
    const updates: Record<string, string | null> = {};
    if (data === undefined || data === null) {
      updates[this.formatDataPath(dbName, id)] = null;
    } else {
      if (typeof data !== 'object' || Array.isArray(data)) {
        this._fail(callback, DATA_ERROR);
        return;
      }
      const members = Object.entries(data);
      if (this._refusePath(callback, dbName, id, ...members.map(([k]) => k))) return;
      for (const [key, value] of members) {
        const json = jsonOf(value);
        if (json === null) {
          this._fail(callback, ENCODE_ERROR);
          return;
        }
        updates[this.formatDataPath(dbName, id, key)] = toBase64(json);
      }
    }
    const requestId = this._pend(callback);
    try {
      this._backend().setMultiData(requestId, updates);
    } catch (e) {
      this._methodsMap.delete(requestId);
      QVSdkLogger.error(TAG, 'setMultiData', e);
      this._fail(callback, ENCODE_ERROR);
    }
  }

  /** One listener per full path: a second one on the same path replaces the first. */
  addListener(dbName: string, id: string, key: string, callback?: QVDBListenerCallback | null): void {
    const why = this._badPath(dbName, id, key);
    if (why) {
      QVSdkLogger.error(TAG, `addListener refused: ${why}`);
      if (callback?.onCancelled) safely(() => callback.onCancelled!(-1, PATH_ERROR));
      return;
    }
    const path = this.formatDataPath(dbName, id, key);
    const sdk = this._backend();
    if (this._listenersMap.has(path)) {
      this._listenersMap.delete(path);
      sdk.removeListener(path);
    }
    this._listenersMap.set(path, callback ?? {});
    try {
      sdk.addListener(path);
    } catch (e) {
      this._listenersMap.delete(path);
      throw e;
    }
  }

  removeListener(dbName: string, id: string, path = ''): void {
    const why = this._badPath(dbName, id, path);
    if (why) {
      QVSdkLogger.error(TAG, `removeListener refused: ${why}`);
      return;
    }
    const full = this.formatDataPath(dbName, id, path);
    this._listenersMap.delete(full);
    this._backend().removeListener(full);
  }

  private _backend(): QVSdkRemoteDatabaseBase {
    if (!this._dbSdk) this.init();
    return this._dbSdk!;
  }

  private _pend(callback: QVDBRequestCallback | null | undefined): string {
    const requestId = this.nextMethodKey();
    this._methodsMap.set(requestId, callback ?? {});
    return requestId;
  }

  /** Hands a request over; a back-end that lacks the operation throws, which reaches the caller. */
  private _request(
    callback: QVDBRequestCallback | null | undefined,
    send: (requestId: string, sdk: QVSdkRemoteDatabaseBase) => void,
  ): void {
    const requestId = this._pend(callback);
    try {
      send(requestId, this._backend());
    } catch (e) {
      this._methodsMap.delete(requestId);
      throw e;
    }
  }

  private _badPath(dbName: unknown, id: unknown, ...keys: unknown[]): string | null {
    return (
      badPart(dbName, false) ?? badPart(id, false) ?? keys.reduce<string | null>((w, k) => w ?? badPart(k, true), null)
    );
  }

  /** Refuses a request whose path parts the database would misread; no id is taken and nothing is sent. */
  private _refusePath(
    callback: QVDBRequestCallback | null | undefined,
    dbName: unknown,
    id: unknown,
    ...keys: unknown[]
  ): boolean {
    const why = this._badPath(dbName, id, ...keys);
    if (!why) return false;
    QVSdkLogger.error(TAG, `request refused: ${why}`);
    this._fail(callback, PATH_ERROR);
    return true;
  }

  private _fail(callback: QVDBRequestCallback | null | undefined, message: string, code = -1): void {
    if (callback?.onFail) safely(() => callback.onFail!(code, message));
  }

  /** Takes the request out whatever happens next, so a repeated answer finds nothing. */
  private _take(answer: Record<string, unknown>): QVDBRequestCallback | undefined {
    const key = answer.methodKey;
    if (typeof key !== 'string') return undefined;
    const callback = this._methodsMap.get(key);
    this._methodsMap.delete(key);
    return callback;
  }

  private _onWritten(text: unknown): void {
    const answer = readOrReport(text, false);
    if (answer) this._take(answer)?.onSuccess?.();
  }

  private _onRead(text: unknown): void {
    const answer = readOrReport(text, true);
    if (!answer) return;
    const callback = this._take(answer);
    const decoded = decodeData(answer.data);
    if (decoded.error !== null) {
      logParseError(decoded.error);
      // A value that could not be read is no success: the caller would take a part for the whole.
      callback?.onFail?.(-1, PARSE_ERROR);
      return;
    }
    callback?.onSuccess?.(decoded.value);
  }

  private _onFailed(text: unknown): void {
    const answer = readOrReport(text, true);
    if (!answer) return;
    this._take(answer)?.onFail?.(codeOf(answer.code), messageOf(answer.message));
  }

  private _listenerOf(answer: Record<string, unknown>): QVDBListenerCallback | undefined {
    return typeof answer.path === 'string' ? this._listenersMap.get(answer.path) : undefined;
  }

  private _onDataChange(text: unknown): void {
    const answer = readOrReport(text, true);
    if (!answer) return;
    const listener = this._listenerOf(answer);
    if (!listener) return;
    const decoded = decodeData(answer.data);
    if (decoded.error !== null) {
      logParseError(decoded.error);
      listener.onCancelled?.(-1, PARSE_ERROR);
      return;
    }
    listener.onDataChange?.(decoded.value);
  }

  private _onCancelled(text: unknown): void {
    // An unreadable text throws here; the event registry logs it.
    const answer = readAnswer(text);
    this._listenerOf(answer)?.onCancelled?.(codeOf(answer.code), messageOf(answer.message));
  }
}

/** The same manager under its other name. */
export const QVRemoteDBMgr = QVRealtimeDBMgr;

onReset(() => {
  requestCounter = 0;
});
