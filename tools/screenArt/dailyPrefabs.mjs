// The daily calendar's layouts: the month view and a day in it.
import { button, closeButton, comp, dimmer, fullWidget, label, node, ref, ribbon, sprite } from './prefabNodes.mjs';

/**
 * One square of the month grid, shared by the weekday heads, the grid itself and the day item so
 * their columns line up. Seven across make 784 and six down make 672, which must stay inside the
 * 860 × 900 panel.
 */
const DAY = 112;

export function dailyView() {
  // Column i is centred at (i - 3) * DAY: -336 for i = 0, 0 for i = 3 and 336 for i = 6. The names
  // use the index because S and T each occur twice.
  const week = ['S', 'M', 'T', 'W', 'T', 'F', 'S'].map((d, i) =>
    node(`w${i}`, { pos: [-3 * DAY + i * DAY, 0], size: [DAY, 60], comps: [label(d, 40, '#2f8f96')] }),
  );
  // Paths start below the root, and `bg`, `ribbon/title` and `btnExit` are names set inside the
  // shared helpers, so renaming there breaks the references here. `nodeDays` is a grid of seven
  // fixed columns, left without children; its six rows cover the longest case, 31 days starting on
  // a Saturday, which takes 37 cells.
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

export function dailyItem() {
  // Siblings draw in order, so the number stays above both marks, which start inactive. The 106
  // cell in a 112 square leaves a gap of 6 between neighbours.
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
