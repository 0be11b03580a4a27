import { Clock } from '../clock.ts';

/**
 * Saving pictures to the phone's photo gallery. The gallery picks the file
 * type from the bytes and adds the extension; it answers whether the save
 * worked and where the file went.
 */
export interface GallerySaveOptions {
  /** File name without extension. */
  name: string;
  /** 1–100; a PNG ignores it. */
  quality: number;
}

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface GalleryPort {
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult>;
  /** Saves a video file; `options.quality` is not used. */
  saveVideo(bytes: Uint8Array, options: { name: string }): Promise<GallerySaveResult>;
}

export interface SavedPicture {
  name: string;
  fileName: string;
  filePath: string;
  quality: number;
  mimeType: string;
  bytes: Uint8Array;
}

/** The directory the saved pictures appear under. */
export const GALLERY_DIRECTORY = 'Pictures';

function sniff(bytes: Uint8Array): { mimeType: string; extension: string } {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return { mimeType: 'image/png', extension: 'png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return { mimeType: 'image/gif', extension: 'gif' };
  return { mimeType: 'application/octet-stream', extension: 'jpg' };
}

function sniffVideo(bytes: Uint8Array): { mimeType: string; extension: string } {
  if (bytes[4] === 0x66 && bytes[5] === 0x74 && bytes[6] === 0x79 && bytes[7] === 0x70) {
    const brand = String.fromCharCode(bytes[8], bytes[9], bytes[10], bytes[11]);
    return brand === 'qt  ' ? { mimeType: 'video/quicktime', extension: 'mov' } : { mimeType: 'video/mp4', extension: 'mp4' };
  }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return { mimeType: 'video/webm', extension: 'webm' };
  return { mimeType: 'video/mp4', extension: 'mp4' };
}

/**
 * A gallery that keeps the saved pictures in memory, in saving order. A
 * name that could leave the gallery's directory is refused.
 */
export class MemoryGallery implements GalleryPort {
  readonly saved: SavedPicture[] = [];
  /** Set to make the next saves fail with this message. */
  failWith: string | undefined;

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
    return this.keep(bytes, options.name, options.quality, sniff(bytes));
  }

  async saveVideo(bytes: Uint8Array, options: { name: string }): Promise<GallerySaveResult> {
    return this.keep(bytes, options.name, 100, sniffVideo(bytes));
  }

  private keep(bytes: Uint8Array, name: string, quality: number, kind: { mimeType: string; extension: string }): GallerySaveResult {
    if (this.failWith !== undefined) return { isSuccess: false, errorMessage: this.failWith };
    const refused = this.cannotDeliver();
    if (refused !== undefined) return { isSuccess: false, errorMessage: refused };
    // eslint-disable-next-line no-control-regex
    if (name === '' || /[/\\\u0000-\u001f\u007f]/.test(name) || name === '.' || name === '..') {
      return { isSuccess: false, errorMessage: 'invalid file name' };
    }
    const fileName = `${name}.${kind.extension}`;
    const picture: SavedPicture = { name, fileName, filePath: `${GALLERY_DIRECTORY}/${fileName}`, quality, mimeType: kind.mimeType, bytes: bytes.slice() };
    this.saved.push(picture);
    this.onSaved(picture);
    return { isSuccess: true, filePath: picture.filePath };
  }

  /** Why a picture cannot reach the person now, if it cannot; nothing is kept then. */
  protected cannotDeliver(): string | undefined {
    return undefined;
  }

  /** Runs after a picture was kept. */
  protected onSaved(_picture: SavedPicture): void {}
}

/** Whether the page is within a tap's activation, where the browser can tell; undefined where it cannot. */
function tapIsActive(): boolean | undefined {
  const activation = (globalThis.navigator as (Navigator & { userActivation?: { isActive: boolean } }) | undefined)?.userActivation;
  return activation ? activation.isActive : undefined;
}

/**
 * The browser's gallery: the page has no photo library, so each saved
 * picture is kept for the page's life and handed to the browser as a
 * download under its file name, which is where a person finds it.
 *
 * A download that no tap started (the tap's activation has lapsed, as it
 * does after a few seconds of capturing) may be held back by the browser
 * without a word, so such a save is refused instead of reported as done:
 * the next tap saves the same picture at once, within its activation.
 */
export class BrowserGallery extends MemoryGallery {
  protected override cannotDeliver(): string | undefined {
    return tapIsActive() === false ? 'no tap started this download' : undefined;
  }

  protected override onSaved(picture: SavedPicture): void {
    const url = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = picture.fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has read the bytes by the time the click returns in every browser we serve; keep a margin anyway.
    Clock.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
