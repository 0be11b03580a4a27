import { untracked } from 'mobx';
import type { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import type { ChatKitChatConfig } from '../chat_kit_chat_config.ts';

// The chat screen's scope sets the model's conversation type and configuration
// before its first draw, and neither changes while a model is open: rows read
// them without observing, so opening the model redraws no row.

/** The conversation's type, read without observing. */
export function rowConversationType(model: KitChatSeparateViewModel): ConvType | undefined {
  return untracked(() => model.conversationType);
}

/** The chat's configuration, read without observing. */
export function rowChatConfig(model: KitChatSeparateViewModel): Partial<ChatKitChatConfig> {
  return untracked(() => model.chatConfig) as Partial<ChatKitChatConfig>;
}
