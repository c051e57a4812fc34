// The one list of the game's component modules, imported for their registration: every module whose
// components a prefab or the start scene names. Each new view, cell, tile or effect module joins it.
import '../engine/engineComponents';
import '../frame/boot/startScene';
import '../frame/resources/ResComponent';
import '../frame/views/UIAdView';
import '../frame/views/UIBase';
import '../progression/UICommonTipsAlert';
import '../progression/UIGuideView';
import '../progression/UILoad';
import '../progression/UIMain';
import '../progression/UINetLoadView';
import '../progression/UINetWorkErrView';
import '../progression/UIRatingView';
import '../puzzle/board/BackItem';
import '../puzzle/board/PuzzleLayer';
import '../puzzle/effects/EffectNumber';
import '../puzzle/effects/ParticleCtrl';
import '../puzzle/effects/PatLine';
import '../puzzle/effects/SkeletonCtrl';
import '../puzzle/tile/GPRoundBoxSprite';
import '../puzzle/tile/PieceCtrl';
import '../puzzle/tile/SpriteRoundedSlice';
import '../puzzle/tile/ZIndexCtrl';
import '../puzzle/video/LocalVideoManager';
import '../puzzle/video/MediaVideo';
import '../puzzle/views/UIPuzzleSetView';
import '../puzzle/views/UIPuzzleView';
