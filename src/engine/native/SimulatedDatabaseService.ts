import type { NativeArg } from './NativeLayer';
import type { NativeEventQueue, SimulatedNativeLayer } from './SimulatedNativeLayer';

const ANDROID_CLASS = 'com/quvesta/qvsdk/service/FirebaseRDBService';
const IOS_CLASS = 'DatabaseService';

export type DatabaseRequest = 'getData' | 'setData' | 'removeData' | 'setMultiData' | 'getDataByPath';

/** How the service treats the next request of a kind: a failure answer, or no answer at all. */
type Scripted = { kind: 'fail'; code: number; message: string } | { kind: 'silent' };

const EVENTS: Record<DatabaseRequest, [success: string, fail: string]> = {
  getData: ['onGetDataSuccess', 'onGetDataFail'],
  setData: ['onSetDataSuccess', 'onSetDataFail'],
  removeData: ['onRemoveDataSuccess', 'onRemoveDataFail'],
  setMultiData: ['onSetMultiDataSuccess', 'onSetMultiDataFail'],
  getDataByPath: ['onGetDataByPathSuccess', 'onGetDataByPathFail'],
};

function text(v: NativeArg | undefined): string {
  return typeof v === 'string' ? v : String(v);
}

/**
 * The device's realtime-database service for tests, behind the simulated native layer: a tree of opaque
 * texts by slash path, answering each request with its native event after the call has returned, and
 * telling listeners of changes at, above or below their path. Only the calls each OS's service offers are
 * wired: Android has no remove or push, iOS no multi-path update, path read or listeners.
 */
export class SimulatedDatabaseService {
  /** Stored texts by full path. */
  readonly store = new Map<string, string>();
  readonly listeners = new Set<string>();
  private _scripted = new Map<DatabaseRequest, Scripted[]>();

  constructor(device: SimulatedNativeLayer, os: 'Android' | 'iOS') {
    const on = (method: string, run: (args: readonly NativeArg[], events: NativeEventQueue) => void): void => {
      device.onCall(os === 'Android' ? ANDROID_CLASS : IOS_CLASS, method, (args, events) => run(args, events));
    };
    const request = (kind: DatabaseRequest, args: readonly NativeArg[], events: NativeEventQueue, fn: () => unknown) =>
      this._answer(kind, text(args[0]), events, fn);
    if (os === 'Android') {
      on('getData', (a, ev) => request('getData', a, ev, () => this.read(`${text(a[1])}/${text(a[2])}`)));
      on('setData', (a, ev) =>
        request('setData', a, ev, () => this._write({ [`${text(a[1])}/${text(a[2])}`]: text(a[3]) }, ev)),
      );
      on('setMultiData', (a, ev) => request('setMultiData', a, ev, () => this._write(JSON.parse(text(a[1])), ev)));
      on('getDataByPath', (a, ev) => request('getDataByPath', a, ev, () => this.read(text(a[1]))));
      on('addListener', (a, ev) => this._listen(text(a[0]), ev));
      on('removeListener', (a) => this.listeners.delete(text(a[0])));
    } else {
      on('getData:dbName:dbId:', (a, ev) => request('getData', a, ev, () => this.read(`${text(a[1])}/${text(a[2])}`)));
      on('setData:dbName:dbId:data:', (a, ev) =>
        request('setData', a, ev, () => this._write({ [`${text(a[1])}/${text(a[2])}`]: text(a[3]) }, ev)),
      );
      on('removeData:dbName:dbId:', (a, ev) =>
        request('removeData', a, ev, () => this._write({ [`${text(a[1])}/${text(a[2])}`]: null }, ev)),
      );
      on('pushObject:data:', (a, ev) => {
        this._write({ [`${text(a[0])}/push${this.store.size + 1}`]: text(a[1]) }, ev);
      });
    }
  }

  /** The next request of `kind` fails with this code and message. */
  failNext(kind: DatabaseRequest, code: number, message: string): this {
    this._queue(kind).push({ kind: 'fail', code, message });
    return this;
  }

  /** The next request of `kind` is taken and never answered, as a lost connection would leave it. */
  dropNext(kind: DatabaseRequest): this {
    this._queue(kind).push({ kind: 'silent' });
    return this;
  }

  /** The text at `path`, else a record of the texts right below it, else undefined. */
  read(path: string): string | Record<string, string> | undefined {
    const exact = this.store.get(path);
    if (exact !== undefined) return exact;
    const below: Record<string, string> = {};
    let any = false;
    for (const [p, v] of this.store) {
      if (!p.startsWith(`${path}/`)) continue;
      const rest = p.slice(path.length + 1);
      if (rest.includes('/')) continue;
      below[rest] = v;
      any = true;
    }
    return any ? below : undefined;
  }

  private _queue(kind: DatabaseRequest): Scripted[] {
    let q = this._scripted.get(kind);
    if (!q) {
      q = [];
      this._scripted.set(kind, q);
    }
    return q;
  }

  private _answer(kind: DatabaseRequest, methodKey: string, events: NativeEventQueue, run: () => unknown): void {
    const [success, fail] = EVENTS[kind];
    const scripted = this._scripted.get(kind)?.shift();
    if (scripted?.kind === 'silent') return;
    if (scripted?.kind === 'fail') {
      events.queue(fail, JSON.stringify({ methodKey, code: scripted.code, message: scripted.message }));
      return;
    }
    const data = run();
    const answer: Record<string, unknown> = { methodKey };
    if (kind === 'getData' || kind === 'getDataByPath') answer.data = data ?? '';
    events.queue(success, JSON.stringify(answer));
  }

  /** Each path's old value and everything below it go; a text takes its place, null leaves it empty. */
  private _write(updates: Record<string, unknown>, events: NativeEventQueue): void {
    for (const [path, value] of Object.entries(updates)) {
      for (const p of [...this.store.keys()]) if (p === path || p.startsWith(`${path}/`)) this.store.delete(p);
      if (typeof value === 'string') this.store.set(path, value);
    }
    for (const l of this.listeners) {
      const touched = Object.keys(updates).some((p) => p === l || p.startsWith(`${l}/`) || l.startsWith(`${p}/`));
      if (touched) this._tell(l, events);
    }
  }

  private _listen(path: string, events: NativeEventQueue): void {
    this.listeners.add(path);
    // The first change event carries what is there at subscription.
    this._tell(path, events);
  }

  private _tell(path: string, events: NativeEventQueue): void {
    events.queue('onListenerDataChange', JSON.stringify({ path, data: this.read(path) ?? '' }));
  }
}
