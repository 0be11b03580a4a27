/*
 * Turns files chosen in the browser into picked assets. A temporary file input yields plain File
 * objects; each is classed as image or video, read whole, measured, and handed to
 * registerPickedFile, whose returned path is what the asset later gives out. Gallery and camera
 * share that route through toAssets, while a pick of any file type skips classing and measuring.
 * Undefined stands for leaving the chooser, and an empty list for a choice in which no file could
 * be used.
 */
import { createLogger } from '../logger.ts';
import { registerPickedFile, registeredAsset, type CameraOptions, type GalleryPickOptions, type MediaPickerPort, type PickedAsset, type PickedFile, type PickedMediaType } from './media_picker.ts';

const log = createLogger('MediaPicker');

const VIDEO_EXTENSIONS = /\.(mp4|m4v|mov|webm|3gp|mkv|avi)$/i;
const IMAGE_EXTENSIONS = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i;

/**
 * The reported MIME type wins over the name; the extension decides only when that type is neither
 * video nor image. A file "clip.MOV" with an empty type is therefore a video, while "notes.txt"
 * gives undefined and is later dropped.
 */
function typeOf(file: File): PickedMediaType | undefined {
  if (file.type.startsWith('video/')) return 'video';
  if (file.type.startsWith('image/')) return 'image';
  if (VIDEO_EXTENSIONS.test(file.name)) return 'video';
  if (IMAGE_EXTENSIONS.test(file.name)) return 'image';
  return undefined;
}

/** Opens the browser's file chooser; undefined when it is left without a choice. */
export function chooseFiles(params: { accept: string; multiple: boolean; capture?: 'user' | 'environment' }): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = params.accept;
    input.multiple = params.multiple;
    if (params.capture) input.setAttribute('capture', params.capture);
    input.style.display = 'none';
    document.body.appendChild(input);
    // A promise settles once anyway, but this flag also keeps the input's removal to the first
    // event.
    let settled = false;
    const done = (files: File[] | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files && input.files.length > 0 ? [...input.files] : undefined));
    input.addEventListener('cancel', () => done(undefined));
    input.click();
  });
}

/**
 * Failure to measure is not failure to pick: without createImageBitmap, or for a format it cannot
 * decode, the picture is still registered, just without width and height.
 */
async function imageSize(file: File): Promise<{ width: number; height: number } | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

/** Duration and frame size of a video, read from its metadata (zeros when the browser cannot read it). */
export function probeVideo(url: string, timeoutMs = 8000): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    let settled = false;
    const done = (r: { duration: number; width: number; height: number }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Dropping the source and calling load() makes the element let go of the media, so the
      // caller can revoke the URL afterwards.
      video.removeAttribute('src');
      video.load();
      resolve(r);
    };
    const timer = setTimeout(() => done({ duration: 0, width: 0, height: 0 }), timeoutMs);
    // Streams without a known length report Infinity as their duration, which becomes 0 here while
    // the frame size is kept.
    video.addEventListener('loadedmetadata', () =>
      done({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight }),
    );
    video.addEventListener('error', () => done({ duration: 0, width: 0, height: 0 }));
    video.src = url;
  });
}

async function toAsset(file: File): Promise<PickedAsset | undefined> {
  const type = typeOf(file);
  if (!type) return undefined;
  const data = new Uint8Array(await file.arrayBuffer());
  const mime = file.type || (type === 'video' ? 'video/mp4' : 'image/jpeg');
  if (type === 'image') {
    const size = await imageSize(file);
    const path = registerPickedFile({ data, name: file.name, type: mime, width: size?.width, height: size?.height });
    return registeredAsset('image', path, file.size);
  }
  const url = URL.createObjectURL(file);
  try {
    const meta = await probeVideo(url);
    const path = registerPickedFile({ data, name: file.name, type: mime, width: meta.width, height: meta.height });
    return registeredAsset('video', path, file.size, meta.duration);
  } finally {
    // The object URL is needed only for probing, since the asset refers to the registered path.
    // Until it is revoked it keeps the file's data reachable, hence the finally.
    URL.revokeObjectURL(url);
  }
}

async function toAssets(files: File[] | undefined): Promise<PickedAsset[] | undefined> {
  if (!files) return undefined;
  const out: PickedAsset[] = [];
  // Files are handled one after another, so the result keeps the chooser's order and only one is
  // being read at a time. A file that throws is logged and left out without losing the rest: of
  // three with an unreadable second, the first and third are returned.
  for (const f of files) {
    try {
      const a = await toAsset(f);
      if (a) out.push(a);
    } catch (e) {
      log.debug(`picked file unreadable: ${(e as Error)?.name ?? 'error'}`);
    }
  }
  return out;
}

const ACCEPT = { image: 'image/*', video: 'video/*', common: 'image/*,video/*' } as const;

/**
 * The browser's gallery and camera: its file chooser (with the capture hint,
 * which phones answer with their camera). Picked files are read into memory
 * and registered under paths that keep their names.
 */
export class BrowserMediaPicker implements MediaPickerPort {
  async pickAssets(options: GalleryPickOptions): Promise<PickedAsset[] | undefined> {
    return toAssets(await chooseFiles({ accept: ACCEPT[options.requestType], multiple: options.maxAssets > 1 }));
  }

  async capture(options: CameraOptions): Promise<PickedAsset | undefined> {
    const files = await chooseFiles({
      accept: options.enableRecording ? ACCEPT.common : ACCEPT.image,
      multiple: false,
      capture: options.preferredLens === 'front' ? 'user' : 'environment',
    });
    return (await toAssets(files))?.[0];
  }

  async pickFile(): Promise<PickedFile | undefined> {
    const file = (await chooseFiles({ accept: '', multiple: false }))?.[0];
    if (!file) return undefined;
    const path = registerPickedFile({ data: new Uint8Array(await file.arrayBuffer()), name: file.name, type: file.type || 'application/octet-stream' });
    // The length comes from the File's own size, so asking for it does not touch the registered
    // bytes.
    return { path, length: async () => file.size };
  }
}
