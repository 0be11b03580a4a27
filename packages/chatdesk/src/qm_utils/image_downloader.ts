import { Clock, createLogger, defaultImFileSource, getPermissionService, registerImFile } from '@tessaro/platform';

const log = createLogger('ImageDownloader');

/** Where images shared from the host and captured reports are kept on this device. */
export const ImageFolders = {
  downloads: 'appfiles://external/downloads',
  documents: 'appfiles://documents',
};

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The image extension of an address's last path segment, when it has one. */
function extensionOf(url: string): string {
  const last = url.split('?')[0].split('#')[0].split('/').pop() ?? '';
  const m = /\.([a-zA-Z0-9]{1,5})$/.exec(last);
  return m ? `.${m[1].toLowerCase()}` : '';
}

function mimeOf(ext: string): string {
  switch (ext) {
    case '.jpg':
    case '.jpeg':
      return 'image/jpeg';
    case '.gif':
      return 'image/gif';
    case '.webp':
      return 'image/webp';
    default:
      return 'image/png';
  }
}

/** Downloads images into the app's download folder; static only. */
export class ImageDownloader {
  /** Asks for the storage permission; true only when it is granted. */
  static async _checkPermission(): Promise<boolean> {
    const s = await getPermissionService().request('storage');
    return s === 'granted' || s === 'limited';
  }

  /**
   * The local path of the image at `url`, downloading it once. The file is
   * named after a hash of the whole address, so two images that share a
   * file name are never confused.
   */
  static async downloadImage(url: string): Promise<string | undefined> {
    if (!(await ImageDownloader._checkPermission())) return undefined;
    try {
      const ext = extensionOf(url);
      const path = `${ImageFolders.downloads}/${(await sha256Hex(url)).slice(0, 32)}${ext}`;
      if (await defaultImFileSource(path)) return path;
      const u = new URL(url, typeof location === 'undefined' ? undefined : location.href);
      if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`not an http address: ${u.protocol}`);
      // A plain request: no gateway headers travel to someone else's server.
      const res = await fetch(u.href, { credentials: 'omit' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const data = new Uint8Array(await res.arrayBuffer());
      const type = res.headers.get('content-type')?.split(';')[0] || mimeOf(ext);
      registerImFile({ data, name: path.split('/').pop() ?? 'image', type }, path);
      return path;
    } catch (e) {
      log.debug(`图片下载失败: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** Keeps a captured image as "screenshot_<ms>.png" in the documents folder. */
  static async saveScreenshot(bytes: Uint8Array): Promise<string> {
    const name = `screenshot_${Clock.now()}.png`;
    const path = `${ImageFolders.documents}/${name}`;
    registerImFile({ data: bytes, name, type: 'image/png' }, path);
    return path;
  }
}
