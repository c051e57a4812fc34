import { registerClass } from '../../engine/scene/ClassRegistry';
import { UIBase } from '../../frame/views/UIBase';

/** The empty placeholder of one slot of the collection list: a node of the slot's size, nothing more. */
export class UICollectFakeItem extends UIBase {}

registerClass('UICollectFakeItem', UICollectFakeItem);
