import { onReset } from '../platform/resettable';
import { sys } from '../platform/sys';
import type { DeviceVideoDecoder } from './DeviceVideoDecoder';
import { SimulatedVideoDecoder } from './SimulatedVideoDecoder';

export type VideoDecoderFactory = () => DeviceVideoDecoder;

const simulated: VideoDecoderFactory = () => new SimulatedVideoDecoder();

let factory: VideoDecoderFactory = simulated;
let made: DeviceVideoDecoder[] = [];

/**
 * A new device decoder, or null off-device: browsers and Node runs have no native layer, so only a native
 * build (the simulated one in tests) gets one.
 */
export function createVideoDecoder(): DeviceVideoDecoder | null {
  if (!sys.isNative) return null;
  const d = factory();
  made.push(d);
  return d;
}

/** Tests put their own decoders here; null goes back to plain simulated ones. */
export function setVideoDecoderFactory(f: VideoDecoderFactory | null): void {
  factory = f ?? simulated;
}

/** Every decoder made since the last reset, oldest first. */
export function madeVideoDecoders(): readonly DeviceVideoDecoder[] {
  return made;
}

/** The newest decoder made, when it is a simulated one: what a test drives after the code under test made it. */
export function lastSimulatedDecoder(): SimulatedVideoDecoder | null {
  const d = made[made.length - 1];
  return d instanceof SimulatedVideoDecoder ? d : null;
}

onReset(() => {
  factory = simulated;
  made = [];
});
