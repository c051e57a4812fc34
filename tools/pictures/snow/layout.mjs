// Where the village's layers meet, and the night's colours they share: the moon, the valley station and
// the summit, snow in light and shade, lit windows.

export const MOON = { x: 880, y: 170, r: 58 };
export const VALLEY = { x: 150, y: 1110 };
export const SUMMIT = { x: 905, y: 560 };
export const SNOW = '#d4def8';
export const SHADE = '#6f80b8';
export const LIT = ['#ffd36b', '#ffc45a', '#ffe39a', '#ffb347'];
