/**
 * A start layout of an n × n board in which one block of `side` × `side` tiles (the top-left block of
 * the picture) lies joined in the middle of the board and no other two tiles lie beside their true
 * neighbour: dealt, it is one team of side² tiles among loose ones. As a layout string (the 1-based
 * tile number in each cell, row by row from the top left).
 */
export function teamLayout(n: number, side: number): string {
  if (!Number.isInteger(n) || n < 2 || !Number.isInteger(side) || side < 1 || side > n)
    throw new Error(`no team layout of ${side} x ${side} on ${n} x ${n}`);
  const at = Math.floor((n - side) / 2);
  const cells = new Array<number>(n * n).fill(-1);
  const loose: number[] = [];
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const puid = x + y * n;
      if (x < side && y < side) cells[x + at + (y + at) * n] = puid;
      else loose.push(puid);
    }
  const free = cells.flatMap((c, i) => (c < 0 ? [i] : []));
  // A fixed seed: every run deals the same board.
  let seed = 0x2545f491;
  const next = (k: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % k;
  };
  for (let tries = 0; tries < 10_000; tries++) {
    const order = loose.slice();
    for (let i = order.length - 1; i > 0; i--) {
      const j = next(i + 1);
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    const board = cells.slice();
    free.forEach((cell, k) => {
      board[cell] = order[k]!;
    });
    if (joinedPairs(board, n) === 2 * side * (side - 1)) return board.map((p) => String(p + 1)).join(',');
  }
  throw new Error(`no team layout of ${side} x ${side} on ${n} x ${n} was found`);
}

/** Pairs of cells side by side whose tiles are true neighbours in the same direction. */
function joinedPairs(board: readonly number[], n: number): number {
  let pairs = 0;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const p = board[x + y * n]!;
      if (x + 1 < n && board[x + 1 + y * n] === p + 1 && p % n !== n - 1) pairs++;
      if (y + 1 < n && board[x + (y + 1) * n] === p + n) pairs++;
    }
  return pairs;
}
