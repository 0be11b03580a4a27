/*
 * Turns a stored image into a smaller re-encoded copy: the source bytes are decoded to a bitmap,
 * drawn at a reduced size on a canvas, encoded, and registered under the target path. An absent or
 * empty source, a missing 2D context, an empty encoding result or a thrown error all end as
 * undefined, so callers check the result instead of catching.
 */
import { createLogger } from '../logger.ts';
import { defaultImFileSource, registerImFile, type ImFileSource } from '../im/im_files.ts';
import { compressedSize, type ImageCompressOptions, type ImagePort } from './image_port.ts';

const log = createLogger('ImageCompress');

/** Compresses on a canvas; decoding through createImageBitmap applies the orientation tag. */
export class CanvasImagePort implements ImagePort {
  constructor(private readonly source: ImFileSource = defaultImFileSource) {}

  async compressAndGetFile(sourcePath: string, targetPath: string, options: ImageCompressOptions): Promise<string | undefined> {
    try {
      const file = await this.source(sourcePath);
      if (!file || file.data.length === 0) return undefined;
      const bitmap = await createImageBitmap(new Blob([file.data as BlobPart], { type: file.type }), {
        imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
      });
      // Measured on the decoded bitmap, so a turned photo is sized by its upright sides. With
      // bounds 1920×1080, 4000×3000 has ratio min(2.08, 2.78) = 2.08 and becomes 1920×1440.
      const size = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const type = `image/${options.format}`;
      // Options count quality to 100, the canvas encoders to 1: 85 becomes 0.85.
      const blob = await drawToBlob(bitmap, size.width, size.height, type, options.quality / 100);
      bitmap.close();
      if (!blob) return undefined;
      // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path.
      const name = targetPath.slice(targetPath.lastIndexOf('/') + 1);
      return registerImFile({ data: new Uint8Array(await blob.arrayBuffer()), name, type, width: size.width, height: size.height }, targetPath);
    } catch (e) {
      log.debug(`compress failed: ${(e as Error)?.name ?? 'error'}`);
      return undefined;
    }
  }
}

/**
 * Prefers OffscreenCanvas, which also works in workers, where there is no document.
 */
async function drawToBlob(bitmap: ImageBitmap, width: number, height: number, type: string, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    paint(ctx, bitmap, width, height, type);
    return canvas.convertToBlob({ type, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  paint(ctx, bitmap, width, height, type);
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

function paint(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, bitmap: ImageBitmap, width: number, height: number, type: string): void {
  if (type === 'image/jpeg') {
    // JPEG has no transparency: flatten onto white instead of black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
  }
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
}
