/*
 * Sends every kind of message the chat offers here, from texts to forwarded bundles, and checks
 * the result in up to three places: the cached list the chat shows, the parameters handed to
 * MessageService.sendMessage, and what another user's client receives. The first suite opens a
 * chat per test and covers single sends, failures and resends; the second ticks messages and
 * forwards them. Setup starts the environment before it spies on the located MessageService, and
 * the spy calls through unless a test replaces it. Delivery to other clients is asynchronous, so
 * tests wait with settle before reading what arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ImElemType, ImGroupType, ImMessageStatus, ImResultCode, registerImFile, type ImConversation, type ImMessage } from '@tessaro/platform/im/index.ts';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { settle, startChatKit, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import { serviceLocator } from '../service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { IMCallbackType } from '../../data_services/core/im_callback.ts';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model.ts';
import { KitChatModelTools } from './kit_chat_model_tools.ts';
import { MessageCreationError } from './kit_chat_message_sender.ts';

/**
 * Compared as a whole string, so the order of the keys counts as well as their values.
 */
const FEATURE = '{"messageFeature":{"needTyping":1,"version":1}}';
const ROLE = JSON.stringify({ role: '班主任', roleColor: '#FF8800' });

function file(path: string, bytes = 8, type = 'application/octet-stream'): string {
  return registerImFile({ data: new Uint8Array(bytes).fill(7), name: path.slice(path.lastIndexOf('/') + 1), type, width: 4000, height: 3000 }, path);
}

describe('KitChatSeparateViewModel sending', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;
  let parent: CloudImSdk;
  // Filled by the listener on p1's client. The array is shared by all tests of the suite and
  // emptied in place before each one.
  const heard: ImMessage[] = [];
  let sendSpy: MockInstance<MessageService['sendMessage']>;

  // Looks the list up again at each call, because a send can put a new array into the map. A
  // conversation without an entry reads as empty.
  const list = (id = 'p1') => env.global.conversationMessages.get(id) ?? [];
  const sentParams = () => sendSpy.mock.calls.map((c) => c[0]);

  // Typing support defaults to on for a one-to-one chat and off for a group; it decides whether
  // sent messages carry the typing mark, so tests that compare custom data depend on it.
  async function open(type: ConvType, id: string, typing = type === ConvType.c2c): Promise<void> {
    vm.isSupportTyping = typing;
    vm.initForEachConversation(type, id);
    await vm.loadChatRecord(20);
  }

  beforeEach(async () => {
    env = await startChatKit();
    parent = await env.peer('p1');
    heard.length = 0;
    parent.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => heard.push(m) } });
    sendSpy = vi.spyOn(serviceLocator.get(MessageService), 'sendMessage');
    vm = new KitChatSeparateViewModel();
  });
  afterEach(() => {
    vm.dispose();
    env.dispose();
    // Some tests fake the timeouts. Restoring them here also covers a test that failed halfway,
    // which would otherwise leave the following ones waiting on a stopped clock.
    vi.useRealTimers();
  });

  it('shows a text at once as sending, then the cloud\'s copy, carrying exactly the handed-in custom data', async () => {
    await open(ConvType.c2c, 'p1');
    const shown: ImMessage[] = [];
    const sending: boolean[] = [];
    const ms = serviceLocator.get(MessageService);
    // The instance's own sendMessage is the spy by now, so the real method is taken from the
    // prototype. Calling it through the instance would record a second send.
    const real = Object.getPrototypeOf(ms).sendMessage as MessageService['sendMessage'];
    sendSpy.mockImplementationOnce(async (p) => {
      // Runs when the request is about to go out, so it captures what the user sees before the
      // cloud has answered.
      shown.push(...list());
      sending.push(vm.hasDelayedRenderSendingStatus(p.id));
      return real.call(ms, p);
    });
    const result = await vm.sendTextMessage({ text: '明天上午九点上课', convID: 'p1', convType: ConvType.c2c, cloudCustomData: ROLE });
    // shown holds the list's own objects and is read after the send has ended. That the status is
    // still SENDING proves that the cloud's copy replaced the local entry and was not written into
    // it.
    expect(shown).toEqual([expect.objectContaining({ status: ImMessageStatus.SENDING, isSelf: true, sender: 't1', nickName: '王老师', textElem: { text: '明天上午九点上课' } })]);
    const local = shown[0];
    expect(sending).toEqual([false]);
    expect(result?.code).toBe(0);
    expect(list()).toHaveLength(1);
    expect(list()[0]).toMatchObject({ msgID: result!.data!.msgID, status: ImMessageStatus.SEND_SUCC });
    // The same id answered false while the request was starting, so the sending indicator was held
    // back then; once the send is over it no longer counts as pending.
    expect(vm.hasDelayedRenderSendingStatus(local.id!)).toBe(true);
    await settle(() => heard.length === 1);
    expect(heard[0].cloudCustomData).toBe(ROLE);
    expect(sentParams()[0]).toMatchObject({ receiver: 'p1', groupID: '', needReadReceipt: true, onlineUserOnly: false, priority: 2 });
    // The push data names the conversation as the receiver sees it: t1 writes to p1, and on p1's
    // side that chat is c2c_t1.
    expect(JSON.parse(sentParams()[0].offlinePushInfo!.ext!)).toEqual({ conversationID: 'c2c_t1' });
    // Sending already creates a receipt entry with a read count of 0, under the msgID of the sent
    // message and not under the local id.
    expect(env.global.messageReceipts.get(result!.data!.msgID!)).toEqual({ userID: '', timestamp: 0, readCount: 0 });
  });

  it('an empty text sends nothing', async () => {
    await open(ConvType.c2c, 'p1');
    expect(await vm.sendTextMessage({ text: '', convID: 'p1', convType: ConvType.c2c })).toBeUndefined();
    // The group g1 does not exist and the open chat is a one-to-one chat; the empty text ends the
    // call before either can matter.
    expect(await vm.sendTextAtMessage({ text: '', atUserList: ['p1'], convID: 'g1', convType: ConvType.group })).toBeUndefined();
    expect(list()).toEqual([]);
    expect(sendSpy).not.toHaveBeenCalled();
  });

  // Without the mark the custom data is an empty string, not undefined, both in the send
  // parameters and at the receiver.
  it.each([
    ['a one-to-one chat', ConvType.c2c, true, FEATURE],
    ['a group', ConvType.group, false, ''],
  ])('a face in %s carries the typing mark only where typing is on', async (_name, type, typing, expected) => {
    const g = env.cloud.createGroupAs('t1', { groupName: '班级群', memberIDs: ['p1'] });
    const id = type === ConvType.c2c ? 'p1' : g;
    await open(type, id, typing);
    const r = await vm.sendFaceMessage({ convID: id, convType: type, data: 'smile', index: 3 });
    expect(r?.code).toBe(0);
    expect(sentParams()[0].cloudCustomData).toBe(expected);
    // Waits for a face in particular, so that some other message reaching p1 from the new group
    // cannot end the wait early.
    await settle(() => heard.some((m) => m.elemType === ImElemType.FACE));
    expect(heard.find((m) => m.elemType === ImElemType.FACE)).toMatchObject({ faceElem: { index: 3, data: 'smile' }, cloudCustomData: expected });
  });

  it('a mention goes out as a group message even from a model opened as one-to-one', async () => {
    const g = env.cloud.createGroupAs('t1', { groupName: '班级群', memberIDs: ['p1'] });
    await open(ConvType.c2c, 'p1');
    // Both the open chat and convType say one-to-one, yet the id has to land in groupID with an
    // empty receiver; a mention ignores the given type.
    const r = await vm.sendTextAtMessage({ text: '@李家长 请查收', atUserList: ['p1'], convID: g, convType: ConvType.c2c });
    expect(r?.code).toBe(0);
    expect(sentParams()[0]).toMatchObject({ receiver: '', groupID: g });
    await settle(() => heard.some((m) => m.elemType === ImElemType.TEXT));
    expect(heard.find((m) => m.elemType === ImElemType.TEXT)).toMatchObject({ groupID: g, groupAtUserList: ['p1'] });
  });

  describe('replies', () => {
    it('write the replied message\'s reference exactly, name its sender by nick name, and clear the reply', async () => {
      // Sent before the chat is opened, so loading the record brings it in as the newest entry,
      // list()[0].
      const original = env.cloud.sendAs('p1', { to: 't1', text: '作业是什么' });
      await open(ConvType.c2c, 'p1');
      const replied = list()[0];
      vm.repliedMessage = replied;
      const r = await vm.sendReplyMessage({ text: '第三页练习', convID: 'p1', convType: ConvType.c2c });
      expect(r?.code).toBe(0);
      // The expected abstract comes from the same tool, so the check below fixes the shape of the
      // reference and leaves the wording of abstracts free to change.
      const abstract = serviceLocator.get(KitChatModelTools).getMessageAbstract(replied);
      // An exact string: key order, the numeric messageType and version, and the absence of any
      // further key such as the typing mark are all part of the check.
      expect(sentParams()[0].cloudCustomData).toBe(
        `{"messageReply":{"messageID":${JSON.stringify(original.msgID)},"messageAbstract":${JSON.stringify(abstract)},"messageSender":"李家长","messageType":1,"version":1}}`,
      );
      expect(vm.repliedMessage).toBeUndefined();
      expect(list().map((m) => m.textElem?.text)).toEqual(['第三页练习', '作业是什么']);
    });

    it('with mentions create a mention message whose custom data holds only the reference; an empty nick name names the sender id', async () => {
      const g = env.cloud.createGroupAs('t1', { groupName: '班级群', memberIDs: ['p1', 'p2'] });
      await open(ConvType.group, g, false);
      const createAt = vi.spyOn(serviceLocator.get(MessageService), 'createTextAtMessage');
      // Built by hand and present in no list; a reply needs only the object in repliedMessage. The
      // nick name is empty rather than absent, so the fallback to the sender id has to treat '' as
      // missing.
      vm.repliedMessage = { elemType: ImElemType.TEXT, msgID: 'm-1', sender: 'p2', nickName: '', textElem: { text: '收到' }, timestamp: 1, seq: '1' };
      await vm.sendReplyMessage({ text: '好的', atUserList: ['p2'], convID: g, convType: ConvType.group });
      expect(createAt).toHaveBeenCalledWith('好的', ['p2']);
      const data = JSON.parse(sentParams()[0].cloudCustomData!);
      expect(Object.keys(data)).toEqual(['messageReply']);
      expect(data.messageReply.messageSender).toBe('p2');
      expect(sentParams()[0]).toMatchObject({ receiver: '', groupID: g });
    });

    it('are shown also away from the newest end, where plain texts are not', async () => {
      await open(ConvType.c2c, 'p1');
      // At this position the loaded window does not reach the newest message, so a plain text
      // appended to it would stand next to messages it does not follow. It is sent but not shown,
      // while the reply is shown and also gets its final status.
      env.global.setMessageListPosition('p1', HistoryMessagePosition.notShowLatest);
      await vm.sendTextMessage({ text: '不显示', convID: 'p1', convType: ConvType.c2c });
      expect(list()).toEqual([]);
      vm.repliedMessage = { elemType: ImElemType.TEXT, msgID: 'x', sender: 'p1', nickName: '李家长', textElem: { text: '问' } };
      await vm.sendReplyMessage({ text: '答', convID: 'p1', convType: ConvType.c2c });
      expect(list().map((m) => m.textElem?.text)).toEqual(['答']);
      expect(list()[0].status).toBe(ImMessageStatus.SEND_SUCC);
    });
  });

  describe('images', () => {
    // The limit is exclusive: 20 MiB goes out as it is and 21 is compressed. The extension is
    // compared without regard to case, as .PNG shows, and .jpeg and .webp are compressed even at
    // 0.1 MiB.
    it.each([
      ['png over 20 MiB', 'memfile://pick/big.png', 21, true],
      ['PNG of 3 MiB', 'memfile://pick/small.PNG', 3, false],
      ['jpg of 20 MiB', 'memfile://pick/edge.jpg', 20, false],
      ['jpeg of any size', 'memfile://pick/photo.jpeg', 0.1, true],
      ['webp', 'memfile://pick/photo.webp', 0.1, true],
    ])('%s: compressed %s', async (_name, path, mib, compressed) => {
      file(path, 64, 'image/png');
      await open(ConvType.c2c, 'p1');
      // The registered file has just 64 bytes; the mocked size is what drives the decision, so no
      // large file has to be built.
      vi.spyOn(vm, 'getFileSize').mockResolvedValue(mib);
      const create = vi.spyOn(serviceLocator.get(MessageService), 'createImageMessage');
      const r = await vm.sendImageMessage({ convID: 'p1', convType: ConvType.c2c, imagePath: path });
      expect(r?.code).toBe(0);
      const used = create.mock.calls[0][0]!;
      if (compressed) {
        // The message must be created from the compressor's target, a fresh temporary name of 36
        // characters ending in .jpeg. The next check ties both together by expecting that same
        // path as targetPath.
        expect(used).toMatch(/^memfile:\/\/tmp\/[0-9a-f-]{36}\.jpeg$/);
        expect(env.image.calls[0]).toEqual({ sourcePath: path, targetPath: used, options: { quality: 85, minWidth: 1920, minHeight: 1080, format: 'jpeg', autoCorrectionAngle: true, keepExif: false } });
      } else {
        expect(used).toBe(path);
        expect(env.image.calls).toEqual([]);
      }
    });

    it('a failed compression sends the chosen file unchanged', async () => {
      const path = file('memfile://pick/scan.heic', 64, 'image/heic');
      await open(ConvType.c2c, 'p1');
      // Makes the next compression fail. The message is then created from the chosen path, so the
      // picture still reaches p1, just uncompressed.
      env.image.failNext = true;
      const create = vi.spyOn(serviceLocator.get(MessageService), 'createImageMessage');
      expect((await vm.sendImageMessage({ convID: 'p1', convType: ConvType.c2c, imagePath: path }))?.code).toBe(0);
      expect(create).toHaveBeenCalledWith(path);
      await settle(() => heard.length === 1);
      expect(heard[0].elemType).toBe(ImElemType.IMAGE);
    });

    it('the size comes from the file (MiB)', async () => {
      // 1048576 / 4 is 262144 bytes, a quarter of a MiB, hence 0.25. A path with no file behind it
      // gives 0 and does not reject, so 0 can mean either empty or missing.
      const path = file('memfile://pick/size.png', 1048576 / 4);
      expect(await vm.getFileSize(path)).toBe(0.25);
      expect(await vm.getFileSize('memfile://missing.png')).toBe(0);
    });
  });

  // The type is the part after the dot, "mov" for clip.mov. Without a dot the whole path is passed
  // on as the type.
  it.each([
    ['memfile://v/clip.mov', 'mov'],
    ['memfile://v/clipwithoutdot', 'memfile://v/clipwithoutdot'],
  ])('a video at %s has the type %s', async (path, type) => {
    file(path, 32, 'video/mp4');
    await open(ConvType.c2c, 'p1');
    const create = vi.spyOn(serviceLocator.get(MessageService), 'createVideoMessage');
    await vm.sendVideoMessage({ convID: 'p1', convType: ConvType.c2c, videoPath: path, duration: 12 });
    expect(create).toHaveBeenCalledWith({ videoPath: path, duration: 12, snapshotPath: '', type });
  });

  it('a video without a path asks for an mp4, and its failed creation fails the send with nothing shown or sent', async () => {
    await open(ConvType.c2c, 'p1');
    const create = vi.spyOn(serviceLocator.get(MessageService), 'createVideoMessage');
    // Nothing is mocked here: the empty path itself makes the creation fail. The spy is needed
    // just to read the type that was asked for, which cannot come from an empty path and is mp4.
    await expect(vm.sendVideoMessage({ convID: 'p1', convType: ConvType.c2c, videoPath: '' })).rejects.toBeInstanceOf(MessageCreationError);
    expect(create.mock.calls[0][0].type).toBe('mp4');
    expect(list()).toEqual([]);
    expect(sendSpy).not.toHaveBeenCalled();
  });

  // The sends are functions because vm is still unset when the table is built; they read it when
  // the test calls them.
  it.each([
    ['a text', 'createTextMessage' as const, () => vm.sendTextMessage({ text: '一', convID: 'p1', convType: ConvType.c2c })],
    ['a face', 'createFaceMessage' as const, () => vm.sendFaceMessage({ convID: 'p1', convType: ConvType.c2c, data: '4349', index: 1 })],
    ['a reply', 'createTextMessage' as const, () => {
      vm.repliedMessage = { elemType: ImElemType.TEXT, msgID: 'x', sender: 'p1', textElem: { text: '问' } };
      return vm.sendReplyMessage({ text: '答', convID: 'p1', convType: ConvType.c2c });
    }],
  ])('%s whose creation fails fails, with nothing shown or sent', async (_name, creation, send) => {
    await open(ConvType.c2c, 'p1');
    // An undefined result is how a failed creation looks to the sender. It must become a
    // rejection, since no local message exists that could be shown as failed.
    vi.spyOn(serviceLocator.get(MessageService), creation).mockResolvedValueOnce(undefined);
    await expect(send()).rejects.toBeInstanceOf(MessageCreationError);
    expect(list()).toEqual([]);
    expect(sendSpy).not.toHaveBeenCalled();
  });

  it('a file carries the size given by the caller; an empty file is refused with a notice', async () => {
    // Fakes the timeouts alone, so the delayed notice can be reached by advancing the clock while
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open(ConvType.c2c, 'p1');
    const empty = file('memfile://f/empty.pdf', 0);
    // No size is passed, so the refusal has to come from the file itself.
    expect(await vm.sendFileMessage({ convID: 'p1', convType: ConvType.c2c, filePath: empty })).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(env.reports).toContainEqual({ kind: IMCallbackType.INFO, userText: '不支持 0KB 文件的传输' });
    expect(list()).toEqual([]);

    const pdf = file('memfile://f/课表.pdf', 100);
    const pending = vm.sendFileMessage({ convID: 'p1', convType: ConvType.c2c, filePath: pdf, size: 100 });
    // Advancing by 0 lets the pending promises run until the local message is in the list; the
    // send itself is awaited further down.
    await vi.advanceTimersByTimeAsync(0);
    expect(list()[0].fileElem).toMatchObject({ fileSize: 100, fileName: '课表.pdf' });
    // Real timeouts come back before the await, because any timeout set from here on would
    // otherwise wait for a manual advance.
    vi.useRealTimers();
    expect((await pending)?.code).toBe(0);
  });

  it('a voice message carries its role data', async () => {
    const path = file('memfile://rec/voice_1.m4a', 16, 'audio/mp4');
    await open(ConvType.c2c, 'p1');
    await vm.sendSoundMessage({ convID: 'p1', convType: ConvType.c2c, soundPath: path, duration: 3, cloudCustomData: ROLE });
    await settle(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ elemType: ImElemType.SOUND, soundElem: { duration: 3 }, cloudCustomData: ROLE });
  });

  it('in a group of another type every send loads the group information again', async () => {
    const g = env.cloud.createGroupAs('t1', { groupType: ImGroupType.LiveChatRoom, groupName: '直播群', memberIDs: ['p1'] });
    await open(ConvType.group, g, false);
    // Opening the group loads its information too. Waiting for that before placing the spy keeps
    // it out of the count, so the two calls belong to the two sends.
    await settle(() => !!vm.groupInfo);
    const info = vi.spyOn(serviceLocator.get(GroupServices), 'getGroupsInfo');
    await vm.sendTextMessage({ text: '一', convID: g, convType: ConvType.group });
    await vm.sendTextMessage({ text: '二', convID: g, convType: ConvType.group });
    expect(info).toHaveBeenCalledTimes(2);
  });

  describe('a failed send is never lost', () => {
    it('stays in the list as failed, and a resend sends the same message once', async () => {
      await open(ConvType.c2c, 'p1');
      // Refuses just the next send; the resend later in the test meets a working cloud.
      env.cloud.failNext({ op: 'sendMessage', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
      const r = await vm.sendTextMessage({ text: '请回电话', convID: 'p1', convType: ConvType.c2c });
      expect(r?.code).toBe(ImResultCode.ERR_SDK_NET_DISCONNECT);
      expect(list()).toHaveLength(1);
      const failed = env.global.getMessageList('p1')[0];
      expect(failed).toMatchObject({ status: ImMessageStatus.SEND_FAIL, textElem: { text: '请回电话' } });

      const again = await vm.reSendFailMessage('p1', failed);
      expect(again?.code).toBe(0);
      expect(list()).toHaveLength(1);
      // The msgID survives the resend, so the failed entry is updated where it stands and no
      // second entry appears.
      expect(list()[0]).toMatchObject({ msgID: failed.msgID, status: ImMessageStatus.SEND_SUCC });
      await settle(() => heard.length === 1);
      // The first wait ends as soon as one message has arrived; this one gives a possible
      // duplicate time to show up before the received ids are compared.
      await settle();
      expect(heard.map((m) => m.msgID)).toEqual([failed.msgID]);
      // The history is read from p1's side, where the chat is c2c_t1, and proves that the refused
      // first attempt left nothing in the cloud.
      expect(env.cloud.history('p1', 'c2c_t1').map((m) => m.textElem?.text)).toEqual(['请回电话']);
    });

    it('an answer without a message turns the local copy into a failed one', async () => {
      await open(ConvType.c2c, 'p1');
      // The request rejects instead of answering with a code, so no message comes back. The caller
      // still gets a result with a non-zero code, and the failed entry has to be built from the
      // local copy.
      sendSpy.mockRejectedValueOnce(new Error('socket closed'));
      const r = await vm.sendTextMessage({ text: '断网了', convID: 'p1', convType: ConvType.c2c });
      expect(r?.code).not.toBe(0);
      expect(list()[0]).toMatchObject({ status: ImMessageStatus.SEND_FAIL, textElem: { text: '断网了' } });
    });

    it('comes back when the chat is opened again', async () => {
      await open(ConvType.c2c, 'p1');
      env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
      await settle(() => list().length === 1);
      env.cloud.failNext({ op: 'sendMessage', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
      await vm.sendTextMessage({ text: '没发出去', convID: 'p1', convType: ConvType.c2c });
      vm.dispose();
      // Dropping the cached list along with the view model forces the reopened chat to rebuild it,
      // so the failed message cannot simply be left over from memory.
      env.global.conversationMessages.delete('p1');

      vm = new KitChatSeparateViewModel();
      await open(ConvType.c2c, 'p1');
      expect(list().map((m) => [m.textElem?.text, m.status])).toEqual([
        ['没发出去', ImMessageStatus.SEND_FAIL],
        ['老师好', ImMessageStatus.SEND_SUCC],
      ]);
      const failed = list()[0];
      expect((await vm.reSendFailMessage('p1', failed))?.code).toBe(0);
      vm.dispose();
      env.global.conversationMessages.delete('p1');
      vm = new KitChatSeparateViewModel();
      await open(ConvType.c2c, 'p1');
      // After a successful resend the message must be forgotten as unsent; otherwise reopening
      // would show it twice, once as failed and once from the history.
      expect(list().map((m) => m.textElem?.text)).toEqual(['没发出去', '老师好']);
    });

    // The first two codes mean that no later attempt can succeed, so a notice is shown. A lost
    // network may return, so that refusal adds no notice, and in all three cases the failed entry
    // stays.
    it.each([
      ['the messaging client holds it no more', ImResultCode.ERR_INVALID_PARAMETERS, ['消息已失效，无法重发']],
      ['its file went with an earlier page', ImResultCode.ERR_FILE_NOT_FOUND, ['消息已失效，无法重发']],
      ['the network is away', ImResultCode.ERR_SDK_NET_DISCONNECT, []],
    ])('a resend refused because %s: the user is told only when it can never be done, and the message stays failed', async (_, code, said) => {
      await open(ConvType.c2c, 'p1');
      env.cloud.failNext({ op: 'sendMessage', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
      await vm.sendTextMessage({ text: '重发不了', convID: 'p1', convType: ConvType.c2c });
      const failed = env.global.getMessageList('p1')[0];
      // The first failure came from the cloud, so a real failed entry exists; just the answer to
      // the resend is made up.
      vi.spyOn(serviceLocator.get(MessageService), 'reSendMessage').mockResolvedValueOnce({ code, desc: 'refused' });
      expect((await vm.reSendFailMessage('p1', failed))?.code).toBe(code);
      // Reports reach the host's listener 500 ms after they were made.
      await new Promise((r) => setTimeout(r, 600));
      expect(env.reports.filter((r) => r.kind === IMCallbackType.INFO).map((r) => r.userText)).toEqual(said);
      expect(list().map((m) => [m.msgID, m.status])).toEqual([[failed.msgID, ImMessageStatus.SEND_FAIL]]);
    });

    it('a resend away from the newest end takes the message out of the window; the newest history has it sent', async () => {
      await open(ConvType.c2c, 'p1');
      env.cloud.failNext({ op: 'sendMessage', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
      await vm.sendTextMessage({ text: '一', convID: 'p1', convType: ConvType.c2c });
      await vm.sendTextMessage({ text: '二', convID: 'p1', convType: ConvType.c2c });
      env.global.setMessageListPosition('p1', HistoryMessagePosition.notShowLatest);
      // The list runs newest first, so the earlier, failed message is at index 1 behind the one
      // sent after it.
      const failed = list()[1];
      const resend = vm.reSendFailMessage('p1', failed);
      // Checked before the resend is awaited: the message leaves the window at once, and the
      // success that follows does not put it back.
      expect(list().map((m) => m.textElem?.text)).toEqual(['二']);
      expect((await resend)?.code).toBe(0);
      expect(list().map((m) => m.textElem?.text)).toEqual(['二']);

      vm.dispose();
      env.global.conversationMessages.delete('p1');
      vm = new KitChatSeparateViewModel();
      await open(ConvType.c2c, 'p1');
      // The resent message counts as sent at the time of the resend, so it now stands above the
      // one that was written after it.
      expect(list().map((m) => [m.textElem?.text, m.status])).toEqual([
        ['一', ImMessageStatus.SEND_SUCC],
        ['二', ImMessageStatus.SEND_SUCC],
      ]);
    });
  });

  it('sends a message made elsewhere into the open chat', async () => {
    await open(ConvType.c2c, 'p1');
    const created = await serviceLocator.get(MessageService).createCustomMessage('{"businessID":"service_answer"}');
    const r = await vm.sendMessageFromController({ messageInfo: created!.messageInfo, cloudCustomData: '{"k":1}' });
    expect(list()).toHaveLength(1);
    expect((await r)?.code).toBe(0);
    expect(list()[0]).toMatchObject({ status: ImMessageStatus.SEND_SUCC, sender: 't1', nickName: '王老师' });
    await settle(() => heard.length === 1);
    expect(heard[0].cloudCustomData).toBe('{"k":1}');
    // Not awaited on purpose: without a message the method returns undefined itself and not a
    // promise of it.
    expect(vm.sendMessageFromController({ messageInfo: undefined })).toBeUndefined();
  });

  // Three states are told apart: a recorded id answers false, a flagged one true, and an id that
  // is not recorded true. Flagging the unrecorded 'b' is therefore harmless, and 'a' still answers
  // true after its removal.
  it('records sending ids; the indicator may show once flagged; unknown ids count as shown', () => {
    vm.addSendingMessageID('');
    vm.addSendingMessageID('a');
    expect(vm.hasDelayedRenderSendingStatus('a')).toBe(false);
    vm.setDelayedRenderSendingStatus('a');
    vm.setDelayedRenderSendingStatus('b');
    expect(vm.hasDelayedRenderSendingStatus('a')).toBe(true);
    expect(vm.hasDelayedRenderSendingStatus('b')).toBe(true);
    vm.removeSendingMessageID('a');
    expect(vm.hasDelayedRenderSendingStatus('a')).toBe(true);
  });
});

describe('KitChatSeparateViewModel forwarding', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;
  let sendSpy: MockInstance<MessageService['sendMessage']>;

  beforeEach(async () => {
    env = await startChatKit();
    sendSpy = vi.spyOn(serviceLocator.get(MessageService), 'sendMessage');
    vm = new KitChatSeparateViewModel();
    // Sets up the source chat without loading its messages; tickThree loads them once p1 has
    // written.
    vm.initForEachConversation(ConvType.c2c, 'p1');
  });
  afterEach(() => {
    vm.dispose();
    env.dispose();
    vi.useRealTimers();
  });

  async function tickThree(): Promise<ImMessage[]> {
    for (const t of ['一', '二', '三']) env.cloud.sendAs('p1', { to: 't1', text: t });
    // Must follow the three sends, since the messages to tick come from the record loaded here.
    // The returned list is newest first: 三, 二, 一.
    await vm.loadChatRecord(20);
    const list = env.global.conversationMessages.get('p1')!;
    vm.updateMultiSelectStatus(true);
    // Ticked newest first; forwarded oldest first.
    for (const m of list) vm.setMessageItemChecked(m, true);
    return list;
  }

  it('sends the ticked messages one by one, 100 ms apart, all to the first target before the second', async () => {
    await tickThree();
    const g = env.cloud.createGroupAs('t1', { groupName: '班级群', memberIDs: ['p2'] });
    const targets: ImConversation[] = [
      { conversationID: 'c2c_p2', type: 1, userID: 'p2' },
      { conversationID: `group_${g}`, type: 2, groupID: g },
    ];
    // Date is faked together with the timeouts, so the recorded times follow the advanced clock.
    // This happens after the setup, which runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    const times: [number, string][] = [];
    // Answers at once, so the recorded times show the sender's own pauses and nothing of the
    // request. One of receiver and groupID is empty, so the pair names whichever target is in use.
    sendSpy.mockImplementation(async (p) => {
      times.push([Date.now() - start, p.receiver || p.groupID]);
      return { code: 0, desc: 'ok' };
    });
    const done = vm.sendForwardMessage(targets);
    // Three messages to two targets at 100 ms each end at 600 ms, well within this second.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(times).toEqual([
      [100, 'p2'],
      [200, 'p2'],
      [300, 'p2'],
      [400, g],
      [500, g],
      [600, g],
    ]);
  });

  it('forwards with the contents in list order and the typing mark of the source chat', async () => {
    await tickThree();
    const p2 = await env.peer('p2');
    const got: ImMessage[] = [];
    p2.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => got.push(m) } });
    await vm.sendForwardMessage([{ conversationID: 'c2c_p2', type: 1, userID: 'p2' }]);
    await settle(() => got.length === 3, 400);
    expect(got.map((m) => m.textElem?.text)).toEqual(['一', '二', '三']);
    // This suite does not set isSupportTyping itself; the forwarded copies still carry the mark of
    // the one-to-one chat they were ticked in.
    expect(got.every((m) => m.cloudCustomData === FEATURE)).toBe(true);
  });

  it('forwarding into the open chat stacks the messages on top of its list', async () => {
    await tickThree();
    await vm.sendForwardMessage([{ conversationID: 'c2c_p1', type: 1, userID: 'p1' }]);
    // The originals came from p1, so counting own messages that were sent picks out the three
    // forwarded copies.
    await settle(() => (env.global.conversationMessages.get('p1') ?? []).filter((m) => m.status === ImMessageStatus.SEND_SUCC && m.isSelf).length === 3, 400);
    // The copies go out oldest first and each lands on top, which leaves 三 first again, above the
    // three originals.
    expect(env.global.conversationMessages.get('p1')!.map((m) => m.textElem?.text)).toEqual(['三', '二', '一', '三', '二', '一']);
  });

  // Two targets and three ticked messages would allow several creations. A single call shows that
  // the first failure ends the whole run, including the targets still to come.
  it.each([
    ['one by one', 'createForwardMessage' as const, (targets: ImConversation[]) => vm.sendForwardMessage(targets)],
    ['merged', 'createMergerMessage' as const, (targets: ImConversation[]) => vm.sendMergerMessage({ abstractList: [], conversations: targets, title: '聊天记录' })],
  ])('forwarding %s fails at a failed creation, sending nothing more', async (_name, creation, forward) => {
    await tickThree();
    const create = vi.spyOn(serviceLocator.get(MessageService), creation).mockResolvedValueOnce(undefined);
    const targets: ImConversation[] = [{ conversationID: 'c2c_p2', type: 1, userID: 'p2' }, { conversationID: 'c2c_p3', type: 1, userID: 'p3' }];
    await expect(forward(targets)).rejects.toBeInstanceOf(MessageCreationError);
    expect(create).toHaveBeenCalledTimes(1);
    expect(sendSpy).not.toHaveBeenCalled();
  });

  it('merges the ticked messages into one message per target, at once', async () => {
    const ticked = await tickThree();
    const p2 = await env.peer('p2');
    const got: ImMessage[] = [];
    p2.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => got.push(m) } });
    const merge = vi.spyOn(serviceLocator.get(MessageService), 'createMergerMessage');
    await vm.sendMergerMessage({ abstractList: ['李家长: 一', '李家长: 二'], conversations: [{ conversationID: 'c2c_p2', type: 1, userID: 'p2' }], title: '聊天记录' });
    // The ids are listed oldest first although they were ticked newest first. The spread copies
    // the list before reversing, because reverse works in place and ticked is the cached list
    // itself.
    expect(merge).toHaveBeenCalledWith({ msgIDList: [...ticked].reverse().map((m) => m.msgID), title: '聊天记录', abstractList: ['李家长: 一', '李家长: 二'], compatibleText: '该版本不支持此消息' });
    await settle(() => got.length === 1);
    expect(got[0]).toMatchObject({ elemType: ImElemType.MERGER, mergerElem: { title: '聊天记录' } });
  });

  it('sends one image to several chats straight through the SDK, touching no list', async () => {
    const path = file('memfile://share/report.png', 32, 'image/png');
    const p2 = await env.peer('p2');
    const p3 = await env.peer('p3');
    const got: string[] = [];
    for (const p of [p2, p3]) p.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => got.push(`${m.userID}:${m.elemType}`) } });
    // This view model is not set up for any conversation, so forwarding a picture this way cannot
    // depend on an open chat.
    const share = new KitChatSeparateViewModel();
    await share.sendForwardMessage1(
      [
        { conversationID: 'c2c_p2', type: 1, userID: 'p2' },
        { conversationID: 'c2c_p3', type: 1, userID: 'p3' },
      ],
      path,
    );
    await settle(() => got.length === 2, 400);
    // For each receiver userID is the other side of the chat, the sender t1, so both entries read
    // the same; it is their number that shows both were reached.
    expect(got.sort()).toEqual(['t1:3', 't1:3']);
    expect(env.global.conversationMessages.has('p2')).toBe(false);
    // afterEach disposes just the shared vm, so this additional one has to be released here.
    share.dispose();
  });
});
