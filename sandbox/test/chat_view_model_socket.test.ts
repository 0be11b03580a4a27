/*
 * Drives the kit's chat view model and global message list against a running sandbox, with a
 * scripted parent sending fifty messages to a teacher whose chat is open. Each test logs the
 * teacher in through openTeacherKit, opens the conversation, loads its record and attaches the row
 * listener before the parent starts to send. The messages then travel from the parent through the
 * cloud into the global list, and the receipts asked for by the rows travel back to the parent.
 * Both tests share one sandbox, while the kit, the SDK instance and the cloud's data are reset
 * after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '@tessaro/platform/im/im_sdk_instance.ts';
import { ImGroupType } from '@tessaro/platform/im/im_enums.ts';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import type { ScriptedPeer } from '@tessaro/messaging_cloud';
import { MemoryKeyValueStore, setSettingsStore } from '@tessaro/platform/settings_store.ts';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { connectScriptedPeer, nodeImSdk } from '../src/cloud_client.ts';
import { sandboxUserSig } from '../src/cloud.ts';
// The kit's chat model, driven against the sandbox's cloud as the app would drive it.
import { ChatKitCore, resetChatKitForTests } from '@tessaro/chatkit_ui/business_logic/chat_kit_core.ts';
import { KitService, type KitServiceInterface } from '@tessaro/chatkit_ui/business_logic/kit_service.ts';
import { serviceLocator } from '@tessaro/chatkit_ui/business_logic/service_locator.ts';
import { ConvType } from '@tessaro/chatkit_ui/business_logic/enums/conv_type.ts';
import { KitChatGlobalModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_chat_global_model.ts';
import { KitSelfInfoViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_self_info_view_model.ts';
import { KitChatSeparateViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_chat_separate_view_model.ts';

// The platform package also exports its UI set-up; its controls' style sheets mean nothing in Node.
vi.mock('antd-mobile', () => ({ unstableSetRender: () => undefined }));

const COUNT = 50;

/**
 * The condition is tested before the clock, so one that already holds returns without a sleep, and
 * one that turns true during the last sleep still passes.
 */
async function until(test: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('a chat open in the kit while a parent sends 50 messages over the sandbox WebSocket', () => {
  let sb: Sandbox;
  let teacherSdk: CloudImSdk;
  let parent: ScriptedPeer;
  let vm: KitChatSeparateViewModel;
  let global: KitChatGlobalModel;
  let stopRows: () => void;

  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());

  // Order matters here: both accounts exist before anyone logs in, and the settings store and SDK
  // instance are in place before the core is fetched and initialised.
  async function openTeacherKit(): Promise<void> {
    sb.cloud.upsertUser({ userID: 'teacher_9', nickName: '周老师' });
    sb.cloud.upsertUser({ userID: 'parent_9', nickName: '吴家长' });
    setSettingsStore(new MemoryKeyValueStore());
    teacherSdk = await nodeImSdk(sb.url);
    setImSdk(teacherSdk);
    resetChatKitForTests();
    const core = ChatKitCore.getInstance();
    // Holds just three hooks of the service, hence the cast through unknown; kit code that reaches
    // for another member finds undefined.
    KitService.service = { onRecvNewMessage: () => undefined, onCustomMessage: () => undefined, saveMessageBody: async () => [true, undefined] } as unknown as KitServiceInterface;
    await core.init({}, () => undefined, sb.cloud.sdkAppID);
    expect((await core.login('teacher_9', await sandboxUserSig('teacher_9'))).code).toBe(0);
    // A login code of 0 does not show that the profile has been filled in, so its arrival is
    // polled for separately.
    await until(() => !!serviceLocator.get(KitSelfInfoViewModel).loginInfo, 'own profile');
    global = serviceLocator.get(KitChatGlobalModel);
    parent = await connectScriptedPeer(sb.url, 'parent_9');
  }

  /** What the message list does: every shown row asks for its read receipt. */
  function showRows(conversationID: string): () => void {
    // Submits the whole list again on each notification, so the view model is handed the same
    // message many times and has to cope with repeats.
    const show = () => {
      for (const m of global.getMessageList(conversationID)) vm.addToMessageReadReceiptList(m);
    };
    return global.addListener(show);
  }

  // The row listener stops before the view model it calls is disposed, and the cloud is reset
  // last, after both clients are gone. The optional calls cover a test that failed before
  // assigning these variables.
  afterEach(async () => {
    stopRows?.();
    vm?.dispose();
    await parent?.sdk.logout();
    parent?.sdk.dispose();
    teacherSdk?.dispose();
    setImSdk(undefined);
    resetChatKitForTests();
    sb.cloud.reset();
  });

  const ownTexts = (list: ImMessage[]) => list.filter((m) => m.elemType === 1 && m.sender === 'parent_9').map((m) => m.textElem?.text);

  it('one-to-one: the list holds all 50 in order without duplicates, and every receipt reaches the parent', async () => {
    await openTeacherKit();
    vm = new KitChatSeparateViewModel();
    vm.initForEachConversation(ConvType.c2c, 'parent_9');
    // The parent has sent nothing yet, so none of the fifty texts can come from this load.
    await vm.loadChatRecord(20);
    stopRows = showRows('parent_9');

    const sent: ImMessage[] = [];
    for (let i = 1; i <= COUNT; i++) sent.push(await parent.sendText('teacher_9', `第${i}条`));

    // Waiting for at least COUNT lets surplus copies through to the equality check, which then
    // shows them, where an exact count could end in a bare timeout.
    await until(() => ownTexts(global.conversationMessages.get('parent_9') ?? []).length >= COUNT, 'all messages in the list');
    const list = global.conversationMessages.get('parent_9')!;
    // Newest first: index 0 gives 50 - 0, the fiftieth text, and index 49 gives the first.
    expect(ownTexts(list)).toEqual(Array.from({ length: COUNT }, (_, i) => `第${COUNT - i}条`));
    expect(new Set(list.map((m) => m.msgID)).size).toBe(list.length);
    expect(global.getMessageList('parent_9').filter((m) => m.elemType === 1)).toHaveLength(COUNT);

    const wanted = new Set(sent.map((m) => m.msgID));
    await until(() => [...wanted].every((id) => parent.receipts.some((r) => r.msgID === id && r.isPeerRead)), 'receipts of all 50');
    // The wait above accepts one or more receipts per message; the exact total also rules out a
    // second one caused by rows being submitted repeatedly.
    expect(parent.receipts.filter((r) => r.msgID && wanted.has(r.msgID)).length).toBe(COUNT);
  });

  it('group: the list holds all 50 in order, and each message\'s read count reaches the parent', async () => {
    await openTeacherKit();
    const group = sb.cloud.createGroupAs('parent_9', { groupType: ImGroupType.Work, groupName: '五年级一班', memberIDs: ['teacher_9'] });
    vm = new KitChatSeparateViewModel();
    vm.isSupportTyping = false;
    vm.initForEachConversation(ConvType.group, group);
    await vm.loadChatRecord(20);
    stopRows = showRows(group);

    const sent: ImMessage[] = [];
    for (let i = 1; i <= COUNT; i++) sent.push(await parent.sendText({ groupID: group }, `通知${i}`));

    await until(() => ownTexts(global.conversationMessages.get(group) ?? []).length >= COUNT, 'all messages in the list');
    const list = global.conversationMessages.get(group)!;
    expect(ownTexts(list)).toEqual(Array.from({ length: COUNT }, (_, i) => `通知${COUNT - i}`));
    expect(new Set(list.map((m) => m.msgID)).size).toBe(list.length);

    const wanted = new Set(sent.map((m) => m.msgID));
    // The teacher is the one member besides the sender, so a read count of 1 means everybody has
    // read the message.
    await until(() => [...wanted].every((id) => parent.receipts.some((r) => r.msgID === id && r.readCount === 1)), 'group receipts of all 50');
  });
});
