import { OVERLAY_FONT_SIZE, OverlayPanelNode, QV_OVERLAY_LAYER } from './OverlayPanelNode';

export const PROPERTY_MODIFIER_NODE_NAME = 'QV_PROPERTY_MODIFIER_NODE';
/** Layer bit 29, shared by both overlays. */
export const QV_PROPERTY_MODIFIER_LAYER = QV_OVERLAY_LAYER;

export interface PropertyModifierInfo {
  ip: string;
  port: string;
}

const FIRST_LINE_Y = 36;

/** The property modifier's panel: the address a desktop tool connects to. */
export class PropertyModifierNode extends OverlayPanelNode {
  lastInfo: PropertyModifierInfo | null = null;

  constructor(name = PROPERTY_MODIFIER_NODE_NAME) {
    super(name, 'PropertyModifier_Camera', 'PropertyModifier_Root');
  }

  updateInfo(data: PropertyModifierInfo): void {
    this.drawLines([
      [`IP:${data.ip}`, FIRST_LINE_Y],
      [`Port:${data.port}`, FIRST_LINE_Y + OVERLAY_FONT_SIZE],
    ]);
    this.lastInfo = { ...data };
  }
}
