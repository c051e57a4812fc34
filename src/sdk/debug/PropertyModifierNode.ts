import {
  addressLines,
  type OverlayAddress,
  OverlayPanelNode,
  type PanelLine,
  QV_OVERLAY_LAYER,
} from './OverlayPanelNode';

export const PROPERTY_MODIFIER_NODE_NAME = 'QV_PROPERTY_MODIFIER_NODE';
/** Layer bit 29, shared by both overlays. */
export const QV_PROPERTY_MODIFIER_LAYER = QV_OVERLAY_LAYER;

export type PropertyModifierInfo = OverlayAddress;

/** The property modifier's panel: the address a desktop tool connects to. */
export class PropertyModifierNode extends OverlayPanelNode<PropertyModifierInfo> {
  constructor(name = PROPERTY_MODIFIER_NODE_NAME) {
    super(name, 'PropertyModifier_Camera', 'PropertyModifier_Root');
  }

  protected _linesOf(data: PropertyModifierInfo): readonly PanelLine[] {
    return addressLines(data, 0);
  }
}
