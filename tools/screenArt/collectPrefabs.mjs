// The collection's layouts: the list, its cells (and the stand-in cell), and the chapter shown large.
import { button, color, comp, dimmer, fullWidget, label, node, ref, sprite, windowPicture } from './prefabNodes.mjs';

const SLOT_W = 300;
/**
 * Holds the 420-high card and the 44-high chapter label under it; with spacingY 10, rows repeat
 * every 490.
 */
const SLOT_H = 480;

/**
 * The props find their targets by node path, so renaming or moving a node means changing its ref
 * or comp string too. The content starts with height 0 and its Layout grows it: two rows give 20 +
 * 480 + 10 + 480 + 40 = 1030. Its anchor is the top edge, placed at 820, half of the 1640-high
 * scroll area, so rows grow downwards from the top.
 */
export function collectView() {
  return node('UICollectView', {
    size: [1080, 1920],
    comps: [
      {
        type: 'UICollectView',
        props: {
          showBg: ref('bg'),
          showNode: ref('showNode'),
          labLanguages: [comp('showNode/topBar/title', 'Label')],
          btnExit: comp('showNode/topBar/btnExit', 'Button'),
          scrollNode: ref('showNode/scrollNode'),
        },
      },
      fullWidget(),
      { type: 'BlockInputEvents' },
    ],
    kids: [
      windowPicture('uiNew/ui_puzzle_bg'),
      node('showNode', {
        size: [1080, 1920],
        opacity: 255,
        kids: [
          node('topBar', {
            pos: [0, 855],
            size: [1040, 150],
            comps: [sprite('ui/overlay/top_bar')],
            kids: [
              node('title', { pos: [0, 8], size: [600, 90], comps: [label('', 60, '#ffffff')] }),
              node('btnExit', { pos: [430, 6], size: [96, 96], comps: [sprite('ui/dialog/btnClose'), button()] }),
            ],
          }),
          node('scrollNode', {
            pos: [0, -70],
            size: [1000, 1640],
            comps: [
              {
                type: 'ScrollView',
                props: { content: ref('showNode/scrollNode/content'), horizontal: false },
              },
              { type: 'ListViewEx', props: { content: ref('showNode/scrollNode/content') } },
            ],
            kids: [
              node('content', {
                pos: [0, 820],
                size: [1000, 0],
                anchor: [0.5, 1],
                comps: [
                  {
                    type: 'Layout',
                    props: {
                      type: 3,
                      resizeMode: 1,
                      constraint: 2,
                      constraintNum: 3,
                      paddingTop: 20,
                      paddingBottom: 40,
                      spacingX: 50,
                      spacingY: 10,
                    },
                  },
                ],
              }),
            ],
          }),
        ],
      }),
    ],
  });
}

/**
 * The cover button and the back card are siblings of equal size at one position, and the back
 * comes later, so it covers the whole face while it is active. Inside the button the rim comes
 * last, to lie over both the picture and the name strip.
 */
export function collectItem() {
  // Raises the card to leave room for the label: it spans -188 to 232 in a slot of -240 to 240,
  // and the label spans -240 to -196.
  const face = [0, 22];
  return node('UICollectItem', {
    size: [SLOT_W, SLOT_H],
    comps: [
      {
        type: 'UICollectItem',
        props: {
          show: comp('show', 'Button'),
          back: ref('back'),
          labChpter: comp('labChpter', 'Label'),
          labName: comp('show/nameBg/labName', 'Label'),
          nameBg: ref('show/nameBg'),
          iconSp: comp('show/iconSp', 'GPRoundBoxSprite'),
        },
      },
    ],
    kids: [
      node('show', {
        pos: face,
        size: [280, 420],
        comps: [button({ zoomScale: 1.04 })],
        kids: [
          node('iconSp', {
            size: [280, 420],
            comps: [{ type: 'GPRoundBoxSprite', props: { radius: 20, segments: 5 } }],
          }),
          node('nameBg', {
            pos: [0, -168],
            size: [268, 72],
            comps: [sprite('ui/dialog/dim', { color: color('#0b1426d8') })],
            kids: [node('labName', { size: [250, 60], comps: [label('', 32, '#ffffff')] })],
          }),
          node('rim', { size: [280, 420], comps: [sprite('ui/collect/cell_rim')] }),
        ],
      }),
      node('back', { pos: face, size: [280, 420], comps: [sprite('ui/collect/cell_back')] }),
      node('labChpter', { pos: [0, -218], size: [300, 44], comps: [label('Chapter 1', 34, '#ffffff')] }),
    ],
  });
}

/**
 * Has the slot's size but no children, so it takes up a grid place without drawing a card.
 */
export function collectFakeItem() {
  return node('UICollectFakeItem', { size: [SLOT_W, SLOT_H], comps: [{ type: 'UICollectFakeItem' }] });
}

/**
 * The rim is drawn before the cover at the same centre and is 32 larger each way, so 16 of it
 * shows on every side; resize the two together. The cover ends at -720 and the rim at -736, which
 * leaves the name band, starting at -745, clear of both.
 */
export function collectShowView() {
  return node('UICollectShowView', {
    size: [1080, 1920],
    comps: [
      {
        type: 'UICollectShowView',
        props: {
          showBg: ref('bg'),
          showNode: ref('content'),
          gpSprite: comp('content/cover', 'GPRoundBoxSprite'),
          labName: comp('content/band/labName', 'Label'),
        },
      },
      fullWidget(),
      { type: 'BlockInputEvents' },
    ],
    kids: [
      dimmer('#0c0a14d8'),
      node('content', {
        size: [1080, 1800],
        opacity: 255,
        kids: [
          node('rim', { pos: [0, 90], size: [1112, 1652], comps: [sprite('uiNew/ui_puzzle_frame')] }),
          node('cover', {
            pos: [0, 90],
            size: [1080, 1620],
            comps: [{ type: 'GPRoundBoxSprite', props: { radius: 36, segments: 6 } }],
          }),
          node('band', {
            pos: [0, -820],
            size: [1000, 150],
            comps: [sprite('ui/dialog/dim', { color: color('#0b1426e0') })],
            kids: [node('labName', { size: [940, 110], comps: [label('', 64, '#ffffff')] })],
          }),
        ],
      }),
    ],
  });
}
