import { setAssetLoaderFactory } from '../assets/AssetManager';
import { NodeAssetLoader } from '../assets/NodeAssetLoader';
import { onReset } from '../platform/resettable';
import { setDrawingSurfaceFactory } from '../render/DrawingSurface';
import { RecordingDrawingSurface } from '../render/RecordingDrawingSurface';
import { FakeVideoElement } from '../video/FakeVideoElement';
import { SimulatedVideoDecoder } from '../video/SimulatedVideoDecoder';
import { setVideoDecoderFactory } from '../video/videoDecoderFactory';
import { setVideoElementFactory } from '../video/VideoElement';
import { adapters, emptyAdapters } from './adapters';
import { CaptureConsole } from './CaptureConsole';
import { MemoryDiskCache } from './MemoryDiskCache';
import { MemoryStorage } from './MemoryStorage';
import { NodeHttpTransport } from './NodeHttpTransport';
import { RecordingUrlOpener } from './RecordingUrlOpener';

/**
 * Fresh Node adapters in every slot, the project's assets/ folder, scripted video elements, simulated
 * device decoders for native runs and recording drawing surfaces: the headless runtime of tests and
 * benchmarks. Only Node code
 * imports this module, so the browser bundle carries none of it.
 */
export function useNodeAdapters(): void {
  Object.assign(adapters, {
    ...emptyAdapters(),
    storage: new MemoryStorage(),
    http: new NodeHttpTransport(),
    diskCache: new MemoryDiskCache(),
    urlOpener: new RecordingUrlOpener(),
    console: new CaptureConsole(),
  });
  setAssetLoaderFactory(() => new NodeAssetLoader());
  setVideoElementFactory(() => new FakeVideoElement());
  setVideoDecoderFactory(() => new SimulatedVideoDecoder());
  setDrawingSurfaceFactory((w, h) => new RecordingDrawingSurface(w, h));
}

let kept = false;

/** Node adapters now and after every reset, so nothing a test installed carries over to the next. */
export function keepNodeAdapters(): void {
  useNodeAdapters();
  if (kept) return;
  kept = true;
  // Registered after the slots' own resets (this module imports theirs first), so it runs after them.
  onReset(useNodeAdapters);
}
