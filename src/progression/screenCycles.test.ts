/*
 * Opens and closes six screens over and over on a test stage and checks that nothing piles up. One
 * visit sets the baseline of scene nodes and pooled prefabs, and fifty more, run strictly one
 * after another, must end on the same counts with no error recorded by the director.
 */
import { describe, expect, it } from 'vitest';
import { ResCacheMgr } from '../frame/resources/ResCacheMgr';
import { GameStorage } from '../frame/storage/GameStorage';
import { StorageEnum } from '../frame/storage/StorageEnum';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs, type ViewInfo } from '../frame/views/UIViewPrefabs';
import { ListViewEx } from './collect/ListViewEx';
import { UICollectView } from './collect/UICollectView';
import { nodeCount, run, screenStage } from './testing/screenStage';
import { progressRecord } from './testing/chapterFixtures';

/**
 * Pools of all view prefabs are compared, not just the visited one's, so growth under another
 * view's url fails the test too.
 */
const POOLED = Object.values(UIViewPrefabs).map((v) => v.url);

const SCREENS: Array<[string, ViewInfo, unknown]> = [
  ['the home screen', UIViewPrefabs.UIMain, undefined],
  ['the collection', UIViewPrefabs.UICollectView, undefined],
  ['a collected chapter', UIViewPrefabs.UICollectShowView, 2],
  ['the daily calendar', UIViewPrefabs.UIDailyView, { top: { x: 540, y: 1700 }, bottom: { x: 540, y: 170 } }],
  ['the settings', UIViewPrefabs.UISetView, undefined],
  ['the test panel', UIViewPrefabs.UIGmView, undefined],
];

describe('screens opened and closed again and again', () => {
  it.each(SCREENS)(
    '%s 50 times leaves the node count and the pools where the first visit left them',
    async (_n, info, data) => {
      const stage = await screenStage({
        seedStorage: () => {
          GameStorage.setItem(StorageEnum.MainData, progressRecord(3, 12));
          GameStorage.setItem(StorageEnum.CollectData, {
            items: [
              { chapterId: 1, name: 'One' },
              { chapterId: 2, name: '' },
            ],
            urls: { '1': 'pic/chapter_1', '2': 'pic/chapter_1' },
          });
        },
      });
      const scene = stage.engine.scene;
      const visit = async (): Promise<void> => {
        // The open is not awaited; the 0.6 s run gives it time to finish, and the check below
        // fails if the view is not there by then.
        void UIMgr.ins.open(info, data);
        await run(stage, 0.6);
        const view = UIMgr.ins.getOpenedView(info);
        expect(view, `${info.component} opens`).not.toBeNull();
        // The collection is scrolled both ways on every visit, so its cells move through the spare queue.
        if (view instanceof UICollectView) {
          const list = view.scrollNode!.getComponent(ListViewEx)!;
          list.scrollView!.scrollToOffset({ x: 0, y: 6000 });
          list.scrollView!.scrollToOffset({ x: 0, y: 0 });
        }
        UIMgr.ins.close(info.url);
        await run(stage, 0.3);
      };
      // This visit stays outside the loop because a first opening may leave nodes or pooled
      // entries behind for good; only growth from visit 2 to visit 51 counts as a leak.
      await visit();
      const nodes = nodeCount(scene);
      const pools = POOLED.map((u) => ResCacheMgr.ins.pooledCount(u));
      for (let i = 0; i < 50; i++) await visit();
      expect(nodeCount(scene)).toBe(nodes);
      expect(POOLED.map((u) => ResCacheMgr.ins.pooledCount(u))).toEqual(pools);
      expect(stage.engine.director.errors).toEqual([]);
    },
  );
});
