/**
 * Types the prefab list and its serialiser for TypeScript importers, requiring only a name of each
 * description.
 */
export interface PrefabDescription {
  name: string;
  [key: string]: unknown;
}
export const PREFABS: Array<{ file: string; build: () => PrefabDescription }>;
export function prefabText(d: PrefabDescription): string;
