/*
 * Tests the image-text card from drawing to saving its picture. Each test starts with a fresh card
 * kit, a granted permission and an in-memory gallery, while a spy on callOnCallback collects the
 * user messages in reports. Drawing tests render the component; saving tests call
 * _saveImageToGallery directly with a stubbed fetch, then compare what was reported with what the
 * gallery kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryGallery, setGallery, type GalleryPort } from '@tessaro/platform/gallery/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { cardMessage, startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { _saveImageToGallery, androidSdkLevel, ChatKitChatImgTextElem, imgTextHeroTag } from './chat_kit_chat_img_text_elem.tsx';

const PICTURE = 'https://img.company.test/poster.png';
/**
 * A few bytes are enough because the save hands the body on without decoding it; the test compares
 * them with what the gallery received.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('the image-text card', () => {
  let env: CardEnv;
  let core: CoreServicesImpl;
  let reports: string[];
  let gallery: MemoryGallery;
  // The kit starts before core is looked up, because the spy has to sit on the instance that the
  // service locator holds for this test.
  beforeEach(() => {
    env = startCardKit();
    core = serviceLocator.get(CoreServicesImpl);
    reports = [];
    // Each message is stored as kind and text in one string, such as "INFO 图片保存成功", so one array
    // shows both order and content.
    vi.spyOn(core, 'callOnCallback').mockImplementation((c) => void reports.push(`${c.kind} ${c.userText}`));
    vi.spyOn(Permissions, 'checkPermission').mockResolvedValue(true);
    gallery = new MemoryGallery();
    setGallery(gallery);
  });
  // Restoring mocks does not bring back a global replaced by stubGlobal, so fetch needs its own
  // unstub call.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    setGallery(undefined);
    stopCardKit();
  });

  function draw(data: unknown, extra = {}) {
    const { container } = render(<ChatKitChatImgTextElem message={cardMessage(data, undefined, extra)} coreServices={core} />);
    return container.querySelector('[data-elem="ChatKitChatImgTextElem"]') as HTMLElement;
  }

  // The last two rows end in a bare card: a javascript: address is refused and gives no img, and
  // an array payload yields neither text nor address.
  it.each([
    ['text and picture', { message: '第12讲课堂海报', imgUrl: PICTURE }, '第12讲课堂海报', true],
    ['only the text', { message: '第12讲课堂海报' }, '第12讲课堂海报', false],
    ['only the picture: no text above it', { imgUrl: PICTURE }, '', true],
    ['a picture address that is no web address', { imgUrl: 'javascript:alert(1)' }, '', false],
    ['data that is no JSON object', '[1]', '', false],
  ])('%s', (_n, data, text, picture) => {
    const card = draw(data);
    expect(card.querySelector('.qm-imgtext-text')?.textContent ?? '').toBe(text);
    expect(card.querySelector('img') !== null).toBe(picture);
  });

  // Load and error are fired by hand, so the test decides when each state changes. The broken
  // picture is a second render with its own state, untouched by the first one having loaded.
  it('a grey box with a spinner stands in until the picture loads; a picture that fails says so', () => {
    const card = draw({ imgUrl: PICTURE });
    expect(card.querySelector('[data-image-loading]')).not.toBeNull();
    fireEvent.load(card.querySelector('img')!);
    expect(card.querySelector('[data-image-loading]')).toBeNull();
    const broken = draw({ imgUrl: `${PICTURE}?x` });
    fireEvent.error(broken.querySelector('img')!);
    expect(broken.querySelector('[data-image-failed]')?.textContent).toBe('图片加载失败');
  });

  it('a tap on the picture opens the viewer with the picture, its tag and the save', async () => {
    const card = draw({ imgUrl: PICTURE }, { msgID: 'msg-img-1' });
    fireEvent.click(card.querySelector('[role="button"]')!);
    await waitFor(() => expect(env.pages()).toEqual(['ImageScreen']));
    expect(env.top().args).toMatchObject({ image: { kind: 'network', url: PICTURE, cacheKey: 'msg-img-1' }, heroTag: 'msg-img-1' });
  });

  // Both an empty and an undefined id fall through to the next choice; the time 1700000000 comes
  // out as a string.
  it.each([
    ['the message id', { msgID: 'm1', id: 'local-1', timestamp: 1700000000 }, 'm1'],
    ['a message still sending: its creation id', { msgID: '', id: 'local-1', timestamp: 1700000000 }, 'local-1'],
    ['then its time', { msgID: undefined, id: undefined, timestamp: 1700000000 }, '1700000000'],
  ])('the hero tag is %s', (_n, extra, tag) => {
    expect(imgTextHeroTag(cardMessage({}, undefined, extra))).toBe(tag);
  });

  // Builds a new Response for each call, because a body can be read only once and one test saves
  // several times.
  function answer(status: number, body: Uint8Array = PNG) {
    const fetcher = vi.fn(async () => new Response(status === 200 ? (body as BodyInit) : 'not found', { status }));
    vi.stubGlobal('fetch', fetcher);
    return fetcher;
  }

  // Three saves in a row: one kept, one failed by the gallery, one answered with undefined. Only
  // an explicit isSuccess of true counts, so the last two both report failure. The 13 digits of
  // the clock are replaced by T to make the name comparable; the save itself passes a name without
  // ".png".
  it('saves the picture and says so only when the gallery kept it', async () => {
    answer(200);
    await _saveImageToGallery(PICTURE, core);
    expect(gallery.saved.map((p) => [p.fileName.replace(/\d{13}/, 'T'), p.bytes])).toEqual([['image_T.png', PNG]]);
    gallery.failWith = 'disk full';
    await _saveImageToGallery(PICTURE, core);
    const silent: GalleryPort = { saveImage: async () => undefined as never, saveVideo: async () => undefined as never };
    setGallery(silent);
    await _saveImageToGallery(PICTURE, core);
    expect(reports).toEqual(['INFO 图片保存成功', 'INFO 图片保存失败', 'INFO 图片保存失败']);
  });

  // The two failures take different paths: a 404 returns early with the download text, while a
  // rejected fetch lands in the catch and gets the save text.
  it('a download answered 404 says it failed and saves nothing; a network error says the save failed', async () => {
    answer(404);
    await _saveImageToGallery(PICTURE, core);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    await _saveImageToGallery(PICTURE, core);
    expect(reports).toEqual(['INFO 图片下载失败', 'INFO 图片保存失败']);
    expect(gallery.saved).toEqual([]);
  });

  // No fetch call and no report together show that the permission is asked before the download.
  it('without the permission it stops quietly, and asks for photos from Android 13, storage before', async () => {
    const fetcher = answer(200);
    const check = vi.mocked(Permissions.checkPermission).mockResolvedValue(false);
    await _saveImageToGallery(PICTURE, core);
    expect([fetcher.mock.calls.length, reports]).toEqual([0, []]);
    // The expected kind is worked out from the running environment's own user agent, so the check
    // holds on either side of level 33.
    expect(check.mock.calls[0][1]).toBe(androidSdkLevel() < 33 ? PermissionKind.storage : PermissionKind.photos);
    expect([androidSdkLevel('Mozilla/5.0 (Linux; Android 13; Pixel 7)'), androidSdkLevel('Mozilla/5.0 (Linux; Android 12; SM-G991B)')]).toEqual([33, 32]);
  });
});
