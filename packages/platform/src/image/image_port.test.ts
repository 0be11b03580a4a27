/*
 * Checks the size arithmetic alone, then the in-memory compressor that relies on it. The
 * compressor tests register a source first, because it is looked up by path through the default
 * file source.
 */
import { describe, expect, it } from 'vitest';
import { defaultImFileSource, registerImFile } from '../im/im_files.ts';
import { compressedSize, type ImageCompressOptions } from './image_port.ts';
import { MemoryImagePort } from './memory_image.ts';

const options: ImageCompressOptions = { quality: 85, minWidth: 1920, minHeight: 1080, format: 'jpeg', autoCorrectionAngle: true, keepExif: false };

describe('compressedSize', () => {
  // The smaller of the two side ratios decides. 3000×4000 gives min(1.56, 3.70), so the width
  // lands on 1920 and the height on 2560; 8000×1000 gives min(4.17, 0.93), not above 1, so it
  // stays as it is.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 1000, 8000, 1000],
    [1280, 720, 1280, 720],
    [3840, 2160, 1920, 1080],
  ])('%i×%i becomes %i×%i', (w, h, ew, eh) => {
    expect(compressedSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh });
  });
});

describe('MemoryImagePort', () => {
  it('writes a smaller copy at the target path and remembers the call', async () => {
    const source = registerImFile({ data: new Uint8Array(1000), name: 'a.webp', type: 'image/webp', width: 4000, height: 3000 });
    const port = new MemoryImagePort();
    const out = await port.compressAndGetFile(source, 'memfile://tmp/x.jpeg', options);
    expect(out).toBe('memfile://tmp/x.jpeg');
    const file = await defaultImFileSource(out!);
    expect(file).toMatchObject({ name: 'x.jpeg', type: 'image/jpeg', width: 1920, height: 1440 });
    // A tenth of the 1000 source bytes, rounded up.
    expect(file!.data.length).toBe(100);
    expect(port.calls).toEqual([{ sourcePath: source, targetPath: 'memfile://tmp/x.jpeg', options }]);
  });

  it('yields nothing for a missing source or a scripted failure', async () => {
    const port = new MemoryImagePort();
    expect(await port.compressAndGetFile('memfile://missing', 'memfile://tmp/y.jpeg', options)).toBeUndefined();
    // No dimensions here: they count as 0, which compressedSize hands back unchanged.
    const source = registerImFile({ data: new Uint8Array(10), name: 'b.png', type: 'image/png' });
    // Good for one call: the next one clears the flag and yields undefined, so the same request
    // succeeds right after.
    port.failNext = true;
    expect(await port.compressAndGetFile(source, 'memfile://tmp/z.jpeg', options)).toBeUndefined();
    expect(await port.compressAndGetFile(source, 'memfile://tmp/z.jpeg', options)).toBe('memfile://tmp/z.jpeg');
  });
});
