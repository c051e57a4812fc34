import type { Manifest, ManifestEntry } from './Manifest';
import { AudioClip } from '../audio/AudioClip';
import { ON_DEMAND_AUDIO_BYTES, OnDemandAudio } from '../audio/OnDemandAudio';
import { ImageAsset } from '../render/ImageAsset';
import type { AssetLoader } from './AssetLoader';

/**
 * The page's server: `<base>manifest.json` (asked again at every start, as it names the versions) and the
 * files under `<base>assets/`, as the build lays them out. Images are decoded once into the asset's source; audio stays an ArrayBuffer for the browser audio
 * adapter to decode, except music-length clips, which the adapter fetches at their first play; videos are
 * handed over by URL.
 */
export class BrowserAssetLoader implements AssetLoader {
  readonly label: string;
  private readonly _base: string;

  constructor(baseUrl = document.baseURI) {
    this._base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.label = this._base;
  }

  async manifest(): Promise<Manifest> {
    const res = await this._fetch(`${this._base}manifest.json`);
    const data = (await res.json()) as unknown;
    if (!data || typeof data !== 'object' || !Array.isArray((data as { entries?: unknown }).entries)) {
      throw new Error(`${this._base}manifest.json is not an asset manifest`);
    }
    return data as Manifest;
  }

  async readText(entry: ManifestEntry): Promise<string> {
    return (await this._fetch(this.fileUrl(entry))).text();
  }

  async readImage(entry: ManifestEntry): Promise<ImageAsset> {
    const blob = await (await this._fetch(this.fileUrl(entry))).blob();
    const img = await decode(blob, this.fileUrl(entry));
    img.name = entry.path;
    return img;
  }

  async readAudio(entry: ManifestEntry): Promise<AudioClip> {
    const url = this.fileUrl(entry);
    if (entry.bytes >= ON_DEMAND_AUDIO_BYTES) {
      const read = async (): Promise<ArrayBuffer> => (await this._fetch(url)).arrayBuffer();
      return new AudioClip({ path: entry.path, nativeAsset: new OnDemandAudio(url, read) });
    }
    const data = await (await this._fetch(url)).arrayBuffer();
    return new AudioClip({ path: entry.path, nativeAsset: data });
  }

  /**
   * Under its content's digest when the manifest has one: the server lets such an address be kept. A file
   * whose bytes another holds is fetched from that one's address, which the browser then has.
   */
  fileUrl(entry: ManifestEntry): string {
    const rel = (entry.file ?? entry.path + entry.ext).split('/').map(encodeURIComponent).join('/');
    return `${this._base}assets/${rel}${entry.hash ? `?v=${encodeURIComponent(entry.hash)}` : ''}`;
  }

  decodeImage(bytes: Uint8Array, url: string): Promise<ImageAsset> {
    return decode(new Blob([bytes as Uint8Array<ArrayBuffer>]), url);
  }

  private async _fetch(url: string): Promise<Response> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    return res;
  }
}

async function decode(blob: Blob, url: string): Promise<ImageAsset> {
  try {
    if (typeof createImageBitmap === 'function') {
      const bmp = await createImageBitmap(blob);
      return new ImageAsset({ width: bmp.width, height: bmp.height, source: bmp });
    }
    const el = new Image();
    const objectUrl = URL.createObjectURL(blob);
    try {
      el.src = objectUrl;
      await el.decode();
    } finally {
      URL.revokeObjectURL(objectUrl);
    }
    return new ImageAsset({ width: el.naturalWidth, height: el.naturalHeight, source: el });
  } catch (e) {
    throw new Error(`${url} could not be decoded: ${e instanceof Error ? e.message : String(e)}`);
  }
}
