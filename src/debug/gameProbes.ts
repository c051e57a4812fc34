import { Node } from '../engine/scene/Node';
import { director } from '../engine/scene/Director';
import { SdkMgr } from '../frame/sdk/SdkMgr';
import { UIMgr, UIViewStatus } from '../frame/views/UIMgr';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';
import { MediaVideo } from '../puzzle/video/MediaVideo';
import { VideoState } from '../puzzle/video/MediaVideoDefine';
import { PieceState, PuzzleState } from '../puzzle/board/PuzzleDefine';
import { PuzzleMgr } from '../puzzle/board/PuzzleMgr';
import { playTestLevel } from './testLevel';

export interface TileProbe {
  puid: number;
  gridX: number;
  gridY: number;
  /** Centre of the tile's current cell in UI world. */
  x: number;
  y: number;
}

function tiles(): TileProbe[] {
  const out: TileProbe[] = [];
  const mgr = PuzzleMgr.ins;
  for (const column of mgr.grids.values())
    for (const p of column.values()) {
      const node = (p as { node?: unknown }).node;
      const container = node instanceof Node ? node.parent : null;
      const local = mgr.getRealPosition(p.gridX, p.gridY);
      const world = container ? container.worldMatrix.transformPoint(local.x, local.y) : { x: NaN, y: NaN };
      out.push({ puid: p.puid, gridX: p.gridX, gridY: p.gridY, x: world.x, y: world.y });
    }
  return out.sort((a, b) => a.puid - b.puid);
}

let adFinishes = 0;

/** Read-outs of the game, and a few debug actions, for browser tests (debug and test builds only). */
export const gameProbes: Record<string, () => unknown> = {
  /** Asks for an interstitial as the continue button does; its finish callback counts. */
  requestInterstitial: (): void => SdkMgr.ins.showIntAd(() => adFinishes++),
  interstitialFinishes: (): number => adFinishes,
  puzzleState: (): string => PuzzleState[PuzzleMgr.ins.getPuzzleState()] ?? 'None',
  puzzleCount: (): number => PuzzleMgr.ins.puzzleCount,
  tiles,
  /** Whether any tile is still moving (no drag may start then), or a next-frame step of a drop is pending. */
  boardBusy: (): boolean => {
    for (const column of PuzzleMgr.ins.grids.values())
      for (const p of column.values()) {
        const state = (p as { state?: unknown }).state;
        if (state === PieceState.Move || state === PieceState.Bomb) return true;
      }
    return false;
  },
  /** Whether a view is still loading: its node comes some time after the frame that opened it. */
  viewsLoading: (): boolean => Object.values(UIViewPrefabs).some((v) => UIMgr.ins.getState(v) === UIViewStatus.Loading),
  /** The finish video players in the scene: playing or not, and their state's name. */
  finishVideos: (): Array<{ playing: boolean; state: string; time: number }> =>
    (director().scene?.getComponentsInChildren(MediaVideo) ?? [])
      .filter((v) => v.node.activeInHierarchy)

      .map((v) => ({ playing: v.isPlaying(), state: VideoState[v.getCurrentState()] ?? '?', time: v.currentTime })),
};

/** Debug actions for browser tests and the benchmark (debug and test builds only). */
export const gameActions: Record<string, (arg?: unknown) => unknown> = {
  /** `{ size, layout }` or `{ size, team }`: the board opens again on that level (see `playTestLevel`). */
  playLevel: (spec) => playTestLevel(spec),
};
