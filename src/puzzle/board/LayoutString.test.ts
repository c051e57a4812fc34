/*
 * Pins the layout string rules in both directions, and the check on stored cell lists. Parsing
 * turns text in cell order into a list in tile order, and formatting turns it back, so the
 * expectations keep switching between "which tile is in this cell" and "which cell holds this
 * tile". The refusal tables matter as much as the good cases: a bad text or list must give
 * undefined, never a partly filled board.
 */
import { describe, expect, it } from 'vitest';
import { formatLayoutString, parseLayoutString, readCellPermutation, type GridCell } from './LayoutString';

/** Reads the layout back cell by cell, as the board would deal it: the tile number in each cell. */
function tilesByCell(layout: readonly GridCell[], n: number): number[] {
  // Zero is no tile number, so a cell left without a tile, or a refused layout replaced by an
  // empty list, shows up in the comparison.
  const out = new Array<number>(n * n).fill(0);
  layout.forEach((c, puid) => {
    // Undoes the parser's split of an entry index into `i % n` and `floor(i / n)`.
    out[c.y * n + c.x] = puid + 1;
  });
  return out;
}

describe('parsing a layout string', () => {
  it('the first built-in level deals tile 4 top left, tile 9 in the centre and tile 5 bottom right', () => {
    const layout = parseLayoutString('4,6,7,3,9,2,8,1,5', 3);
    expect(layout).toBeDefined();
    // The list is indexed by `puid`, one less than the tile number: tile 4 is index 3. Its text
    // entry is the first, hence cell (0, 0).
    expect(layout?.[3]).toEqual({ x: 0, y: 0 });
    expect(layout?.[8]).toEqual({ x: 1, y: 1 });
    expect(layout?.[4]).toEqual({ x: 2, y: 2 });
    expect(tilesByCell(layout ?? [], 3)).toEqual([4, 6, 7, 3, 9, 2, 8, 1, 5]);
  });

  it('the reversed text starts tile 9 top left and tile 1 bottom right', () => {
    const layout = parseLayoutString('9,8,7,6,5,4,3,2,1', 3);
    expect(layout?.[8]).toEqual({ x: 0, y: 0 });
    expect(layout?.[0]).toEqual({ x: 2, y: 2 });
  });

  it('blanks before the digits and anything after them are ignored', () => {
    // "9.0" reads as 9 because the digits end at the dot, and "5;" reads as 5.
    expect(tilesByCell(parseLayoutString(' 4x,6, 7,3 ,9.0,2,8,1,5;', 3) ?? [], 3)).toEqual([4, 6, 7, 3, 9, 2, 8, 1, 5]);
  });

  it('on a 4 x 4 board entry i names the tile of column i mod 4, row i div 4', () => {
    const text = '16,15,14,13,12,11,10,9,8,7,6,5,4,3,2,1';
    const layout = parseLayoutString(text, 4);
    // Entry i holds tile 16 - i. Tile 5, index 4, is entry 11, so column 11 mod 4 = 3 and row 2.
    // Of the three cells checked only this one lies off the diagonal, so it alone would expose
    // swapped columns and rows.
    expect(layout?.[15]).toEqual({ x: 0, y: 0 });
    expect(layout?.[10]).toEqual({ x: 1, y: 1 });
    expect(layout?.[4]).toEqual({ x: 3, y: 2 });
  });

  const solved25 = Array.from({ length: 25 }, (_, i) => i + 1).join(',');
  // A wrong entry count is refused before an entry is read, which also covers the ";" text, a
  // single entry. A sign or a lack of digits fails the pattern; 0 and 10 fail the range. With the
  // count exact, a repeated tile means another is missing.
  it.each<[string, string, number]>([
    ['the empty text', '', 3],
    ['too few entries', '1,2,3,4,5,6,7,8', 3],
    ['too many entries', '1,2,3,4,5,6,7,8,9,1', 3],
    ['a trailing separator (ten entries, the last empty)', '1,2,3,4,5,6,7,8,9,', 3],
    ['a saved 5 x 5 board read for a 4 x 4 board', solved25, 4],
    ['a repeated tile (tile 2 missing)', '1,1,3,4,5,6,7,8,9', 3],
    ['a tile number 0', '0,2,3,4,5,6,7,8,9', 3],
    ['a tile number past n x n', '1,2,3,4,5,6,7,8,10', 3],
    ['a negative number', '-1,2,3,4,5,6,7,8,9', 3],
    ['an entry without digits', '1,2,3,4,x,6,7,8,9', 3],
    ['a blank entry', '1,2,3,4, ,6,7,8,9', 3],
    ['a signed number', '+1,2,3,4,5,6,7,8,9', 3],
    ['another separator', '1;2;3;4;5;6;7;8;9', 3],
  ])('%s is not a layout', (_name, text, n) => {
    expect(parseLayoutString(text, n)).toBeUndefined();
  });

  it('a missing text is not a layout', () => {
    expect(parseLayoutString(undefined, 3)).toBeUndefined();
    expect(parseLayoutString(null, 3)).toBeUndefined();
  });
});

describe('formatting a layout', () => {
  // These texts are already in the plain form that formatting writes; one with blanks or trailing
  // characters would parse but come back different.
  it.each([
    ['4,6,7,3,9,2,8,1,5', 3],
    ['9,8,7,6,5,4,3,2,1', 3],
    ['2,1,3,4,5,6,7,8,9,10,11,12,13,14,16,15', 4],
  ])('%s reads back to itself', (text, n) => {
    const layout = parseLayoutString(text, n);
    expect(layout).toBeDefined();
    expect(formatLayoutString(layout ?? [], n)).toBe(text);
  });

  it('writes cells row by row, without blanks or a trailing separator', () => {
    // Listed by tile: tile 1 lies at (1, 0), tile 2 at (0, 1) and tile 3 at (0, 0), so reading the
    // cells gives 3, 1, 2, 4.
    const layout: GridCell[] = [
      { x: 1, y: 0 },
      { x: 0, y: 1 },
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ];
    expect(formatLayoutString(layout, 2)).toBe('3,1,2,4');
  });

  it('a cell that no tile names contributes no entry', () => {
    // Tile 2 fills cell 0 and tile 1 cell 3; cells 1 and 2 are skipped without a mark. Such a text
    // does not parse again for n = 2, having two entries instead of four.
    expect(
      formatLayoutString(
        [
          { x: 1, y: 1 },
          { x: 0, y: 0 },
        ],
        2,
      ),
    ).toBe('2,1');
  });
});

describe('stored cell lists', () => {
  const solved2 = [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    { x: 0, y: 1 },
    { x: 1, y: 1 },
  ];
  it('every cell once is taken, as plain copies', () => {
    // Reversed on purpose: the stored order says which tile lies where, so it must be kept and not
    // sorted. The extra member must not reach the copies.
    const stored = [{ x: 1, y: 1, extra: true }, ...solved2.slice(0, 3)].reverse();
    const cells = readCellPermutation(stored, 2);
    expect(cells).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 0 },
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ]);
    expect(cells?.[3]).not.toBe(stored[3]);
  });

  /** The solved list with entry `i` replaced. */
  const withEntry = (i: number, entry: unknown): unknown[] => solved2.map((c, k) => (k === i ? entry : c));
  // Apart from the last two rows the length is right, so the entry itself has to be refused. The
  // cell (2, 0) would get number 0 × 2 + 2 = 2, the same as (0, 1), which is why coordinates are
  // range-checked before cells are numbered.
  it.each<[string, unknown]>([
    ['a cell twice', withEntry(1, { x: 0, y: 0 })],
    ['a cell off the board', withEntry(1, { x: 2, y: 0 })],
    ['a fractional cell', withEntry(1, { x: 0.5, y: 0 })],
    ['a text coordinate', withEntry(1, { x: '1', y: 0 })],
    ['a missing coordinate', withEntry(1, { x: 1 })],
    ['a null entry', withEntry(1, null)],
    ['another size', solved2.slice(0, 3)],
    ['not a list', { 0: { x: 0, y: 0 } }],
  ])('%s is refused', (_name, value) => {
    expect(readCellPermutation(value, 2)).toBeUndefined();
  });
});
