/*
 * Borrows the runtime's own manifest types, so the builder and the game share one shape.
 */
import type { AssetDep, Manifest, ManifestKind } from '../src/engine/assets/Manifest';

export type { AssetDep, Manifest, ManifestEntry } from '../src/engine/assets/Manifest';
export type AssetKind = ManifestKind;

export function buildManifest(assetsDir: string): Promise<Manifest>;
export function kindOf(relPath: string, ext: string): AssetKind;
/**
 * A null for an image file makes buildManifest throw.
 */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null;
export function assetDeps(text: string): AssetDep[];
export function contentHash(bytes: Uint8Array): string;
