// The cells of the collection list and of the daily calendar.
import { svg, verticalGradient } from '../artShapes.mjs';

/** A locked chapter: a deep card with a padlock, as large as a cover in the list. */
export function collectBack() {
  const W = 280;
  const H = 420;
  const c = W / 2;
  const cy = H / 2 - 10;
  let dots = '';
  for (let y = 28; y < H; y += 36)
    for (let x = 22 + ((y / 36) % 2) * 18; x < W; x += 36)
      dots += `<circle cx="${x}" cy="${y}" r="3" fill="#9ed9d2" opacity="0.16"/>`;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('lock', '#fff0a0', '#e9a93a')}
      <clipPath id="card"><rect width="${W}" height="${H}" rx="22"/></clipPath>
    </defs>
    <g clip-path="url(#card)">
      <rect width="${W}" height="${H}" fill="#22375f"/>
      <rect y="${H * 0.62}" width="${W}" height="${H * 0.38}" fill="#1a2647"/>
      ${dots}
    </g>
    <rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="21" fill="none" stroke="#7fd3cb" stroke-width="4" opacity="0.6"/>
    <circle cx="${c}" cy="${cy}" r="74" fill="#0b1426" opacity="0.55"/>
    <path d="M${c - 30} ${cy - 8} V${cy - 30} A30 30 0 0 1 ${c + 30} ${cy - 30} V${cy - 8}" fill="none" stroke="#d7dde8" stroke-width="13" stroke-linecap="round"/>
    <rect x="${c - 46}" y="${cy - 12}" width="92" height="72" rx="14" fill="url(#lock)" stroke="#8a5a12" stroke-width="3"/>
    <circle cx="${c}" cy="${cy + 18}" r="10" fill="#7a4a0a"/>
    <rect x="${c - 4}" y="${cy + 20}" width="8" height="22" rx="4" fill="#7a4a0a"/>`,
  );
}

/** The rim laid over a cover in the list, so a cover reads as a framed picture. */
export function collectRim() {
  const W = 280;
  const H = 420;
  return svg(
    W,
    H,
    `
    <rect x="2.5" y="2.5" width="${W - 5}" height="${H - 5}" rx="20" fill="none" stroke="#fff4d2" stroke-width="5"/>
    <rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="15" fill="none" stroke="#c8912e" stroke-width="2.5" opacity="0.85"/>`,
  );
}

/** A day of the month: a soft rounded tile. */
export function dayCell() {
  const S = 116;
  return svg(
    S,
    S,
    `
    <rect x="4" y="7" width="${S - 8}" height="${S - 10}" rx="24" fill="#d9c3a0" opacity="0.55"/>
    <rect x="4" y="4" width="${S - 8}" height="${S - 10}" rx="24" fill="#ffffff"/>
    <rect x="4" y="4" width="${S - 8}" height="${S - 10}" rx="24" fill="none" stroke="#e8d6b8" stroke-width="3"/>`,
  );
}

/** The chosen day: a blue disc behind the number. */
export function daySelect() {
  const S = 116;
  const c = S / 2;
  return svg(
    S,
    S,
    `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#63a9f0"/><stop offset="1" stop-color="#2a5fb8"/>
    </linearGradient></defs>
    <circle cx="${c}" cy="${c + 3}" r="48" fill="#152f66" opacity="0.6"/>
    <circle cx="${c}" cy="${c}" r="48" fill="url(#g)"/>
    <circle cx="${c}" cy="${c}" r="48" fill="none" stroke="#ffffff" stroke-width="5"/>`,
  );
}

/** A finished day: a green disc with a tick at its corner, the number on top. */
export function dayDone() {
  const S = 116;
  const c = S / 2;
  return svg(
    S,
    S,
    `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8ee26a"/><stop offset="1" stop-color="#2f9e46"/>
    </linearGradient></defs>
    <circle cx="${c}" cy="${c + 3}" r="48" fill="#1d6a2c" opacity="0.6"/>
    <circle cx="${c}" cy="${c}" r="48" fill="url(#g)"/>
    <circle cx="${S - 26}" cy="26" r="20" fill="#ffc628" stroke="#ffffff" stroke-width="4"/>
    <path d="M${S - 35} 26 l7 7 l12 -13" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}
