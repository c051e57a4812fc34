const HEX = new Map<number, string>();

/** A packed 0xRRGGBB colour as "#rrggbb", kept so a steady scene makes no new strings. */
export function cssHex(rgb: number): string {
  let s = HEX.get(rgb);
  if (s === undefined) {
    s = `#${rgb.toString(16).padStart(6, '0')}`;
    if (HEX.size > 1024) HEX.clear();
    HEX.set(rgb, s);
  }
  return s;
}
