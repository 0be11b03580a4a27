import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImConversation, ImFriendInfo } from '@tessaro/platform';
import { GlobalLoading } from '@tessaro/chatkit_ui';
import { ImToast } from '../qm_utils/im_toast.ts';
import { confirmForward, confirmTabSwitch } from '../share/share_dialogs.tsx';
import { sendImageToTargets, shareOutcomeText, targetOfConversation, targetOfFriend, type ShareOutcome, type ShareTarget } from '../share/share_image_sender.ts';

/**
 * Sends an image to the picked targets under the loading overlay and shows
 * the outcome; the page closes when at least one target got it.
 */
export async function shareImage(targets: readonly ShareTarget[], imagePath: string, close: () => void, isShown: () => boolean = () => true): Promise<ShareOutcome> {
  GlobalLoading.show();
  let outcome: ShareOutcome;
  try {
    outcome = await sendImageToTargets(targets, imagePath);
  } finally {
    GlobalLoading.dismiss();
  }
  if (!isShown()) return outcome;
  ImToast.clearAll();
  ImToast.show(shareOutcomeText(outcome));
  if (outcome.sent > 0) close();
  return outcome;
}

/** The share page: two tabs ("消息" recent conversations, "联系人" friends) and the picks of the shown one. */
export class ImShareTabController {
  static readonly tabTitles = ['消息', '联系人'] as const;

  currentTab = 0;
  pickedConversations: ImConversation[] = [];
  pickedFriends: ImFriendInfo[] = [];
  sending = false;
  private shown = true;

  constructor(
    readonly imagePath: string,
    private readonly close: () => void,
  ) {
    makeObservable<ImShareTabController, 'setSending'>(this, {
      currentTab: observable,
      pickedConversations: observableRef,
      pickedFriends: observableRef,
      sending: observable,
      setPickedConversations: action,
      setPickedFriends: action,
      switchTab: action,
      setSending: action,
    });
  }

  get pickedCount(): number {
    return this.pickedConversations.length + this.pickedFriends.length;
  }

  setPickedConversations(list: ImConversation[]): void {
    this.pickedConversations = list;
  }

  setPickedFriends(list: ImFriendInfo[]): void {
    this.pickedFriends = list;
  }

  /** Shows tab `index`; the picks of the tab left behind are dropped. */
  switchTab(index: number): void {
    this.pickedConversations = [];
    this.pickedFriends = [];
    this.currentTab = index;
  }

  private setSending(v: boolean): void {
    this.sending = v;
  }

  /** A title tap: with picks, only after the warning's "确定". */
  async tapTab(index: number): Promise<void> {
    if (index === this.currentTab) return;
    if (this.pickedCount === 0 || (await confirmTabSwitch())) this.switchTab(index);
  }

  /** "完成": with picks, asks, then sends to them. */
  async complete(): Promise<ShareOutcome | undefined> {
    if (this.pickedCount === 0 || this.sending) return undefined;
    if (!(await confirmForward())) return undefined;
    const targets = this.pickedConversations.length > 0 ? this.pickedConversations.map(targetOfConversation) : this.pickedFriends.map(targetOfFriend);
    this.setSending(true);
    try {
      return await shareImage(targets, this.imagePath, this.close, () => this.shown);
    } finally {
      this.setSending(false);
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
