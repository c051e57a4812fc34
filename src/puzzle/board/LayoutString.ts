/**
 * The layout string: a board's cells in row-major order from the top-left cell, each entry the 1-based
 * number of the tile lying there (`puid` + 1), joined by ",". Level records and saved boards use it.
 */

/** A board cell: column `x` and row `y`, both from 0, row 0 on top. */
export interface GridCell {
  x: number;
  y: number;
}

/** Blanks before the digits are skipped and whatever follows them is ignored, as level data has it. */
const ENTRY = /^\s*(\d+)/;

/**
 * The start cell of every tile, indexed by `puid`, or nothing unless the text names each of the n × n
 * tiles exactly once in exactly n × n entries.
 */
export function parseLayoutString(text: string | null | undefined, n: number): GridCell[] | undefined {
  if (!text) return undefined;
  const count = n * n;
  const entries = text.split(',');
  if (count < 1 || entries.length !== count) return undefined;
  const cells: GridCell[] = [];
  const seen = new Set<number>();
  for (let i = 0; i < count; i++) {
    const m = ENTRY.exec(entries[i] ?? '');
    if (!m) return undefined;
    const k = Number(m[1]);
    if (k < 1 || k > count || seen.has(k)) return undefined;
    seen.add(k);
    cells[k - 1] = { x: i % n, y: Math.floor(i / n) };
  }
  return cells;
}

/** The text of a layout given by `puid`; a cell that no entry names contributes no entry. */
export function formatLayoutString(layout: readonly GridCell[], n: number): string {
  const tileAt = new Map<number, number>();
  layout.forEach((c, puid) => {
    const cell = c.y * n + c.x;
    // The first tile naming a cell holds it, as the joined-pair count reads a layout.
    if (!tileAt.has(cell)) tileAt.set(cell, puid);
  });
  const entries: string[] = [];
  for (let i = 0; i < n * n; i++) {
    const puid = tileAt.get(i);
    if (puid !== undefined) entries.push(String(puid + 1));
  }
  return entries.join(',');
}

/**
 * Fresh copies of the cells when `value` lists every cell of an n × n board exactly once; else nothing.
 * Stored layouts come from outside and are trusted no further than this.
 */
export function readCellPermutation(value: unknown, n: number): GridCell[] | undefined {
  if (!Array.isArray(value) || n < 1 || value.length !== n * n) return undefined;
  const seen = new Set<number>();
  const cells: GridCell[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { x, y } = entry as { x?: unknown; y?: unknown };
    if (!isIndex(x, n) || !isIndex(y, n)) return undefined;
    const cell = y * n + x;
    if (seen.has(cell)) return undefined;
    seen.add(cell);
    cells.push({ x, y });
  }
  return cells;
}

function isIndex(v: unknown, n: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < n;
}
