/*
 * Tests the path of an image through a form: picking it, uploading it, showing its tile and
 * previewing it full screen. The first groups drive the controller without any UI, while the later
 * ones render the field and the navigator. Uploads go through a hand-operated uploader, so each
 * test decides when and in what order they finish, and then waits one timer turn for the results
 * to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, appNavigator, type PageComponent } from '@tessaro/platform';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { MAX_IMAGE_BYTES, takePickedImages } from './asset_transfer_image_picking.ts';
import { AssetTransferImageUploadController, AssetTransferUploadImageItem } from './asset_transfer_image_upload_controller.ts';
import { BROKEN_IMAGE_SRC, AssetTransferImagePreview, PREVIEW_FADE_MS } from './asset_transfer_image_preview.tsx';
import { AssetTransferImageUploadField } from './asset_transfer_image_upload_field.tsx';
import type { AssetTransferImageUpload } from './asset_transfer_oss_uploader.ts';
import type { AssetTransferPickedFile } from './asset_transfer_picked_file.ts';
import { AssetTransferPreviewImage } from './asset_transfer_preview_image.ts';

/**
 * The size is merely claimed, so limits can be tested without building large blobs. The path comes
 * from the name, and picking compares paths, so two files made with the same name count as the
 * same file.
 */
function file(name: string, bytes = 10): AssetTransferPickedFile {
  return { path: `picked/${name}`, name, mimeType: undefined, length: async () => bytes, content: new Blob(['x']) };
}

/** An uploader whose uploads finish when the test says, and that records the signals it got. */
function manualUploader() {
  // Entries stand in the order the uploads were started; tests address them by index.
  const calls: { name: string; signal?: AbortSignal; resolve: (url: string) => void; reject: (e: Error) => void }[] = [];
  const upload: AssetTransferImageUpload = (f, options) =>
    new Promise((resolve, reject) => {
      // A promise runs its executor at once, so a call is recorded as soon as the upload function
      // is invoked, before anything is awaited.
      calls.push({ name: f.name, signal: options?.signal, resolve, reject });
    });
  return { calls, upload };
}

/**
 * A zero timer fires after the promise callbacks already queued, so settled uploads have reached
 * the controller; the act wrapper lets React apply the resulting updates.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Adds items directly, without an uploader, so they fill places but never show up among the
 * recorded calls. Their paths are picked/held0.png, picked/held1.png and so on.
 */
function holding(count: number): AssetTransferImageUploadController {
  const c = new AssetTransferImageUploadController();
  c._addAll(Array.from({ length: count }, (_, i) => new AssetTransferUploadImageItem(file(`held${i}.png`))));
  return c;
}

describe('taking picked images', () => {
  // The room left is 10 minus the held count. With 7 held, 3 of the 5 files stay. With 9 held
  // there is room for 1: a.bmp is cut out first and then refused, b.png does not move up into its
  // place, and the truncation toast outranks the format one. In the last case new.gif is taken
  // once, because its path counts as held after the first.
  it.each([
    ['7 held, 5 picked: the first 3 stay', 7, ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'], ['a.png', 'b.png', 'c.png'], '最多上传10张图片，已保留前3张'],
    ['9 held, a bad one first: only it is checked, and the truncation wins', 9, ['a.bmp', 'b.png', 'c.png'], [], '最多上传10张图片，已保留前1张'],
    ['other formats are dropped', 0, ['a.webp', 'b.PNG', 'c.JPEG', 'noext'], ['b.PNG', 'c.JPEG'], '仅支持jpg、png、gif格式'],
    ['a file already held is dropped silently', 1, ['held0.png', 'new.gif', 'new.gif'], ['new.gif'], undefined],
  ])('%s', async (_n, held, names, uploaded, toast) => {
    const c = holding(held);
    const { calls, upload } = manualUploader();
    expect(await takePickedImages(c, names.map((n) => file(n)), upload)).toBe(toast);
    // Compares names in order, so it also proves that refused files never reached the uploader.
    expect(calls.map((x) => x.name)).toEqual(uploaded);
    expect(c.items).toHaveLength(held + uploaded.length);
  });

  it('takes 10 MiB and refuses a byte more', async () => {
    const c = holding(0);
    const { calls, upload } = manualUploader();
    // The limit is inclusive: 10485760 bytes pass and 10485761 are refused, while the refusal of
    // one file does not stop the other.
    expect(await takePickedImages(c, [file('max.jpg', MAX_IMAGE_BYTES), file('big.jpg', MAX_IMAGE_BYTES + 1)], upload)).toBe('单张图片不能超过10MB');
    expect(calls.map((x) => x.name)).toEqual(['max.jpg']);
  });
});

describe('uploading the images of a field', () => {
  it('starts every upload at once; a removed image, a blank answer and a retry each end as they should', async () => {
    const c = holding(0);
    const { calls, upload } = manualUploader();
    // Resolves once the uploads have been started, not finished, which is why all three are still
    // open below.
    await takePickedImages(c, [file('a.png'), file('b.png'), file('c.png')], upload);
    expect(calls).toHaveLength(3);
    expect(c.isUploading).toBe(true);
    const [a, b, cc] = c.items;
    // Removed while its upload is still open; the address that arrives for it next must not bring
    // it back.
    c._remove(b);
    calls[1].resolve('https://oss/b.png');
    // An answer of blanks carries no address and has to count as a failure, while the one for c is
    // trimmed and accepted.
    calls[0].resolve('  ');
    calls[2].resolve(' https://oss/c.png ');
    await settle();
    expect([c.items.length, a.state, cc.state]).toEqual([2, 'failed', 'success']);
    expect([c.hasUploadFailure, c.uploadedImageUrls]).toEqual([true, ['https://oss/c.png']]);

    // The retry reuses the same item and becomes the fourth recorded call, index 3.
    void c.upload(a, upload);
    expect(a.state).toBe('uploading');
    calls[3].resolve('https://oss/a.png');
    await settle();
    // Addresses follow the order of the items, not of completion: a finished last but comes first.
    expect([a.state, c.hasUploadFailure, c.uploadedImageUrls]).toEqual(['success', false, ['https://oss/a.png', 'https://oss/c.png']]);
  });

  it('closing the form cancels the uploads under way; their late results change nothing', async () => {
    const c = holding(0);
    const { calls, upload } = manualUploader();
    await takePickedImages(c, [file('a.png'), file('b.png')], upload);
    c.dispose();
    // Disposal aborts through the signal each upload was given, so an uploader has to honour it to
    // stop its transfer.
    expect(calls.map((x) => x.signal?.aborted)).toEqual([true, true]);
    calls[0].resolve('https://oss/a.png');
    calls[1].reject(new Error('aborted'));
    await settle();
    // Neither the late address nor the late error may touch a disposed controller, so both items
    // keep the state they had.
    expect(c.items.map((i) => i.state)).toEqual(['uploading', 'uploading']);
    expect(c.uploadedImageUrls).toEqual([]);
  });
});

describe('the upload field', () => {
  const Blank: PageComponent = () => <div>表单</div>;
  let toasts: string[];
  // Each test starts from a known bottom page, with toasts collected in a fresh list instead of
  // being shown.
  beforeEach(() => {
    toasts = [];
    vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation((m) => void toasts.push(String(m)));
    appNavigator.register('Form', Blank);
    void appNavigator.offAll('Form');
  });
  // Resets the navigator to the form page, so no opened preview carries over into the next test,
  // and puts the real toast function back.
  afterEach(() => {
    act(() => void appNavigator.offAll('Form'));
    vi.restoreAllMocks();
  });

  const field = (c: AssetTransferImageUploadController, upload: AssetTransferImageUpload) => (
    <AssetTransferImageUploadField controller={c} title="上传图片" hint="支持jpg/png/gif格式，最多10张，单张不超过10MB" hintInBox icon="camera" addKey="asset-transfer-follow-up-add-images" uploader={upload} />
  );

  it('picks through the page\'s file chooser; the hint leaves the box once images are there; at 10 the add box goes', async () => {
    const c = holding(0);
    const { upload } = manualUploader();
    const { container } = render(field(c, upload));
    // The anchored pattern requires the title alone, so a hint placed inside that element would
    // fail here.
    expect(container.querySelector('[data-upload-field]')?.firstElementChild?.nextElementSibling).toHaveTextContent(/^上传图片$/);
    expect(screen.getByTestId('asset-transfer-follow-up-add-images')).toHaveTextContent('点击上传图片支持jpg/png/gif格式');
    const input = screen.getByTestId('asset-transfer-follow-up-add-images-input') as HTMLInputElement;
    // Tapping the box must be forwarded to the file input, as that is what opens the browser's
    // chooser.
    const click = vi.spyOn(input, 'click');
    fireEvent.click(screen.getByTestId('asset-transfer-follow-up-add-images'));
    expect(click).toHaveBeenCalled();
    await act(async () => {
      // Picking awaits each file's length, so the tiles appear after the event handler has
      // returned; the timer inside act gives that work time to finish.
      fireEvent.change(input, { target: { files: Array.from({ length: 9 }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' })) } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(container.querySelectorAll('[data-upload-state="uploading"]')).toHaveLength(9);
    expect(screen.getByTestId('asset-transfer-follow-up-add-images')).toHaveAccessibleName('添加图片');
    // With 9 held there is room for 1 of these 2: last.gif fills the tenth place and extra.gif is
    // cut, which produces the toast below.
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File(['y'], 'last.gif'), new File(['z'], 'extra.gif')] } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(toasts).toEqual(['最多上传10张图片，已保留前1张']);
    expect(screen.queryByTestId('asset-transfer-follow-up-add-images')).toBeNull();
  });

  it('previews only the uploaded images, from the tapped one: 1 of 2 after a failed first', async () => {
    // The preview opens as a page of the navigator, so its view has to be mounted beside the
    // field.
    render(<NavigatorView />);
    const c = holding(0);
    const { calls, upload } = manualUploader();
    await takePickedImages(c, [file('a.png'), file('b.png'), file('c.png')], upload);
    calls[0].reject(new Error('x'));
    calls[1].resolve('https://oss/b.png');
    calls[2].resolve('https://oss/c.png');
    await settle();
    render(field(c, upload));
    // The failed tile offers no preview button, so the first match belongs to b.png.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '预览图片' })[0]));
    // Positions count the previewable images, not the tiles: b is the second tile but image 1 of
    // 2.
    expect(screen.getByTestId('asset-transfer-image-preview-counter')).toHaveTextContent('1/2');
    act(() => fireEvent.click(screen.getByTestId('asset-transfer-image-preview-close')));
    await settle();
    expect(screen.queryByTestId('asset-transfer-image-preview')).toBeNull();
    // A failed tile uploads again when tapped.
    act(() => fireEvent.click(screen.getByRole('button', { name: '重新上传' })));
    // Three first uploads plus the retry.
    expect(calls).toHaveLength(4);
  });

  it('a picked file that does not decode shows a broken picture on its tile', async () => {
    const made = vi.fn(() => 'blob:picked/photo');
    // The test DOM does not provide object URLs, so both functions are put in place here and taken
    // away again in the finally block, even when an expectation fails.
    Object.assign(URL, { createObjectURL: made, revokeObjectURL: () => {} });
    try {
      const c = new AssetTransferImageUploadController();
      c._addAll([new AssetTransferUploadImageItem(file('photo.png'))]);
      const { container } = render(field(c, manualUploader().upload));
      const img = container.querySelector('[data-upload-state] img')!;
      expect(img.getAttribute('src')).toBe('blob:picked/photo');
      expect(screen.queryByTestId('asset-transfer-upload-broken')).toBeNull();
      // The error is fired by hand because the test DOM does not load pictures.
      fireEvent.error(img);
      expect(screen.getByTestId('asset-transfer-upload-broken')).toBeInTheDocument();
      expect(container.querySelector('[data-upload-state] img')).toBeNull();
    } finally {
      Object.assign(URL, { createObjectURL: undefined, revokeObjectURL: undefined });
    }
  });
});

describe('the image preview', () => {
  const Blank: PageComponent = () => <div>记录</div>;
  beforeEach(() => {
    appNavigator.register('Records', Blank);
    void appNavigator.offAll('Records');
    render(<NavigatorView />);
  });
  // Closes the preview a test left open by returning to the single bottom page.
  afterEach(() => act(() => void appNavigator.offAll('Records')));

  it('fades in, and shows a ring over a network picture until it has come', async () => {
    // Starts at index 1, so b.png is the picture on view.
    act(() => void AssetTransferImagePreview.show([AssetTransferPreviewImage.network('https://oss.test/a.png'), AssetTransferPreviewImage.network('https://oss.test/b.png')], 1));
    const preview = screen.getByTestId('asset-transfer-image-preview');
    expect(preview.style.animation).toContain(`${PREVIEW_FADE_MS}ms`);
    // Looks the element up anew on each use, as does the ring helper, so the checks see the page
    // as it is after the latest render.
    const shown = () => preview.querySelector<HTMLImageElement>('img[src="https://oss.test/b.png"]')!;
    const ring = () => shown().parentElement!.querySelector('[data-testid="asset-transfer-image-preview-loading"]');
    expect(ring()).not.toBeNull();
    fireEvent.load(shown());
    expect(ring()).toBeNull();
    expect(shown().style.opacity).toBe('1');
  });

  it('shows the broken picture, without a ring, for a network picture that does not come', () => {
    act(() => void AssetTransferImagePreview.show([AssetTransferPreviewImage.network('https://oss.test/gone.png')]));
    const preview = screen.getByTestId('asset-transfer-image-preview');
    // Once this fires the image's source is swapped, so the old address no longer finds it; the
    // next check looks for the broken picture instead.
    fireEvent.error(preview.querySelector('img[src="https://oss.test/gone.png"]')!);
    expect(preview.querySelector(`img[src="${BROKEN_IMAGE_SRC}"]`)).not.toBeNull();
    expect(screen.queryByTestId('asset-transfer-image-preview-loading')).toBeNull();
  });
});
