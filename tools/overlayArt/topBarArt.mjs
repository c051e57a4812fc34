// The pieces of the top bar: the band, the label plate, the settings button, the hard-level badge and the
// test buttons.

import { diagonalRim, linearGradient, svg, verticalGradient } from '../artShapes.mjs';
import { GOLD } from './gold.mjs';

/** The band behind the chapter and level texts, the settings button and the test buttons. */
export function topBar() {
  const W = 1040;
  const H = 150;
  let dots = '';
  for (let x = 60; x < W - 40; x += 40)
    dots += `<circle cx="${x}" cy="${H - 26}" r="3" fill="#9ed9d2" opacity="0.22"/>`;
  return svg(
    W,
    H,
    `
    <defs>
      ${linearGradient('bar', [
        [0, '#24597a', 0.9],
        [1, '#0f2a3d', 0.9],
      ])}
    </defs>
    <rect x="4" y="10" width="${W - 8}" height="${H - 12}" rx="46" fill="#050f18" opacity="0.35"/>
    <rect x="4" y="4" width="${W - 8}" height="${H - 14}" rx="46" fill="url(#bar)"/>
    ${dots}
    <rect x="50" y="14" width="${W - 100}" height="22" rx="11" fill="#ffffff" opacity="0.1"/>
    <rect x="4" y="4" width="${W - 8}" height="${H - 14}" rx="46" fill="none" stroke="#7fd3cb" stroke-opacity="0.75" stroke-width="4"/>`,
  );
}

/** The plate under the chapter and level labels: cream paper in a teal rim, a darker strip for the chapter. */
export function labelPlate() {
  const W = 540;
  const H = 128;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('paper', '#fffdf6', '#fbe3c2')}
      ${diagonalRim('rim', ['#5cc6bb', '#2f8f96', '#4fb5ad'])}
      <clipPath id="inner"><rect x="12" y="10" width="${W - 24}" height="${H - 26}" rx="34"/></clipPath>
    </defs>
    <rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="42" fill="url(#rim)"/>
    <rect x="12" y="10" width="${W - 24}" height="${H - 26}" rx="34" fill="url(#paper)"/>
    <g clip-path="url(#inner)"><rect x="12" y="10" width="${W - 24}" height="46" fill="#cdeee9"/></g>
    <path d="M40 56 L${W - 40} 56" stroke="#2f8f96" stroke-width="2" stroke-dasharray="6 8" opacity="0.5"/>
    <rect x="12" y="10" width="${W - 24}" height="${H - 26}" rx="34" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.8"/>`,
  );
}

/** The round settings button with a gear. */
export function settingsButton() {
  const S = 120;
  const c = S / 2;
  let teeth = '';
  for (let i = 0; i < 8; i++)
    teeth += `<rect x="-9" y="-38" width="18" height="20" rx="4" transform="rotate(${i * 45})"/>`;
  return svg(
    S,
    S,
    `
    <defs>
      ${verticalGradient('disc', '#6fd6cb', '#23808a')}
    </defs>
    <circle cx="${c}" cy="${c + 4}" r="54" fill="#0d4a52"/>
    <circle cx="${c}" cy="${c}" r="54" fill="url(#disc)"/>
    <circle cx="${c}" cy="${c}" r="54" fill="none" stroke="#e9fffb" stroke-width="5"/>
    <g transform="translate(${c} ${c})" fill="#ffffff">${teeth}<circle r="27"/></g>
    <circle cx="${c}" cy="${c}" r="11" fill="#2a8f95"/>`,
  );
}

/** The hard-level badge: a crimson plate in a gold rim with a flame at each end. */
export function hardBadge() {
  const W = 560;
  const H = 120;
  const flame = (x) => `<g transform="translate(${x} 60)">
      <path d="M0 -40 C18 -18 26 -6 24 12 C22 30 10 38 0 38 C-10 38 -22 30 -24 12 C-26 -4 -14 -14 -8 -26 C-6 -14 -2 -10 2 -8 C4 -20 2 -30 0 -40 Z" fill="#ffb01f"/>
      <path d="M0 -6 C10 6 12 14 10 22 C8 30 4 32 0 32 C-4 32 -9 29 -10 22 C-11 14 -6 8 0 -6 Z" fill="#fff2a0"/>
    </g>`;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('plate', '#ff5d5d', '#a8102c')}
      ${GOLD}
    </defs>
    <rect x="6" y="12" width="${W - 12}" height="${H - 16}" rx="52" fill="#4a0612" opacity="0.5"/>
    <rect x="6" y="6" width="${W - 12}" height="${H - 16}" rx="52" fill="url(#gold)"/>
    <rect x="14" y="13" width="${W - 28}" height="${H - 30}" rx="44" fill="url(#plate)"/>
    <rect x="70" y="20" width="${W - 140}" height="18" rx="9" fill="#ffffff" opacity="0.22"/>
    ${flame(62)}${flame(W - 62)}`,
  );
}

/** A test button: a purple pill with a dashed rim, so it never passes for a player's control. */
export function testButton() {
  const W = 210;
  const H = 64;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('face', '#b48aff', '#6a3ad1')}
    </defs>
    <rect x="3" y="7" width="${W - 6}" height="${H - 9}" rx="27" fill="#2e1363"/>
    <rect x="3" y="3" width="${W - 6}" height="${H - 9}" rx="27" fill="url(#face)"/>
    <rect x="9" y="9" width="${W - 18}" height="${H - 21}" rx="21" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-dasharray="7 6" opacity="0.75"/>`,
  );
}
