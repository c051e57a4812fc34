// The settings screen's buttons and the test panel's pieces.
import { svg, wideFace } from '../artShapes.mjs';

/** Privacy: a blue button with a shield at its left end. */
export function privacyButton() {
  const W = 480;
  const H = 130;
  const cx = 76;
  const cy = 58;
  return svg(
    W,
    H,
    `${wideFace(W, H, '#6ab8ff', '#2a6fd0', '#153e80')}
    <path d="M${cx} ${cy - 30} L${cx + 26} ${cy - 20} V${cy + 2} C${cx + 26} ${cy + 18} ${cx + 14} ${cy + 28} ${cx} ${cy + 34} C${cx - 14} ${cy + 28} ${cx - 26} ${cy + 18} ${cx - 26} ${cy + 2} V${cy - 20} Z" fill="#ffffff"/>
    <path d="M${cx - 11} ${cy + 1} l8 8 l15 -16" fill="none" stroke="#2a6fd0" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** Contact Us: a green button with a letter at its left end. */
export function contactButton() {
  const W = 480;
  const H = 130;
  const cx = 76;
  const cy = 58;
  return svg(
    W,
    H,
    `${wideFace(W, H, '#8ee26a', '#2f9e46', '#1d6a2c')}
    <rect x="${cx - 32}" y="${cy - 22}" width="64" height="46" rx="7" fill="#ffffff"/>
    <path d="M${cx - 28} ${cy - 17} L${cx} ${cy + 5} L${cx + 28} ${cy - 17}" fill="none" stroke="#2f9e46" stroke-width="5" stroke-linejoin="round"/>`,
  );
}

/** The test panel's text field. */
export function inputField() {
  const W = 560;
  const H = 100;
  return svg(
    W,
    H,
    `
    <rect x="3" y="6" width="${W - 6}" height="${H - 9}" rx="22" fill="#c9b48f" opacity="0.6"/>
    <rect x="3" y="3" width="${W - 6}" height="${H - 9}" rx="22" fill="#ffffff" stroke="#2f8f96" stroke-width="4"/>`,
  );
}

/** The test panel: a plain dark card in a teal rim, so it never passes for a player's dialog. */
export function gmPanel() {
  const W = 880;
  const H = 1180;
  return svg(
    W,
    H,
    `
    <rect x="8" y="14" width="${W - 16}" height="${H - 20}" rx="48" fill="#04080f" opacity="0.45"/>
    <rect x="8" y="8" width="${W - 16}" height="${H - 20}" rx="48" fill="#2f8f96"/>
    <rect x="20" y="20" width="${W - 40}" height="${H - 44}" rx="38" fill="#15243a"/>
    <rect x="20" y="20" width="${W - 40}" height="140" rx="38" fill="#1d3350"/>
    <rect x="20" y="120" width="${W - 40}" height="40" fill="#1d3350"/>
    <rect x="20" y="20" width="${W - 40}" height="${H - 44}" rx="38" fill="none" stroke="#7fd3cb" stroke-width="3" opacity="0.6"/>`,
  );
}

/** A test panel button: a purple pill with a dashed rim, as the in-game test buttons have it. */
export function gmButton() {
  const W = 600;
  const H = 110;
  return svg(
    W,
    H,
    `
    <rect x="4" y="10" width="${W - 8}" height="${H - 14}" rx="46" fill="#2e1363"/>
    <rect x="4" y="4" width="${W - 8}" height="${H - 14}" rx="46" fill="#8a5ee8"/>
    <rect x="14" y="14" width="${W - 28}" height="${H - 34}" rx="36" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="9 7" opacity="0.75"/>`,
  );
}
