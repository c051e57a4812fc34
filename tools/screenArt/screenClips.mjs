// The screens' clips: the home screen's entrance, the board's join pulse and the Collection button's bump.

/**
 * The clips the screens play, as the engine reads them: the home screen's entrance (its top and bottom
 * groups slide in), the board's pulse when its pieces join, and the Collection button's bump when a
 * chapter lands in it.
 */
export const CLIPS = [
  {
    dir: 'ui/home',
    clip: {
      name: 'home_in',
      duration: 0.35,
      wrapMode: 'Normal',
      tracks: [
        {
          path: 'showNode/nodeTop',
          property: 'opacity',
          keys: [
            { time: 0, value: 0 },
            { time: 0.3, value: 255 },
          ],
        },
        {
          path: 'showNode/nodeBottom',
          property: 'opacity',
          keys: [
            { time: 0, value: 0 },
            { time: 0.1, value: 0 },
            { time: 0.35, value: 255 },
          ],
        },
      ],
    },
  },
  {
    dir: 'ui/home',
    clip: {
      name: 'board_join',
      duration: 0.6,
      wrapMode: 'Normal',
      tracks: [
        {
          path: '',
          property: 'scale',
          keys: [
            { time: 0, value: [0.685, 0.685, 1] },
            { time: 0.25, value: [0.71, 0.71, 1] },
            { time: 0.6, value: [0.685, 0.685, 1] },
          ],
        },
      ],
    },
  },
  {
    dir: 'ui/home',
    clip: {
      name: 'collect_bump',
      duration: 0.45,
      wrapMode: 'Normal',
      tracks: [
        {
          path: '',
          property: 'scale',
          keys: [
            { time: 0, value: [1, 1, 1] },
            { time: 0.12, value: [1.28, 1.28, 1] },
            { time: 0.26, value: [0.92, 0.92, 1] },
            { time: 0.45, value: [1, 1, 1] },
          ],
        },
      ],
    },
  },
  {
    dir: 'UIeffect/EF_correct',
    clip: {
      name: 'ef_correct',
      duration: 0.5,
      wrapMode: 'Normal',
      tracks: [
        {
          path: 'ring',
          property: 'scale',
          keys: [
            { time: 0, value: [0.4, 0.4, 1] },
            { time: 0.5, value: [1.3, 1.3, 1] },
          ],
        },
        {
          path: 'ring',
          property: 'opacity',
          keys: [
            { time: 0, value: 255 },
            { time: 0.5, value: 0 },
          ],
        },
        {
          path: 'spark',
          property: 'opacity',
          keys: [
            { time: 0, value: 0 },
            { time: 0.1, value: 255 },
            { time: 0.4, value: 0 },
          ],
        },
      ],
    },
  },
];
