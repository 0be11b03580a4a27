import { isJsonObject, readNullableInt, readTrimmedText, type JsonObject } from '../../model/asset_transfer_json.ts';

/** One option of the appeal types or review statuses: the code the gateway keeps and its label. */
export interface AssetTransferAppealEnumOption {
  readonly value: number;
  readonly label: string;
}

/** One official course type a student may have bought. */
export interface AssetTransferCurriculumOption {
  /** Exact decimal text (curriculum ids exceed 2^53); a positive integer. */
  readonly id: string;
  readonly enCode: string;
  readonly enName: string;
}

/** Options are equal when all their fields are. */
export function sameEnumOption(a: AssetTransferAppealEnumOption | undefined, b: AssetTransferAppealEnumOption | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.value === b.value && a.label === b.label);
}

export function sameCurriculumOption(a: AssetTransferCurriculumOption | undefined, b: AssetTransferCurriculumOption | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id && a.enCode === b.enCode && a.enName === b.enName);
}

interface AppealEnumMember {
  readonly key: string;
  readonly value: number;
  readonly label: string;
}

function enumeration<T extends Record<string, { value: number; label: string }>>(members: T) {
  const list: readonly AppealEnumMember[] = Object.entries(members).map(([key, m]) => ({ key, ...m }));
  return {
    ...members,
    members: list,
    /** The first member with that code, or undefined. */
    fromValue: (value: number | undefined): AppealEnumMember | undefined => list.find((m) => m.value === value),
    /** The built-in options, in declaration order. */
    fallbackOptions: Object.freeze(list.map((m): AssetTransferAppealEnumOption => ({ value: m.value, label: m.label }))),
  };
}

export const AssetTransferAppealType = enumeration({
  suspectedNumberChange: { value: 1, label: '学员疑似换号' },
  incorrectStudentInformation: { value: 2, label: '学员信息错误导致未结算' },
  other: { value: 99, label: '其他' },
});

export const AssetTransferAppealReviewStatus = enumeration({
  reviewing: { value: 0, label: '申诉审核中' },
  approved: { value: 1, label: '申诉通过' },
  rejected: { value: 2, label: '申诉拒绝' },
});

export const fallbackAppealTypeOptions = AssetTransferAppealType.fallbackOptions;
export const fallbackAppealStatusOptions = AssetTransferAppealReviewStatus.fallbackOptions;

/** An integer: integral numbers, integer texts; anything else (a fraction too) none. */
function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return typeof value === 'string' ? readNullableInt(value) : undefined;
}

/** An integer id as exact decimal text, or undefined. */
function readIntegerId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return BigInt(value.trim()).toString();
  return undefined;
}

function acceptedBody(body: unknown, codes: readonly number[]): unknown[] | undefined {
  if (!isJsonObject(body) || body.success !== true) return undefined;
  const code = readInteger(body.code);
  if (code === undefined || !codes.includes(code)) return undefined;
  return Array.isArray(body.data) ? body.data : undefined;
}

/** An appeal type or status list; any bad entry, a repeated value or an empty list refuses it all. */
export function parseAssetTransferAppealEnumResponse(body: unknown): readonly AssetTransferAppealEnumOption[] | undefined {
  const data = acceptedBody(body, [200, 20000]);
  if (!data || data.length === 0) return undefined;
  const out: AssetTransferAppealEnumOption[] = [];
  for (const item of data) {
    if (!isJsonObject(item)) return undefined;
    const value = readInteger(item.value);
    const label = typeof item.label === 'string' ? item.label.trim() : '';
    if (value === undefined || label === '' || out.some((o) => o.value === value)) return undefined;
    out.push({ value, label });
  }
  return Object.freeze(out);
}

/** The course types; entries without a positive id or a name, and repeated ids, are skipped. */
export function parseAssetTransferCurriculumResponse(body: unknown): readonly AssetTransferCurriculumOption[] | undefined {
  const data = acceptedBody(body, [20000]);
  if (!data) return undefined;
  const out: AssetTransferCurriculumOption[] = [];
  for (const item of data.filter(isJsonObject) as JsonObject[]) {
    const id = readIntegerId(item.id);
    const enName = typeof item.enName === 'string' ? item.enName.trim() : '';
    if (id === undefined || BigInt(id) <= 0n || enName === '' || out.some((o) => o.id === id)) continue;
    out.push({ id, enCode: typeof item.enCode === 'string' ? readTrimmedText(item.enCode) : '', enName });
  }
  return Object.freeze(out);
}
