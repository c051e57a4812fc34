import type { Manifest, ManifestEntry, ManifestKind } from './Manifest';
import { AudioClip } from '../audio/AudioClip';
import { ImageAsset } from '../render/ImageAsset';
import type { AssetLoader } from './AssetLoader';
import { imageHeaderSize } from './imageHeader';

interface MemoryFile {
  entry: ManifestEntry;
  text: string;
  duration: number;
}

/**
 * A bundle's files held in memory, for tests that need assets without touching assets/: images by size,
 * JSON, texts, prefab and scene descriptions, audio by duration, videos. Add the files before a bundle
 * reads the manifest (a bundle reads it once). `reads` lists every file read, in order.
 */
export class MemoryAssetLoader implements AssetLoader {
  readonly label: string = 'memory';
  readonly reads: string[] = [];
  private _files = new Map<string, MemoryFile>();

  addImage(path: string, width: number, height: number, ext = '.png'): this {
    return this._add(path, ext, 'image', '', { width, height });
  }

  /** Under "prefabs/" it is a prefab, as the manifest builder has it. */
  addJson(path: string, value: unknown, ext = '.json'): this {
    return this._add(path, ext, path.startsWith('prefabs/') ? 'prefab' : 'json', JSON.stringify(value));
  }

  /** Raw text for a JSON path, to show what a broken file does. */
  addJsonText(path: string, text: string): this {
    return this._add(path, '.json', path.startsWith('prefabs/') ? 'prefab' : 'json', text);
  }

  addPrefab(path: string, description: unknown): this {
    return this._add(path, '.json', 'prefab', JSON.stringify(description));
  }

  addScene(path: string, description: unknown): this {
    return this._add(path, '.scene.json', 'scene', JSON.stringify(description));
  }

  addAnim(path: string, clip: unknown): this {
    return this._add(path, '.anim.json', 'anim', JSON.stringify(clip));
  }

  addText(path: string, text: string, ext = '.txt'): this {
    return this._add(path, ext, 'text', text);
  }

  addAudio(path: string, duration = 0, ext = '.ogg'): this {
    return this._add(path, ext, 'audio', '', {}, duration);
  }

  addVideo(path: string, ext = '.mp4'): this {
    return this._add(path, ext, 'video', '');
  }

  addFile(path: string, ext: string, kind: ManifestKind, text = ''): this {
    return this._add(path, ext, kind, text);
  }

  manifest(): Promise<Manifest> {
    return Promise.resolve({ entries: [...this._files.values()].map((f) => ({ ...f.entry })) });
  }

  readText(entry: ManifestEntry): Promise<string> {
    return this._file(entry).then((f) => f.text);
  }

  readImage(entry: ManifestEntry): Promise<ImageAsset> {
    return this._file(entry).then((f) => new ImageAsset({ width: f.entry.width ?? 0, height: f.entry.height ?? 0 }));
  }

  readAudio(entry: ManifestEntry): Promise<AudioClip> {
    return this._file(entry).then((f) => new AudioClip({ path: entry.path, duration: f.duration }));
  }

  fileUrl(entry: ManifestEntry): string {
    return `memory://assets/${entry.path}${entry.ext}`;
  }

  decodeImage(bytes: Uint8Array, url: string): Promise<ImageAsset> {
    const size = imageHeaderSize(bytes);
    return size
      ? Promise.resolve(new ImageAsset(size))
      : Promise.reject(new Error(`${url} is not a picture this platform can read`));
  }

  private _add(
    path: string,
    ext: string,
    kind: ManifestKind,
    text: string,
    size: { width?: number; height?: number } = {},
    duration = 0,
  ): this {
    const entry: ManifestEntry = { path, ext, kind, bytes: text.length, ...size };
    this._files.set(path + ext, { entry, text, duration });
    return this;
  }

  private _file(entry: ManifestEntry): Promise<MemoryFile> {
    const name = entry.path + entry.ext;
    this.reads.push(name);
    const f = this._files.get(name);
    return f ? Promise.resolve(f) : Promise.reject(new Error(`cannot read ${name}: no such file`));
  }
}
