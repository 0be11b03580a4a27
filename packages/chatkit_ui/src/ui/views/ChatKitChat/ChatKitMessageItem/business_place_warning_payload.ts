import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson, type JsonObject } from '@tessaro/platform/json.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';

// Recognition of business place warning messages. The payload can sit in
// nested JSON texts of the cloud custom data or of the custom element's data.

const NESTED_KEYS = ['cloud_custom_data', 'cloudCustomData', 'data', 'content', 'detail', 'imgUrl', 'payload'];
const MAX_DEPTH = 3;
const WARNING_TYPES = ['CUSTOMMESSAGETYPE_BUSINESS_WARNING', 'BIZ_LOCATION_WARNING'];
const LOCATION_WARNING = 'BIZ_LOCATION_WARNING';

function stringValue(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v).trim();
}

function decodeMap(value: unknown): JsonObject {
  if (isJsonObject(value)) return { ...value };
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = tryParseJson(value);
    return isJsonObject(parsed) ? { ...parsed } : {};
  }
  return {};
}

function hasTypeMarker(map: JsonObject): boolean {
  return WARNING_TYPES.includes(stringValue(map.custom_message_type).toUpperCase()) || stringValue(map.businessType).toUpperCase() === LOCATION_WARNING;
}

function findBusinessPayload(map: JsonObject, depth: number): JsonObject | undefined {
  if (Object.keys(map).length === 0 || depth > MAX_DEPTH) return undefined;
  // Nested objects win over the one that holds them.
  for (const key of NESTED_KEYS) {
    const found = findBusinessPayload(decodeMap(map[key]), depth + 1);
    if (found) return found;
  }
  if (hasTypeMarker(map)) return map;
  if ('warningId' in map && 'noticeType' in map) return map;
  return undefined;
}

/** The warning payload of a message (never absent; possibly empty). */
export function extractBusinessPlaceWarningPayload(message: ImMessage): JsonObject {
  // Searched once per version of the message's data; the copy keeps the kept one intact.
  return { ...messageCustomData.derived(message, 'businessPlaceWarningPayload', () => searchPayload(message)) };
}

function searchPayload(message: ImMessage): JsonObject {
  const element = decodeMap(messageCustomData.elementObject(message));
  return findBusinessPayload(decodeMap(messageCustomData.cloudObject(message)), 0) ?? findBusinessPayload(element, 0) ?? element;
}

/** Whether a message is a business place warning; `cloudData` is its decoded cloud custom data. */
export function isBusinessPlaceWarningCustomMessage(cloudData: JsonObject, message: ImMessage): boolean {
  if (hasTypeMarker(cloudData)) return true;
  return hasTypeMarker(extractBusinessPlaceWarningPayload(message));
}
