import { Log } from '../../frame/base/Log';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { ModeType } from '../../frame/boot/ModeType';

/**
 * Stand-in for the home screen's Play button while there is no home screen: the solved board closes, which
 * frees its level, and opens again on the next level of the progress record in normal play.
 */
export async function nextLevelStandIn(): Promise<void> {
  Log.error('>>>no home screen: the next level starts at once');
  UIMgr.ins.close(UIViewPrefabs.PuzzleLayer.url);
  await UIMgr.ins.open(UIViewPrefabs.PuzzleLayer, { type: ModeType.Normal });
}
