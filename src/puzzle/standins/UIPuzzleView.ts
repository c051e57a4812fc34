import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Node } from '../../engine/scene/Node';
import type { Label } from '../../engine/ui/Label';
import { LanguageCfg } from '../../frame/LanguageCfg';
import { Tool } from '../../frame/Tool';
import { UIBase } from '../../frame/UIBase';
import { ModeType } from '../PuzzleDefine';
import { PuzzleMgr } from '../PuzzleMgr';

/**
 * Stand-in for the in-game overlay until it is built: its top bar shows the chapter and the level of the
 * game in play; the board reads the bar's place for the first-run guide.
 */
export class UIPuzzleView extends UIBase {
  nodeTop: Node | null = null;
  labChapter: Label | null = null;
  labLevel: Label | null = null;

  override openSuccess(): void {
    const mgr = PuzzleMgr.ins;
    const daily = mgr.modeType === ModeType.Daily;
    if (this.labChapter) {
      this.labChapter.string = daily ? LanguageCfg.ins.getLanguageDesc(1008) : 'Chapter-' + mgr.getCusChapterId();
    }
    if (this.labLevel) {
      this.labLevel.string = daily ? '' : Tool.strFormat(LanguageCfg.ins.getLanguageDesc(1007), [mgr.getCusLevelId()]);
    }
  }
}

registerClass('UIPuzzleView', UIPuzzleView);
