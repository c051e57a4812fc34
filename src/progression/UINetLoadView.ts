import { registerClass } from '../engine/scene/ClassRegistry';
import { UIBase } from '../frame/views/UIBase';

/**
 * The network spinner: a full-screen touch blocker with a turning circle, shown while a level is being
 * prepared. It has nothing of its own to do; the prefab's clip turns the circle.
 */
export class UINetLoadView extends UIBase {}

registerClass('UINetLoadView', UINetLoadView);
