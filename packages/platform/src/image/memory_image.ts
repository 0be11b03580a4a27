import { defaultImFileSource, registerImFile, type ImFileSource } from '../im/im_files.ts';
import { compressedSize, type ImageCompressOptions, type ImagePort } from './image_port.ts';

export interface MemoryCompressCall {
  sourcePath: string;
  targetPath: string;
  options: ImageCompressOptions;
}

/**
 * A compressor without pixels (tests, Node): it writes a registered copy of
 * the source at the target path, a tenth of its size, with the dimensions a
 * real compressor would give. `failNext` makes the next call yield nothing.
 */
export class MemoryImagePort implements ImagePort {
  readonly calls: MemoryCompressCall[] = [];
  failNext = false;

  constructor(private readonly source: ImFileSource = defaultImFileSource) {}

  async compressAndGetFile(sourcePath: string, targetPath: string, options: ImageCompressOptions): Promise<string | undefined> {
    this.calls.push({ sourcePath, targetPath, options });
    if (this.failNext) {
      this.failNext = false;
      return undefined;
    }
    const file = await this.source(sourcePath);
    if (!file) return undefined;
    const size = compressedSize(file.width ?? 0, file.height ?? 0, options.minWidth, options.minHeight);
    const name = targetPath.slice(targetPath.lastIndexOf('/') + 1);
    return registerImFile({ data: file.data.slice(0, Math.max(1, Math.ceil(file.data.length / 10))), name, type: `image/${options.format}`, ...size }, targetPath);
  }
}
