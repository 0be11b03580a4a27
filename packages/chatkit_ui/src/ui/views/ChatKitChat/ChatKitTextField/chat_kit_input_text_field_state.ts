/*
 * Turns what is written in one conversation into messages, drafts, typing notices and mentions.
 * The text lives in the controller's editor; the state listens to that editor to save drafts, and
 * to the controller for requests such as a mention or the focus. After a text change handleAtText
 * compares the editor with lastSeenText, so methods that write a mention into the text also bring
 * lastSeenText and mentionedMap up to date. Sending reads the editor and the map before it empties
 * them. The view calls update with new props, and dispose at the end, which saves a last draft.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { DeviceType } from '../../../../business_logic/enums/device_type.ts';
import { HistoryMessagePosition } from '../../../../business_logic/enums/history_message_position.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitConversationViewModel } from '../../../../business_logic/view_models/kit_conversation_view_model.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import type { ChatListScrollController } from '../../../controller/chat_kit_chat_controller.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { kitLog } from '../../../utils/kit_log.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import type { ChatKitChatConfig } from '../chat_kit_chat_config.ts';
import { TextSize } from '../../../widgets/text_size.ts';
import { ActionType, type ChatKitInputTextFieldController, type KitTextEditingController } from './chat_kit_input_text_field_controller.ts';
import { atAllMember, getShowName, replaceAtTag, suggestMembers, updateMentionedMap, wholeTagDeletion, type MentionMap } from './chat_kit_at_text.ts';
import { EmojiUtil, builtInEmojiSets, KIT_SET, emojiRegex } from './emoji_util.ts';

/** Whether the user may write in a group. */
export const MuteStatus = { none: 'none', me: 'me', all: 'all' } as const;
export type MuteStatus = (typeof MuteStatus)[keyof typeof MuteStatus];

/** On which side of a message the long-press menu opened. */
export const SelectEmojiPanelPosition = { up: 'up', down: 'down' } as const;
export type SelectEmojiPanelPosition = (typeof SelectEmojiPanelPosition)[keyof typeof SelectEmojiPanelPosition];

/** One tab of the emoji panel. */
export interface StickerPackage {
  name: string;
  baseUrl: string;
  isEmoji: boolean;
  isDefaultEmoji: boolean;
  stickerList: { name: string; index: number }[];
  menuItem: { name: string; index: number };
}

/** The panel holds the kit's own set only. */
export function generateStickerList(): StickerPackage[] {
  // A sticker's index is its position in the set's list. If the set is not among the built-in
  // ones, the list is empty and the panel gets no tab.
  const set = builtInEmojiSets.find((s) => s.name === KIT_SET);
  if (!set) return [];
  return [
    {
      name: set.name,
      baseUrl: `assets/custom_face_resource/${set.name}`,
      isEmoji: true,
      isDefaultEmoji: true,
      stickerList: set.list.map((name, index) => ({ name, index })),
      menuItem: { name: set.icon, index: 0 },
    },
  ];
}

export interface InputTextFieldProps {
  /** The peer's user ID or the group ID, without prefix. */
  conversationID: string;
  conversationType: ConvType;
  /** The saved draft; none for an empty draft. */
  initText?: string;
  scrollController?: ChatListScrollController;
  controller: ChatKitInputTextFieldController;
  model: KitChatSeparateViewModel;
  groupType?: string;
}

/** What the state needs of its view. */
export interface InputTextFieldView {
  requestFocus(): void;
  unfocus(): void;
  /** The member picker page; resolves with the picked members, or undefined when left without confirming. */
  openAtPicker(params: { groupID: string; memberList: (ImGroupMemberFullInfo | undefined)[]; canAtAll: boolean; groupType: string }): Promise<ImGroupMemberFullInfo[] | undefined>;
}

/**
 * muteNotice picks these by position, so their order must stay in step with it. They are
 * registered as kit texts because kitT translates them when the notice is shown.
 */
const NOTICES = ['群组不存在', '您不是群成员', '全员禁言中', '您被禁言'] as const;
addKitTexts([...NOTICES]);

export const TYPING_INTERVAL_MS = 5000;
/** Besides on a conversation change and on closing, a draft is saved this long after the last change. */
export const DRAFT_SAVE_DELAY_MS = 600;
/**
 * A conversation ID that contains this mark is used whole as its draft key, without the "c2c_" or
 * "group_" prefix.
 */
const TOPIC_MARK = '@TOPIC#';
/**
 * Has no g flag, so test() keeps no position between calls and the same path gives the same answer
 * each time.
 */
const STICKER_PATH = /assets\/custom_face_resource\/(4350|4351|4352)/;

/** A send the field does not wait for: a failure has been reported to the user by the chat already. */
function sendInBackground(send: Promise<unknown>): void {
  // Without this handler a failed send would surface as an unhandled promise rejection.
  send.catch(() => undefined);
}

function filterU200b(text: string): string {
  // Takes out U+FEFF wherever it stands in the text and leaves other characters alone, so a draft
  // holds none.
  return text.split('\uFEFF').join('');
}

/** Trims white space (U+FEFF included) and tells whether anything is left to send. */
export function sendableText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' || trimmed === '\uFEFF' ? undefined : trimmed;
}

/** The role data of a plain text: {"role": RoleName, "roleColor": Color}, null for what is missing. */
export function roleCloudCustomData(customInfo: Record<string, string> | undefined): string {
  // An empty string is kept as it is, since ?? replaces just null and undefined.
  return JSON.stringify({ role: customInfo?.RoleName ?? null, roleColor: customInfo?.Color ?? null });
}

/**
 * The input field's logic for one conversation: sending, drafts, typing
 * notices, mentions and emoji insertion. The field component holds one and
 * hands it its props on every render.
 */
export class ChatKitInputTextFieldState {
  props: InputTextFieldProps;
  /** The text as of the last mention check. */
  lastSeenText = '';
  /**
   * Keys are "@" plus the shown name, as it stands in the text. Two members with the same shown
   * name share one entry, and the later one replaces the earlier. The values give the user IDs
   * sent along with a message.
   */
  mentionedMap: MentionMap = new Map();
  /** Where emoji from the panel go. */
  insertionPosition: number | undefined;
  /**
   * Overwritten by the input bar with the measured width of its writing row; getAtPosition uses it
   * to work out line wraps.
   */
  textFieldWidth = 900;
  muteStatus: MuteStatus = MuteStatus.none;
  /**
   * Milliseconds. It starts at the time of construction, so typing in the first TYPING_INTERVAL_MS
   * of a field's life sends no notice.
   */
  lastTypingTime: number;
  readonly stickerPackageList: StickerPackage[];
  readonly global: KitChatGlobalModel;
  readonly conversations: KitConversationViewModel;
  readonly selfInfo: KitSelfInfoViewModel;

  private readonly stopController: () => void;
  private readonly stopEditor: () => void;
  private draftTimer: TimerHandle | undefined;
  private scrollTimer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    props: InputTextFieldProps,
    readonly view: InputTextFieldView,
  ) {
    this.props = props;
    this.global = serviceLocator.get(KitChatGlobalModel);
    this.conversations = serviceLocator.get(KitConversationViewModel);
    this.selfInfo = serviceLocator.get(KitSelfInfoViewModel);
    this.lastTypingTime = Clock.now();
    this.stickerPackageList = generateStickerList();
    // Set before the editor listener is added, so putting the saved draft back does not itself
    // start a draft save.
    if (props.initText) this.editor.text = props.initText;
    this.stopController = props.controller.addListener(() => this.controllerHandler());
    this.stopEditor = this.editor.addListener(() => this.scheduleDraftSave());
    makeObservable(this, { muteStatus: observable });
  }

  get editor(): KitTextEditingController {
    return this.props.controller.textEditingController;
  }

  get model(): KitChatSeparateViewModel {
    return this.props.model;
  }

  private get isDesktop(): boolean {
    return ChatKitScreenUtils.getFormFactor(typeof window !== 'undefined' ? window : undefined) === DeviceType.Desktop;
  }

  private setText(text: string, cursor = text.length): void {
    // The text goes first because the cursor is a position in the new text; by default it lands at
    // the end.
    this.editor.text = text;
    this.editor.selection = cursor;
  }

  // ---- props

  /** A new render: follows a change of conversation or of the initial text. */
  update(next: InputTextFieldProps): void {
    // The props are swapped at once, but the editor still holds the text of the conversation being
    // left. That text must therefore be saved under the previous ID and type before setText
    // overwrites it, or the new conversation's text would be stored as the old one's draft.
    const prev = this.props;
    if (next.controller !== prev.controller) throw new Error('the input controller is kept for the life of the field');
    this.props = next;
    if (next.conversationID !== prev.conversationID) {
      this.mentionedMap = new Map();
      this.handleSetDraftText(prev.conversationID, prev.conversationType);
      if (next.initText === prev.initText) this.setText('');
      else this.setText(next.initText ?? '');
    }
    // Within one conversation, a new initial text replaces what is written and takes the focus,
    // while one that turns empty leaves the field alone.
    if (next.initText !== prev.initText && next.initText) {
      this.setText(next.initText);
      this.view.requestFocus();
    }
  }

  // ---- sending

  onSubmitted(): void {
    // Picks one of three routes: a reply, which carries its mentions with it, then a text with
    // mentions, then a plain text with the sender's role data. The reply is tested first, so a
    // reply with mentions never goes out by the second route.
    this.conversations.clearWebDraft(this.props.conversationID);
    this.lastSeenText = '';
    const text = sendableText(this.editor.text);
    // With nothing but white space the method ends here: the web draft is cleared, but the text,
    // the mentions and the reply stay.
    if (text === undefined) return;
    const { conversationID: convID, conversationType: convType } = this.props;
    const model = this.model;
    // Copied out before the map is replaced below; the order is that in which the mentions entered
    // the map.
    const atUserList = [...this.mentionedMap.values()].map((m) => m.userID);
    if (model.repliedMessage) {
      sendInBackground(MessageUtils.handleMessageError(model.sendReplyMessage({ text, atUserList, convID, convType })));
    } else if (atUserList.length > 0) {
      sendInBackground(model.sendTextAtMessage({ text, atUserList, convID, convType }));
    } else {
      const cloudCustomData = roleCloudCustomData(this.selfInfo.loginInfo?.customInfo);
      sendInBackground(MessageUtils.handleMessageError(model.sendTextMessage({ text, convID, convType, cloudCustomData })));
    }
    this.setText('');
    this.insertionPosition = undefined;
    this.lastSeenText = '';
    this.mentionedMap = new Map();
    this.goDownBottom();
    // Empty text passes by the typing interval in handleSendEditStatus, so the end of typing is
    // reported at once.
    this.handleSendEditStatus('', false);
  }

  /**
   * Sends from the emoji panel, with two routes: a reply with its mentions, or a plain text
   * without role data. The insertion position is forgotten even if there was nothing to send, so
   * the next emoji goes to the end of the text.
   */
  onEmojiSubmitted(): void {
    this.lastSeenText = '';
    const text = sendableText(this.editor.text);
    this.conversations.clearWebDraft(this.props.conversationID);
    if (text !== undefined) {
      const { conversationID: convID, conversationType: convType } = this.props;
      const model = this.model;
      if (model.repliedMessage) {
        const atUserList = [...this.mentionedMap.values()].map((m) => m.userID);
        sendInBackground(MessageUtils.handleMessageError(model.sendReplyMessage({ text, atUserList, convID, convType })));
      } else {
        sendInBackground(MessageUtils.handleMessageError(model.sendTextMessage({ text, convID, convType, cloudCustomData: '' })));
      }
      this.setText('');
      this.goDownBottom();
    }
    this.insertionPosition = undefined;
  }

  onCustomEmojiFaceSubmitted(index: number, path: string): void {
    let data = path;
    let faceIndex = index;
    if (STICKER_PATH.test(path)) {
      data = (path.split('/')[3] ?? '').split('@')[0];
      faceIndex = index + 1;
    }
    const { conversationID: convID, conversationType: convType } = this.props;
    sendInBackground(MessageUtils.handleMessageError(this.model.sendFaceMessage({ convID, convType, data, index: faceIndex })));
  }

  /** Brings the message list to its newest message, unless the reader is away in older history. */
  goDownBottom(): void {
    if (this.global.getMessageListPosition(this.props.conversationID) === HistoryMessagePosition.notShowLatest) return;
    // Calls that follow each other within 50 ms end in one scroll, as each restarts the wait.
    Clock.clearTimeout(this.scrollTimer);
    this.scrollTimer = Clock.setTimeout(() => {
      this.scrollTimer = undefined;
      // The try covers an error thrown while the positions are read; the catch on the promise
      // covers an animation that fails later. Either way the list just stays where it is.
      try {
        const position = this.props.scrollController?.positions[0];
        if (position && position.minScrollExtent !== undefined) void Promise.resolve(position.animateTo(position.minScrollExtent, { durationMs: 200, curve: 'ease' })).catch(() => undefined);
      } catch {
        // No list attached yet.
      }
    }, 50);
  }

  // ---- typing notices

  handleSendEditStatus(text: string, isTyping: boolean): void {
    // In a one-to-one chat, typing is reported at most once per interval. With a last notice at
    // 10000 ms, typing at 12000 is dropped (2000 is below 5000) and typing at 15000 is sent. A
    // notice with isTyping false is not held back, but it does restart the interval. Empty text,
    // or a group, takes the last line, which reports no typing and leaves lastTypingTime as it
    // was.
    const now = Math.floor(Clock.now());
    const { conversationID, conversationType } = this.props;
    if (text !== '' && conversationType === ConvType.c2c) {
      if (isTyping && now - this.lastTypingTime < TYPING_INTERVAL_MS) return;
      void this.global.sendEditStatusMessage(isTyping, conversationID);
      this.lastTypingTime = now;
      return;
    }
    void this.global.sendEditStatusMessage(false, conversationID);
  }

  // ---- drafts

  handleSetDraftText(id?: string, convType?: ConvType): void {
    // A save makes a waiting one needless, so its timer goes first. The arguments let update save
    // for the conversation being left, when the props already name the next one. A user "42" gets
    // the key "c2c_42", a group "42" gets "group_42". A failed save is logged and not thrown.
    Clock.clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    const conversationID = id ?? this.props.conversationID;
    const type = convType ?? this.props.conversationType;
    const draft = filterU200b(this.editor.text);
    const isTopic = conversationID.includes(TOPIC_MARK);
    const key = isTopic ? conversationID : `${type === ConvType.c2c ? 'c2c_' : 'group_'}${conversationID}`;
    void this.conversations.setConversationDraft(key, draft, isTopic).catch((e: unknown) => kitLog(`[ChatKitInputTextField] draft not saved: ${String(e)}`));
  }

  private scheduleDraftSave(): void {
    if (this.disposed) return;
    // Each change restarts the wait, so steady typing is saved once it pauses. The ID and type are
    // taken now and not when the timer fires.
    Clock.clearTimeout(this.draftTimer);
    const convID = this.props.conversationID;
    const convType = this.props.conversationType;
    this.draftTimer = Clock.setTimeout(() => {
      this.draftTimer = undefined;
      // A pending save belongs to the conversation it was made in.
      if (convID === this.props.conversationID) this.handleSetDraftText(convID, convType);
    }, DRAFT_SAVE_DELAY_MS);
  }

  // ---- replies

  cancelReply(): void {
    if (this.model.repliedMessage) this.model.repliedMessage = undefined;
  }

  handleSoftKeyBoardDelete(): void {
    this.cancelReply();
  }

  /**
   * A backspace reported with an empty text drops the reply being written; with text in the field
   * the reply stays.
   */
  onDeleteText(text: string): void {
    if (text === '') this.cancelReply();
  }

  // ---- emoji

  onCursorChange(): void {
    // The emoji button calls this before it takes the focus from the field, so that emoji go in
    // where the caret was.
    this.insertionPosition = this.editor.selection;
  }

  setCurrentCursor(position: number | undefined): void {
    this.insertionPosition = position;
  }

  addStickerToText(sticker: string): void {
    const text = this.editor.text;
    let p = this.insertionPosition;
    let next: string;
    // The remembered position can be out of date if the text has become shorter since. Then the
    // emoji is appended and the position forgotten. Otherwise it moves past the insertion: "[x]"
    // at 1 in "ab" gives "a[x]b" and position 4, so a second emoji follows the first.
    if (p === undefined || p < 0 || p > text.length) {
      p = undefined;
      next = text + sticker;
    } else {
      next = text.slice(0, p) + sticker + text.slice(p);
      p += sticker.length;
    }
    this.insertionPosition = p;
    this.setText(next, p ?? next.length);
    if (this.isDesktop) this.view.requestFocus();
  }

  /**
   * Removes one visible unit before the insertion position, or before the end if none is
   * remembered. In an empty field it cancels the reply, as the backspace key does.
   */
  deleteStickerFromText(): void {
    const text = this.editor.text;
    if (text === '\uFEFF') {
      this.cancelReply();
      return;
    }
    if (text === '') {
      this.cancelReply();
      return;
    }
    const p = this.insertionPosition;
    const a = p ?? text.length;
    // At position 0 nothing stands before the caret, so the text and the reply are left alone.
    if (a < 1) return;
    let b = 1;
    const open = text.lastIndexOf('[', a - 1);
    // A closing bracket takes its whole tag along if the emoji table knows it. In "hi[ok]" the end
    // is 6 and the bracket opens at 2: a known "[ok]" removes 4 units and leaves "hi", an unknown
    // one loses just the "]".
    if (open >= 0 && text.charAt(a - 1) === ']') {
      b = EmojiUtil.instance().lookup(text.slice(open, a)) !== undefined ? a - open : 1;
    } else if (a > 1 && emojiEndsWithPair(text.slice(a - 2, a))) {
      b = 2;
    } else if (a > 1 && isLowSurrogate(text.charCodeAt(a - 1)) && isHighSurrogate(text.charCodeAt(a - 2))) {
      // Never leave half a character.
      b = 2;
    }
    const next = text.slice(0, a - b) + text.slice(a);
    // An undefined position stays undefined, so further emoji keep going to the end.
    if (p !== undefined) this.insertionPosition = a - b;
    this.setText(next, p !== undefined ? a - b : next.length);
    if (this.isDesktop) this.view.requestFocus();
  }

  // ---- mentions

  private canAtAll(): boolean {
    // Everyone may mention all if the chat is configured so; otherwise it takes role 300 or 400,
    // the same two that computeMuteStatus exempts.
    const config = this.model.chatConfig as Partial<ChatKitChatConfig>;
    const role = this.model.selfMemberInfo?.role;
    return !!config.membersCanAtAll || role === 300 || role === 400;
  }

  /** The mention check after a text change. */
  handleAtText(): void {
    const current = this.editor.text;
    if (this.props.conversationType !== ConvType.group) {
      this.lastSeenText = current;
      return;
    }
    const old = this.lastSeenText;
    // After a deletion, wholeTagDeletion may answer with a text and cursor of its own. These
    // replace the user's text, and the check ends there, without suggestions or a picker.
    if (current.length < old.length) {
      const removed = wholeTagDeletion(old, current, this.mentionedMap);
      if (removed) {
        this.setText(removed.text, removed.cursor);
        this.lastSeenText = removed.text;
        this.mentionedMap = updateMentionedMap(removed.text, this.mentionedMap);
        return;
      }
    }
    this.mentionedMap = updateMentionedMap(current, this.mentionedMap);
    const canAtAll = this.canAtAll();
    if (this.isDesktop) {
      this.updateSuggestions(old, current, canAtAll);
    } else if (current !== '' && current.endsWith('@') && current.length > old.length) {
      void this.openPicker(canAtAll);
    }
    this.lastSeenText = current;
  }

  private updateSuggestions(old: string, current: string, canAtAll: boolean): void {
    const model = this.model;
    const result = suggestMembers({ oldText: old, newText: current, members: model.groupMemberList ?? [], selfUserID: model.selfMemberInfo?.userID ?? this.selfInfo.loginInfo?.userID, canAtAll });
    // Run as one action, so observers never see the new index with the old list. An index of -1
    // goes with an empty list.
    runInAction(() => {
      if (!result) {
        model.activeAtIndex = -1;
        model.showAtMemberList = [];
        return;
      }
      // The list is placed when the "@" is typed, measured on the text up to and including it;
      // later results change the members but not the place.
      if (result.atTyped) {
        const { x, y } = getAtPosition(current.slice(0, result.atIndex + 1), this.textFieldWidth);
        model.setAtPosition(x, y);
      }
      model.activeAtIndex = 0;
      model.showAtMemberList = result.members;
    });
  }

  private async openPicker(canAtAll: boolean): Promise<void> {
    const picked = await this.view.openAtPicker({
      groupID: this.props.conversationID,
      memberList: this.model.groupMemberList ?? [],
      canAtAll,
      groupType: this.props.groupType ?? '',
    });
    // The field may have been closed while the picker was open; its editor must not be written to
    // then.
    if (this.disposed) return;
    // Back from the picker the user writes on: the field must have the keys again.
    if (!picked) {
      this.view.requestFocus();
      return;
    }
    let text = this.editor.text;
    picked.forEach((member, i) => {
      const n = getShowName(member);
      this.mentionedMap.set(`@${n}`, member);
      text += i === 0 ? `${n} ` : `@${n} `;
    });
    this.setText(text);
    this.lastSeenText = text;
    this.view.requestFocus();
  }

  /** Completes the "@" word before the cursor with a member picked in the suggestion list. */
  handleAtMember(member: ImGroupMemberFullInfo | undefined): void {
    if (!member) return;
    const n = getShowName(member);
    this.mentionedMap.set(`@${n}`, member);
    // If no replacement is found the text stays as it is, yet the list still closes and the field
    // takes the focus.
    const replaced = replaceAtTag(this.editor.text, this.editor.selection, n);
    if (replaced) {
      this.setText(replaced.text, replaced.cursor);
      this.lastSeenText = replaced.text;
    }
    runInAction(() => {
      this.model.showAtMemberList = [];
      this.model.activeAtIndex = -1;
    });
    this.view.requestFocus();
  }

  /** Appends a mention of a message's sender (a long press on the sender). */
  mentionMemberInMessage(userID: string | undefined, userName: string | undefined): void {
    if (!userID) {
      this.view.requestFocus();
      return;
    }
    // A sender who is not in the loaded member list is mentioned by a record made from the
    // message's own ID and name.
    const member = (this.model.groupMemberList ?? []).find((m) => m?.userID === userID) ?? { userID, nickName: userName };
    const n = getShowName(member);
    this.mentionedMap.set(`@${n}`, member);
    const text = `${this.editor.text}@${n} `;
    this.setText(text);
    this.view.requestFocus();
    this.lastSeenText = text;
  }

  // ---- controller

  controllerHandler(): void {
    // Acts on the action the controller holds at the time it notifies. Actions without a case
    // here, such as hideAllPanel, are left to other listeners.
    const c = this.props.controller;
    switch (c.action) {
      case ActionType.longPressToAt:
        this.mentionMemberInMessage(c.atUserID, c.atUserName);
        break;
      case ActionType.setTextField:
        this.setText(c.setTextFieldText);
        this.lastSeenText = c.setTextFieldText;
        this.view.requestFocus();
        break;
      case ActionType.requestFocus:
        this.view.requestFocus();
        break;
      case ActionType.handleAtMember:
        this.handleAtMember(c.atMember);
        break;
      default:
        break;
    }
  }

  // ---- mute

  /** Works out whether the user may write in this group; owners, administrators and one-to-one chats are left alone. */
  computeMuteStatus(nowMs = Clock.now()): MuteStatus {
    // In the exempt cases the present status is handed back, so passing the result to
    // setMuteStatus changes nothing. A missing role counts as 0 and is not exempt.
    if (this.props.conversationType !== ConvType.group) return this.muteStatus;
    const model = this.model;
    const role = model.selfMemberInfo?.role ?? 0;
    if (role === 400 || role === 300) return this.muteStatus;
    // A mute of the whole group is tested before the user's own, so it decides the notice if both
    // apply.
    if (model.groupInfo?.isAllMuted) return MuteStatus.all;
    const selfID = this.selfInfo.loginInfo?.userID;
    const self = (model.groupMemberList ?? []).find((m) => m?.userID === selfID);
    // muteUntil is in seconds and the clock in milliseconds: 1700 becomes 1700000, which mutes at
    // 1699999 and no longer at 1700000. No entry or no time means not muted.
    if (self && (self.muteUntil ?? 0) * 1000 > nowMs) return MuteStatus.me;
    return MuteStatus.none;
  }

  setMuteStatus(status: MuteStatus): void {
    // An unchanged status is not written, and a changed one goes through an action because
    // muteStatus is observable.
    if (status !== this.muteStatus) runInAction(() => (this.muteStatus = status));
  }

  /** The notice shown instead of the text field, if any. */
  get muteNotice(): string | undefined {
    const model = this.model;
    // The first match wins: a missing group, then missing membership, and after these the mute
    // status.
    if (!model.isGroupExist) return kitT(NOTICES[0]);
    if (model.isNotAMember) return kitT(NOTICES[1]);
    if (this.muteStatus === MuteStatus.all) return kitT(NOTICES[2]);
    if (this.muteStatus === MuteStatus.me) return kitT(NOTICES[3]);
    return undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    // The draft is saved while the editor still holds the text, which also clears the draft timer.
    // After that the flag stops a picker that returns late, and a second call does nothing.
    this.handleSetDraftText();
    this.disposed = true;
    Clock.clearTimeout(this.scrollTimer);
    this.stopController();
    this.stopEditor();
  }
}

/** The two code units end with an emoji that takes both (a one-unit emoji goes alone). */
function emojiEndsWithPair(two: string): boolean {
  // The match must start at the first unit and take in both. Two one-unit emoji match at 0 with
  // length 1, so one of them is deleted and not both.
  for (const m of two.matchAll(emojiRegex())) if (m.index === 0 && m[0].length >= 2) return true;
  return false;
}

/** Where the desktop suggestion list stands: after the caret at the end of the text up to the "@". */
export function getAtPosition(textUpToAt: string, fieldWidth: number): { x: number; y: number } {
  const lineHeight = 14 * 1.2;
  let caretX = 0;
  let caretY = 0;
  // Each line's measured width is split into full field widths, which count as wraps, and a rest,
  // which is the caret's place. In a field 900 wide, one line of 1000 wraps once and leaves caretX
  // 100 and caretY 16.8, so the result is x 116 and y 109.2.
  for (const line of textUpToAt.split('\n')) {
    const w = TextSize.boundingTextSize(line, { fontSize: 14 }).width;
    const wraps = fieldWidth > 0 ? Math.floor(w / fieldWidth) : 0;
    caretX = fieldWidth > 0 ? w - wraps * fieldWidth : w;
    caretY += wraps * lineHeight;
    caretY += lineHeight;
  }
  // Takes back the last line's own height, so a text of a single unwrapped line has caretY 0.
  caretY -= lineHeight;
  // x stops 180 short of the field's width and y does not go below 24, however long the text.
  return { x: Math.min(fieldWidth - 180, caretX + 16), y: Math.max(126 - caretY, 24) };
}

/**
 * Characters beyond U+FFFF take two units, a high one before a low one: U+1F600 is D83D DE00.
 * deleteStickerFromText needs both tests to remove such a pair together.
 */
function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

export { atAllMember };
