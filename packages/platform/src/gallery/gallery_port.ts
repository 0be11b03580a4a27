/** What saving into the photo gallery answers. */
export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

/** The photo gallery: picking one image from it and saving an image into it. */
export interface GalleryPort {
  /** One image the user picked; undefined when the user cancelled. */
  pickImage(): Promise<File | undefined>;
  /** Saves image bytes under `name`. */
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult>;
}

/**
 * A browser has no gallery: picking opens the file chooser for images, and
 * saving hands the picture to the browser's downloads.
 */
export class BrowserGallery implements GalleryPort {
  pickImage(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true, filePath: name };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** For tests: a queue of picks, and the pictures saved. */
export class MemoryGallery implements GalleryPort {
  readonly picks: (File | undefined)[] = [];
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  refuseSaving = false;

  async pickImage(): Promise<File | undefined> {
    return this.picks.shift();
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    if (this.refuseSaving) return { isSuccess: false, errorMessage: 'refused' };
    this.saved.push({ name, bytes });
    return { isSuccess: true, filePath: name };
  }
}

let current: GalleryPort | undefined;

export function getGallery(): GalleryPort {
  current ??= new BrowserGallery();
  return current;
}

export function setGallery(port: GalleryPort | undefined): void {
  current = port;
}
