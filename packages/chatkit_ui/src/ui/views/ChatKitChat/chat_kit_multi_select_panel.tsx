import type { ComponentType } from 'react';
import type { ConvType } from '../../../business_logic/enums/conv_type.ts';

export interface MultiSelectPanelProps {
  /** At most this many messages are forwarded one by one. */
  forwardLimit: number;
  conversationType: ConvType;
}

function PanelStandIn() {
  return <div data-placeholder="MultiSelectPanel" style={{ flex: 'none', height: 56, borderTop: '1px solid #e5e6e9', background: '#f7f7f7' }} />;
}

let panel: ComponentType<MultiSelectPanelProps> = PanelStandIn;

/** The bottom area while messages are being picked. */
export function MultiSelectPanel(props: MultiSelectPanelProps) {
  const Panel = panel;
  return <Panel {...props} />;
}

export function setMultiSelectPanel(component: ComponentType<MultiSelectPanelProps> | undefined): void {
  panel = component ?? PanelStandIn;
}
