import type { Manifest, ManifestEntry } from './Manifest';
import type { AudioClip } from '../audio/AudioClip';
import type { ImageAsset } from '../render/ImageAsset';

/**
 * Where a bundle's files come from: the project's assets/ folder headless, the page's server in the
 * browser, memory in tests. A bundle asks for the manifest once and for each file at most once per load.
 * Failures reject with an Error whose message the bundle passes on.
 */
export interface AssetLoader {
  /** Names the source in error texts ("assets/ of ~/game", "https://host/game/"). */
  readonly label: string;
  manifest(): Promise<Manifest>;
  /** A JSON or text file, as text. */
  readText(entry: ManifestEntry): Promise<string>;
  readImage(entry: ManifestEntry): Promise<ImageAsset>;
  readAudio(entry: ManifestEntry): Promise<AudioClip>;
  /** An address a player can open (videos are streamed, never read whole). */
  fileUrl(entry: ManifestEntry): string;
  /** A downloaded picture. */
  decodeImage(bytes: Uint8Array, url: string): Promise<ImageAsset>;
}
