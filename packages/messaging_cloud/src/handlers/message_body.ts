/*
 * Filters untrusted message bodies into the shape the cloud stores, and pulls out the text a
 * search can match. A body goes in as an unknown value: its element type picks one branch, and
 * that branch copies a fixed list of fields after checking their types. The result is a new
 * object, so unlisted fields such as a sender or status sent by the client are dropped. Both
 * functions branch on the element type, so a new type needs a case in each.
 */
import { ImElemType } from '@tessaro/platform/im/im_enums.ts';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { isRecord, num, strList } from '../cloud_args.ts';
import { CloudError } from '../cloud_records.ts';

/** Keeps the parts of a client's message the cloud stores; everything else is the cloud's to set. */
export function sanitizeMessage(v: unknown): ImMessage {
  if (!isRecord(v)) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'message missing');
  const elemType = num(v.elemType);
  const out: ImMessage = { elemType };
  // Copies the named fields whose value has the expected type and leaves out the rest without an
  // error. A source that is no record gives an empty object, and NaN or an infinite number counts
  // as missing.
  const pick = (src: unknown, texts: string[], nums: string[] = [], bools: string[] = []): Record<string, unknown> => {
    const o: Record<string, unknown> = {};
    if (!isRecord(src)) return o;
    for (const k of texts) if (typeof src[k] === 'string') o[k] = src[k];
    for (const k of nums) if (typeof src[k] === 'number' && Number.isFinite(src[k])) o[k] = src[k];
    for (const k of bools) if (typeof src[k] === 'boolean') o[k] = src[k];
    return o;
  };
  switch (elemType) {
    case ImElemType.TEXT:
      out.textElem = pick(v.textElem, ['text']);
      break;
    case ImElemType.CUSTOM:
      out.customElem = pick(v.customElem, ['data', 'desc', 'extension']);
      break;
    case ImElemType.IMAGE: {
      const list = isRecord(v.imageElem) && Array.isArray(v.imageElem.imageList) ? v.imageElem.imageList : [];
      // At most three image entries are kept, and an entry that is no record becomes an empty
      // object instead of failing the send.
      out.imageElem = { imageList: list.slice(0, 3).map((x) => pick(x, ['uuid', 'url'], ['type', 'size', 'width', 'height'])) };
      break;
    }
    case ImElemType.SOUND:
      out.soundElem = pick(v.soundElem, ['uuid', 'url'], ['dataSize', 'duration']);
      break;
    case ImElemType.VIDEO:
      out.videoElem = pick(v.videoElem, ['uuid', 'videoType', 'snapshotUuid', 'videoUrl', 'snapshotUrl'], ['videoSize', 'duration', 'snapshotSize', 'snapshotWidth', 'snapshotHeight']);
      break;
    case ImElemType.FILE:
      out.fileElem = pick(v.fileElem, ['fileName', 'uuid', 'url'], ['fileSize']);
      break;
    case ImElemType.LOCATION: {
      const loc = pick(v.locationElem, ['desc'], ['longitude', 'latitude']);
      out.locationElem = { desc: loc.desc as string | undefined, longitude: num(loc.longitude), latitude: num(loc.latitude) };
      break;
    }
    case ImElemType.FACE: {
      const face = pick(v.faceElem, ['data'], ['index']);
      out.faceElem = { index: num(face.index), data: face.data as string | undefined };
      break;
    }
    case ImElemType.MERGER:
      // The spread comes first and abstractList is set after it, so the list is present even when
      // the client sent no merger element.
      out.mergerElem = { ...pick(v.mergerElem, ['title', 'compatibleText']), abstractList: isRecord(v.mergerElem) ? strList(v.mergerElem.abstractList).slice(0, 10) : [] };
      break;
    default:
      throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'unsupported message type');
  }
  if (Array.isArray(v.groupAtUserList)) out.groupAtUserList = strList(v.groupAtUserList).slice(0, 100);
  return out;
}

/** The words a local search looks through in a message. */
export function searchableText(m: ImMessage): string {
  switch (m.elemType) {
    case ImElemType.TEXT:
      return m.textElem?.text ?? '';
    case ImElemType.FILE:
      return m.fileElem?.fileName ?? '';
    case ImElemType.CUSTOM:
      // The space keeps a keyword from matching across the end of one field and the start of the
      // next.
      return `${m.customElem?.desc ?? ''} ${m.customElem?.extension ?? ''}`;
    case ImElemType.MERGER:
      return `${m.mergerElem?.title ?? ''} ${(m.mergerElem?.abstractList ?? []).join(' ')}`;
    case ImElemType.LOCATION:
      return m.locationElem?.desc ?? '';
    default:
      return '';
  }
}
