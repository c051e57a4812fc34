// The layouts of the settings screen and of the test panel.
import { button, closeButton, comp, dimmer, fullWidget, label, node, ref, ribbon, sprite } from './prefabNodes.mjs';

/**
 * Builds the settings screen and the test panel as plain node trees, which become prefab JSON.
 * Each root carries a component whose props point at nodes by slash-separated path from below the
 * root, so renaming or moving a node means changing every path that mentions it. Positions are
 * relative to the parent, and small local helpers stamp out the repeated rows. Nothing is shared
 * between the two builders, and each call returns a new tree.
 */
export function setView() {
  // Key and name must be the ones used in the root's props, since the check mark's path is
  // assembled from them: 'music' and 'toggleMusic' give panel/music/toggleMusic/on. That node is
  // the same 180 by 88 as the off picture beneath it, so it covers it when shown. Groups 200 wide
  // at x -240, 0 and 240 leave gaps of 40.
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
  // The label starts empty and is listed in labLanguages. Its offset of 40 clears the icon drawn
  // into the button art: the label's left edge is 40 - 165 = -125, and the icon ends at 108 of
  // 480, which is -132 from the centre.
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

export function gmView() {
  // Unlike the wide buttons of the settings screen, these carry their text in the layout. The size
  // equals the unscaled btn_gm art, so the pill is not stretched.
  const gmButton = (/** @type {string} */ name, /** @type {string} */ text, /** @type {number} */ y) =>
    node(name, {
      pos: [0, y],
      size: [600, 110],
      comps: [sprite('ui/gm/btn_gm'), button()],
      kids: [node('lab', { pos: [0, 4], size: [540, 80], comps: [label(text, 40, '#ffffff')] })],
    });
  // The title and close button sit at y 500, the middle of the header band in the panel art: the
  // band runs from 20 to 160 below the top edge, and 590 - 90 = 500. The jump button comes right
  // under the input field, with the field's bottom at 0 and the button's top at -35.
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
