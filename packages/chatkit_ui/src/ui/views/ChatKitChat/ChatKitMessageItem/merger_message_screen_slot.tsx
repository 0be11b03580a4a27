import type { ComponentType } from 'react';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';

/** The page name of the screen that shows the messages inside a merged message. */
export const MERGER_MESSAGE_SCREEN = 'MergerMessageScreen';

export interface MergerMessageScreenProps {
  chatModel: KitChatSeparateViewModel;
  messageID: string;
  messageItemBuilder: MessageItemBuilder | undefined;
}

let screen: ComponentType<MergerMessageScreenProps> | undefined;

/** Puts the merged-message screen in place (the forwarding screens bring it). */
export function setMergerMessageScreen(component: ComponentType<MergerMessageScreenProps> | undefined): void {
  screen = component;
}

export function mergerMessageScreen(): ComponentType<MergerMessageScreenProps> | undefined {
  return screen;
}
