// The loading screen's layout: backdrop, emblem, progress bar with its knob, and the loading icon.
import { color, comp, fullWidget, node, ref, sprite, windowPicture } from './prefabNodes.mjs';

/**
 * Length of the fill at full progress, equal to the window in the bar frame's picture: 850 less a
 * rim of 24 at each end.
 */
const BAR = 802;

export function loadView() {
  // The bar is anchored at its left edge and starts 0 wide at x = -401, so it grows rightwards: a
  // width of 401 ends at 0 and 802 at 401. The knob is a sibling starting at the same point, so
  // widening the bar does not carry it along. The frame draws after the fill to hide its square
  // ends.
  return node('UILoad', {
    size: [1080, 1920],
    comps: [
      {
        type: 'UILoad',
        props: {
          showBg: ref('bg'),
          showNode: ref('content'),
          bar: comp('content/loadBar/fill/bar', 'Sprite'),
          iconLoad: ref('content/loadBar/knob/iconLoad'),
        },
      },
      fullWidget(),
      { type: 'BlockInputEvents' },
    ],
    kids: [
      windowPicture('ui/load/load_bg'),
      node('content', {
        size: [1080, 1920],
        kids: [
          node('logo', { pos: [0, 240], size: [460, 460], comps: [sprite('ui/load/logo')] }),
          node('loadBar', {
            pos: [0, -560],
            size: [850, 92],
            kids: [
              node('track', { size: [BAR, 44], comps: [sprite('ui/dialog/dim', { color: color('#0a1526') })] }),
              node('fill', {
                pos: [-BAR / 2, 0],
                kids: [node('bar', { size: [0, 44], anchor: [0, 0.5], comps: [sprite('ui/load/bar_fill')] })],
              }),
              node('frame', { size: [850, 92], comps: [sprite('ui/load/bar_frame')] }),
              node('knob', {
                pos: [-BAR / 2, 0],
                kids: [node('iconLoad', { size: [96, 96], comps: [sprite('ui/load/bar_knob')] })],
              }),
            ],
          }),
        ],
      }),
    ],
  });
}
