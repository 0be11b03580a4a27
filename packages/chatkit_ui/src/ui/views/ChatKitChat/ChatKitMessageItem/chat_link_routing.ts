import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { mayCarryIdentity } from '@tessaro/platform/company_address.ts';
import { isJsonObject, parseJson } from '@tessaro/platform/json.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { cardText, type CardPayload } from './business_card_conventions.ts';
import { perMessage } from './business_card_values.ts';

const log = createLogger('ChatKitQmChatLinkElem');

const DIGITAL_COMMENT = 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT';
const COMMENT_STAR = 'qyWechat/CommentStar';
const TASK_CENTER = 'MATTER-TO-DO';
const TASK_CENTER_URL = '/intel/task-center?tab=todo';

/** The value's text, trimmed; empty for a missing or null value. */
export function _readString(map: CardPayload, key: string): string {
  return cardText(map[key]).trim();
}

/** A map of a JSON object text; empty for blank text or a value that is no object (a decoding error is logged). */
export function _decodeJsonMap(text: string | undefined): CardPayload {
  if (text === undefined || text.trim() === '') return {};
  try {
    const v = parseJson(text);
    return isJsonObject(v) ? { ...v } : {};
  } catch (e) {
    log.debug(`[IM数字评论消息] JSON解析失败: ${e instanceof Error ? e.message : String(e)}, source=${text}`);
    return {};
  }
}

/** `_decodeJsonMap` of the message's own data, through the kit's one reading of it. */
function messageMap(message: ImMessage, field: 'cloud' | 'element'): CardPayload {
  const text = (field === 'cloud' ? message.cloudCustomData : message.customElem?.data) ?? '';
  if (text.trim() === '') return {};
  const { value, error } = field === 'cloud' ? messageCustomData.cloudReading(message) : messageCustomData.elementReading(message);
  if (error !== undefined) log.debug(`[IM数字评论消息] JSON解析失败: ${error}, source=${messageCustomData.isOverLimit(message) ? `${text.slice(0, 200)}…` : text}`);
  return isJsonObject(value) ? { ...value } : {};
}

/** What a link or digital-comment card reads from its message. */
export interface ChatLinkValues {
  data: CardPayload;
  /** Marked as a digital comment by its cloud custom data (the list's flag comes on top). */
  markedDigital: boolean;
  /** The test report's parameters (a JSON text); the card is a report when they say so. */
  reportParams: string;
  isReport: boolean;
  title: string;
  /** The content; a digital comment falls back to its "message". */
  content: string;
  /** The content when the card is no digital comment. */
  linkContent: string;
  url: string;
  /** Role codes that may open the page; none when the card names no list. */
  roleList: readonly unknown[] | undefined;
  groupID: string | undefined;
}

function reportOf(message: ImMessage): { reportParams: string; isReport: boolean } {
  const none = { reportParams: '', isReport: false };
  if (!message.cloudCustomData) return none;
  const { value: outer, error } = messageCustomData.cloudReading(message);
  if (!isJsonObject(outer)) {
    log.debug(`解析 CloudCustomData 失败: ${error ?? 'cloud custom data is not an object'}`);
    return none;
  }
  const reportParams = _readString(outer, 'cloud_custom_data');
  return { reportParams, isReport: reportParams !== '' && _readString(_decodeJsonMap(reportParams), 'messageType') === 'report' };
}

export const chatLinkValuesOf = perMessage((message: ImMessage): ChatLinkValues => {
  const data = messageMap(message, 'element');
  const roleList = data.roleList;
  const linkContent = _readString(data, 'content');
  return {
    data,
    markedDigital: cardText(messageMap(message, 'cloud').custom_message_type) === DIGITAL_COMMENT,
    ...reportOf(message),
    title: _readString(data, 'title'),
    content: linkContent === '' ? _readString(data, 'message') : linkContent,
    linkContent,
    url: _readString(data, 'url'),
    roleList: Array.isArray(roleList) ? roleList : undefined,
    groupID: message.groupID || undefined,
  };
});

/** The signed-in user as the card page's address names it; none without a profile. */
export interface LinkIdentity {
  userID: string | undefined;
  roleCode: string | undefined;
}

export function linkIdentity(): LinkIdentity {
  const info = serviceLocator.get(KitSelfInfoViewModel).loginInfo;
  const role = info?.customInfo?.RoleCode;
  return { userID: info?.userID, roleCode: role === undefined || role === null ? undefined : cardText(role) };
}

/** Where a tap on a link or digital-comment card goes. */
export type ChatLinkTarget =
  | { kind: 'digitalComment'; pageName: string; jumpUrl: string; rawUrl: string }
  | { kind: 'testReport'; params: string }
  | { kind: 'denied' }
  | { kind: 'webPage'; url: string }
  | { kind: 'none' };

function isAppPath(url: string): boolean {
  return url.startsWith('b-end-app://') || url.startsWith('/');
}

export function _resolveDigitalCommentPageName(url: string): string {
  return url === '' || isAppPath(url) ? TASK_CENTER : url;
}

export function _resolveDigitalCommentUrl(url: string): string {
  return url !== '' && isAppPath(url) ? url : TASK_CENTER_URL;
}

/** The card web page's address: the user, the group and the role appended, each encoded; an absent one is "null". */
export function _linkPageAddress(url: string, groupID: string | undefined, who: LinkIdentity): string {
  const value = (v: string | undefined) => encodeURIComponent(v ?? 'null');
  return `${url}${url.includes('?') ? '&' : '?'}userID=${value(who.userID)}&groupID=${value(groupID)}&role=${value(who.roleCode)}`;
}

/**
 * The page a card names, with the user's identifiers only when it is the
 * company's own: any group member can post a card, and a page elsewhere
 * must not learn who opened it.
 */
function linkPage(url: string, groupID: string | undefined, who: LinkIdentity, commentRole?: string): ChatLinkTarget {
  if (!mayCarryIdentity(url)) return { kind: 'webPage', url };
  const page = commentRole !== undefined && url.includes(COMMENT_STAR) ? `${url}&role=${encodeURIComponent(commentRole)}` : url;
  return { kind: 'webPage', url: _linkPageAddress(page, groupID, who) };
}

/**
 * The target of a tap: `onLabel` for a tap on "点击查看" / "查看详情 >>", else
 * a tap on the card. A digital comment always opens its page; a test report
 * its mini-program page; a role list without the user's role refuses.
 */
export function chatLinkTarget(v: ChatLinkValues, isDigitalComment: boolean, onLabel: boolean, who: LinkIdentity): ChatLinkTarget {
  if (isDigitalComment || v.markedDigital) {
    return { kind: 'digitalComment', pageName: _resolveDigitalCommentPageName(v.url), jumpUrl: _resolveDigitalCommentUrl(v.url), rawUrl: v.url };
  }
  if (v.isReport) return { kind: 'testReport', params: v.reportParams };
  const canOpen = onLabel ? v.url !== '' : v.linkContent !== '';
  if (v.roleList && v.roleList.length > 0) {
    const role = who.roleCode;
    if (role === undefined || !v.roleList.some((r) => cardText(r) === role)) return { kind: 'denied' };
    if (v.url === '') return { kind: 'none' };
    return linkPage(v.url, v.groupID, who, role);
  }
  if (canOpen && v.url !== '') return linkPage(v.url, v.groupID, who);
  return { kind: 'none' };
}
