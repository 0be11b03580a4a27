import { createElement, type ReactElement, type ReactNode } from 'react';
import {
  GroupInfoChangeTypeEnum,
  getImSdk,
  GroupTipsElemTypeEnum,
  ImElemType,
  ImImageTypeEnum,
  imMessageEquals,
  type ImGroupChangeInfo,
  type ImGroupMemberChangeInfo,
  type ImGroupMemberFullInfo,
  type ImGroupMemberInfo,
  type ImGroupTipsElem,
  type ImImage,
  type ImMessage,
  type ImUserFullInfo,
  type ImValueCallback,
} from '@tessaro/platform/im/index.ts';
import { isJsonObject, parseJson } from '@tessaro/platform/json.ts';
import { messageCustomData } from '../../business_logic/message_custom_data.ts';
import { kitT } from './kit_i18n.ts';
import { kitLog } from './kit_log.ts';

/** Image type names, and the SDK's image `type` number of each. */
export type ImageTypeName = 'ORIGINAL' | 'BIG' | 'SMALL';

const IMAGE_TYPE_NUMBER: Record<ImageTypeName, number> = { ORIGINAL: 0, BIG: 1, SMALL: 2 };

export const HistoryMessageConstant = {
  /** By the size an image element wants: the names to ask for; the last one is the size used. */
  imgPriorMap: {
    [ImImageTypeEnum.IM_IMAGE_TYPE_ORIGIN]: ['SMALL', 'BIG', 'ORIGINAL'],
    [ImImageTypeEnum.IM_IMAGE_TYPE_LARGE]: ['SMALL', 'ORIGINAL', 'BIG'],
    [ImImageTypeEnum.IM_IMAGE_TYPE_THUMB]: ['ORIGINAL', 'BIG', 'SMALL'],
  } as Readonly<Record<number, readonly ImageTypeName[]>>,
};

/** A group member as the tips texts read it (full records and the short records of tips). */
export type GroupTipsMember = ImGroupMemberFullInfo | ImGroupMemberInfo;

/** Fetches user profiles for a new owner missing from the member list (the SDK's `getUsersInfo`). */
export type UsersInfoFetcher = (userIDs: string[]) => Promise<ImValueCallback<ImUserFullInfo[]>>;

function firstNonEmpty(...values: (string | undefined | null)[]): string {
  for (const v of values) if (v) return v;
  return '';
}

function operatorName(member: GroupTipsMember | undefined): string {
  if (!member) return '';
  return firstNonEmpty(member.friendRemark, member.nickName, member.userID);
}

function memberName(member: GroupTipsMember | undefined): string {
  if (!member) return '';
  return firstNonEmpty(member.friendRemark, member.nameCard, member.nickName, member.userID);
}

function memberNames(list: GroupTipsMember[] | undefined): string {
  return (list ?? []).map(memberName).join('、');
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Message text utilities of the chat kit; all static. */
export class MessageUtils {
  /** Messages the user has ticked in a chat opened for a group complaint. */
  static complaintMessageList: ImMessage[] = [];

  /** How the tips of a new group owner read the owner's profile (the SDK's, unless replaced). */
  static usersInfoFetcher: UsersInfoFetcher = (userIDs) => getImSdk().getUsersInfo({ userIDList: userIDs });

  /** One-line abstract of a message (merged-forward abstracts, replied-message preview). */
  static async getAbstractMessageAsync(message: ImMessage): Promise<string> {
    const simple = MessageUtils.mediaAbstract(message.elemType);
    if (simple !== undefined) return simple;
    switch (message.elemType) {
      case ImElemType.TEXT:
        return message.textElem?.text ?? '';
      case ImElemType.CUSTOM:
        return MessageUtils.handleCustomMessageString();
      case ImElemType.FILE:
        return kitT('[文件] {{option2}}', { option2: message.fileElem?.fileName ?? '' });
      case ImElemType.GROUP_TIPS:
        return kitT('群提示');
      default:
        return kitT('未知消息');
    }
  }

  /** The bracketed label of the kinds whose abstract is the same everywhere (image, voice, video, location, face, merged). */
  static mediaAbstract(elemType: number | undefined): string | undefined {
    switch (elemType) {
      case ImElemType.IMAGE:
        return kitT('[图片]');
      case ImElemType.SOUND:
        return kitT('[语音]');
      case ImElemType.VIDEO:
        return kitT('[视频]');
      case ImElemType.LOCATION:
        return kitT('[位置]');
      case ImElemType.FACE:
        return kitT('[表情]');
      case ImElemType.MERGER:
        return kitT('[聊天记录]');
      default:
        return undefined;
    }
  }

  static handleCustomMessageString(): string {
    return kitT('消息');
  }

  /**
   * Text of a group tips element; `groupMemberList` names a new owner. A mute
   * tip leaves out a member it has no mute entry for, unless `strict`: then
   * the text cannot be made and the answer fails.
   */
  static async groupTipsMessageAbstract(tips: ImGroupTipsElem, groupMemberList: (GroupTipsMember | undefined)[] = [], options: { strict?: boolean } = {}): Promise<string> {
    const op = operatorName(tips.opMember);
    const names = memberNames(tips.memberList);
    switch (tips.type) {
      case GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN:
        return kitT('用户{{option3}}加入了群聊', { option3: names });
      case GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_INVITE:
        return op + kitT('邀请{{option5}}加入群组', { option5: names });
      case GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_QUIT:
        return kitT('{{option6}}退出群聊', { option6: op });
      case GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_KICKED:
        return op + kitT('将{{option4}}踢出群组', { option4: names });
      case GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_SET_ADMIN:
        return op + kitT('将 {{option1}} 设置为管理员', { option1: names });
      case GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_CANCEL_ADMIN:
        return op + kitT('将 {{option1}} 取消管理员', { option1: names });
      case GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE:
        return MessageUtils.groupInfoChangeText(op, tips.groupChangeInfoList ?? [], groupMemberList);
      case GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE:
        return MessageUtils.memberInfoChangeText(tips.memberList ?? [], tips.memberChangeInfoList ?? [], options.strict ?? false);
      default:
        return kitT('系统消息 {{option2}}', { option2: tips.type });
    }
  }

  private static async groupInfoChangeText(
    op: string,
    changes: ImGroupChangeInfo[],
    groupMemberList: (GroupTipsMember | undefined)[],
  ): Promise<string> {
    const texts: string[] = [];
    let lastBool: boolean | undefined;
    for (const change of changes) {
      texts.push(await MessageUtils._getGroupChangeType(change, groupMemberList));
      lastBool = change.boolValue;
    }
    let changeText = changes.length === 0 ? kitT('群资料') : texts.join(' / ');
    if (changeText === kitT('全员禁言状态')) {
      return kitT(lastBool ? '{{option7}} 开启' : '{{option7}} 取消', { option7: op }) + kitT('全员禁言');
    }
    if (changeText.includes(kitT('群头像'))) changeText = '了群头像';
    return kitT('{{option7}}修改', { option7: op }) + changeText;
  }

  private static memberInfoChangeText(members: GroupTipsMember[], changes: ImGroupMemberChangeInfo[], strict: boolean): string {
    const parts: string[] = [];
    for (const member of members) {
      const change = changes.find((c) => c.userID === member.userID);
      if (!change && strict) throw new Error(`no mute entry for ${member.userID ?? ''}`);
      if (!change) continue;
      parts.push(kitT('{{option2}} 被', { option2: memberName(member) }) + (change.muteTime !== 0 ? kitT('禁言') : kitT('解除禁言')));
    }
    return parts.join('、');
  }

  /** Change text of one group information change. */
  static async _getGroupChangeType(change: ImGroupChangeInfo, groupMemberList: (GroupTipsMember | undefined)[] = []): Promise<string> {
    const label = kitT(groupChangeLabel(change.type));
    let value = change.value ?? '';
    if (change.type === GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_OWNER && value) {
      value = await MessageUtils.ownerName(value, groupMemberList);
    }
    return value ? kitT('{{option8}}为 ', { option8: label }) + value : label;
  }

  private static async ownerName(userID: string, groupMemberList: (GroupTipsMember | undefined)[]): Promise<string> {
    const member = groupMemberList.find((m) => m?.userID === userID);
    if (member) return firstNonEmpty(member.friendRemark, member.nameCard, member.nickName, member.userID);
    try {
      const res = await MessageUtils.usersInfoFetcher([userID]);
      if (res.code !== 0) return userID;
      const profile = res.data?.[0];
      return firstNonEmpty(profile?.nickName, profile?.userID) || userID;
    } catch {
      return userID;
    }
  }

  /** First non-empty of friend remark, name card, nickname, sender. */
  static getDisplayName(message: ImMessage): string {
    return firstNonEmpty(message.friendRemark, message.nameCard, message.nickName, message.sender);
  }

  /** "group_create" notices of groups: the operator followed by the content. */
  static getCustomGroupCreatedOrDismissedString(message: ImMessage): string {
    if (message.elemType !== ImElemType.CUSTOM || !message.groupID) return '';
    const data = messageCustomData.element(message);
    if (data === undefined) {
      kitLog('getCustomGroupCreatedOrDismissedString json parse error');
      return '';
    }
    if (!isJsonObject(data) || data.businessID !== 'group_create') return '';
    return textOf(data.opUser) + textOf(data.content);
  }

  /** A call-signalling payload: a JSON object whose "businessID" is the number 1. */
  static isCallingData(text: string): boolean {
    let data: unknown;
    try {
      data = parseJson(text);
    } catch {
      kitLog('isCallingData json parse error');
      return false;
    }
    return isJsonObject(data) && data.businessID === 1;
  }

  static isGroupCallingMessage(message: ImMessage): boolean {
    return message.elemType === ImElemType.CUSTOM && !!message.groupID && MessageUtils.isCallingMessage(message);
  }

  /** `isCallingData` of the message's custom element data, read once per message. */
  static isCallingMessage(message: ImMessage): boolean {
    const data = messageCustomData.element(message);
    return isJsonObject(data) && data.businessID === 1;
  }

  /** Ticks (add) or unticks a message of a complaint chat; adding twice keeps it twice. */
  static setComplaintMessageList(message: ImMessage, add: boolean): void {
    if (add) {
      MessageUtils.complaintMessageList.push(message);
      return;
    }
    const i = MessageUtils.complaintMessageList.findIndex((m) => imMessageEquals(m, message));
    if (i >= 0) MessageUtils.complaintMessageList.splice(i, 1);
  }

  /** The image whose type is that of the last of `names`; undefined when there is none. */
  static getImageFromImgList(images: (ImImage | undefined)[] | undefined, names: readonly ImageTypeName[]): ImImage | undefined {
    if (!images) return undefined;
    try {
      const wanted = IMAGE_TYPE_NUMBER[names[names.length - 1]];
      if (wanted === undefined) return undefined;
      return images.find((img) => img?.type === wanted) ?? undefined;
    } catch (e) {
      kitLog(`getImageFromImgList error ${String(e)}`);
      return undefined;
    }
  }

  /** Duration of a video: "0:59", "1:01", "1:00:00"; "0:01" below a second, "1d+" from a day on. */
  static formatVideoTime(seconds: number): string {
    if (!(seconds >= 1)) return '0:01';
    if (seconds > 86_399) return '1d+';
    const total = Math.floor(seconds);
    const parts: number[] = [];
    if (total >= 3600) parts.push(Math.floor(total / 3600));
    parts.push(Math.floor((total % 3600) / 60));
    parts.push(total % 60);
    return parts.map((p, i) => (i === 0 ? String(p) : String(p).padStart(2, '0'))).join(':');
  }

  /** A tips text with 10 above and below. */
  static wrapMessageTips(content: ReactNode): ReactElement {
    return createElement('div', { className: 'chatkit-message-tips', style: { margin: '10px 0' } }, content);
  }

  static async handleMessageError<T>(send: Promise<T>): Promise<T> {
    return await send;
  }
}

function groupChangeLabel(type: number): string {
  switch (type) {
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NAME:
      return '群名称';
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION:
      return '群简介';
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION:
      return '群公告';
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_FACE_URL:
      return '群头像';
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_OWNER:
      return '群主';
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_CUSTOM:
      return '自定义字段';
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL:
      return '全员禁言状态';
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_RECEIVE_MESSAGE_OPT:
      return '消息接收方式';
    case GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT:
      return '加群方式';
    default:
      return '群资料信息';
  }
}
