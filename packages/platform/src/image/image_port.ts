/** Image compression: reads an image at a path and writes a compressed copy to another path. */

export interface ImageCompressOptions {
  /** 1–100. */
  quality: number;
  /** The result is scaled down no further than this width or height (never up). */
  minWidth: number;
  minHeight: number;
  format: 'jpeg' | 'png' | 'webp';
  /** Turn the pixels upright as the file's orientation tag says. */
  autoCorrectionAngle: boolean;
  /** Keep metadata (EXIF); re-encoded images never carry it here. */
  keepExif: boolean;
}

export interface ImagePort {
  /** Answers the path of the compressed copy (`targetPath`), or undefined when none could be made. */
  compressAndGetFile(sourcePath: string, targetPath: string, options: ImageCompressOptions): Promise<string | undefined>;
}

/**
 * The size a compressor with `minWidth` × `minHeight` bounds produces: the
 * image shrinks, keeping its proportions, until one side reaches its bound;
 * smaller images keep their size.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0 || minWidth <= 0 || minHeight <= 0) return { width, height };
  const ratio = Math.min(width / minWidth, height / minHeight);
  if (ratio <= 1) return { width, height };
  return { width: Math.max(1, Math.round(width / ratio)), height: Math.max(1, Math.round(height / ratio)) };
}
