import { AnimationClip, type ClipTrack } from './AnimationClip';
import { Asset } from './Asset';
import type { SpriteFrame } from './SpriteFrame';

/**
 * The project's own look for a skeletal animation: per animation name a duration and keyframe tracks on
 * the node's children (scale, opacity, angle...), and/or a sequence of sprite frames shown evenly over the
 * duration on the node's own sprite. JSON:
 * `{"animations": {"<name>": {"duration": s, "tracks": [...as in clips], "frames": ["path", ...], "fps": n}}}`;
 * without a duration, frames run at `fps` (12 by default) and tracks to their last key.
 */
export class SkeletonData extends Asset {
  private _anims = new Map<string, AnimationClip>();

  /** Null (with one warning) when the data has no animation table; bad entries are skipped. */
  static fromJSON(data: unknown): SkeletonData | null {
    const table = isRecord(data) ? data.animations : undefined;
    if (!isRecord(table)) {
      console.warn('skeleton data has no "animations" table');
      return null;
    }
    const sd = new SkeletonData();
    for (const [name, raw] of Object.entries(table)) {
      if (!isRecord(raw)) {
        console.warn(`skeleton animation "${name}" skipped`);
        continue;
      }
      const clip = AnimationClip.fromJSON({ name, tracks: raw.tracks ?? [], duration: raw.duration }, name);
      if (!clip) continue;
      const frames = Array.isArray(raw.frames)
        ? raw.frames.filter((f): f is string => typeof f === 'string' && f !== '')
        : [];
      if (frames.length) {
        const fps = typeof raw.fps === 'number' && raw.fps > 0 ? raw.fps : 12;
        if (!(typeof raw.duration === 'number' && raw.duration >= 0))
          clip.duration = Math.max(clip.duration, frames.length / fps);
        const step = clip.duration / frames.length;
        const track: ClipTrack = {
          path: '',
          property: 'spriteFrame',
          keys: frames.map((value, i) => ({ time: i * step, value })),
        };
        clip.tracks.push(track);
      }
      sd._anims.set(name, clip);
    }
    return sd;
  }

  get animationNames(): string[] {
    return [...this._anims.keys()];
  }

  findAnimation(name: string): AnimationClip | null {
    return this._anims.get(name) ?? null;
  }

  setAnimation(name: string, clip: AnimationClip): void {
    this._anims.set(name, clip);
  }

  frameRefs(): string[] {
    const out = new Set<string>();
    for (const c of this._anims.values()) for (const p of c.frameRefs()) out.add(p);
    return [...out];
  }

  bindFrame(path: string, frame: SpriteFrame): void {
    for (const c of this._anims.values()) c.bindFrame(path, frame);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
