/*
 * Draws a conversation's cached messages as history rows and lets other people send voice and file
 * messages into it. Opening a chat loads its first page into the global model's cache, and the
 * rows and the lookup helper both read that cache, so a kit must be running first. Senders work
 * through their own clients of the same cloud, created by the environment and disposed with it.
 * The callback recorder and the audio helpers replace shared objects, which stay replaced until
 * they are restored or reset.
 */
import { vi } from 'vitest';
import { observer } from 'mobx-react-lite';
import { MemoryAudioPort, setAudioPort } from '@tessaro/platform/audio/index.ts';
import { registerImFile, type CloudImSdk, type ImMessage } from '@tessaro/platform/im/index.ts';
import type { ConvType } from '../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../business_logic/view_models/kit_chat_global_model.ts';
import { KitChatSeparateViewModel } from '../business_logic/view_models/kit_chat_separate_view_model.ts';
import { IMCallbackType } from '../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../data_services/core/kit_callback_channel.ts';
import { SoundPlayer } from '../ui/utils/sound_player.ts';
import { ChatKitHistoryMessageListItem } from '../ui/views/ChatKitChat/ChatKitMessageList/chat_kit_chat_history_message_list_item.tsx';
import { allOnToolTipsConfig } from '../ui/views/ChatKitChat/ChatKitMessageList/chat_kit_message_tooltip_slot.ts';
import { ChatKitInputTextFieldController } from '../ui/views/ChatKitChat/ChatKitTextField/chat_kit_input_text_field_controller.ts';
import type { ChatKitChatConfig } from '../ui/views/ChatKitChat/chat_kit_chat_config.ts';
import '../ui/views/ChatKitChat/chat_kit_voice_files.ts';
import '../ui/views/ChatKitChat/chat_kit_writing.ts';
import { renderInChatScope } from './chat_screen_env.tsx';
import type { ChatKitEnv } from './chat_view_model_env.ts';

/**
 * Shared by the rows of every render. It is separate from the `inputController` that
 * `openChatRows` answers, which `renderInChatScope` creates for the scope.
 */
const input = new ChatKitInputTextFieldController();

/** The rows of a conversation's cached list, newest last, as the history list draws them. */
export const MessageRows = observer(function MessageRows({ conversationID }: { conversationID: string }) {
  const list = serviceLocator.get(KitChatGlobalModel).getMessageList(conversationID);
  // The cache is newest first, so [m3, m2, m1] is drawn as m1, m2, m3. The copy matters: `reverse`
  // works in place and would flip the cached list itself.
  return (
    <>
      {[...list].reverse().map((m) => (
        <ChatKitHistoryMessageListItem
          key={m.msgID}
          message={m}
          onScrollToIndex={() => undefined}
          onScrollToIndexBegin={() => undefined}
          showAvatar
          atSenderWhenReply={false}
          toolTipsConfig={allOnToolTipsConfig()}
          textFieldController={input}
        />
      ))}
    </>
  );
});

/** Opens a chat (its first page loaded) and draws its rows. */
export async function openChatRows(type: ConvType, conversationID: string, config?: ChatKitChatConfig) {
  const model = new KitChatSeparateViewModel();
  // Set before the chat is opened, so the config is already on the model during the first load;
  // the scope gets the same one below.
  if (config) model.chatConfig = config;
  model.initForEachConversation(type, conversationID);
  await model.loadChatRecord(20);
  // The type is passed beside the model because the scope would otherwise be told group, even for
  // a one-to-one chat.
  const rendered = renderInChatScope(<MessageRows conversationID={conversationID} />, { model, conversationType: type, conversationID, config });
  return { ...rendered, model };
}

/** The cached record of a message. */
export function cached(conversationID: string, msgID: string): ImMessage | undefined {
  // Undefined when the conversation has no cached list or the list lacks the message; the cloud is
  // not asked.
  return serviceLocator.get(KitChatGlobalModel).conversationMessages.get(conversationID)?.find((m) => m.msgID === msgID);
}

async function sendCreated(sdk: CloudImSdk, id: string | undefined, to: string | { groupID: string }, cloudCustomData?: string): Promise<ImMessage> {
  // One of the two targets is always blank: 't1' gives receiver 't1' and groupID '', while {
  // groupID: 'g1' } gives receiver '' and groupID 'g1'.
  const r = await sdk.getMessageManager().sendMessage({ id: id ?? '', receiver: typeof to === 'string' ? to : '', groupID: typeof to === 'string' ? '' : to.groupID, cloudCustomData });
  // A success code without a record also throws, so callers always get the sent message.
  if (r.code !== 0 || !r.data) throw new Error(`send refused: ${r.code}`);
  return r.data;
}

/** Someone's voice message of `seconds` (a few bytes of sound). */
export async function sendVoice(env: ChatKitEnv, from: string, to: string | { groupID: string }, seconds: number, cloudCustomData?: string): Promise<ImMessage> {
  const sdk = await env.peer(from);
  const soundPath = registerImFile({ data: new Uint8Array(64).fill(1), name: 'voice.m4a', type: 'audio/mp4' });
  // The length comes from `seconds` alone and is not measured from the 64 bytes registered above.
  const created = await sdk.getMessageManager().createSoundMessage({ soundPath, duration: seconds });
  return sendCreated(sdk, created.data?.id, to, cloudCustomData);
}

/** Someone's file message. */
export async function sendFile(env: ChatKitEnv, from: string, to: string | { groupID: string }, fileName: string, bytes = 2048, cloudCustomData?: string): Promise<ImMessage> {
  const sdk = await env.peer(from);
  // `bytes` sets the real size of the content, so a test can choose the size it expects a row to
  // show.
  const filePath = registerImFile({ data: new Uint8Array(bytes).fill(7), name: fileName, type: 'application/octet-stream' });
  const created = await sdk.getMessageManager().createFileMessage({ filePath, fileName });
  return sendCreated(sdk, created.data?.id, to, cloudCustomData);
}

/** The user texts reported on the kit's callback channel from now on, at once. */
export function recordInfos(): string[] {
  const infos: string[] = [];
  // The real `callOnCallback` does not run while this spy stands. Reports of other kinds, and
  // those without user text, are dropped. The answered array keeps filling after the return.
  vi.spyOn(kitCallbackChannel(), 'callOnCallback').mockImplementation((cb) => {
    if (cb.kind === IMCallbackType.INFO && cb.userText) infos.push(cb.userText);
  });
  return infos;
}

/** A fresh in-memory sound player and recorder for the kit. */
export function memoryAudio(): MemoryAudioPort {
  const port = new MemoryAudioPort();
  setAudioPort(port);
  SoundPlayer.resetForTest();
  return port;
}

export function resetAudio(): void {
  // Undoes `memoryAudio` in reverse order: the player is reset while the port is still set.
  SoundPlayer.resetForTest();
  setAudioPort(undefined);
}
