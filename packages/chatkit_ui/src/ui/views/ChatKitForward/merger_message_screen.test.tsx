/*
 * Exercises the merged-record screen from download to drawn rows: a failure followed by a retry,
 * an empty record, and a record built and sent through the test environment's cloud. The first two
 * cases replace the service's download with canned answers, while the last lets the real download
 * run and adds one message to its answer. Assertions read data attributes and visible texts from
 * the document. The environment and chat model are made anew before each test and disposed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ImElemType, type ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { MessageService } from '../../../data_services/message/message_service.ts';
import { startChatKit, type ChatKitEnv } from '../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { MergerMessageScreen } from './merger_message_screen.tsx';

let env: ChatKitEnv;
let model: KitChatSeparateViewModel;

beforeEach(async () => {
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  env = await startChatKit();
  model = new KitChatSeparateViewModel();
});
// Rendered screens are unmounted first, so none is still mounted when the model and environment it
// uses are disposed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  model.dispose();
  env.dispose();
});

const open = (messageID: string) => render(<MergerMessageScreen chatModel={model} messageID={messageID} messageItemBuilder={undefined} />);
/**
 * Undefined once rows show, because only the loading, failed and empty views carry this attribute.
 */
const state = () => document.querySelector('[data-merger-state]')?.getAttribute('data-merger-state');
const rows = () => [...document.querySelectorAll('[data-merger-row]')];

describe('merged-record screen', () => {
  it('a failed download shows the failure with "重试", which loads the record', async () => {
    const inner: ImMessage[] = [{ msgID: 'a', elemType: ImElemType.TEXT, textElem: { text: '作业已布置' }, nickName: '王老师', isSelf: false }];
    // Undefined is how the service reports a failed download; the second answer is what the retry
    // receives.
    const download = vi.spyOn(serviceLocator.get(MessageService), 'downloadMergerMessage').mockResolvedValueOnce(undefined).mockResolvedValueOnce(inner);
    open('mg1');
    expect(state()).toBe('loading');
    await screen.findByText('聊天记录加载失败');
    expect(screen.queryByText('消息列表加载中')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('作业已布置');
    // One call from opening the screen and one from the button, both for the same record.
    expect(download.mock.calls).toEqual([['mg1'], ['mg1']]);
  });

  it('an empty record says so', async () => {
    vi.spyOn(serviceLocator.get(MessageService), 'downloadMergerMessage').mockResolvedValue([]);
    open('mg2');
    await screen.findByText('这条聊天记录里没有消息');
    expect(rows()).toHaveLength(0);
  });

  it('a record sent through the cloud: the messages in order, each under its sender, own ones on the right; group tips read "未知消息"', async () => {
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    model.initForEachConversation(ConvType.c2c, 'p1');
    await model.loadChatRecord(20);
    const [hello] = env.global.conversationMessages.get('p1')!;
    const service = serviceLocator.get(MessageService);
    const own = await service.sendMessage({ id: (await service.createTextMessage('你好，请讲'))!.id!, receiver: 'p1', groupID: '' });
    const merged = await service.createMergerMessage({ msgIDList: [hello.msgID!, own.data!.msgID!], title: '王老师的聊天记录', abstractList: [], compatibleText: '' });
    const sent = await service.sendMessage({ id: merged!.id!, receiver: 'p2', groupID: '' });
    // The empty nickname makes the row fall back to the user id, so the sender expected below is
    // "p3".
    const tips: ImMessage = { msgID: 'tips', elemType: ImElemType.GROUP_TIPS, nickName: '', userID: 'p3', isSelf: false };
    // Bound before the spy is installed: the replacement calls it, and looking the method up on
    // the service at that point would reach the spy again and never end.
    const real = service.downloadMergerMessage.bind(service);
    vi.spyOn(service, 'downloadMergerMessage').mockImplementation(async (id) => [...((await real(id)) ?? []), tips]);

    open(sent.data!.msgID!);
    // Two merged messages plus the added tips make three rows.
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.querySelector('[data-merger-sender]')?.textContent)).toEqual(['李家长', '王老师', 'p3']);
    expect(rows()[0].textContent).toContain('老师好');
    expect(rows()[1].textContent).toContain('你好，请讲');
    expect(rows()[2].textContent).toContain('未知消息');
    expect(rows().map((r) => (r as HTMLElement).style.flexDirection)).toEqual(['row', 'row-reverse', 'row']);
  });
});
