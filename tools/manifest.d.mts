export type AssetKind = 'image' | 'json' | 'audio' | 'text' | 'video' | 'prefab' | 'anim' | 'scene' | 'font' | 'other';

export interface ManifestEntry {
  /** Relative to assets/, forward slashes, without the extension ("pic/chapter_1"). */
  path: string;
  /** As on disk, with its dot; two-part for clips and scenes (".png", ".anim.json"). */
  ext: string;
  kind: AssetKind;
  bytes: number;
  /** Images only. */
  width?: number;
  height?: number;
}

export interface Manifest {
  entries: ManifestEntry[];
}

export function buildManifest(assetsDir: string): Promise<Manifest>;
export function kindOf(relPath: string, ext: string): AssetKind;
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null;
