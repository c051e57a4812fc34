import { notInstalledFactory } from '../adapters/notInstalled';
import { onReset } from '../platform/resettable';
import { sys } from '../platform/sys';
import type { DeviceVideoDecoder } from './DeviceVideoDecoder';
import { SimulatedVideoDecoder } from './SimulatedVideoDecoder';

export type VideoDecoderFactory = () => DeviceVideoDecoder;

const notInstalled: VideoDecoderFactory = notInstalledFactory(
  'device video decoder',
  'a native start-up installs one (Node runs the simulated one, useNodeAdapters)',
);

let factory: VideoDecoderFactory = notInstalled;
let made: DeviceVideoDecoder[] = [];

/**
 * A new device decoder, or null off-device: browsers and Node runs have no native layer, so only a native
 * build (the simulated one in tests) gets one, from the factory its start-up installed.
 */
export function createVideoDecoder(): DeviceVideoDecoder | null {
  if (!sys.isNative) return null;
  const d = factory();
  made.push(d);
  return d;
}

/** The runtime's decoders (tests put their own here); null leaves none installed. */
export function setVideoDecoderFactory(f: VideoDecoderFactory | null): void {
  factory = f ?? notInstalled;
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
  factory = notInstalled;
  made = [];
});
