/*
 * Gives chat screen tests a signed-in kit with one group, sample conversation and message records,
 * and a way to render a node inside a chat's scope. The records and the render helper fall back to
 * the same GROUP_ID, so a default record and a default model name the same group. The record
 * builders return plain objects and send nothing to the cloud. Whoever starts the kit also
 * disposes it.
 */
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import type { ImConversation, ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../business_logic/view_models/kit_chat_separate_view_model.ts';
import { ChatKitChatProviderScope } from '../ui/views/ChatKitChat/chat_kit_chat_provider_scope.tsx';
import { defaultChatKitChatConfig, type ChatKitChatConfig } from '../ui/views/ChatKitChat/chat_kit_chat_config.ts';
import { ChatKitInputTextFieldController } from '../ui/views/ChatKitChat/ChatKitTextField/chat_kit_input_text_field_controller.ts';
import { startChatKit, type ChatKitEnv } from './chat_view_model_env.ts';

export { settle } from './chat_view_model_env.ts';

export const GROUP_ID = 'g1';

/** A kit signed in as t1 (王老师) with the class group g1 (t1 owner; p1, p2, p3 members). */
export async function startChatScreenKit(): Promise<ChatKitEnv> {
  // The kit comes first because it registers p1, p2 and p3 with the cloud, which the group then
  // names as members.
  const env = await startChatKit();
  env.cloud.createGroupAs('t1', { groupID: GROUP_ID, groupName: '三年级数学A班', memberIDs: ['p1', 'p2', 'p3'] });
  return env;
}

export function groupConversation(extra: Partial<ImConversation> = {}): ImConversation {
  // `extra` is spread last and wins field by field: overriding `groupID` alone leaves
  // `conversationID` at "group_g1".
  return { conversationID: `group_${GROUP_ID}`, type: 2, groupID: GROUP_ID, showName: '三年级数学A班', unreadCount: 0, ...extra };
}

export function c2cConversation(userID = 'p1', extra: Partial<ImConversation> = {}): ImConversation {
  return { conversationID: `c2c_${userID}`, type: 1, userID, showName: '李家长', unreadCount: 0, ...extra };
}

/** Renders inside a chat's scope with a view model that is not opened (nothing loads). */
export function renderInChatScope(
  node: ReactNode,
  options: { model?: KitChatSeparateViewModel; conversationType?: ConvType; conversationID?: string; config?: ChatKitChatConfig; inputController?: ChatKitInputTextFieldController } = {},
): RenderResult & { model: KitChatSeparateViewModel; inputController: ChatKitInputTextFieldController } {
  const model = options.model ?? new KitChatSeparateViewModel();
  const conversationType = options.conversationType ?? ConvType.group;
  // A type already on the model is kept, but the scope below receives the option, or group. Pass
  // `conversationType` along with a model opened one-to-one.
  if (model.conversationType === undefined) model.conversationType = conversationType;
  if (!model.conversationID) model.conversationID = options.conversationID ?? GROUP_ID;
  const inputController = options.inputController ?? new ChatKitInputTextFieldController();
  const result = render(
    <ChatKitChatProviderScope
      builder={() => node}
      config={options.config ?? defaultChatKitChatConfig}
      conversationID={model.conversationID}
      conversationType={conversationType}
      isBuild={true}
      model={model}
      inputController={inputController}
    />,
  );
  return { ...result, model, inputController };
}

/**
 * Runs on from one test to the next, so tests should read a record's `msgID` and not expect "m1".
 */
let seq = 0;

/** A message record as the list shows it. */
export function msg(fields: Partial<ImMessage> = {}): ImMessage {
  seq++;
  return {
    msgID: `m${seq}`,
    seq: String(seq),
    timestamp: Math.floor(Date.now() / 1000),
    elemType: 1,
    textElem: { text: `text ${seq}` },
    sender: 'p1',
    nickName: '李家长',
    groupID: GROUP_ID,
    isSelf: false,
    status: 2,
    ...fields,
  };
}
