/*
 * Tests the file bubble: its size text, its icon, the download queue behind its taps and the
 * opening of finished files. Every test gets a new chat environment and a MemoryFileOpener that
 * records files instead of opening them. Queue tests show real message rows and release each
 * download by hand; the others mostly render one ChatKitFileElem around a message built in the
 * test. Results are read from data-progress on the bubble, from the notices that recordInfos
 * collects and from opener.opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryFileOpener, setFileOpener } from '@tessaro/platform/files/file_opener.ts';
import { registerImFile, type ImCallback } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { MessageService } from '../../../../data_services/message/message_service.ts';
import { msg, renderInChatScope, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { openChatRows, recordInfos, sendFile } from '../../../../test/message_rows_env.tsx';
import { ChatKitFileElem, ChatKitFileIcon, fileSizeText } from './chat_kit_file_elem.tsx';

let env: ChatKitEnv;
let opener: MemoryFileOpener;

beforeEach(async () => {
  env = await startChatScreenKit();
  opener = new MemoryFileOpener();
  setFileOpener(opener);
});
// The opener is set for the whole module, so it is cleared here to keep one test's records and
// planned failures out of the next.
afterEach(() => {
  setFileOpener(undefined);
  vi.restoreAllMocks();
  env.dispose();
});

/**
 * The exclamation mark only quiets the type checker; the value is null until the row is drawn, and
 * the tests wait for exactly that to change.
 */
const box = (container: HTMLElement, msgID: string) => container.querySelector<HTMLElement>(`[data-file-elem="${msgID}"]`)!;
/**
 * Searched from the message's row and not from the bubble, since the spinner need not lie inside
 * the file box.
 */
const spinner = (container: HTMLElement, msgID: string) => container.querySelector(`[data-msgid="${msgID}"] [data-file-waiting]`);

/** Downloads that wait until the test lets each one run. */
function holdDownloads() {
  const service = serviceLocator.get(MessageService);
  // Taken and bound before the spy is installed. Read afterwards, it would be the mock, and run
  // would add another held entry instead of downloading.
  const real = service.downloadMessage.bind(service);
  const held: { msgID: string; run: () => Promise<ImCallback> }[] = [];
  vi.spyOn(service, 'downloadMessage').mockImplementation(async (msgID, type, snapshot) => {
    // The caller gets code 0 at once, as if the download had been accepted, but nothing arrives
    // until the test calls run.
    held.push({ msgID, run: () => real(msgID, type, snapshot) });
    return { code: 0, desc: 'ok' };
  });
  // The live array is returned, so later downloads appear in it and its length tells how many have
  // been started.
  return held;
}

describe('file element', () => {
  // The rows sit on the unit borders: 1023 stays in bytes, 1024 becomes 1.00KB, and 1536 / 1024
  // gives 1.50KB. The last row, 5368709120 bytes, is beyond 32 bits, so integer shifts would get
  // it wrong.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  // Extensions match whatever their case, and both an unlisted extension and a missing one fall
  // back to the unknown icon.
  it.each([
    ['DOCX', 'images/word.png'],
    ['pptx', 'images/ppt.png'],
    ['xls', 'images/excel.png'],
    ['pdf', 'images/pdf.png'],
    ['gz', 'images/zip.png'],
    ['txt', 'images/txt.png'],
    ['JPEG', 'images/image_icon.png'],
    ['mov', 'images/video_icon.png'],
    ['exe', 'images/unknown.png'],
    [undefined, 'images/unknown.png'],
  ])('the extension %s has the icon %s', (ext, asset) => {
    const { container } = render(<ChatKitFileIcon fileFormat={ext} />);
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe(asset);
  });

  // The name has two dots and an upper-case ending: "期中" must be passed over and "PDF" must still
  // find the pdf icon.
  it('name and size in the bubble; only the part after the last dot picks the icon', async () => {
    const sent = await sendFile(env, 'p1', 't1', '三年级.期中.PDF', 1536);
    const { container } = await openChatRows(ConvType.c2c, 'p1');
    await waitFor(() => expect(box(container, sent.msgID!)).not.toBeNull());
    expect(box(container, sent.msgID!).textContent).toContain('1.50KB');
    expect(box(container, sent.msgID!).querySelector('img')?.getAttribute('data-asset')).toBe('images/pdf.png');
  });

  it('downloads one file at a time from the bubbles: a second waits in the queue, then each opens', async () => {
    const first = await sendFile(env, 'p1', 't1', '课表.xlsx');
    const second = await sendFile(env, 'p1', 't1', '作业.docx');
    // Installed before the rows are opened, so no download can slip past the spy.
    const held = holdDownloads();
    const infos = recordInfos();
    const { container } = await openChatRows(ConvType.c2c, 'p1');
    await waitFor(() => expect(box(container, second.msgID!)).not.toBeNull());

    fireEvent.click(box(container, first.msgID!));
    // Exactly one download is held now, and it stays unfinished until run is called, which is what
    // makes the second file queue.
    await waitFor(() => expect(held.map((h) => h.msgID)).toEqual([first.msgID]));
    await waitFor(() => expect(spinner(container, first.msgID!)).not.toBeNull());

    // Queued behind the first: nothing said the first time, the notice the second.
    fireEvent.click(box(container, second.msgID!));
    await waitFor(() => expect(spinner(container, second.msgID!)).not.toBeNull());
    // Checked after the spinner has appeared, when the tap is known to have been handled; an
    // earlier check could pass just because nothing had happened yet.
    expect(infos).toEqual([]);
    fireEvent.click(box(container, second.msgID!));
    await waitFor(() => expect(infos).toEqual(['已加入待下载队列，其他文件下载中']));
    // The second file is queued but not started: two taps on it have led to no download call.
    expect(held).toHaveLength(1);

    // The first ends: its fill is complete and the second starts by itself.
    await act(() => held[0].run());
    await waitFor(() => expect(box(container, first.msgID!).dataset.progress).toBe('100'));
    // No tap comes between the two downloads; the end of the first is what starts the second.
    await waitFor(() => expect(held.map((h) => h.msgID)).toEqual([first.msgID, second.msgID]));
    expect(spinner(container, first.msgID!)).toBeNull();
    await act(() => held[1].run());
    await waitFor(() => expect(box(container, second.msgID!).dataset.progress).toBe('100'));

    // Both bubbles stand at 100 now, so the same tap that queued a download before opens the file.
    fireEvent.click(box(container, first.msgID!));
    fireEvent.click(box(container, second.msgID!));
    await waitFor(() => expect(opener.opened.map((o) => o.name)).toEqual(['课表.xlsx', '作业.docx']));
  });

  // The copy exists from the start, but a tap goes by the progress the bubble shows, and that is
  // still short of complete right after rendering.
  it('a local copy not yet shown as complete says "正在下载中" once, then opens; a failing opener is tried again', async () => {
    const path = registerImFile({ data: new Uint8Array(10), name: '讲义.pdf', type: 'application/pdf' });
    const infos = recordInfos();
    const message = msg({ elemType: 6, isSelf: true, textElem: undefined, fileElem: { fileName: '讲义.pdf', fileSize: 10, path } });
    const { model } = renderInChatScope(<span />);
    const view = render(<ChatKitFileElem messageID={message.msgID} fileElem={message.fileElem} isSelf isShowJump={false} message={message} chatModel={model} />);
    // Tapped before the first look for the copy has run.
    fireEvent.click(view.container.querySelector('[data-file-elem]')!);
    await waitFor(() => expect(infos).toEqual(['正在下载中']));
    // One planned failure and one tap: the opener is tried twice, and only the attempt that worked
    // is recorded in opened.
    opener.failures = 1;
    fireEvent.click(view.container.querySelector('[data-file-elem]')!);
    await waitFor(() => expect(opener.opened).toEqual([{ path, name: '讲义.pdf' }]));
    expect(opener.attempts).toBe(2);
  });

  it('the fill shows this bubble\'s own progress, not a download of the message that another bubble runs', async () => {
    const message = msg({ elemType: 6, isSelf: false, textElem: undefined, fileElem: { fileName: '讲义.pdf', fileSize: 10 } });
    // Sets the shared state as if another bubble were 60 percent through this message's download.
    env.global.addWaitingList(message.msgID!);
    env.global.setMessageProgress(message.msgID!, 60);
    const { model } = renderInChatScope(<span />);
    const view = render(<ChatKitFileElem messageID={message.msgID} fileElem={message.fileElem} isSelf={false} isShowJump={false} message={message} chatModel={model} />);
    // An unchanged value cannot be waited for, since waitFor would pass at once. The pause gives a
    // wrong update time to show itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(view.container.querySelector<HTMLElement>('[data-file-elem]')!.dataset.progress).toBe('0');
    expect(view.container.querySelector<HTMLElement>('[data-file-fill]')!.style.width).toBe('0%');
  });

  // Shared progress is 100 and a local copy exists, yet the tap straight after rendering must not
  // open the file, because the bubble's own progress has not caught up.
  it('a tap goes by the bubble\'s own progress: a copy the chat kit finished but this bubble has not shown yet says "正在下载中"', async () => {
    const path = registerImFile({ data: new Uint8Array(10), name: '讲义.pdf', type: 'application/pdf' });
    const infos = recordInfos();
    const message = msg({ elemType: 6, isSelf: false, textElem: undefined, fileElem: { fileName: '讲义.pdf', fileSize: 10, path } });
    env.global.setMessageProgress(message.msgID!, 100);
    const { model } = renderInChatScope(<span />);
    const view = render(<ChatKitFileElem messageID={message.msgID} fileElem={message.fileElem} isSelf={false} isShowJump={false} message={message} chatModel={model} />);
    fireEvent.click(view.container.querySelector('[data-file-elem]')!);
    await waitFor(() => expect(infos).toEqual(['正在下载中']));
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['an own file that failed to send says so, though its copy is here', 3, 10, '文件发送失败，无法打开'],
    ['an empty file is not opened', 2, 0, '不支持 0KB 文件的传输'],
  ])('%s', async (_name, status, bytes, text) => {
    const path = registerImFile({ data: new Uint8Array(bytes), name: 'a.txt', type: 'text/plain' });
    const infos = recordInfos();
    const message = msg({ elemType: 6, isSelf: true, status, textElem: undefined, fileElem: { fileName: 'a.txt', fileSize: bytes, path } });
    const { model } = renderInChatScope(<span />);
    const view = render(<ChatKitFileElem messageID={message.msgID} fileElem={message.fileElem} isSelf isShowJump={false} message={message} chatModel={model} />);
    // Waits for the bubble to find its copy first; a tap before that would get the "正在下载中" notice
    // and never reach the refusal under test.
    await waitFor(() => expect(view.container.querySelector<HTMLElement>('[data-file-elem]')!.dataset.progress).toBe('100'));
    fireEvent.click(view.container.querySelector('[data-file-elem]')!);
    await waitFor(() => expect(infos).toEqual([text]));
    expect(opener.opened).toEqual([]);
  });

  // A valid copy is registered, so the missing id alone has to explain why progress stays at 0.
  // The empty waiting list, held array and opener together show that the tap led to nothing.
  it('a file message without an id never finds its copy and is never queued', async () => {
    const held = holdDownloads();
    const path = registerImFile({ data: new Uint8Array(10), name: 'b.txt', type: 'text/plain' });
    const message = msg({ msgID: undefined, elemType: 6, textElem: undefined, fileElem: { fileName: 'b.txt', path } });
    const { model } = renderInChatScope(<span />);
    const view = render(<ChatKitFileElem messageID={undefined} fileElem={message.fileElem} isSelf={false} isShowJump={false} message={message} chatModel={model} />);
    fireEvent.click(view.container.querySelector('[data-file-elem]')!);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(view.container.querySelector<HTMLElement>('[data-file-elem]')!.dataset.progress).toBe('0');
    expect(env.global.waitingList).toEqual([]);
    expect(held).toEqual([]);
    expect(opener.opened).toEqual([]);
  });
});
