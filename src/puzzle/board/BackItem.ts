import { registerClass } from '../../engine/scene/ClassRegistry';
import { UIBase } from '../../frame/views/UIBase';

/** A cell slot of the board: it only marks a cell, drawn under the tile that lies there. */
export class BackItem extends UIBase {}

registerClass('BackItem', BackItem);
