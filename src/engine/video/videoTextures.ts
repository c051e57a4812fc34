import type { Texture2D } from '../render/Texture2D';

// Weak: a texture that is dropped leaves the set with it, so nothing needs resetting between tests.
const marked = new WeakSet<Texture2D>();

/** Marks a texture as carrying video frames (decoder planes, copied element frames). */
export function markVideoTexture(t: Texture2D): void {
  marked.add(t);
}

/** Whether frames of a video are written into this texture; the renderer reports such draws as video. */
export function isVideoTexture(t: Texture2D): boolean {
  return marked.has(t);
}
