/*
 * Checks how galleries name, type and refuse what they are given. The video cases go through
 * MemoryGallery, where the leading bytes alone decide type and extension. The browser cases
 * replace the page's activation state, link clicks and object URLs, so a save runs to its end
 * without a real download.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserGallery, MemoryGallery } from './gallery.ts';

describe('saving videos to the gallery', () => {
  // Bytes 8 to 11 separate the first two rows: 'qt  ' gives mov, any other brand after the same
  // marker gives mp4.
  it.each([
    ['an MP4', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d], 'VID_1.mp4', 'video/mp4'],
    ['a QuickTime film', [0, 0, 0, 0x14, 0x66, 0x74, 0x79, 0x70, 0x71, 0x74, 0x20, 0x20], 'VID_1.mov', 'video/quicktime'],
    ['a WebM', [0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0], 'VID_1.webm', 'video/webm'],
  ])('%s keeps its kind', async (_name, bytes, fileName, mimeType) => {
    const g = new MemoryGallery();
    expect(await g.saveVideo(new Uint8Array(bytes), { name: 'VID_1' })).toEqual({ isSuccess: true, filePath: `Pictures/${fileName}` });
    expect(g.saved[0]).toMatchObject({ fileName, mimeType });
  });

  it('a name that could leave the gallery is refused', async () => {
    expect((await new MemoryGallery().saveVideo(new Uint8Array([1]), { name: '../x' })).isSuccess).toBe(false);
  });
});

describe('the browser\'s gallery', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it.each([
    ['within a tap\'s activation', { isActive: true }, true],
    ['once the tap\'s activation has lapsed', { isActive: false }, false],
    ['where the browser cannot tell', undefined, true],
  ])('%s: the picture is handed over and reported saved only when it can reach the person (%s)', async (_n, activation, delivered) => {
    // The activation is read during each save, so the stub must be in place before saveImage runs.
    vi.stubGlobal('navigator', { ...navigator, userActivation: activation });
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // Kept by hand because restoreAllMocks does not undo a plain Object.assign.
    const blobs = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined });
    try {
      const g = new BrowserGallery();
      const r = await g.saveImage(png, { name: '学情报告_甲_1', quality: 100 });
      // A refusal comes before the picture is stored, hence no click and nothing in saved.
      expect([r.isSuccess, clicks.mock.calls.length, g.saved.length]).toEqual(delivered ? [true, 1, 1] : [false, 0, 0]);
    } finally {
      Object.assign(URL, blobs);
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
