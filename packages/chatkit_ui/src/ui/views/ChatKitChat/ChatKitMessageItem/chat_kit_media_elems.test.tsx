/*
 * Mounts the video, face and merged-message elements against a real KitChatSeparateViewModel and
 * checks what they draw and what a tap opens. Before each test a new env and a group chat model
 * are built and the window is set to 400 wide, so the expected pixel sizes below follow from that
 * width. Taps are observed through a spy on appNavigator.push. Files registered by a test, the
 * window width, the form factor and the popup are shared state, so afterEach puts them back for
 * the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { ImMessageStatus, registerImFile, unregisterImFile, type ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup.tsx';
import { VideoScreen } from '../../../widgets/video_screen/video_screen.tsx';
import { ChatKitFaceElem, faceImageOf, faceMaxWidth } from './chat_kit_face_elem.tsx';
import { ChatKitMergerElem, openMergerMessage } from './chat_kit_merger_elem.tsx';
import { ChatKitVideoElem } from './chat_kit_video_elem.tsx';
import { MERGER_MESSAGE_SCREEN } from './merger_message_screen_slot.tsx';
import { buildMediaElement } from './chat_kit_message_item_content.tsx';
// Puts the record's screen in place, as the chat screen does.
import '../chat_kit_media.ts';

let env: ChatKitEnv;
let model: KitChatSeparateViewModel;
/**
 * Read once at load, before beforeEach overwrites the window width, so that afterEach has the real
 * value to restore.
 */
const width = window.innerWidth;
const paths: string[] = [];

beforeEach(async () => {
  env = await startChatKit('t1');
  model = new KitChatSeparateViewModel();
  // Both writes share one MobX action, so a reaction sees type and id change together and never a
  // group type with the old id.
  runInAction(() => {
    model.conversationType = ConvType.group;
    model.conversationID = 'g1';
  });
  // The reset comes first so that nothing kept from an earlier test mixes with the 400 by 844 size
  // given next. The result of getFormFactor is dropped; the call matters for the state it leaves
  // behind.
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 400, height: 844 });
  // availableElementWidth reads window.innerWidth, not the size handed to the screen utils, so
  // both have to be set to 400.
  window.innerWidth = 400;
});
afterEach(() => {
  window.innerWidth = width;
  // splice(0) empties the list while handing over its entries, so no path is unregistered a second
  // time after the next test.
  paths.splice(0).forEach(unregisterImFile);
  ChatKitScreenUtils.resetForTests();
  ChatKitWidePopup.resetForTests();
  env.dispose();
});

/**
 * Registers a tiny in-memory file and notes its path for clean-up. The two bytes are no complete
 * picture, so tests can rely on the path being known but not on decoded dimensions. The type is
 * image/jpeg whatever the name, also for v.mp4.
 */
function jpeg(name: string): string {
  const p = registerImFile({ data: new Uint8Array([0xff, 0xd8]), name, type: 'image/jpeg' }, `memfile://test/${name}`);
  paths.push(p);
  return p;
}

describe('video element', () => {
  // Message timestamps here are whole seconds, while Date.now() gives milliseconds.
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  it('an own video being sent shows its snapshot and duration, the play mark only once it is sent', () => {
    // Carries a local id but no msgID; the rerender below adds the msgID together with the sent
    // status.
    const sending: ImMessage = {
      id: 'local-1',
      elemType: 5,
      isSelf: true,
      status: ImMessageStatus.SENDING,
      timestamp: nowSeconds(),
      videoElem: { videoPath: jpeg('v.mp4'), snapshotPath: jpeg('v.jpeg'), snapshotWidth: 1280, snapshotHeight: 720, duration: 65 },
    };
    const { container, rerender } = render(<ChatKitVideoElem message={sending} isJumpTarget={false} chatModel={model} showReactions />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^(blob|data):/);
    expect(container.querySelector('[data-play-mark]')).toBeNull();
    // 65 seconds are one minute and five, with the seconds padded to two digits.
    expect(screen.getByText('1:05')).toBeInTheDocument();
    // Rerendering keeps the mounted element, so the play mark has to appear through changed props
    // and not through a fresh mount.
    rerender(<ChatKitVideoElem message={{ ...sending, msgID: 'v1', status: ImMessageStatus.SEND_SUCC }} isJumpTarget={false} chatModel={model} showReactions />);
    expect(container.querySelector('[data-play-mark]')).not.toBeNull();
  });

  it('without snapshot address or file: the loading box, 100 high when the height is unknown; no duration for 0', () => {
    const m: ImMessage = { msgID: '', elemType: 5, isSelf: false, videoElem: { duration: 0 } };
    const { container } = render(<ChatKitVideoElem message={m} isJumpTarget={false} chatModel={model} showReactions />);
    const box = container.querySelector('[data-media-placeholder]') as HTMLElement;
    // 200 is half of the 400 wide window, the width limit of videoConstraints. A square box would
    // be 200 high as well, so the 100 is a height of its own for the unknown case.
    expect([box.style.width, box.style.height]).toEqual(['200px', '100px']);
    expect(container.querySelector('[data-video-duration]')).toBeNull();
  });

  it('a tall received video is at most 300 high and shows the network snapshot; a tap opens the player', () => {
    // The mock keeps the player page from really opening; the call is merely recorded.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const m: ImMessage = {
      msgID: 'v2',
      elemType: 5,
      isSelf: false,
      timestamp: nowSeconds() - 1000,
      videoElem: { videoUrl: 'https://cdn.test/v.mp4', snapshotUrl: 'https://cdn.test/s.jpg', snapshotWidth: 720, snapshotHeight: 1280, duration: 5 },
    };
    const { container } = render(<ChatKitVideoElem message={m} isJumpTarget={false} chatModel={model} showReactions />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.test/s.jpg');
    // 720 / 1280 is 0.5625. At the full 200 of width the box would be about 355.6 high, so the
    // height stops at 300 and the width becomes 300 * 0.5625 = 168.75.
    expect((img.parentElement as HTMLElement).style.height).toBe('300px');
    expect((img.parentElement as HTMLElement).style.width).toBe('168.75px');
    fireEvent.click(screen.getByRole('button', { name: '[视频]' }));
    // In a plain row the tag is the bare msgID, with no suffix for the origin.
    expect(push).toHaveBeenCalledWith(VideoScreen, expect.objectContaining({ heroTag: 'v2', message: m }), { opaque: false });
    push.mockRestore();
  });
});

describe('the elements in the dispatch', () => {
  it.each([
    ['a row', undefined, 'v3', 'true'],
    ['a chat record or read receipt', 'merger' as const, 'v3merger', 'false'],
  ])('in %s a video flies with its own tag; reactions: %s', (_name, displayMode, heroTag, reactions) => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const m: ImMessage = { msgID: 'v3', elemType: 5, isSelf: false, videoElem: { videoUrl: 'https://cdn.test/v.mp4', snapshotUrl: 'https://cdn.test/s.jpg' } };
    // Goes through the dispatch instead of mounting the element directly, since the display mode
    // is turned into the tag suffix and the reactions switch there. Mode 'merger' on message v3
    // gives 'v3merger', the form heroTagOf builds, so the copy in a record does not share its tag
    // with the row.
    const { container } = render(<>{buildMediaElement(m, { message: m, isShowJump: true, clearJump: () => undefined, chatModel: model }, undefined, displayMode)}</>);
    // Attributes are text, which is why the table holds 'true' and 'false' as strings.
    expect(container.querySelector('[data-reaction-wrapper]')?.getAttribute('data-show-reactions')).toBe(reactions);
    fireEvent.click(screen.getByRole('button', { name: '[视频]' }));
    expect(push).toHaveBeenCalledWith(VideoScreen, expect.objectContaining({ heroTag }), { opaque: false });
    push.mockRestore();
  });
});

describe('face element', () => {
  it('a web address is loaded as it is; other data goes through the chat\'s path functions; on a phone 400 wide the face is at most 120 wide', () => {
    const config = { facePathPrefixFor: (p: string) => `assets/${p.slice(0, 2)}/`, facePathSuffixFor: () => '@2x.png' };
    expect(faceImageOf('https://cdn.test/face.png', config)).toEqual({ kind: 'network', url: 'https://cdn.test/face.png' });
    // With no path functions in the config the data itself is the asset path.
    expect(faceImageOf('yz_01', {})).toEqual({ kind: 'asset', path: 'yz_01' });
    // The limits work out as 0.3 of 400 on a phone and 0.1 of 1000 on desktop.
    expect(faceMaxWidth(400, false)).toBe(120);
    expect(faceMaxWidth(1000, true)).toBe(100);
    const m: ImMessage = { msgID: 'f1', elemType: 8, faceElem: { index: 1, data: 'yz_01' } };
    // Set before the render, so the first drawing already uses these path functions.
    runInAction(() => (model.chatConfig = config));
    const { container } = render(<ChatKitFaceElem facePath="yz_01" message={m} isJumpTarget={false} showReactions chatModel={model} />);
    const box = container.querySelector('[data-elem="ChatKitFaceElem"]') as HTMLElement;
    expect(box.dataset.faceAsset).toBe('assets/yz/yz_01@2x.png');
    expect(box.style.maxWidth).toBe('120px');
    expect(screen.getByRole('img', { name: '[表情]' }).getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });
});

describe('merged-message element', () => {
  // Six abstracts, two more than a card shows, so that the cut is visible.
  const merger = { title: '王老师的聊天记录', abstractList: ['李家长: 一', '王老师: [图片]', '李家长: 三', '王老师: 四', '李家长: 五', '王老师: 六'] };
  const card = (messageID: string) => {
    const m: ImMessage = { msgID: messageID, elemType: 10, mergerElem: merger };
    return render(<ChatKitMergerElem mergerElem={merger} messageID={messageID} isFromSelf message={m} isJumpTarget={false} showReactions={false} chatModel={model} />);
  };

  it('shows the title, the first four of six abstracts and the caption', () => {
    const { container } = card('mg1');
    expect(container.querySelector('[data-merger-title]')?.textContent).toBe('王老师的聊天记录');
    expect([...container.querySelectorAll('[data-merger-abstract]')].map((e) => e.textContent)).toEqual(merger.abstractList.slice(0, 4));
    expect(screen.getByText('聊天记录')).toBeInTheDocument();
  });

  it('draws the emoji names of its abstracts as pictures', () => {
    const withEmoji = { title: '王老师的聊天记录', abstractList: ['王老师: [KitEmoji_Like][KitEmoji_KindSmile]', '李家长: 谢谢[KitEmoji_Bless]'] };
    const { container } = render(<ChatKitMergerElem mergerElem={withEmoji} messageID="mg4" isFromSelf={false} message={{ msgID: 'mg4', elemType: 10, mergerElem: withEmoji }} isJumpTarget={false} showReactions={false} chatModel={model} />);
    const lines = [...container.querySelectorAll('[data-merger-abstract]')];
    // textContent leaves pictures out, so an emoji name missing from the text but present as an
    // alt proves it was replaced. Text and alts are compared per line, in order.
    expect(lines.map((l) => [l.textContent, [...l.querySelectorAll('img')].map((i) => i.getAttribute('alt'))])).toEqual([
      ['王老师: ', ['[KitEmoji_Like]', '[KitEmoji_KindSmile]']],
      ['李家长: 谢谢', ['[KitEmoji_Bless]']],
    ]);
  });

  it('a message without an id does nothing on a tap; with one a phone opens the record page', async () => {
    // Spied on without a mock: the real push runs, so the page it opens has to be popped again at
    // the end.
    const push = vi.spyOn(appNavigator, 'push');
    card('');
    fireEvent.click(screen.getByRole('button'));
    expect(push).not.toHaveBeenCalled();
    card('mg2');
    // The first card is still mounted, so the second one is found at index 1.
    fireEvent.click(screen.getAllByRole('button')[1]);
    // MergerPage is not exported, so it is recognised by its displayName.
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ displayName: MERGER_MESSAGE_SCREEN }), expect.objectContaining({ messageID: 'mg2', chatModel: model }));
    appNavigator.popUntil(() => false);
    push.mockRestore();
  });

  it('on desktop the record opens in the wide popup', () => {
    // Passing true picks the desktop branch directly; the form factor set up for these tests is a
    // phone's.
    openMergerMessage({ chatModel: model, messageID: 'mg3', messageItemBuilder: undefined }, true);
    expect(ChatKitWidePopup.isShowing).toBe(true);
    // Nothing was rendered by the test itself, so there is no container and the whole document is
    // searched.
    expect(document.querySelector('[data-merger-screen="mg3"]')).not.toBeNull();
  });
});
