import { isJsonObject, readInt, readMapList, type JsonObject } from './asset_transfer_json.ts';

/**
 * One page of a handover list, as every paged handover request answers:
 * {"data", "currentPage", "totalPage", "size", "totalItems"}.
 */
export class AssetTransferPageModel<T> {
  constructor(
    readonly currentPage: number,
    readonly totalPage: number,
    readonly size: number,
    readonly totalItems: number,
    readonly data: readonly T[],
  ) {}

  /** Reads a page; members of "data" that are no objects are skipped, a "data" that is no list gives none. */
  static fromJson<T>(json: JsonObject, readItem: (item: JsonObject) => T): AssetTransferPageModel<T> {
    return new AssetTransferPageModel(readInt(json.currentPage), readInt(json.totalPage), readInt(json.size), readInt(json.totalItems), readMapList(json.data).map((m) => readItem({ ...m })));
  }

  /** `fromJson` of an answer that may be no object: undefined then. */
  static tryFromJson<T>(json: unknown, readItem: (item: JsonObject) => T): AssetTransferPageModel<T> | undefined {
    return isJsonObject(json) ? AssetTransferPageModel.fromJson(json, readItem) : undefined;
  }
}

/** The page counters a list keeps after an answer: a "currentPage" of 0 counts as the page asked for. */
export function pageAfterAnswer(page: { currentPage: number; totalPage: number }, askedPage: number): { currentPage: number; totalPage: number; hasMore: boolean } {
  const currentPage = page.currentPage === 0 ? askedPage : page.currentPage;
  return { currentPage, totalPage: page.totalPage, hasMore: currentPage < page.totalPage };
}

/** `incoming` records whose key is not in `existing` (nor repeated among themselves), appended in order. */
export function appendUniqueByKey<T>(existing: readonly T[], incoming: readonly T[], keyOf: (record: T) => unknown): T[] {
  const seen = new Set(existing.map(keyOf));
  const out = [...existing];
  for (const r of incoming) {
    const k = keyOf(r);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(r);
  }
  return out;
}
