import type { Manifest, ManifestKind } from '../src/engine/assets/Manifest';

export type { Manifest, ManifestEntry } from '../src/engine/assets/Manifest';
export type AssetKind = ManifestKind;

export function buildManifest(assetsDir: string): Promise<Manifest>;
export function kindOf(relPath: string, ext: string): AssetKind;
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null;
