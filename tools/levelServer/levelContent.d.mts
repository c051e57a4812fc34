/*
 * Declares how the served content tree is written and opened; `media` is absent when the caller
 * names a `contentDir`.
 */
import type { Catalog } from './levelCatalog.d.mts';
import type { LevelMedia } from './LevelMedia.mjs';

export const DEFAULT_CONTENT_DIR: string;
export function writeLevelTree(root: string, catalog: Catalog): Promise<void>;
export function openLevelContent(o: {
  contentDir?: string;
  warm: boolean;
  log: (line: string) => void;
}): Promise<{ contentDir: string; media?: LevelMedia }>;
