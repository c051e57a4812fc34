import type { Node } from '../../engine/scene/Node';
import { sys } from '../../engine/platform/sys';
import { toJson } from '../../engine/platform/json';
import { clock } from '../../engine/time/Clock';
import { random } from '../../engine/time/Random';
import { Log } from './Log';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A list's value for the spacing reduction: its first element, 0 when empty. */
function listValue(list: readonly number[]): number {
  return list[0] ?? 0;
}

/** Stateless helpers; every random draw goes through the engine's random source. */
export class Tool {
  private constructor() {}

  /** A whole number from `min` to `max`, both ends included. */
  static randomValue(min: number, max: number): number {
    // Floor before adding min: r * n stays below n, but r * n + min can round up to max + 1.
    return Math.floor(random.value() * (max - min + 1)) + min;
  }

  /** A value from `min` to `max` in steps of 0.01, both ends included. */
  static randomFloatValue(min: number, max: number): number {
    // Whole hundredths first: 100 * 0.29 is 28.999..., which would let a draw of 0 fall below min.
    const lo = Math.round(min * 100);
    const hi = Math.round(max * 100);
    return (Math.floor(random.value() * (hi - lo + 1)) + lo) / 100;
  }

  /** A shuffled copy (Fisher-Yates from the last index down); `array` stays as it was. */
  static shuffleArray<T>(array: readonly T[]): T[] {
    return fisherYates(array, () => random.value());
  }

  /** The same shuffle on a small linear congruential generator: one list and seed, one order. */
  static seededShuffle<T>(array: readonly T[], seed: number): T[] {
    let s = seed;
    return fisherYates(array, () => {
      s = (s * 9301 + 49297) % 233280;
      return s / 233280;
    });
  }

  /** Fills the first "{i}" of the text with the i-th value; other placeholders stay as they are. */
  static strFormat(str: string, args: readonly unknown[]): string {
    let out = str;
    args.forEach((value, i) => {
      const text = String(value);
      // A function replacement keeps "$&"-style sequences in the value from being expanded.
      out = out.replace(`{${i}}`, () => text);
    });
    return out;
  }

  /** "1d1h", "1h0m" or "0m59s" by size; no zero padding. */
  static formatTime(times: number): string {
    if (times > 86400) return `${Math.floor(times / 86400)}d${Math.floor((times % 86400) / 3600)}h`;
    if (times > 3600) return `${Math.floor(times / 3600)}h${Math.floor((times % 3600) / 60)}m`;
    return `${Math.floor(times / 60)}m${Math.floor(times % 60)}s`;
  }

  /** "mm:ss" of the whole seconds; minutes are not capped. */
  static formatMinSec(time: number): string {
    const t = Math.floor(time);
    return `${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`;
  }

  /** "hh:mm:ss"; hours are not capped. */
  static formatHourSec(time: number): string {
    const h = Math.floor(time / 3600);
    const m = Math.floor((time % 3600) / 60);
    const s = Math.floor(time % 60);
    return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
  }

  /**
   * Brings the summed spacings of three lists (elements within a list equal) down to `target`,
   * taking the excess from A, then B, then C, never below the list's minimum. Edits the lists in place.
   */
  static adjustToTarget(
    A: number[] | null | undefined,
    B: number[] | null | undefined,
    C: number[] | null | undefined,
    min: readonly number[],
    target = 100,
  ): [number[], number[], number[]] | undefined {
    if (!A || !B || !C) {
      Log.error('adjustToTarget: three spacing lists are needed.');
      return undefined;
    }
    const lists = [A, B, C];
    const sum = lists.reduce((acc, l) => acc + l.length * listValue(l), 0);
    if (sum <= target) return undefined;
    const leastSum = lists.reduce((acc, l, k) => acc + l.length * (min[k] ?? 0), 0);
    if (target < leastSum) {
      Log.error('Target is less than the minimum possible sum.');
      return undefined;
    }
    let excess = sum - target;
    lists.forEach((list, k) => {
      if ((k > 0 && excess <= 0) || list.length === 0) return;
      const room = listValue(list) - (min[k] ?? 0);
      const cut = room * list.length >= excess ? Math.min(excess / list.length, room) : room;
      for (let i = 0; i < list.length; i++) list[i] = (list[i] ?? 0) - cut;
      excess -= cut * list.length;
    });
    if (excess !== 0) Log.error('Cannot adjust to target even after reducing all arrays.');
    return [A, B, C];
  }

  /** Kept for callers that capture a node; there is nothing to capture with. */
  static captureNode(nodeCapture: Node, filename = 'screenshot'): void {
    void nodeCapture;
    void filename;
  }

  /** Off-device, offers `data` as a JSON file download through the page; on a device nothing. */
  static downLoadJson(data: unknown, filename = 'data.json', prettyFormat = true): void {
    if (sys.isNative) return;
    const doc = globalThis.document as Document | undefined;
    if (!doc) return;
    let text: string;
    try {
      text = prettyFormat ? (JSON.stringify(data, null, 2) ?? 'null') : toJson(data);
    } catch (e) {
      Log.error(`downLoadJson: the data has no JSON form: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const name = filename.endsWith('.json') ? filename : `${filename}.json`;
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json;charset=utf-8' }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    doc.body.appendChild(link);
    link.click();
    clock().setTimeout(() => {
      link.remove();
      URL.revokeObjectURL(url);
    }, 100);
    Log.log('文件下载成功:', name);
  }
}

function fisherYates<T>(array: readonly T[], draw: () => number): T[] {
  const out = array.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(draw() * (i + 1));
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}
