// Imported for their side effect only: each module registers its components by class name, so
// descriptions can name them; add every new engine component module here.
import './audio/AudioSource';
import './render/Camera';
import './scene/UITransform';
import './ui/Animation';
import './ui/BlockInputEvents';
import './ui/Button';
import './ui/EditBox';
import './ui/Label';
import './ui/Layout';
import './ui/Mask';
import './ui/ParticleSystem2D';
import './ui/ScrollView';
import './ui/SkeletonAnimation';
import './ui/Sprite';
import './ui/Toggle';
import './ui/UIOpacity';
import './ui/Widget';
import './ui/WindowFill';
import './video/VideoPlayer';
