import { untracked } from 'mobx';
import type { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import type { ChatKitChatConfig } from '../chat_kit_chat_config.ts';
import type { ChatKitChatScopeValue } from '../chat_kit_chat_provider_scope.tsx';

// The chat screen opens its model after its first draw. Rows read the
// conversation's type and configuration from the screen's scope, which knows
// them from that draw on, so the rows of the first frame are not drawn a
// second time when the model opens. Neither changes while a model is open:
// they are read without being observed.

/** The conversation's type: the opened model's, else the chat screen's for that model. */
export function rowConversationType(model: KitChatSeparateViewModel, scope: ChatKitChatScopeValue | null): ConvType | undefined {
  return untracked(() => model.conversationType) ?? (scope?.model === model ? scope.conversationType : undefined);
}

/** The chat's configuration: the chat screen's for its model (the model gets it on opening), else the model's. */
export function rowChatConfig(model: KitChatSeparateViewModel, scope: ChatKitChatScopeValue | null): Partial<ChatKitChatConfig> {
  return scope?.model === model ? scope.config : (untracked(() => model.chatConfig) as Partial<ChatKitChatConfig>);
}
