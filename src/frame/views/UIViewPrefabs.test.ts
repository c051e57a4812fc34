/*
 * Pins the view table against a hand-written copy. One test compares the keys, their order and
 * their layers with EXPECTED; a second runs once per entry and checks that path and component both
 * follow from the key. A view added, moved or put on another layer has to be entered in EXPECTED
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { UIViewPrefabs, ViewType } from './UIViewPrefabs';

const { Main, View, ViewSec, Alert, Font, Node } = ViewType;

/** The table as the game needs it: every view and cell, in order, with its layer. */
const EXPECTED: Array<[string, ViewType]> = [
  ['PuzzleLayer', Main],
  ['MediaVideo', Main],
  ['UIMain', Main],
  ['UIMainPieceItem', Node],
  ['UIPuzzleView', View],
  ['UILoad', Main],
  ['PieceCtrl', Node],
  ['BackItem', Node],
  ['UIDailyView', ViewSec],
  ['UIDailyItem', Node],
  ['UISetView', ViewSec],
  ['UIPuzzleSetView', ViewSec],
  ['UICommonTipsAlert', Alert],
  ['UINetWorkErrView', Alert],
  ['UIRatingView', Alert],
  ['UICollectView', View],
  ['UICollectItem', Node],
  ['UICollectFakeItem', Node],
  ['UICollectShowView', ViewSec],
  ['UINetLoadView', Font],
  ['UIAdView', Alert],
  ['UIGuideView', ViewSec],
  ['UIGmView', ViewSec],
];

describe('UIViewPrefabs', () => {
  it('holds every view and cell in order, each on its layer', () => {
    expect(Object.entries(UIViewPrefabs).map(([k, v]) => [k, v.type])).toEqual(EXPECTED);
  });

  it.each(Object.entries(UIViewPrefabs))(
    '%s: its prefab is "prefabs/" + its key and its component is its key',
    (key, info) => {
      // The type is copied from the entry itself, as the test above covers it; an extra field with
      // a value, such as audioOpen, still fails here.
      expect(info).toEqual({ url: 'prefabs/' + key, component: key, type: info.type });
    },
  );
});
