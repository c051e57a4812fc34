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

/** An asset a JSON file names: its path and class as a description writes them ("pic/a", "SpriteFrame"). */
export interface AssetDep {
  path: string;
  type: string;
}

export interface ManifestEntry {
  /** Relative to assets/, forward slashes, without the extension ("pic/chapter_1"). */
  path: string;
  /** As on disk, with its dot; two-part for clips and scenes (".png", ".anim.json"). */
  ext: string;
  kind: ManifestKind;
  bytes: number;
  /** A digest of the contents, which the page puts in the file's address so a copy may be kept until it changes. */
  hash?: string;
  /**
   * Set when a file listed before holds the very same bytes: that file (relative to assets/, with its
   * extension), which the page fetches instead, so the bytes come over the wire once.
   */
  file?: string;
  /** Images only. */
  width?: number;
  height?: number;
  /** Descriptions, clips and skeletons: the assets the file names, which a load of it also needs. */
  deps?: AssetDep[];
}

/** What the build writes of assets/ (manifest.json) and the asset loaders read. */
export interface Manifest {
  entries: ManifestEntry[];
}
