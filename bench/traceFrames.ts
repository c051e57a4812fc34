// Per-frame figures of a page's main thread, read from a Chromium trace (the DevTools protocol's
// Tracing domain, categories TRACE_CATEGORIES): how long the thread was busy in each frame, and how much of
// that was the engine's own frame (its animation-frame callback).

/** What the trace must hold for `framesOfTrace`. */
export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline'];

/** The fields of a trace event that are read here. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface TraceFrame {
  /** Milliseconds the main thread ran tasks, from this frame's start to the next one's. */
  mainMs: number;
  /** Milliseconds of animation-frame callbacks in the frame: the engine's frame. */
  scriptMs: number;
}

const TOP_TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Narrows one parsed trace entry; entries of another shape are left out. */
export function asTraceEvent(v: unknown): TraceEvent | null {
  if (typeof v !== 'object' || v === null) return null;
  const e = v as Record<string, unknown>;
  if (typeof e['name'] !== 'string' || typeof e['ph'] !== 'string') return null;
  if (typeof e['pid'] !== 'number' || typeof e['tid'] !== 'number' || typeof e['ts'] !== 'number') return null;
  const out: TraceEvent = { name: e['name'], ph: e['ph'], pid: e['pid'], tid: e['tid'], ts: e['ts'] };
  if (typeof e['dur'] === 'number') out.dur = e['dur'];
  const args = e['args'];
  if (typeof args === 'object' && args !== null && typeof (args as Record<string, unknown>)['name'] === 'string')
    out.args = { name: (args as Record<string, string>)['name'] };
  return out;
}

/**
 * The frames of the busiest renderer main thread (the page's): a frame starts with the top-level task that
 * runs animation-frame callbacks and lasts until the next such task. The first and the last frame are left
 * out: tracing started and stopped inside them.
 */
export function framesOfTrace(events: readonly TraceEvent[]): TraceFrame[] {
  const mains = new Set<string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key) || e.ph !== 'X' || e.dur === undefined) continue;
    const list = byThread.get(key);
    if (list) list.push(e);
    else byThread.set(key, [e]);
  }
  let best: TraceEvent[] = [];
  let bestFrames = -1;
  for (const list of byThread.values()) {
    const n = list.filter((e) => e.name === 'FireAnimationFrame').length;
    if (n > bestFrames) {
      bestFrames = n;
      best = list;
    }
  }
  const tasks = topLevel(best.filter((e) => TOP_TASKS.has(e.name)));
  const callbacks = best.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
  // Each task with callbacks inside starts a frame.
  const starts: { task: TraceEvent; script: number }[] = [];
  let c = 0;
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    while (c < callbacks.length && callbacks[c]!.ts < t.ts) c++;
    let script = 0;
    let any = false;
    while (c < callbacks.length && callbacks[c]!.ts < end) {
      script += callbacks[c]!.dur ?? 0;
      any = true;
      c++;
    }
    if (any) starts.push({ task: t, script });
  }
  const frames: TraceFrame[] = [];
  let k = 0;
  for (let i = 1; i + 1 < starts.length; i++) {
    const from = starts[i]!.task.ts;
    const to = starts[i + 1]!.task.ts;
    while (k < tasks.length && tasks[k]!.ts < from) k++;
    let busy = 0;
    for (let j = k; j < tasks.length && tasks[j]!.ts < to; j++) busy += tasks[j]!.dur ?? 0;
    frames.push({ mainMs: busy / 1000, scriptMs: starts[i]!.script / 1000 });
  }
  return frames;
}

/** Tasks not inside another one (a nested run loop reports its tasks inside the outer task). */
function topLevel(tasks: TraceEvent[]): TraceEvent[] {
  tasks.sort((a, b) => a.ts - b.ts);
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const t of tasks) {
    if (t.ts < end) continue;
    out.push(t);
    end = t.ts + (t.dur ?? 0);
  }
  return out;
}

/** The q-quantile (0..1) of numbers, interpolated; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}
