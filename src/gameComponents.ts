// Imported for their side effect: every game module whose components a prefab or scene names registers
// them here. Add each new view, cell, tile or effect module to this list.
import './frame/bootGame';
import './progression/UICommonTipsAlert';
import './progression/UIGuideView';
import './progression/UINetLoadView';
import './progression/UINetWorkErrView';
import './progression/UIRatingView';
import './puzzle/EffectNumber';
import './puzzle/GPRoundBoxSprite';
import './puzzle/ParticleCtrl';
import './puzzle/PatLine';
import './puzzle/PuzzleLayer';
import './puzzle/SkeletonCtrl';
import './puzzle/UIPuzzleSetView';
import './puzzle/UIPuzzleView';
