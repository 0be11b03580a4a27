/*
 * Exercises dropping files on a chat, from reading the drop through the confirmation popup to the
 * messages that reach the test cloud. Each test gets a new environment, view model and in-memory
 * file opener, held in module variables that the helpers read. Most popup tests skip the drag
 * events and hand ready-made items to the confirmation function; the last two cover reading a
 * transfer and the drag handlers of a live component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryFileOpener, setFileOpener } from '@tessaro/platform/files/file_opener.ts';
import { registerImFile, type ImConversation } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { c2cConversation, groupConversation, startChatScreenKit } from '../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../test/chat_view_model_env.ts';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { droppedFilesOf, sendFileWithConfirmation, useFileDrop, type DroppedFile } from './chat_kit_send_file.tsx';

let env: ChatKitEnv;
let model: KitChatSeparateViewModel;
let opener: MemoryFileOpener;

// The environment is awaited before the view model is built, and the teardown disposes of them in
// the reverse order.
beforeEach(async () => {
  env = await startChatScreenKit();
  model = new KitChatSeparateViewModel();
  opener = new MemoryFileOpener();
  setFileOpener(opener);
});
afterEach(() => {
  // Popups and the file opener are set outside the test's own variables, so both are put back
  // here; otherwise the next test could meet a popup or opener left by this one.
  ChatKitWidePopup.resetForTests();
  setFileOpener(undefined);
  model.dispose();
  env.dispose();
});

/**
 * Shared by files and folders and never reset, so two items with the same name still get different
 * paths.
 */
let serial = 0;
function file(name: string, bytes = 100): DroppedFile {
  const path = `memfile://drop-test/${++serial}/${name}`;
  registerImFile({ data: new Uint8Array(bytes).fill(1), name, type: 'application/octet-stream' }, path);
  return { path, isDirectory: false };
}
/**
 * Nothing is registered for a folder: the drop is refused before any content would be read.
 */
const folder = (name: string): DroppedFile => ({ path: `memfile://drop-test/${++serial}/${name}`, isDirectory: true });

function drop(files: DroppedFile[], conversation: ImConversation = groupConversation(), type: ConvType = ConvType.group) {
  // The spy is set before the popup opens and has no replacement behaviour, so calls are recorded
  // and still carried out by the model.
  const send = vi.spyOn(model, 'sendFileMessage');
  sendFileWithConfirmation({ conversation, conversationType: type, files, model });
  return send;
}
/**
 * Looks the popup up anew on each call and throws if there is none, which is why the checks for a
 * closed popup use queryByTestId instead.
 */
const popup = () => screen.getByTestId('kit-wide-popup');

describe('dropped files', () => {
  it.each([
    ['a file, then a folder', () => [file('a.pdf'), folder('照片')]],
    ['a folder, then a file', () => [folder('照片'), file('a.pdf')]],
  ])('%s: refused with "无法发送，包含文件夹", nothing sent', (_name, files) => {
    const send = drop(files());
    expect(within(popup()).getByText('无法发送，包含文件夹')).toBeInTheDocument();
    fireEvent.click(within(popup()).getByText('确定'));
    expect(screen.queryByTestId('kit-wide-popup')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    [3, '300px'],
    [4, '500px'],
  ])('%i files: a popup %s high listing them', (count, height) => {
    // Three and four files sit on either side of the height threshold: 3 is not more than 3 and
    // stays at 300px, 4 gets 500px.
    drop(Array.from({ length: count }, (_, i) => file(`第${i + 1}周.docx`)));
    expect(popup()).toHaveStyle({ height, width: '600px' });
    expect([...popup().querySelectorAll('[data-dropped-file]')].map((r) => r.textContent)).toEqual(Array.from({ length: count }, (_, i) => `第${i + 1}周.docx`));
    expect(popup().querySelector('[data-dropped-file] img')?.getAttribute('data-asset')).toBe('images/word.png');
  });

  it('the title names the chat; without a name "对方" one to one ("会话" on the overlay) and "群聊" in groups', () => {
    drop([file('a.txt')], groupConversation({ showName: '三年级数学A班' }));
    expect(within(popup()).getByText('发送给三年级数学A班')).toBeInTheDocument();
    // Removes the previous popup first, as getByTestId fails when it finds more than one match.
    ChatKitWidePopup.resetForTests();
    // The type is passed as well as the conversation because the popup's title picks its fallback
    // word from that argument, not from the conversation's own type.
    drop([file('a.txt')], c2cConversation('p1', { showName: '' }), ConvType.c2c);
    expect(within(popup()).getByText('发送给对方')).toBeInTheDocument();
    ChatKitWidePopup.resetForTests();
    drop([file('a.txt')], groupConversation({ showName: '' }));
    expect(within(popup()).getByText('发送给群聊')).toBeInTheDocument();
  });

  it('a tap on a row opens that file and sends nothing; "取消" sends nothing', async () => {
    const a = file('课表.xlsx');
    const send = drop([a, file('b.txt')]);
    fireEvent.click(within(popup()).getByText('课表.xlsx'));
    await waitFor(() => expect(opener.opened).toEqual([{ path: a.path, name: '课表.xlsx' }]));
    fireEvent.click(within(popup()).getByText('取消'));
    expect(screen.queryByTestId('kit-wide-popup')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('"发送" sends one file message per file, in the dropped order; an empty one is refused and the rest still go', async () => {
    // Points the model at g1, the group whose history is read below.
    model.initForEachConversation(ConvType.group, 'g1');
    drop([file('一.pdf'), file('空.txt', 0), file('三.zip')]);
    fireEvent.click(within(popup()).getByText('发送'));
    expect(screen.queryByTestId('kit-wide-popup')).toBeNull();
    const files = () => env.cloud.history('t1', 'group_g1').filter((m) => m.elemType === 6);
    // The popup closes without waiting for the sends, so the history has to be polled. Three files
    // were offered and two messages are expected: sendFiles passes the empty one on without a size
    // check, and its refusal does not stop the third.
    await waitFor(() => expect(files()).toHaveLength(2));
    expect(files().map((m) => m.fileElem?.fileName)).toEqual(['一.pdf', '三.zip']);
  });

  it('reads a drop in its order: folders by their entries, files registered under their names', async () => {
    const entry = (isDirectory: boolean, name: string) => ({ isDirectory, name });
    const f = new File(['成绩'], '成绩.csv', { type: 'text/csv' });
    // One item for each branch of the reader: a plain file, a folder known only by its entry, and
    // a piece of text that must be skipped.
    const items = [
      { kind: 'file', webkitGetAsEntry: () => entry(false, '成绩.csv'), getAsFile: () => f },
      { kind: 'file', webkitGetAsEntry: () => entry(true, '资料'), getAsFile: () => null },
      { kind: 'string', webkitGetAsEntry: () => null, getAsFile: () => null },
    ];
    const dropped = await droppedFilesOf({ items, files: [] } as unknown as DataTransfer);
    // Paths contain a running number that depends on earlier drops, so just the last component is
    // compared.
    expect(dropped.map((d) => [d.path.slice(d.path.lastIndexOf('/') + 1), d.isDirectory])).toEqual([
      ['成绩.csv', false],
      ['资料', true],
    ]);
  });

  it('the chat shows "发送给…" while files are dragged over it and asks once they are dropped', async () => {
    // The hook needs a component to run in; this one spreads the handlers and shows the overlay
    // inside the same element, as the hook expects.
    function Target() {
      const { handlers, overlay } = useFileDrop({ conversation: c2cConversation('p1', { showName: '' }), conversationType: ConvType.c2c, model });
      return (
        <div data-testid="target" {...handlers}>
          {overlay}
        </div>
      );
    }
    render(<Target />);
    const target = screen.getByTestId('target');
    const dragged = { types: ['Files'], items: [], files: [] };
    fireEvent.dragEnter(target, { dataTransfer: dragged });
    expect(within(target).getByText('发送给会话')).toBeInTheDocument();
    expect(target.querySelector('[data-drop-frame]')).toHaveStyle({ borderStyle: 'dotted', borderRadius: '20px' });
    fireEvent.dragLeave(target, { dataTransfer: dragged });
    expect(within(target).queryByText('发送给会话')).toBeNull();
    // Enters again after the leave, so that the drop starts with the overlay showing and the next
    // check proves that the drop itself removes it.
    fireEvent.dragEnter(target, { dataTransfer: dragged });
    const f = new File(['x'], '通知.pdf');
    fireEvent.drop(target, { dataTransfer: { types: ['Files'], items: [{ kind: 'file', webkitGetAsEntry: () => ({ isDirectory: false, name: '通知.pdf' }), getAsFile: () => f }], files: [f] } });
    expect(within(target).queryByText('发送给会话')).toBeNull();
    // The file's bytes are read asynchronously before the popup can open, hence the wait.
    await waitFor(() => expect(within(popup()).getByText('通知.pdf')).toBeInTheDocument());
    expect(within(popup()).getByText('发送给对方')).toBeInTheDocument();
  });
});
