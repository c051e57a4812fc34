import { onReset } from '../platform/resettable';
import { resetSys, sys } from '../platform/sys';
import { clock, type Clock } from '../time/Clock';
import {
  checkJniArgs,
  checkJniResult,
  checkObjCArgs,
  describeValue,
  emptyResult,
  parseJniSignature,
  toJavaArgs,
  type JniSignature,
} from './JniSignature';
import { NativeBridge } from './NativeBridge';
import type { NativeArg, NativeLayer, NativeResult } from './NativeLayer';

export type SimulatedOS = 'Android' | 'iOS' | 'Other';

export interface NativeCallRecord {
  /** The form of the call: Java calls are Android's, selector calls iOS's. */
  readonly os: 'Android' | 'iOS';
  readonly className: string;
  /** Method name on Android, selector on iOS. */
  readonly method: string;
  readonly signature: string | undefined;
  /** As the native side receives them (`F` narrowed to 32-bit float). */
  readonly args: readonly NativeArg[];
  /** `clock().now()` when the call was made. */
  readonly time: number;
  scripted: boolean;
  result: NativeResult;
  /** Why the call was refused; a refused call also throws. */
  failure: string | undefined;
}

export interface NativeEventRecord {
  readonly name: string;
  readonly args: readonly NativeArg[];
  /** `clock().now()` at delivery. */
  readonly time: number;
  /** False when no global function of that name existed: the event is lost, as on a device. */
  readonly delivered: boolean;
}

/** What a native behaviour may do: queue events that reach the script after the call has returned. */
export interface NativeEventQueue {
  queue(name: string, ...args: NativeArg[]): void;
}

export type NativeAnswerFn = (args: readonly NativeArg[], call: NativeCallRecord) => NativeResult;
export type NativeBehaviour = (args: readonly NativeArg[], events: NativeEventQueue, call: NativeCallRecord) => void;

type Answer =
  | { kind: 'value'; value: NativeResult }
  | { kind: 'sequence'; values: NativeResult[]; next: number }
  | { kind: 'fn'; fn: NativeAnswerFn };

interface QueuedEvent {
  readonly name: string;
  readonly args: readonly NativeArg[];
  readonly clock: Clock;
  readonly timer: number;
}

const ANY = '*';

function key(className: string, method: string, signature: string | undefined): string {
  return `${className}\u0000${method}\u0000${signature ?? ANY}`;
}

/**
 * The device's native side for tests: records every bridge call, refuses calls that do not fit their
 * signature or selector, answers from scripts, and delivers native events through the global functions,
 * always later than the call that caused them (a 0 ms timer on the clock).
 */
export class SimulatedNativeLayer implements NativeLayer {
  private _calls: NativeCallRecord[] = [];
  private _failures: string[] = [];
  private _events: NativeEventRecord[] = [];
  private _answers = new Map<string, Answer>();
  private _behaviours = new Map<string, NativeBehaviour>();
  private _queued: QueuedEvent[] = [];
  private _depth = 0;

  get calls(): readonly NativeCallRecord[] {
    return this._calls;
  }

  /** Calls that met no script and answered the empty value. */
  get unscripted(): readonly NativeCallRecord[] {
    return this._calls.filter((c) => !c.scripted && !c.failure);
  }

  get failures(): readonly string[] {
    return this._failures;
  }

  /** Events delivered (or lost for want of a global function), in order. */
  get events(): readonly NativeEventRecord[] {
    return this._events;
  }

  /** Names of events queued and not yet delivered. */
  get pendingEvents(): readonly string[] {
    return this._queued.map((e) => e.name);
  }

  callsTo(className: string, method: string): NativeCallRecord[] {
    return this._calls.filter((c) => c.className === className && c.method === method);
  }

  /** Every later call answers `value`. Without `signature` the script fits every overload. */
  answer(className: string, method: string, value: NativeResult, signature?: string): this {
    this._answers.set(key(className, method, signature), { kind: 'value', value });
    return this;
  }

  /** Calls answer the values in turn; once they run out the last one keeps answering. */
  answerSequence(className: string, method: string, values: NativeResult[], signature?: string): this {
    if (values.length === 0) throw new Error(`answerSequence ${className}.${method}: no values`);
    this._answers.set(key(className, method, signature), { kind: 'sequence', values: values.slice(), next: 0 });
    return this;
  }

  answerWith(className: string, method: string, fn: NativeAnswerFn, signature?: string): this {
    this._answers.set(key(className, method, signature), { kind: 'fn', fn });
    return this;
  }

  /** What the native side does on a call besides answering, typically queueing the events it will raise. */
  onCall(className: string, method: string, behaviour: NativeBehaviour, signature?: string): this {
    this._behaviours.set(key(className, method, signature), behaviour);
    return this;
  }

  callJava(className: string, methodName: string, signature: string, args: readonly NativeArg[]): NativeResult {
    const parsed = parseJniSignature(signature);
    const call = this._record(
      'Android',
      className,
      methodName,
      signature,
      parsed.ok ? toJavaArgs(parsed.sig, args) : args.slice(),
    );
    if (!parsed.ok) return this._refuse(call, parsed.error);
    const bad = this._osMismatch('Android') ?? checkJniArgs(parsed.sig, args);
    if (bad) return this._refuse(call, bad);
    return this._run(call, parsed.sig);
  }

  callObjC(className: string, selector: string, args: readonly NativeArg[]): NativeResult {
    const call = this._record('iOS', className, selector, undefined, args.slice());
    const bad = this._osMismatch('iOS') ?? checkObjCArgs(selector, args);
    if (bad) return this._refuse(call, bad);
    return this._run(call, null);
  }

  /** Queues an event as the native side would: delivered when the test next steps (or flushes) the clock. */
  queueEvent(name: string, ...args: NativeArg[]): void {
    const c = clock();
    const ev: { name: string; args: NativeArg[]; clock: Clock; timer: number } = { name, args, clock: c, timer: 0 };
    ev.timer = c.setTimeout(() => {
      this._queued.splice(this._queued.indexOf(ev), 1);
      this._deliver(name, args);
    }, 0);
    this._queued.push(ev);
  }

  /** Delivers an event now, at a moment the test chooses; refused inside a bridge call. */
  fireEvent(name: string, ...args: NativeArg[]): boolean {
    if (this._depth > 0) {
      const why = `event "${name}" fired inside a bridge call; native events arrive after the call returns`;
      this._failures.push(why);
      throw new Error(`SimulatedNativeLayer: ${why}`);
    }
    return this._deliver(name, args);
  }

  /** Delivers every queued event now, in queue order, including those queued meanwhile. */
  flushEvents(): void {
    for (let ev = this._queued.shift(); ev; ev = this._queued.shift()) {
      ev.clock.clear(ev.timer);
      this._deliver(ev.name, ev.args);
    }
  }

  /** Cancels queued events (the device goes away with the test). */
  dispose(): void {
    for (const ev of this._queued) ev.clock.clear(ev.timer);
    this._queued = [];
  }

  private _record(
    os: 'Android' | 'iOS',
    className: string,
    method: string,
    signature: string | undefined,
    args: NativeArg[],
  ): NativeCallRecord {
    const call: NativeCallRecord = {
      os,
      className,
      method,
      signature,
      args,
      time: clock().now(),
      scripted: false,
      result: undefined,
      failure: undefined,
    };
    this._calls.push(call);
    return call;
  }

  private _osMismatch(form: 'Android' | 'iOS'): string | undefined {
    if (!sys.isNative) return `${form} call on a build that is not native`;
    return sys.os === form
      ? undefined
      : `${form === 'Android' ? 'Java' : 'Objective-C'} call while the device OS is ${sys.os}`;
  }

  private _refuse(call: NativeCallRecord, why: string): never {
    const text = `${call.className}.${call.method}: ${why}`;
    call.failure = text;
    this._failures.push(text);
    throw new Error(`SimulatedNativeLayer refused ${text}`);
  }

  private _run(call: NativeCallRecord, sig: JniSignature | null): NativeResult {
    this._depth++;
    try {
      const behaviour = this._find(this._behaviours, call);
      if (behaviour) behaviour(call.args, { queue: (name, ...args) => this.queueEvent(name, ...args) }, call);
      const answer = this._find(this._answers, call);
      if (!answer) {
        call.result = sig ? emptyResult(sig.ret) : undefined;
        return call.result;
      }
      call.scripted = true;
      const raw = this._answerOf(answer, call);
      if (sig) {
        const checked = checkJniResult(sig, raw);
        if (!checked.ok) return this._refuse(call, `scripted ${checked.error}`);
        call.result = checked.value;
      } else {
        const plain =
          raw === undefined ||
          typeof raw === 'string' ||
          typeof raw === 'boolean' ||
          (typeof raw === 'number' && Number.isFinite(raw));
        if (!plain)
          return this._refuse(
            call,
            `scripted answer must be a text, number, boolean or nothing, got ${describeValue(raw)}`,
          );
        call.result = raw;
      }
      return call.result;
    } finally {
      this._depth--;
    }
  }

  private _find<T>(map: Map<string, T>, call: NativeCallRecord): T | undefined {
    return (
      (call.signature !== undefined ? map.get(key(call.className, call.method, call.signature)) : undefined) ??
      map.get(key(call.className, call.method, undefined))
    );
  }

  private _answerOf(answer: Answer, call: NativeCallRecord): unknown {
    switch (answer.kind) {
      case 'value':
        return answer.value;
      case 'sequence': {
        const v = answer.values[Math.min(answer.next, answer.values.length - 1)];
        answer.next++;
        return v;
      }
      case 'fn':
        return answer.fn(call.args, call);
    }
  }

  private _deliver(name: string, args: readonly NativeArg[]): boolean {
    const fn = (globalThis as unknown as Record<string, unknown>)[name];
    const delivered = typeof fn === 'function';
    this._events.push({ name, args, time: clock().now(), delivered });
    if (delivered) Reflect.apply(fn as (...a: NativeArg[]) => unknown, globalThis, args);
    return delivered;
  }
}

let device: SimulatedNativeLayer | null = null;

/**
 * Makes this run a native build on `os` and puts a fresh simulated layer behind the bridge.
 * `resetAll()` takes both away again.
 */
export function useSimulatedDevice(os: SimulatedOS): SimulatedNativeLayer {
  device?.dispose();
  sys.isNative = true;
  sys.os = os;
  device = new SimulatedNativeLayer();
  NativeBridge.install(device);
  return device;
}

onReset(() => {
  if (!device) return;
  device.dispose();
  device = null;
  NativeBridge.uninstall();
  resetSys();
});
