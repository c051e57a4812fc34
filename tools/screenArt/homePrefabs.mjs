// The home screen's layout, with its board of 25 cards, and the card itself.
import { button, comp, fullWidget, label, node, ref, sprite, windowPicture } from './prefabNodes.mjs';

/**
 * Five cards across and five down make 1080 × 1620, the size given to both `slots` and
 * `chaptParent`. Those sizes, and the offsets in `cellOf`, are written as plain numbers, so a
 * change to the card's size has to be carried to them by hand.
 */
const CARD_W = 216;
const CARD_H = 324;

/** The centre of the board cell of level k (1 to 25), in the board container's units. */
function cellOf(/** @type {number} */ k) {
  // Counting from 0 keeps the fifth level in the first row: k = 5 gives i = 4, column 4 of row 0.
  const i = k - 1;
  // 108 and 162 are half a card, 540 and 810 half the board, which moves the origin from the
  // board's top left corner to its centre, with y pointing up. Level 1 lands at [-432, 648], level
  // 7 at [-216, 324], level 13 at [0, 0] and level 25 at [432, -648]. The range is not checked: 26
  // would fall in a sixth row, below the board.
  return [108 + CARD_W * (i % 5) - 540, -162 - CARD_H * Math.floor(i / 5) + 810];
}

/**
 * Stacks the backdrop, an inactive video node and `showNode`, which holds three bands. The middle
 * band is pinned 300 from the top and 330 from the bottom, so its written height of 1290 is what
 * remains of 1920, and it changes with the window. In the bottom band the tip bubble starts
 * inactive at x = -250; the tail in its picture points down at about x = -360, just above the
 * Daily button centred at -370, so the two should move together.
 */
export function homeView() {
  // Index i serves level i + 1 in the node's name, its cell and the number that ends its picture's
  // name. The cells are laid out at full card size and the container scales them by 0.685, which
  // brings 216 × 324 down to about 148 × 222, the size of the slot pictures. `chaptParent` has the
  // same position, scale and size as `slots`, so a point from `cellOf` means the same place in
  // both.
  const slots = Array.from({ length: 25 }, (_v, i) =>
    node(`slot${i + 1}`, {
      pos: cellOf(i + 1),
      size: [CARD_W, CARD_H],
      comps: [sprite(`ui/mainBgs/pic2_148x222y12_back${i + 1}`)],
    }),
  );
  // The nodes d0 to d2 must match the `spEffects` list below, which finds them by name and in the
  // same order; another digit needs a change in both. They all start with the picture of the same
  // digit. The horizontal layout around them fits its width to its children with a spacing of -4,
  // so three digits take 3 * 60 - 8 = 172.
  const digits = [0, 1, 2].map((d) => node(`d${d}`, { size: [60, 80], comps: [sprite('number/ui_home_font_0')] }));
  // Every `ref` and `comp` path is written from the root without the root's own name, even for a
  // component deep in the tree: `EffectNumber` sits on `labStage` yet names its digits from
  // `showNode` down. Renaming or moving a node means changing each path that passes through it.
  return node('UIMain', {
    size: [1080, 1920],
    comps: [
      {
        type: 'UIMain',
        props: {
          showBg: ref('bg'),
          showNode: ref('showNode'),
          labLanguages: [comp('showNode/nodeBottom/btnStart/lab', 'Label')],
          btnStart: comp('showNode/nodeBottom/btnStart', 'Button'),
          btnDaily: comp('showNode/nodeBottom/daily/btnDaily', 'Button'),
          btnSet: comp('showNode/nodeTop/btnSet', 'Button'),
          btnCollect: comp('showNode/nodeBottom/collect/btnCollect', 'Button'),
          btnTest: comp('showNode/nodeTop/btnTest', 'Button'),
          labStage: comp('showNode/nodeTop/ribbon/labStage', 'EffectNumber'),
          labLevel: comp('showNode/nodeTop/labLevel', 'Label'),
          chaptNode: ref('showNode/nodeMiddle/chaptNode'),
          chaptParent: ref('showNode/nodeMiddle/chaptNode/chaptParent'),
          nodeMiddle: ref('showNode/nodeMiddle'),
          nodeTop: ref('showNode/nodeTop'),
          nodeBottom: ref('showNode/nodeBottom'),
          dailyTips: ref('showNode/nodeBottom/dailyTips'),
          labDailyTip: comp('showNode/nodeBottom/dailyTips/lab', 'Label'),
          mediaVideo: comp('mediaVideo', 'MediaVideo'),
        },
      },
      fullWidget(),
      {
        type: 'Animation',
        props: {
          clips: [{ $asset: 'ui/home/home_in', type: 'AnimationClip' }],
          defaultClip: { $asset: 'ui/home/home_in', type: 'AnimationClip' },
        },
      },
    ],
    kids: [
      windowPicture('ui/home/home_bg'),
      node('mediaVideo', { active: false, size: [1080, 1920], comps: [{ type: 'Sprite' }, { type: 'MediaVideo' }] }),
      node('showNode', {
        size: [1080, 1920],
        comps: [fullWidget()],
        kids: [
          node('nodeTop', {
            pos: [0, 770],
            size: [1080, 300],
            opacity: 255,
            kids: [
              node('ribbon', {
                pos: [0, 30],
                size: [560, 130],
                comps: [sprite('ui/dialog/ribbon')],
                kids: [
                  node('labStage', {
                    pos: [0, 16],
                    size: [180, 80],
                    comps: [
                      {
                        type: 'EffectNumber',
                        props: {
                          spEffects: [0, 1, 2].map((d) => comp(`showNode/nodeTop/ribbon/labStage/d${d}`, 'Sprite')),
                        },
                      },
                      { type: 'Layout', props: { type: 1, resizeMode: 1, spacingX: -4 } },
                    ],
                    kids: digits,
                  }),
                ],
              }),
              node('labLevel', { pos: [0, -78], size: [640, 70], comps: [label('', 52, '#ffffff')] }),
              node('btnSet', { pos: [455, 40], size: [120, 120], comps: [sprite('ui/overlay/btn_set'), button()] }),
              node('btnTest', {
                pos: [-415, 40],
                size: [210, 64],
                comps: [sprite('ui/overlay/btn_test'), button()],
                kids: [node('lab', { pos: [0, 3], size: [180, 50], comps: [label('FPS', 30, '#ffffff')] })],
              }),
            ],
          }),
          node('nodeMiddle', {
            size: [1080, 1290],
            comps: [
              {
                type: 'Widget',
                props: {
                  isAlignTop: true,
                  isAlignBottom: true,
                  isAlignLeft: true,
                  isAlignRight: true,
                  top: 300,
                  bottom: 330,
                },
              },
            ],
            kids: [
              node('chaptNode', {
                size: [762, 1132],
                kids: [
                  // The frame centred on the board, which sits 4.5 up: an even rim all round.
                  node('frame', { pos: [0, 4.5], size: [762, 1132], comps: [sprite('uiNew/ui_puzzle_frame')] }),
                  node('slots', { pos: [0, 4.5], scale: [0.685, 0.685], size: [1080, 1620], kids: slots }),
                  node('chaptParent', {
                    pos: [0, 4.5],
                    scale: [0.685, 0.685],
                    size: [1080, 1620],
                    comps: [
                      {
                        type: 'Animation',
                        props: {
                          clips: [{ $asset: 'ui/home/board_join', type: 'AnimationClip' }],
                          defaultClip: { $asset: 'ui/home/board_join', type: 'AnimationClip' },
                        },
                      },
                    ],
                  }),
                ],
              }),
            ],
          }),
          node('nodeBottom', {
            pos: [0, -790],
            size: [1080, 200],
            opacity: 255,
            kids: [
              node('btnStart', {
                size: [440, 150],
                opacity: 255,
                comps: [sprite('ui/home/btn_play'), button()],
                kids: [node('lab', { pos: [48, 8], size: [250, 90], comps: [label('', 56, '#ffffff')] })],
              }),
              node('daily', {
                pos: [-370, 0],
                size: [160, 160],
                kids: [node('btnDaily', { size: [160, 160], comps: [sprite('ui/home/btn_daily'), button()] })],
              }),
              node('collect', {
                pos: [370, 0],
                size: [160, 160],
                kids: [
                  node('btnCollect', {
                    size: [160, 160],
                    comps: [
                      sprite('ui/home/btn_collect'),
                      button(),
                      {
                        type: 'Animation',
                        props: {
                          clips: [{ $asset: 'ui/home/collect_bump', type: 'AnimationClip' }],
                          defaultClip: { $asset: 'ui/home/collect_bump', type: 'AnimationClip' },
                        },
                      },
                    ],
                  }),
                ],
              }),
              node('dailyTips', {
                active: false,
                pos: [-250, 165],
                size: [480, 140],
                comps: [sprite('ui/home/tip_bubble')],
                kids: [node('lab', { pos: [0, 18], size: [420, 80], comps: [label('', 42, '#4a3520')] })],
              }),
            ],
          }),
        ],
      }),
    ],
  });
}

export function homeCard() {
  // One picture, drawn for the top left, serves all four corners. sx and sy are the signs of the
  // corner's position, and the anchor [0, 1] puts the picture's own top left on that point, so a
  // negative scale mirrors it about the card's corner and keeps it inside. For `topRight`, sx = 1
  // and sy = 1 give position [108, 162] and scale [-1, 1], so it runs leftwards from the right
  // edge. Each covers a quarter, 108 × 162.
  const corner = (/** @type {string} */ name, /** @type {number} */ sx, /** @type {number} */ sy) =>
    node(name, {
      pos: [(sx * CARD_W) / 2, (sy * CARD_H) / 2],
      scale: [-sx, sy],
      size: [CARD_W / 2, CARD_H / 2],
      anchor: [0, 1],
      comps: [sprite('ui/home/card_corner')],
    });
  // `back` comes after `show` and has the same size, so it covers the picture and its corners
  // until it is hidden. The radius of 18 matches the rounding drawn in the corner and card back
  // art. The level label at y = -80 sits on the plate in that art, whose middle is 242 below the
  // top of a 324 card: 162 - 242 = -80.
  return node('UIMainPieceItem', {
    size: [CARD_W, CARD_H],
    comps: [
      {
        type: 'UIMainPieceItem',
        props: {
          gpSprite: comp('show/piece', 'GPRoundBoxSprite'),
          topLeft: ref('show/topLeft'),
          topRight: ref('show/topRight'),
          bottomLeft: ref('show/bottomLeft'),
          bottomRight: ref('show/bottomRight'),
          back: ref('back'),
          show: ref('show'),
          labLevel: comp('back/labLevel', 'Label'),
        },
      },
    ],
    kids: [
      node('show', {
        size: [CARD_W, CARD_H],
        kids: [
          node('piece', {
            size: [CARD_W, CARD_H],
            comps: [{ type: 'GPRoundBoxSprite', props: { radius: 18, segments: 5 } }],
          }),
          corner('topLeft', -1, 1),
          corner('topRight', 1, 1),
          corner('bottomLeft', -1, -1),
          corner('bottomRight', 1, -1),
        ],
      }),
      node('back', {
        size: [CARD_W, CARD_H],
        comps: [sprite('uiNew/ui_home_cardback1')],
        kids: [node('labLevel', { pos: [0, -80], size: [130, 80], comps: [label('1', 58, '#ffffff')] })],
      }),
    ],
  });
}
