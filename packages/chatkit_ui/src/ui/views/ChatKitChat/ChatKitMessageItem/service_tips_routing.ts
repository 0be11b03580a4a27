import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { BusinessCardConventions as C, cardText, type CardPayload } from './business_card_conventions.ts';
import { perMessage } from './business_card_values.ts';

const log = createLogger('ChatKitQmServiceTipsElem');

/** What a service tips card reads from its message. */
export interface ServiceTipsValues {
  payload: CardPayload;
  /** The inner "cloud_custom_data" object; handed to the meeting page. */
  meeting: CardPayload;
  title: string;
  message: string;
  url: string;
  imgUrl: string;
  detail: string;
  /** The url is an order-taking mini-program page. */
  isSkip: boolean;
  isReport: boolean;
  isPlan: boolean;
  /** Empty when the card is no meeting notice. */
  meetingNum: string;
}

/** The detail's "messageType", or none when the detail is no JSON object. */
function detailType(detail: string): string | undefined {
  if (detail === '') return undefined;
  const decoded = tryParseJson(detail);
  if (!isJsonObject(decoded)) {
    log.debug('转map 失败');
    return undefined;
  }
  return C.text(decoded, 'messageType');
}

/** A missing meeting number, or one the service wrote as the text "null", is none. */
export function meetingNumberOf(value: unknown): string {
  const text = cardText(value).trim();
  return text === 'null' ? '' : text;
}

export const serviceTipsValuesOf = perMessage((message: ImMessage): ServiceTipsValues => {
  const payload = C.payload(message);
  const meeting = C.cloudParams(message);
  const url = C.text(payload, 'url');
  const detail = C.text(payload, 'detail');
  const type = detailType(detail);
  return {
    payload,
    meeting,
    title: C.text(payload, 'title'),
    message: C.text(payload, 'message'),
    url,
    imgUrl: C.text(payload, 'imgUrl'),
    detail,
    isSkip: url.includes('isSkip'),
    isReport: type === 'report',
    isPlan: type === 'plan',
    meetingNum: meetingNumberOf(meeting.meetingNum),
  };
});

/** Where a tap on a service tips card goes. */
export type ServiceTipsTarget =
  | { kind: 'testReport'; detail: string }
  | { kind: 'buyTestCourse'; detail: string }
  | { kind: 'takingOrder'; url: string }
  | { kind: 'meeting' }
  | { kind: 'reportPage'; page: string; url: string }
  | { kind: 'webPage'; url: string }
  | { kind: 'courseDetail'; detail: string }
  | { kind: 'notice' }
  | { kind: 'none' };

const NEW_REPORT_PAGES: Readonly<Record<string, string>> = {
  '': 'LearnReportPage',
  '1': 'LearnReportPage',
  '2': 'LearnReportPage',
  '3': 'FormalReportPage',
  '4': 'FormalReportPage',
  '5': 'WinterLearnReportPage',
  '6': 'WinterFormalReportPage',
};

const STAGE_REPORT_PAGES: Readonly<Record<string, string>> = {
  '': 'StageReportPage',
  '1': 'StageReportPage',
  '3': 'WinterStageReportPage',
};

function pick(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The query of an address: after its first "?" up to the next "?" or the end, percent-decoded. */
export function firstQueryOf(url: string): Record<string, string> {
  const at = url.indexOf('?');
  if (at < 0) return {};
  const rest = url.slice(at + 1);
  const end = rest.indexOf('?');
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(end < 0 ? rest : rest.slice(0, end))) out[k] = v;
  return out;
}

/**
 * The learning report screen an "academicNewReport" address names: a page,
 * `null` when it names a report of a kind with no screen (nothing opens),
 * or none when it carries no report id (the address opens as a web page).
 */
function reportPageOf(url: string): string | null | undefined {
  const q = firstQueryOf(url);
  if (q.newReportId) return pick(NEW_REPORT_PAGES, q.reportType ?? '') ?? null;
  if (q.stageReportId) return pick(STAGE_REPORT_PAGES, q.stageReportType ?? '') ?? null;
  return undefined;
}

/** The first rule that holds wins; `overflow` tells whether the message needs more than two lines on the card. */
export function serviceTipsTarget(v: ServiceTipsValues, overflow: boolean): ServiceTipsTarget {
  if (v.isReport) return { kind: 'testReport', detail: v.detail };
  if (v.isPlan) return { kind: 'buyTestCourse', detail: v.detail };
  if (v.isSkip && v.url !== '') return { kind: 'takingOrder', url: v.url };
  if (v.meetingNum !== '') return { kind: 'meeting' };
  if (v.url !== '') {
    if (v.url.includes('academicNewReport')) {
      const page = reportPageOf(v.url);
      if (page) return { kind: 'reportPage', page, url: v.url };
      if (page === null) return { kind: 'none' };
    }
    return { kind: 'webPage', url: v.url };
  }
  if (v.detail !== '') return { kind: 'courseDetail', detail: v.detail };
  if (hasArrow(v, overflow)) return { kind: 'notice' };
  return { kind: 'none' };
}

/** The forward arrow: more to read than the card shows, a picture, or an address behind it. */
export function hasArrow(v: ServiceTipsValues, overflow: boolean): boolean {
  return overflow || v.imgUrl !== '' || v.url !== '';
}
