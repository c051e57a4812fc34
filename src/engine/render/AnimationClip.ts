import { Color, Vec3 } from '../scene/math';
import { Asset } from './Asset';
import type { SpriteFrame } from './SpriteFrame';

export enum AnimationWrapMode {
  /** Plays once and holds the last state. */
  Normal = 0,
  /** Starts over at the end, without end. */
  Loop = 2,
}

export interface Keyframe<T> {
  /** Seconds from the clip's start. */
  time: number;
  value: T;
}

interface TrackBase {
  /** Node path below the animated node ("a/b"); "" is the node itself. */
  path: string;
}

/** Number, vector and colour tracks move linearly between keys; `active` and `spriteFrame` step. */
export type ClipTrack =
  | (TrackBase & { property: 'position' | 'scale'; keys: Keyframe<Vec3>[] })
  | (TrackBase & { property: 'angle' | 'opacity'; keys: Keyframe<number>[] })
  | (TrackBase & { property: 'active'; keys: Keyframe<boolean>[] })
  | (TrackBase & { property: 'color'; keys: Keyframe<Color>[] })
  /** A frame given directly, or by asset path (bound with `bindFrame` once loaded). */
  | (TrackBase & { property: 'spriteFrame'; keys: Keyframe<SpriteFrame | string>[] });

export type TrackProperty = ClipTrack['property'];

export type TrackSample =
  | { property: 'position' | 'scale'; value: Vec3 }
  | { property: 'angle' | 'opacity'; value: number }
  | { property: 'active'; value: boolean }
  | { property: 'color'; value: Color }
  | { property: 'spriteFrame'; value: SpriteFrame };

export interface AnimationClipInfo {
  name?: string;
  duration?: number;
  wrapMode?: AnimationWrapMode;
  speed?: number;
  tracks?: ClipTrack[];
}

/**
 * Keyframed changes of a node tree over time, project data as JSON:
 * `{"name", "duration", "wrapMode": "Normal" | "Loop", "speed", "tracks": [{"path", "property", "keys":
 * [{"time", "value"}]}]}`. Vectors are [x, y, z?] or {x, y, z?} (a scale may be one number), colours
 * "#rrggbb(aa)", [r, g, b, a?] or {r, g, b, a?}, frames bundle paths.
 */
export class AnimationClip extends Asset {
  static readonly WrapMode = AnimationWrapMode;
  duration: number;
  wrapMode: AnimationWrapMode;
  speed: number;
  tracks: ClipTrack[];
  private _frames = new Map<string, SpriteFrame>();

  constructor(info: AnimationClipInfo = {}) {
    super();
    this.name = info.name ?? '';
    this.tracks = (info.tracks ?? []).map(sortedTrack);
    this.duration = Math.max(0, info.duration ?? lastKeyTime(this.tracks));
    this.wrapMode = info.wrapMode ?? AnimationWrapMode.Normal;
    this.speed = info.speed ?? 1;
  }

  /** A clip from parsed JSON; null (with one warning) when the data is not a clip. Bad tracks are skipped. */
  static fromJSON(data: unknown, fallbackName = ''): AnimationClip | null {
    if (!isRecord(data)) {
      console.warn('animation clip data is not an object');
      return null;
    }
    const tracks: ClipTrack[] = [];
    const rawTracks = Array.isArray(data.tracks) ? data.tracks : [];
    for (const t of rawTracks) {
      const track = parseTrack(t);
      if (track) tracks.push(track);
      else console.warn('animation clip track skipped', t);
    }
    const wrap = data.wrapMode;
    const wrapMode =
      wrap === 'Loop' || wrap === AnimationWrapMode.Loop ? AnimationWrapMode.Loop : AnimationWrapMode.Normal;
    const info: AnimationClipInfo = {
      name: typeof data.name === 'string' ? data.name : fallbackName,
      wrapMode,
      speed: typeof data.speed === 'number' && Number.isFinite(data.speed) ? data.speed : 1,
      tracks,
    };
    if (typeof data.duration === 'number' && data.duration >= 0) info.duration = data.duration;
    return new AnimationClip(info);
  }

  /** The asset paths of frames the clip shows, for the loader to fetch and bind. */
  frameRefs(): string[] {
    const out = new Set<string>();
    for (const t of this.tracks)
      if (t.property === 'spriteFrame') for (const k of t.keys) if (typeof k.value === 'string') out.add(k.value);
    return [...out];
  }

  bindFrame(path: string, frame: SpriteFrame): void {
    this._frames.set(path, frame);
  }

  /** Clip time for a play time: held at the end (Normal) or wrapped (Loop). */
  timeAt(elapsed: number): number {
    if (this.wrapMode === AnimationWrapMode.Loop) {
      if (this.duration <= 0) return 0;
      const t = elapsed % this.duration;
      return t < 0 ? t + this.duration : t;
    }
    return Math.max(0, Math.min(elapsed, this.duration));
  }

  /** A track's value at clip time `t`; none for a track without keys or an unbound frame path. */
  evaluate(track: ClipTrack, t: number): TrackSample | undefined {
    switch (track.property) {
      case 'position':
      case 'scale': {
        const v = interpolate(
          track.keys,
          t,
          (a, b, k) => new Vec3(lerp(a.x, b.x, k), lerp(a.y, b.y, k), lerp(a.z, b.z, k)),
        );
        return v && { property: track.property, value: v };
      }
      case 'angle':
      case 'opacity': {
        const v = interpolate(track.keys, t, lerp);
        return v === undefined ? undefined : { property: track.property, value: v };
      }
      case 'color': {
        const v = interpolate(
          track.keys,
          t,
          (a, b, k) => new Color(lerp(a.r, b.r, k), lerp(a.g, b.g, k), lerp(a.b, b.b, k), lerp(a.a, b.a, k)),
        );
        return v && { property: 'color', value: v };
      }
      case 'active': {
        const v = interpolate(track.keys, t, (a) => a);
        return v === undefined ? undefined : { property: 'active', value: v };
      }
      case 'spriteFrame': {
        const v = interpolate<SpriteFrame | string>(track.keys, t, (a) => a);
        const frame = typeof v === 'string' ? this._frames.get(v) : v;
        return frame ? { property: 'spriteFrame', value: frame } : undefined;
      }
    }
  }
}

function lerp(a: number, b: number, k: number): number {
  return a + (b - a) * k;
}

/** Before the first key its value, after the last the last's; `mix` is given the pair around t. */
function interpolate<T>(keys: readonly Keyframe<T>[], t: number, mix: (a: T, b: T, k: number) => T): T | undefined {
  const first = keys[0];
  if (!first) return undefined;
  if (t <= first.time) return first.value;
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i]!;
    if (t < b.time) {
      const a = keys[i - 1]!;
      const span = b.time - a.time;
      return span > 0 ? mix(a.value, b.value, (t - a.time) / span) : b.value;
    }
  }
  return keys[keys.length - 1]!.value;
}

function sortedTrack(t: ClipTrack): ClipTrack {
  // Stable sort keeps keys of equal time in their given order (a jump at that instant).
  return { ...t, keys: [...t.keys].sort((a, b) => a.time - b.time) } as ClipTrack;
}

function lastKeyTime(tracks: readonly ClipTrack[]): number {
  let end = 0;
  for (const t of tracks) for (const k of t.keys) end = Math.max(end, k.time);
  return end;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function parseVec(v: unknown, uniform: boolean): Vec3 | undefined {
  if (uniform && num(v) !== undefined) return new Vec3(v as number, v as number, 1);
  if (Array.isArray(v)) {
    const [x, y, z] = v.map(num);
    if (x === undefined || y === undefined) return undefined;
    return new Vec3(x, y, z ?? (uniform ? 1 : 0));
  }
  if (isRecord(v)) {
    const x = num(v.x);
    const y = num(v.y);
    if (x === undefined || y === undefined) return undefined;
    return new Vec3(x, y, num(v.z) ?? (uniform ? 1 : 0));
  }
  return undefined;
}

function parseColor(v: unknown): Color | undefined {
  if (typeof v === 'string' && /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.test(v)) return Color.fromHex(v);
  const parts = Array.isArray(v) ? v.map(num) : isRecord(v) ? [num(v.r), num(v.g), num(v.b), num(v.a)] : undefined;
  if (!parts) return undefined;
  const [r, g, b, a] = parts;
  if (r === undefined || g === undefined || b === undefined) return undefined;
  return new Color(r, g, b, a ?? 255);
}

function parseKeys<T>(raw: unknown, value: (v: unknown) => T | undefined): Keyframe<T>[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const out: Keyframe<T>[] = [];
  for (const k of raw) {
    if (!isRecord(k)) return undefined;
    const time = num(k.time);
    const v = value(k.value);
    if (time === undefined || time < 0 || v === undefined) return undefined;
    out.push({ time, value: v });
  }
  return out;
}

function parseTrack(raw: unknown): ClipTrack | null {
  if (!isRecord(raw)) return null;
  const path = typeof raw.path === 'string' ? raw.path : '';
  const p = raw.property;
  let track: ClipTrack | null = null;
  if (p === 'position' || p === 'scale') {
    const keys = parseKeys(raw.keys, (v) => parseVec(v, p === 'scale'));
    if (keys) track = { path, property: p, keys };
  } else if (p === 'angle' || p === 'opacity') {
    const keys = parseKeys(raw.keys, num);
    if (keys) track = { path, property: p, keys };
  } else if (p === 'active') {
    const keys = parseKeys(raw.keys, (v) => (typeof v === 'boolean' ? v : undefined));
    if (keys) track = { path, property: p, keys };
  } else if (p === 'color') {
    const keys = parseKeys(raw.keys, parseColor);
    if (keys) track = { path, property: p, keys };
  } else if (p === 'spriteFrame') {
    const keys = parseKeys<SpriteFrame | string>(raw.keys, (v) => (typeof v === 'string' && v ? v : undefined));
    if (keys) track = { path, property: p, keys };
  }
  return track ? sortedTrack(track) : null;
}
