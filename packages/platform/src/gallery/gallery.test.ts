import { describe, expect, it } from 'vitest';
import { MemoryGallery } from './gallery.ts';

describe('saving videos to the gallery', () => {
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
