import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { base64ToBytes, bytesToBase64, randomHex, str } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type OpTable } from '../cloud_records.ts';

/** Files of image, voice, video and file messages: uploaded as base64, served by the sandbox under the cloud's file address. */
export class FileHandlers {
  constructor(private readonly core: CloudCore) {}

  /** A stored file, for the sandbox's file route. */
  file(uuid: string): { name: string; mime: string; data: Uint8Array } | undefined {
    const f = this.core.files.get(uuid);
    return f ? { name: f.name, mime: f.mime, data: f.data } : undefined;
  }

  /** Keeps a file and answers its uuid and address. */
  store(data: Uint8Array, name: string, mime: string): { uuid: string; url: string; size: number } {
    const { core } = this;
    if (data.length > core.maxFileBytes) throw new CloudError(ImResultCode.ERR_FILE_TOO_LARGE, 'file too large');
    const uuid = randomHex(16);
    core.files.set(uuid, { uuid, name: name.slice(0, 200) || 'file', mime: mime.slice(0, 100) || 'application/octet-stream', data });
    return { uuid, url: core.fileBaseUrl + uuid, size: data.length };
  }

  readonly ops: OpTable = {
    uploadFile: (_u, a) => {
      const data = base64ToBytes(str(a.data));
      if (!data) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'file data missing');
      return this.store(data, str(a.name), str(a.mime));
    },
    downloadFile: (_u, a) => {
      const f = this.core.files.get(str(a.uuid));
      if (!f) throw new CloudError(ImResultCode.ERR_FILE_NOT_FOUND, 'file not found');
      return { name: f.name, mime: f.mime, size: f.data.length, data: bytesToBase64(f.data) };
    },
  };
}
