import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { ImPluginRequestManager, type ImPluginRequestContract } from '../../../business_logic/im_plugin_request_manager.ts';
import { ReadMemberListModel, type QmImGroupMemberInfo } from '../../../business_logic/models/read_member_list_model.ts';
import { DebounceUtil } from '../../utils/debounce_util.ts';
import { TimeUtils } from '../../utils/time_utils.ts';
import type { QmReadReceiptArgs } from './read_receipt_args.ts';

const log = createLogger('QMMessageReadReceipt');

/** Tab 0 lists who has read the message, tab 1 who has not. */
export const READ_TAB = 0;
export const UNREAD_TAB = 1;

const ENABLED = 1.0;
const DISABLED = 0.5;

type ListKind = 'read' | 'unread';

/** What the screen lends its controller: the blocking overlay and the success dialog. */
export interface QmReadReceiptUi {
  overlay: { show(): void; dismiss(): void };
  showSubmitSuccessDialog(): void;
}

/**
 * One open read-receipt screen with the voice reminder: both member lists
 * from the gateway, the tabs, the parents picked on the unread tab and the
 * reminder itself. Reminders are offered only within the hours of
 * `TimeUtils`, which the controller follows while it lives.
 */
export class QmMessageReadReceiptController {
  readList = new ReadMemberListModel();
  unreadList = new ReadMemberListModel();
  currentTab = READ_TAB;
  /** 1.0 when a reminder may be sent; any other value means it may not. */
  voiceBarOpacity = DISABLED;
  /** "全选" was used last (the button then reads "全不选"). */
  isSelectAll = false;
  readLoading = false;
  unreadLoading = false;
  /** A reminder is on its way: the button takes no press until it has an answer. */
  isSending = false;
  inHours: boolean;

  private readonly requestImpl: ImPluginRequestContract;
  private readonly running: Partial<Record<ListKind, Promise<void>>> = {};
  private hoursTimer: TimerHandle | undefined;
  private disposed = false;

  /** Fails with the contract's own text when no contract was injected: the screen cannot open then. */
  constructor(
    readonly args: QmReadReceiptArgs,
    private readonly ui: QmReadReceiptUi,
    requestImpl: ImPluginRequestContract = ImPluginRequestManager.instance.requestImpl,
  ) {
    this.requestImpl = requestImpl;
    this.inHours = TimeUtils.isCurrentTimeInRange();
    makeObservable<QmMessageReadReceiptController, 'setLoading'>(this, {
      readList: observableRef,
      unreadList: observableRef,
      currentTab: observable,
      voiceBarOpacity: observable,
      isSelectAll: observable,
      readLoading: observable,
      unreadLoading: observable,
      isSending: observable,
      inHours: observable,
      tapTab: action,
      toggleSelectAll: action,
      toggleMember: action,
      refreshHours: action,
      setLoading: action,
    });
  }

  /** The first show: the read list, then the unread list, neither waiting for the other. */
  start(): void {
    this.disposed = false;
    Clock.clearTimeout(this.hoursTimer);
    this.refreshHours();
    this.followHours();
    void this.loadReadList();
    void this.loadUnreadList();
  }

  /** The screen's size changed: both lists load again (a list already loading is not asked twice). */
  metricsChanged(): void {
    if (this.disposed) return;
    void this.loadReadList();
    void this.loadUnreadList();
  }

  get shownList(): ReadMemberListModel {
    return this.currentTab === READ_TAB ? this.readList : this.unreadList;
  }

  get voiceEnabled(): boolean {
    return this.voiceBarOpacity === ENABLED && !this.isSending;
  }

  loadReadList(): Promise<void> {
    return this.load('read');
  }

  loadUnreadList(): Promise<void> {
    return this.load('unread');
  }

  /** A tab tap shows that tab emptied, and loads its list again. */
  tapTab(index: number): void {
    if (index !== READ_TAB && index !== UNREAD_TAB) return;
    this.currentTab = index;
    if (index === READ_TAB) {
      this.readList = new ReadMemberListModel();
      void this.loadReadList();
    } else {
      this.unreadList = new ReadMemberListModel();
      void this.loadUnreadList();
    }
  }

  /** "全选" ticks every unread parent (nothing without parents); "全不选" clears every tick. */
  toggleSelectAll(): void {
    if (!this.inHours) return;
    const members = this.unreadList.account;
    if (this.isSelectAll) {
      this.isSelectAll = false;
      this.voiceBarOpacity = DISABLED;
      for (const m of members) m.selected = false;
      return;
    }
    const parents = members.filter((m) => m.isParent);
    if (parents.length === 0) return;
    for (const m of parents) m.selected = true;
    this.voiceBarOpacity = ENABLED;
    this.isSelectAll = true;
  }

  /** A tap on an unread parent's tick. */
  toggleMember(member: QmImGroupMemberInfo): void {
    if (!this.inHours || !member.isParent || !this.unreadList.account.includes(member)) return;
    member.selected = !member.selected;
    this.voiceBarOpacity = this.unreadList.account.some((m) => m.selected) ? ENABLED : DISABLED;
  }

  /** The voice button: nothing unless enabled; the send goes 300 ms after the last press. */
  pressVoiceButton(): void {
    if (!this.voiceEnabled) return;
    if (!this.refreshHours()) return;
    DebounceUtil.debounce(() => void this.notifyParents());
  }

  /** Asks the gateway to phone the ticked unread parents; one request at a time. */
  async notifyParents(): Promise<void> {
    if (this.disposed || this.isSending) return;
    const { message, roleCode } = this.args;
    const userIdList = this.unreadList.account.filter((m) => m.selected && m.isParent).map((m) => m.userBusinessId);
    // The ticks may have gone while the press waited.
    if (userIdList.length === 0) return;
    runInAction(() => (this.isSending = true));
    this.ui.overlay.show();
    try {
      const ok = await this.requestImpl.notifyParents(message.groupID ?? '', message.seq ?? '', roleCode, userIdList);
      this.ui.overlay.dismiss();
      if (!ok || this.disposed) return;
      runInAction(() => {
        for (const m of this.unreadList.account) m.selected = false;
        this.isSelectAll = false;
        this.voiceBarOpacity = DISABLED;
      });
      this.ui.showSubmitSuccessDialog();
    } catch (e) {
      this.ui.overlay.dismiss();
      log.debug(`请求失败: ${String(e)}`);
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  /** Takes the hours again; outside them nothing can be sent. Answers whether it is within them. */
  refreshHours(): boolean {
    this.inHours = TimeUtils.isCurrentTimeInRange();
    if (!this.inHours) this.voiceBarOpacity = DISABLED;
    return this.inHours;
  }

  dispose(): void {
    this.disposed = true;
    Clock.clearTimeout(this.hoursTimer);
    this.hoursTimer = undefined;
  }

  // The ticks and the button change at 07:00 and 22:00 without anything else being drawn.
  private followHours(): void {
    this.hoursTimer = Clock.setTimeout(() => {
      if (this.disposed) return;
      this.refreshHours();
      this.followHours();
    }, TimeUtils.msToNextRangeChange());
  }

  private setLoading(kind: ListKind, on: boolean): void {
    if (kind === 'read') this.readLoading = on;
    else this.unreadLoading = on;
  }

  /** One request per list at a time: a load asked for while one runs joins it. */
  private load(kind: ListKind): Promise<void> {
    const running = this.running[kind];
    if (running) return running;
    this.setLoading(kind, true);
    const run = this.fetch(kind).finally(() => {
      this.running[kind] = undefined;
      if (!this.disposed) this.setLoading(kind, false);
    });
    this.running[kind] = run;
    return run;
  }

  private async fetch(kind: ListKind): Promise<void> {
    const { groupID, seq } = this.args.message;
    try {
      if (!groupID || !seq) throw new Error('message without group or sequence');
      const result = await this.requestImpl.getMemberListWithFilter(kind === 'read' ? 0 : 1, groupID, seq);
      if (this.disposed) return;
      if (!(result instanceof ReadMemberListModel)) {
        log.debug(`请求失败: ${String(result)}`);
        return;
      }
      runInAction(() => {
        if (kind === 'read') {
          this.readList = result;
        } else {
          this.unreadList = result;
          this.isSelectAll = false;
          this.voiceBarOpacity = DISABLED;
        }
      });
    } catch (e) {
      log.debug(`请求失败: ${String(e)}`);
    }
  }
}
