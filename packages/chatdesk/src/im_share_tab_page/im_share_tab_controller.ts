import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImFriendInfo } from '@tessaro/platform';
import { GlobalLoading } from '@tessaro/chatkit_ui';
import type { ForwardImageScreenState } from '@tessaro/chatkit_ui/ui/views/ChatKitForward/forward_image_screen.tsx';
import { ImToast } from '../qm_utils/im_toast.ts';
import { confirmForward, confirmTabSwitch } from '../share/share_dialogs.tsx';
import { ShareImageChatModel } from '../share/share_image_chat_model.ts';
import { sendImageToTargets, shareOutcomeText, targetOfFriend, type ShareOutcome, type ShareTarget } from '../share/share_image_sender.ts';

/** Tells what a share sent; the page closes when at least one target got the image. */
export function reportShareOutcome(outcome: ShareOutcome, close: () => void, isShown: () => boolean = () => true): void {
  if (!isShown()) return;
  ImToast.clearAll();
  ImToast.show(shareOutcomeText(outcome));
  if (outcome.sent > 0) close();
}

/** Sends an image to the picked targets under the loading overlay and shows the outcome. */
export async function shareImage(targets: readonly ShareTarget[], imagePath: string, close: () => void, isShown: () => boolean = () => true): Promise<ShareOutcome> {
  GlobalLoading.show();
  let outcome: ShareOutcome;
  try {
    outcome = await sendImageToTargets(targets, imagePath);
  } finally {
    GlobalLoading.dismiss();
  }
  reportShareOutcome(outcome, close, isShown);
  return outcome;
}

/**
 * The share page: two tabs, "消息" (the kit's image forward over the recent
 * conversations) and "联系人" (friends), and the picks of the shown one.
 */
export class ImShareTabController {
  static readonly tabTitles = ['消息', '联系人'] as const;

  currentTab = 0;
  pickedConversationCount = 0;
  pickedFriends: ImFriendInfo[] = [];
  /** Grows each time the picks are dropped: the shown view starts anew, empty. */
  viewGeneration = 0;
  sending = false;
  /** The chat model the kit's image forward sends through. */
  readonly forwardModel = new ShareImageChatModel();
  /** The kit's image forward while it is shown. */
  readonly forwardView: { current: ForwardImageScreenState | null } = { current: null };
  private shown = true;

  constructor(
    readonly imagePath: string,
    private readonly close: () => void,
  ) {
    makeObservable<ImShareTabController, 'setSending'>(this, {
      currentTab: observable,
      pickedConversationCount: observable,
      pickedFriends: observableRef,
      viewGeneration: observable,
      sending: observable,
      setPickedConversationCount: action,
      setPickedFriends: action,
      switchTab: action,
      setSending: action,
    });
  }

  get pickedCount(): number {
    return this.pickedConversationCount + this.pickedFriends.length;
  }

  setPickedConversationCount(count: number): void {
    this.pickedConversationCount = count;
  }

  setPickedFriends(list: ImFriendInfo[]): void {
    this.pickedFriends = list;
  }

  /** Shows tab `index`; every pick is dropped, also those of a tab tapped again. */
  switchTab(index: number): void {
    this.pickedConversationCount = 0;
    this.pickedFriends = [];
    this.currentTab = index;
    this.viewGeneration += 1;
  }

  private setSending(v: boolean): void {
    this.sending = v;
  }

  /** A title tap: with picks, only after the warning's "确定", whichever title it is. */
  async tapTab(index: number): Promise<void> {
    if (this.pickedCount === 0) {
      if (index !== this.currentTab) this.switchTab(index);
      return;
    }
    if (await confirmTabSwitch()) this.switchTab(index);
  }

  /** The kit's forward is done: say what went out. */
  onForwardDone(): void {
    reportShareOutcome(this.forwardModel.lastOutcome, this.close, () => this.shown);
  }

  /** "完成": with picks, asks, then sends to them. */
  async complete(): Promise<void> {
    if (this.pickedCount === 0 || this.sending) return;
    if (!(await confirmForward())) return;
    this.setSending(true);
    try {
      if (this.pickedConversationCount > 0) {
        const view = this.forwardView.current;
        if (!view) return;
        GlobalLoading.show();
        try {
          await view.complete();
        } finally {
          GlobalLoading.dismiss();
        }
      } else {
        await shareImage(this.pickedFriends.map(targetOfFriend), this.imagePath, this.close, () => this.shown);
      }
    } finally {
      this.setSending(false);
    }
  }

  dispose(): void {
    this.shown = false;
    this.forwardModel.dispose();
  }
}
