/** The kind the build gives a file of assets/, from its ending. */
export type ManifestKind =
  | 'image'
  | 'json'
  | 'audio'
  | 'text'
  | 'video'
  | 'prefab'
  | 'anim'
  | 'scene'
  | 'font'
  | 'other';

export interface ManifestEntry {
  /** Relative to assets/, forward slashes, without the extension ("pic/chapter_1"). */
  path: string;
  /** As on disk, with its dot; two-part for clips and scenes (".png", ".anim.json"). */
  ext: string;
  kind: ManifestKind;
  bytes: number;
  /** Images only. */
  width?: number;
  height?: number;
}

/** What the build writes of assets/ (manifest.json) and the asset loaders read. */
export interface Manifest {
  entries: ManifestEntry[];
}
