/*
 * Finds the business place warning hidden in a chat message and turns it into a read-only record
 * for display and confirmation. The search walks nested maps and JSON texts in the cloud custom
 * data, then in the element data, and falls back to the element map. The payload's loosely typed
 * values then pass through small converters, and the record's getters derive status texts, city
 * names and the right to confirm. Bad or missing values become empty texts, undefined or defaults.
 */
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, stringifyJson, tryParseJson } from '@tessaro/platform/json.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';

/** A decoded JSON object with text keys. */
export type WarningMap = Record<string, unknown>;

/**
 * Both names count under custom_message_type; under businessType only the second one does.
 */
const WARNING_TYPES = new Set(['CUSTOMMESSAGETYPE_BUSINESS_WARNING', 'BIZ_LOCATION_WARNING']);
const WARNING_BUSINESS_TYPE = 'BIZ_LOCATION_WARNING';
/** Keys whose values may hold the payload, searched in this order before the map itself. */
const NESTED_KEYS = ['cloud_custom_data', 'cloudCustomData', 'data', 'content', 'detail', 'imgUrl', 'payload'] as const;
/**
 * The starting map is depth 0, so a payload three objects below it is still found.
 */
const MAX_DEPTH = 3;

export const DEFAULT_WARNING_TITLE = '业务开展地预警';

/**
 * The names are in capitals because codeValue upper-cases its input before the lookup; a new entry
 * must follow suit.
 */
const NOTICE_TYPE_NAMES: Record<string, number> = { WARNING_TRIGGERED: 1, ADJUSTED_AUTO: 2, ADJUSTED_MANUAL: 3, WARNING_CANCELED: 4 };
const STATUS_NAMES: Record<string, number> = { ACTIVE: 1, CONFIRMED: 2, ADJUSTED: 3, CANCELED: 4 };
const ADJUST_SOURCE_NAMES: Record<string, number> = { AUTO: 1, MANUAL: 2 };

/** A map is copied; a JSON object text is decoded; anything else is an empty map. */
export function _decodeMap(value: unknown): WarningMap {
  // The copy is shallow: setting a key on the result leaves the source alone, but nested objects
  // are shared.
  if (isJsonObject(value)) return { ...value };
  if (typeof value === 'string' && value.trim() !== '') {
    const decoded = tryParseJson(value);
    return isJsonObject(decoded) ? { ...decoded } : {};
  }
  return {};
}

/** Absent is the empty text; anything else its text form, trimmed. */
export function _stringValue(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v).trim();
  // Objects and arrays become their JSON text.
  return stringifyJson(v).trim();
}

/** Integers unchanged, other numbers truncated toward zero, texts parsed as integers; else none. */
export function _intValue(v: unknown): number | undefined {
  // 2.7 gives 2 and -2.7 gives -2; NaN and the infinities give none.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'bigint') return Number(v);
  const text = _stringValue(v);
  // The whole text must be digits with an optional sign: " +6 " gives 6, while "2.7" and the empty
  // text give none.
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Reads a code sent as number or as name: 2, "2" and "adjusted_auto" all give 2 as a notice type.
 * A number is not checked against the table, so 9 stays 9, and an unknown name gives undefined.
 */
function codeValue(v: unknown, names: Record<string, number>): number | undefined {
  const n = _intValue(v);
  if (n !== undefined) return n;
  return names[_stringValue(v).toUpperCase()];
}

export const _noticeTypeValue = (v: unknown) => codeValue(v, NOTICE_TYPE_NAMES);
export const _statusValue = (v: unknown) => codeValue(v, STATUS_NAMES);
export const _adjustSourceValue = (v: unknown) => codeValue(v, ADJUST_SOURCE_NAMES);

/**
 * Three outcomes: undefined means the payload says nothing usable, which canConfirm treats
 * differently from false. The number 1 reads as true through its text form.
 */
export function _nullableBoolValue(v: unknown): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  const text = _stringValue(v).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/**
 * Blank texts are passed over here, unlike in firstNonNull, where an empty text ends the search.
 */
export function _firstNotEmpty(values: readonly unknown[]): string {
  for (const v of values) {
    const text = _stringValue(v);
    if (text !== '') return text;
  }
  return '';
}

/** The city when known, else the last part of a "-"-joined location, "--" without either. */
export function _cityLevelDisplay(city: string, location: string): string {
  const c = city.trim();
  if (c !== '') return c;
  const loc = location.trim();
  if (loc === '') return '--';
  // The last dash counts, so a location "A-B-C" shows C.
  const at = loc.lastIndexOf('-');
  // Without a dash, or with nothing after the last one, the whole location is shown rather than an
  // empty text.
  if (at < 0 || at === loc.length - 1) return loc;
  return loc.slice(at + 1).trim();
}

export function _display(text: string): string {
  const t = text.trim();
  return t === '' ? '--' : t;
}

/**
 * Chooses between alternative keys for one field. An empty text counts as present, so an empty
 * partnerCode hides a filled partnerId.
 */
function firstNonNull(map: WarningMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function carriesTypeMarker(map: WarningMap): boolean {
  return WARNING_TYPES.has(_stringValue(map.custom_message_type).toUpperCase()) || _stringValue(map.businessType).toUpperCase() === WARNING_BUSINESS_TYPE;
}

/** Nested maps are searched before the map that holds them; maps below depth 3 are not looked at. */
export function _findBusinessPayload(map: WarningMap, depth = 0): WarningMap | undefined {
  // _decodeMap gives an empty map for a missing or unreadable key, so this test is what ends most
  // branches; the depth limit ends the rest.
  if (Object.keys(map).length === 0 || depth > MAX_DEPTH) return undefined;
  for (const key of NESTED_KEYS) {
    // Decoding at each step lets a level be either an object or a JSON text of one.
    const found = _findBusinessPayload(_decodeMap(map[key]), depth + 1);
    if (found) return found;
  }
  if (carriesTypeMarker(map)) return map;
  // Presence of the keys is enough, even with null values. Such a map is a payload but does not by
  // itself make the message a warning.
  if ('warningId' in map && 'noticeType' in map) return map;
  return undefined;
}

/** The warning's payload: from the cloud custom data, else the element data; never absent. */
export function extractBusinessPlaceWarningPayload(message: ImMessage): WarningMap {
  // Searched once per version of the message's data; the copy keeps the kept one intact.
  return { ...messageCustomData.derived(message, 'businessPlaceWarningPayload', () => searchPayload(message)) };
}

/**
 * An unmatched element map is still returned whole, so its fields can be read without any marker.
 */
function searchPayload(message: ImMessage): WarningMap {
  const element = _decodeMap(messageCustomData.elementObject(message));
  return _findBusinessPayload(_decodeMap(messageCustomData.cloudObject(message))) ?? _findBusinessPayload(element) ?? element;
}

/** Only the type markers decide; `cloudData` is the message's decoded cloud custom data. */
export function isBusinessPlaceWarningCustomMessage(cloudData: WarningMap, message: ImMessage): boolean {
  // A marker on the outermost map settles it without a search; otherwise the payload that was
  // found must carry one.
  if (carriesTypeMarker(cloudData)) return true;
  return carriesTypeMarker(extractBusinessPlaceWarningPayload(message));
}

/** A business place warning, as its card and confirm sheet read it. */
export class BusinessPlaceWarningMessageData {
  /**
   * The arguments are positional and many neighbours share a type, so a swapped pair would
   * compile. Keep this order in step with fromPayload.
   */
  private constructor(
    readonly warningId: string,
    readonly title: string,
    readonly notifyScene: string,
    readonly noticeType: number | undefined,
    readonly warningLevel: number | undefined,
    readonly warningLevelLabel: string,
    readonly observePeriod: number,
    readonly warningText: string,
    readonly warningUpdateTime: string,
    readonly partnerCode: string,
    readonly partnerName: string,
    readonly warningStatus: number | undefined,
    readonly warningStatusLabel: string,
    readonly adjustSource: number | undefined,
    readonly cancelReason: number | undefined,
    readonly originalCity: string,
    readonly originalLocation: string,
    readonly newCity: string,
    readonly newLocation: string,
    readonly newServiceCenterName: string,
    readonly canManualConfirm: boolean | undefined,
  ) {}

  static fromMessage(message: ImMessage): BusinessPlaceWarningMessageData {
    return BusinessPlaceWarningMessageData.fromPayload(extractBusinessPlaceWarningPayload(message));
  }

  /**
   * Accepts any map, even an empty one: each field has its own fallback, so nothing here is
   * required. Where a field has several source keys, the order they are listed in is their
   * priority.
   */
  static fromPayload(map: WarningMap): BusinessPlaceWarningMessageData {
    const title = _stringValue(map.title);
    return new BusinessPlaceWarningMessageData(
      _stringValue(map.warningId),
      title === '' ? DEFAULT_WARNING_TITLE : title,
      _stringValue(map.notifyScene),
      _noticeTypeValue(map.noticeType),
      _intValue(map.warningLevel),
      _stringValue(map.warningLevelLabel),
      _intValue(map.observePeriod) ?? _intValue(map.abnormalMonths) ?? 0,
      _stringValue(map.warningText),
      _stringValue(map.warningUpdateTime),
      _stringValue(firstNonNull(map, 'partnerCode', 'partnerId')),
      _stringValue(map.partnerName),
      _statusValue(firstNonNull(map, 'warningStatus', 'status')),
      _stringValue(map.warningStatusLabel),
      _adjustSourceValue(firstNonNull(map, 'adjustSource', 'adjustmentMode')),
      _intValue(map.cancelReason),
      _stringValue(map.originalCity),
      _firstNotEmpty([map.originalBusinessLocation, map.originalBusinessCityName, map.originalCity]),
      _stringValue(map.newCity),
      _firstNotEmpty([map.newBusinessLocation, map.detectedBusinessCityName, map.newCity]),
      _firstNotEmpty([map.newServiceCenterName, map.targetServiceCenterName]),
      _nullableBoolValue(map.canManualConfirm),
    );
  }

  /** A second-level warning just raised and confirmed may be confirmed by hand, unless the payload forbids it. */
  get canConfirm(): boolean {
    // Compared with false on purpose: an undefined flag, from a missing or unclear value, still
    // allows confirming.
    return this.warningLevel === 2 && this.noticeType === 1 && this.warningStatus === 2 && this.canManualConfirm !== false;
  }

  get isCanceledForNewWarning(): boolean {
    return this.noticeType === 4 && this.cancelReason === 2;
  }

  /**
   * The notice type decides first. For type 1 the payload's own label beats the level text; a
   * missing or unlisted type, such as 9, takes the status label, then the scene, then a fixed
   * word.
   */
  get statusText(): string {
    switch (this.noticeType) {
      case 1:
        if (this.warningLevelLabel !== '') return this.warningLevelLabel;
        return this.warningLevel === 1 ? '一级预警' : this.warningLevel === 2 ? '二级预警' : '预警';
      case 2:
      case 3:
        return '已调整';
      case 4:
        return '已取消';
      default:
        if (this.warningStatusLabel !== '') return this.warningStatusLabel;
        if (this.notifyScene !== '') return this.notifyScene;
        return '预警';
    }
  }

  /**
   * Not empty only for a second-level warning of notice type 1 with status 3 or 4. canConfirm
   * needs status 2, so the two never apply together.
   */
  get completedStatusText(): string {
    if (this.warningLevel !== 2 || this.noticeType !== 1) return '';
    if (this.warningStatus === 3) return '已调整';
    if (this.warningStatus === 4) return '已取消';
    return '';
  }

  /**
   * The location matters only when the city is blank: no city with "广东省-深圳市" shows 深圳市.
   */
  get originalCityDisplay(): string {
    return _cityLevelDisplay(this.originalCity, this.originalLocation);
  }

  /**
   * The confirm sheet shows this both in its last row and in the agreement sentence; with neither
   * city nor location it is "--".
   */
  get newCityDisplay(): string {
    return _cityLevelDisplay(this.newCity, this.newLocation);
  }
}
