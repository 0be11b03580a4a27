import { createLogger } from '../logger.ts';
import { imFileUrl, registerImFile } from '../im/im_files.ts';

const log = createLogger('VideoThumbnail');

/** Writes a still picture of a video. */
export interface VideoThumbnailPort {
  /** A JPEG of the video's first frame, at most `maxWidth` × `maxHeight`, at `thumbnailPath`; undefined when none could be made. */
  thumbnailFile(params: { video: string; thumbnailPath: string; maxWidth: number; maxHeight: number; quality: number }): Promise<string | undefined>;
}

/** Fits a frame into the bounds, keeping its proportions; never enlarges. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws the frame shown shortly after the start of the video on a canvas. */
export class BrowserVideoThumbnail implements VideoThumbnailPort {
  async thumbnailFile(params: { video: string; thumbnailPath: string; maxWidth: number; maxHeight: number; quality: number }): Promise<string | undefined> {
    const url = imFileUrl(params.video) ?? (/^(blob:|data:)/.test(params.video) ? params.video : undefined);
    if (!url) return undefined;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('timeout')), 10_000);
        video.addEventListener('loadeddata', () => {
          // A frame a little after the start: the very first is often black.
          const at = Number.isFinite(video.duration) ? Math.min(0.1, video.duration / 2) : 0;
          video.addEventListener('seeked', () => (clearTimeout(timer), resolve()), { once: true });
          video.currentTime = at;
        });
        video.addEventListener('error', () => (clearTimeout(timer), reject(new Error('unreadable video'))));
        video.src = url;
      });
      const size = fitInside(video.videoWidth, video.videoHeight, params.maxWidth, params.maxHeight);
      if (size.width === 0) return undefined;
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(video, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', params.quality / 100));
      if (!blob) return undefined;
      const name = params.thumbnailPath.slice(params.thumbnailPath.lastIndexOf('/') + 1);
      return registerImFile({ data: new Uint8Array(await blob.arrayBuffer()), name, type: 'image/jpeg', width: size.width, height: size.height }, params.thumbnailPath);
    } catch (e) {
      log.debug(`no thumbnail: ${(e as Error)?.message ?? 'error'}`);
      return undefined;
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  }
}

/** Answers a small registered JPEG of a set size for every video (or nothing, when `fails`). */
export class MemoryVideoThumbnail implements VideoThumbnailPort {
  readonly calls: { video: string; thumbnailPath: string; maxWidth: number; maxHeight: number; quality: number }[] = [];
  fails = false;

  constructor(private readonly size = { width: 320, height: 180 }) {}

  async thumbnailFile(params: { video: string; thumbnailPath: string; maxWidth: number; maxHeight: number; quality: number }): Promise<string | undefined> {
    this.calls.push(params);
    if (this.fails) return undefined;
    const name = params.thumbnailPath.slice(params.thumbnailPath.lastIndexOf('/') + 1);
    return registerImFile({ data: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), name, type: 'image/jpeg', ...fitInside(this.size.width, this.size.height, params.maxWidth, params.maxHeight) }, params.thumbnailPath);
  }
}
