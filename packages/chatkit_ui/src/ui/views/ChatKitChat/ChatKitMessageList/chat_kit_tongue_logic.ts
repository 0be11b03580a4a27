import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImGroupAtInfo } from '@tessaro/platform/im/index.ts';
import type { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { HistoryMessagePosition } from '../../../../business_logic/enums/history_message_position.ts';
import { kitT, addKitTexts } from '../../../utils/kit_i18n.ts';

/** What the jump tongue offers. */
export const MessageListTongueType = {
  none: 'none',
  showUnread: 'showUnread',
  toLatest: 'toLatest',
  atMe: 'atMe',
  atAll: 'atAll',
  showPrevious: 'showPrevious',
} as const;
export type MessageListTongueType = (typeof MessageListTongueType)[keyof typeof MessageListTongueType];


const TONGUE_TEXTS = ['回到最新位置', '{{option1}}条新消息', '有人@我', '有{{option2}}条@我消息', '@所有人'];
addKitTexts(TONGUE_TEXTS);

/** Which tongue to show. */
export function getTongueValueType(input: {
  position: HistoryMessagePosition;
  pendingMentions: readonly ImGroupAtInfo[];
  mentionsDone: boolean;
  unreadCountForTongue: number;
}): MessageListTongueType {
  if (input.position === HistoryMessagePosition.notShowLatest) return MessageListTongueType.none;
  if (input.pendingMentions.length > 0 && !input.mentionsDone) {
    return input.pendingMentions[0].atType === 1 ? MessageListTongueType.atMe : MessageListTongueType.atAll;
  }
  if (input.unreadCountForTongue > 0) return MessageListTongueType.showUnread;
  if (input.position === HistoryMessagePosition.awayTwoScreen) return MessageListTongueType.toLatest;
  return MessageListTongueType.none;
}

/** The tongue's text; empty for the types that show nothing. */
export function tongueText(type: MessageListTongueType, unreadCount: number, atMeCountText: string): string {
  switch (type) {
    case MessageListTongueType.toLatest:
      return kitT('回到最新位置');
    case MessageListTongueType.showUnread:
      return kitT('{{option1}}条新消息', { option1: unreadCount });
    case MessageListTongueType.atMe:
      return atMeCountText === '' ? kitT('有人@我') : kitT('有{{option2}}条@我消息', { option2: atMeCountText });
    case MessageListTongueType.atAll:
      return kitT('@所有人');
    default:
      return '';
  }
}

/** The list position that a scroll offset (distance from the newest end) gives, or none to keep the stored one. */
export function positionForOffset(input: { offset: number; viewportHeight: number; overscrolled: boolean; haveMoreLatestData: boolean }): HistoryMessagePosition | undefined {
  if (input.overscrolled || input.haveMoreLatestData) return undefined;
  // Sub-pixel scroll positions count as the newest end.
  if (input.offset <= 1) return HistoryMessagePosition.bottom;
  if (input.offset <= 1.6 * input.viewportHeight) return HistoryMessagePosition.inTwoScreen;
  return HistoryMessagePosition.awayTwoScreen;
}

/**
 * How far the tongue reaches up from the list's bottom edge (its margin, its
 * own height, a gap): the list keeps that much room below its newest message
 * while the tongue shows, so that the newest message stays in sight.
 */
export const TONGUE_ROOM_PX = 16 + 32 + 8;

/** The mentions the tongue still offers: taken once from the chat's @-information, newest last, visited one per tap. */
export class TongueMentions {
  pending: readonly ImGroupAtInfo[];
  done = false;
  /** Whether the chat came with @-information at all (the count text is empty without). */
  readonly listed: boolean;

  constructor(groupAtInfoList: readonly ImGroupAtInfo[] | undefined) {
    this.pending = [...(groupAtInfoList ?? [])].reverse();
    this.listed = groupAtInfoList !== undefined;
    makeObservable(this, { pending: observableRef, done: observable, visit: action });
  }

  /** Takes the next mention to visit; the last one ends the mentions. */
  visit(): ImGroupAtInfo | undefined {
    const [first, ...rest] = this.pending;
    if (!first) return undefined;
    if (rest.length > 0) this.pending = rest;
    else {
      this.pending = [];
      this.done = true;
    }
    return first;
  }
}

/** Which tongue the chat shows now. */
export function tongueTypeOf(globalModel: KitChatGlobalModel, conversationID: string, mentions: TongueMentions): MessageListTongueType {
  return getTongueValueType({
    position: globalModel.getMessageListPosition(conversationID),
    pendingMentions: mentions.pending,
    mentionsDone: mentions.done,
    unreadCountForTongue: globalModel.unreadCountForTongue,
  });
}
