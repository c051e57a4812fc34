// Imported for their side effect: every game module whose components a prefab or scene names registers
// them here. Add each new view, cell, tile or effect module to this list.
import './bootGame';
import '../progression/UICommonTipsAlert';
import '../progression/UIGuideView';
import '../progression/UINetLoadView';
import '../progression/UINetWorkErrView';
import '../progression/UIRatingView';
import '../puzzle/effects/EffectNumber';
import '../puzzle/tile/GPRoundBoxSprite';
import '../puzzle/effects/ParticleCtrl';
import '../puzzle/effects/PatLine';
import '../puzzle/board/PuzzleLayer';
import '../puzzle/effects/SkeletonCtrl';
import '../puzzle/views/UIPuzzleSetView';
import '../puzzle/views/UIPuzzleView';
