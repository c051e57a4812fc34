// Writes the prefab descriptions of the screens outside the puzzle (assets/prefabs/*.json for the loading
// screen, the home screen and its cards, the collection and its cells, the daily calendar and its days,
// the settings screen and the test panel; assets/UIeffect/EF_correct/Prefab/*.json for the two
// correct-drop effects) from the layout below, so one place holds every position and size.
// Run: node tools/screenArt/screenPrefabs.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// ---- description helpers -----------------------------------------------------------------------------

/**
 * @typedef {{ type: string, enabled?: boolean, props?: Record<string, unknown> }} Comp
 * @typedef {{ name: string, active?: boolean, position?: number[], scale?: number[], size?: number[],
 *   anchor?: number[], opacity?: number, components?: Comp[], children?: Desc[] }} Desc
 */

/**
 * @param {string} name
 * @param {{ pos?: number[], size?: number[], anchor?: number[], scale?: number[], active?: boolean,
 *   opacity?: number, comps?: Comp[], kids?: Desc[] }} o
 * @returns {Desc}
 */
function node(name, o = {}) {
  /** @type {Desc} */
  const d = { name };
  if (o.active === false) d.active = false;
  if (o.pos) d.position = o.pos;
  if (o.scale) d.scale = o.scale;
  if (o.size) d.size = o.size;
  if (o.anchor) d.anchor = o.anchor;
  if (o.opacity !== undefined) d.opacity = o.opacity;
  if (o.comps?.length) d.components = o.comps;
  if (o.kids?.length) d.children = o.kids;
  return d;
}

const frame = (/** @type {string} */ asset) => ({ $asset: asset, type: 'SpriteFrame' });
const ref = (/** @type {string} */ p) => ({ $node: p });
const comp = (/** @type {string} */ p, /** @type {string} */ type) => ({ $comp: p, type });
const color = (/** @type {string} */ c) => ({ $color: c });

/** @returns {Comp} */
function sprite(/** @type {string} */ asset, /** @type {Record<string, unknown>} */ props = {}) {
  return { type: 'Sprite', props: { spriteFrame: frame(asset), ...props } };
}

/** A label that shrinks its text to fit (overflow 2), centred. @returns {Comp} */
function label(/** @type {string} */ text, /** @type {number} */ size, /** @type {string} */ c, o = {}) {
  const {
    bold = true,
    wrap = false,
    lineHeight = Math.round(size * 1.2),
    align,
  } = /** @type {{ bold?: boolean, wrap?: boolean, lineHeight?: number, align?: number }} */ (o);
  /** @type {Record<string, unknown>} */
  const props = { string: text, fontSize: size, lineHeight, isBold: bold, overflow: 2, color: color(c) };
  if (wrap) props.enableWrapText = true;
  if (align !== undefined) props.horizontalAlign = align;
  return { type: 'Label', props };
}

/** @returns {Comp} */
const button = (/** @type {Record<string, unknown>} */ props = {}) =>
  Object.keys(props).length ? { type: 'Button', props } : { type: 'Button' };

/** @returns {Comp} */
const fullWidget = () => ({
  type: 'Widget',
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
});

/** A screen background: the picture covering the whole window. */
const windowPicture = (/** @type {string} */ asset) =>
  node('bg', { size: [1080, 1920], comps: [sprite(asset), { type: 'WindowFill' }] });

/** A dialog's dimmer over the whole window; the view fades it. */
const dimmer = (/** @type {string} */ c) =>
  node('bg', {
    size: [1080, 1920],
    opacity: 255,
    comps: [sprite('ui/dialog/dim', { color: color(c) }), { type: 'WindowFill', props: { mode: 1 } }],
  });

/** The title band of a dialog with its label. */
const ribbon = (/** @type {number[]} */ pos) =>
  node('ribbon', {
    pos,
    size: [560, 130],
    comps: [sprite('ui/dialog/ribbon')],
    kids: [node('title', { pos: [0, 10], size: [480, 90], comps: [label('', 52, '#ffffff')] })],
  });

const closeButton = (/** @type {number[]} */ pos) =>
  node('btnExit', { pos, size: [96, 96], comps: [sprite('ui/dialog/btnClose'), button()] });

// ---- the loading screen ------------------------------------------------------------------------------

const BAR = 802;

function loadView() {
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

// ---- the home screen ---------------------------------------------------------------------------------

const CARD_W = 216;
const CARD_H = 324;

/** The centre of the board cell of level k (1 to 25), in the board container's units. */
function cellOf(/** @type {number} */ k) {
  const i = k - 1;
  return [108 + CARD_W * (i % 5) - 540, -162 - CARD_H * Math.floor(i / 5) + 810];
}

function homeView() {
  const slots = Array.from({ length: 25 }, (_v, i) =>
    node(`slot${i + 1}`, {
      pos: cellOf(i + 1),
      size: [CARD_W, CARD_H],
      comps: [sprite(`ui/mainBgs/pic2_148x222y12_back${i + 1}`)],
    }),
  );
  const digits = [0, 1, 2].map((d) => node(`d${d}`, { size: [60, 80], comps: [sprite('number/ui_home_font_0')] }));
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
                comps: [sprite('uiNew/ui_puzzle_frame')],
                kids: [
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

function homeCard() {
  const corner = (/** @type {string} */ name, /** @type {number} */ sx, /** @type {number} */ sy) =>
    node(name, {
      pos: [(sx * CARD_W) / 2, (sy * CARD_H) / 2],
      scale: [-sx, sy],
      size: [CARD_W / 2, CARD_H / 2],
      anchor: [0, 1],
      comps: [sprite('ui/home/card_corner')],
    });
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

// ---- the collection ----------------------------------------------------------------------------------

const SLOT_W = 300;
const SLOT_H = 480;

function collectView() {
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

function collectItem() {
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

function collectFakeItem() {
  return node('UICollectFakeItem', { size: [SLOT_W, SLOT_H], comps: [{ type: 'UICollectFakeItem' }] });
}

function collectShowView() {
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

// ---- the daily calendar ------------------------------------------------------------------------------

const DAY = 112;

function dailyView() {
  const week = ['S', 'M', 'T', 'W', 'T', 'F', 'S'].map((d, i) =>
    node(`w${i}`, { pos: [-3 * DAY + i * DAY, 0], size: [DAY, 60], comps: [label(d, 40, '#2f8f96')] }),
  );
  return node('UIDailyView', {
    size: [1080, 1920],
    comps: [
      {
        type: 'UIDailyView',
        props: {
          showBg: ref('bg'),
          showNode: ref('content'),
          labLanguages: [comp('content/panel/ribbon/title', 'Label'), comp('content/btnStart/lab', 'Label')],
          nodeDays: ref('content/panel/nodeDays'),
          btnStart: comp('content/btnStart', 'Button'),
          btnExit: comp('content/panel/btnExit', 'Button'),
          nodeTop: ref('content/panel/nodeTop'),
        },
      },
      fullWidget(),
      { type: 'BlockInputEvents' },
    ],
    kids: [
      dimmer('#0c0a14b8'),
      node('content', {
        size: [1080, 1920],
        opacity: 255,
        kids: [
          node('panel', {
            pos: [0, 200],
            size: [860, 900],
            comps: [sprite('ui/dialog/panel')],
            kids: [
              ribbon([0, 400]),
              node('nodeTop', { pos: [0, 330] }),
              node('week', { pos: [0, 285], size: [7 * DAY, 60], kids: week }),
              node('nodeDays', {
                pos: [0, -80],
                size: [7 * DAY, 6 * DAY],
                comps: [{ type: 'Layout', props: { type: 3, constraint: 2, constraintNum: 7 } }],
              }),
              closeButton([360, 390]),
            ],
          }),
          // The home screen's Play, so the calendar's lands on it exactly.
          node('btnStart', {
            pos: [0, -620],
            size: [440, 150],
            comps: [sprite('ui/home/btn_play'), button()],
            kids: [node('lab', { pos: [48, 8], size: [250, 90], comps: [label('', 56, '#ffffff')] })],
          }),
        ],
      }),
    ],
  });
}

function dailyItem() {
  return node('UIDailyItem', {
    size: [DAY, DAY],
    comps: [
      {
        type: 'UIDailyItem',
        props: {
          show: ref('show'),
          labDay: comp('show/labDay', 'Label'),
          iconSel: ref('show/iconSel'),
          iconComplete: ref('show/iconComplete'),
        },
      },
      button({ zoomScale: 1.08 }),
    ],
    kids: [
      node('show', {
        size: [DAY, DAY],
        kids: [
          node('cell', { size: [106, 106], comps: [sprite('ui/daily/day_cell')] }),
          node('iconComplete', { active: false, size: [100, 100], comps: [sprite('ui/daily/day_done')] }),
          node('iconSel', { active: false, size: [100, 100], comps: [sprite('ui/daily/day_select')] }),
          node('labDay', { pos: [0, 2], size: [90, 70], comps: [label('1', 46, '#48507d')] }),
        ],
      }),
    ],
  });
}

// ---- the settings screen -----------------------------------------------------------------------------

function setView() {
  const toggleGroup = (
    /** @type {string} */ key,
    /** @type {string} */ name,
    /** @type {string} */ icon,
    /** @type {number} */ x,
  ) =>
    node(key, {
      pos: [x, 150],
      size: [200, 240],
      kids: [
        node('icon', { pos: [0, 62], size: [100, 100], comps: [sprite(`ui/overlay/${icon}`)] }),
        node(name, {
          pos: [0, -62],
          size: [180, 88],
          comps: [
            sprite('ui/overlay/switch_off'),
            { type: 'Toggle', props: { checkMark: ref(`panel/${key}/${name}/on`) } },
          ],
          kids: [node('on', { size: [180, 88], comps: [sprite('ui/overlay/switch_on')] })],
        }),
      ],
    });
  const wide = (/** @type {string} */ name, /** @type {string} */ asset, /** @type {number} */ y) =>
    node(name, {
      pos: [0, y],
      size: [480, 130],
      comps: [sprite(asset), button()],
      kids: [node('lab', { pos: [40, 6], size: [330, 90], comps: [label('', 46, '#ffffff')] })],
    });
  return node('UISetView', {
    size: [1080, 1920],
    comps: [
      {
        type: 'UISetView',
        props: {
          showBg: ref('bg'),
          showNode: ref('panel'),
          labLanguages: [
            comp('panel/ribbon/title', 'Label'),
            comp('panel/btnpp/lab', 'Label'),
            comp('panel/btnContact/lab', 'Label'),
          ],
          toggleMusic: comp('panel/music/toggleMusic', 'Toggle'),
          toggleSound: comp('panel/sound/toggleSound', 'Toggle'),
          toggleVib: comp('panel/vib/toggleVib', 'Toggle'),
          btnpp: comp('panel/btnpp', 'Button'),
          btnContact: comp('panel/btnContact', 'Button'),
          btnExit: comp('panel/btnExit', 'Button'),
          labVersion: comp('panel/labVersion', 'Label'),
        },
      },
      fullWidget(),
      { type: 'BlockInputEvents' },
    ],
    kids: [
      dimmer('#0c0a14b8'),
      node('panel', {
        size: [860, 900],
        opacity: 255,
        comps: [sprite('ui/dialog/panel')],
        kids: [
          ribbon([0, 400]),
          toggleGroup('music', 'toggleMusic', 'icon_music', -240),
          toggleGroup('sound', 'toggleSound', 'icon_sound', 0),
          toggleGroup('vib', 'toggleVib', 'icon_vib', 240),
          wide('btnpp', 'ui/settings/btn_privacy', -85),
          wide('btnContact', 'ui/settings/btn_contact', -235),
          node('labVersion', {
            pos: [0, -360],
            size: [360, 64],
            comps: [label('v 1.0.0', 36, '#8a7560', { bold: false })],
          }),
          closeButton([360, 390]),
        ],
      }),
    ],
  });
}

// ---- the test panel ----------------------------------------------------------------------------------

function gmView() {
  const gmButton = (/** @type {string} */ name, /** @type {string} */ text, /** @type {number} */ y) =>
    node(name, {
      pos: [0, y],
      size: [600, 110],
      comps: [sprite('ui/gm/btn_gm'), button()],
      kids: [node('lab', { pos: [0, 4], size: [540, 80], comps: [label(text, 40, '#ffffff')] })],
    });
  return node('UIGmView', {
    size: [1080, 1920],
    comps: [
      {
        type: 'UIGmView',
        props: {
          showBg: ref('bg'),
          showNode: ref('panel'),
          btnExit: comp('panel/btnExit', 'Button'),
          btns: [comp('panel/btnLevel', 'Button'), comp('panel/btnChapter', 'Button'), comp('panel/btnJump', 'Button')],
          eds: [comp('panel/input', 'EditBox')],
          labCCC: comp('panel/labCCC', 'Label'),
          labInput: comp('panel/input/text', 'Label'),
        },
      },
      fullWidget(),
      { type: 'BlockInputEvents' },
    ],
    kids: [
      dimmer('#0c0a14b8'),
      node('panel', {
        size: [880, 1180],
        opacity: 255,
        comps: [sprite('ui/gm/panel')],
        kids: [
          node('title', { pos: [0, 500], size: [400, 90], comps: [label('GM', 60, '#ffffff')] }),
          gmButton('btnLevel', '一键完成当前关卡', 330),
          gmButton('btnChapter', '一键完成当前章节', 190),
          node('input', {
            pos: [0, 50],
            size: [560, 100],
            comps: [
              sprite('ui/gm/input_field'),
              { type: 'EditBox', props: { placeholder: 'Enter text here...', inputMode: 2, maxLength: 6 } },
            ],
            kids: [node('text', { pos: [0, 2], size: [500, 70], comps: [label('', 40, '#283446', { bold: false })] })],
          }),
          gmButton('btnJump', '跳到指定章节', -90),
          node('note', {
            pos: [0, -215],
            size: [760, 100],
            comps: [
              label('跳到指定章节之后没法按照常规玩法进行通关玩下一章', 30, '#ffd27a', { bold: false, wrap: true }),
            ],
          }),
          node('labCCC', {
            pos: [0, -390],
            size: [780, 200],
            comps: [label('', 28, '#cfe6f5', { bold: false, wrap: true, lineHeight: 38 })],
          }),
          node('btnExit', { pos: [395, 500], size: [96, 96], comps: [sprite('ui/dialog/btnClose'), button()] }),
        ],
      }),
    ],
  });
}

// ---- the correct-drop effects ------------------------------------------------------------------------

/** A ring and a spark that flash once: `tint` colours the ring. */
function correctEffect(/** @type {string} */ name, /** @type {string} */ tint) {
  const clip = { $asset: 'UIeffect/EF_correct/ef_correct', type: 'AnimationClip' };
  return node(name, {
    size: [240, 240],
    comps: [{ type: 'Animation', props: { clips: [clip], defaultClip: clip, playOnLoad: true } }],
    kids: [
      node('ring', { size: [220, 220], opacity: 0, comps: [sprite('ui/overlay/ring', { color: color(tint) })] }),
      node('spark', { size: [120, 120], opacity: 0, comps: [sprite('ui/overlay/spark')] }),
    ],
  });
}

/** @type {Array<{ file: string, build: () => Desc }>} */
export const PREFABS = [
  { file: 'prefabs/UILoad.json', build: loadView },
  { file: 'prefabs/UIMain.json', build: homeView },
  { file: 'prefabs/UIMainPieceItem.json', build: homeCard },
  { file: 'prefabs/UICollectView.json', build: collectView },
  { file: 'prefabs/UICollectItem.json', build: collectItem },
  { file: 'prefabs/UICollectFakeItem.json', build: collectFakeItem },
  { file: 'prefabs/UICollectShowView.json', build: collectShowView },
  { file: 'prefabs/UIDailyView.json', build: dailyView },
  { file: 'prefabs/UIDailyItem.json', build: dailyItem },
  { file: 'prefabs/UISetView.json', build: setView },
  { file: 'prefabs/UIGmView.json', build: gmView },
  { file: 'UIeffect/EF_correct/Prefab/EF_correct.json', build: () => correctEffect('EF_correct', '#9cffb0') },
  { file: 'UIeffect/EF_correct/Prefab/EF_correct1.json', build: () => correctEffect('EF_correct1', '#ffe27a') },
];

/** The text of a prefab file, as the other committed descriptions have it. */
export function prefabText(/** @type {Desc} */ d) {
  return JSON.stringify(d, null, 1) + '\n';
}

function main() {
  const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
  for (const p of PREFABS) {
    const file = path.join(assets, p.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, prefabText(p.build()));
    console.log(p.file);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
