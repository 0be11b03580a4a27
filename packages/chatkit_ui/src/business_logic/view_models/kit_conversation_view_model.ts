import { action, createAtom, makeObservable, observable, observableRef, runInAction, type IAtom } from 'mobx';
import type { ImCallback, ImConversation, ImConversationListener, ImMessage } from '@tessaro/platform/im/index.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { serviceLocator } from '../service_locator.ts';
import { FilteredConversationList } from '../filtered_conversation_list.ts';
import { SortedConversationList, removeDuplicateConversations } from '../sorted_conversation_list.ts';
import type { ConversationLifeCycle } from '../life_cycle/conversation_life_cycle.ts';
import { ConversationService } from '../../data_services/conversation/conversation_service.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { KitChatGlobalModel } from './kit_chat_global_model.ts';
import { KitSelfInfoViewModel } from './kit_self_info_view_model.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';

/** What the conversation list uses of the conversation data service. */
export type KitConversationSource = Pick<
  ConversationService,
  'getConversationList' | 'getTotalUnreadCount' | 'deleteConversation' | 'pinConversation' | 'setConversationDraft' | 'addConversationListener' | 'removeConversationListener'
>;

/** What it uses of the message data service. */
export type KitHistoryClearer = Pick<MessageService, 'clearC2CHistoryMessage' | 'clearGroupHistoryMessage'>;

/** What it uses of the global chat model. */
export interface KitConversationMessageCache {
  totalUnReadCount: number;
  readonly conversationMessages: { delete(conversationID: string): boolean };
  setMessageList(conversationID: string, list: readonly ImMessage[]): void;
}

export interface KitConversationViewModelDeps {
  conversationService: KitConversationSource;
  messageService: KitHistoryClearer;
  globalModel: KitConversationMessageCache;
  /** The signed-in user, whose failed messages a cleared conversation loses. */
  selfUserID?: () => string;
}

function depsFromLocator(): KitConversationViewModelDeps {
  // Looked up early so that a kit set up in the wrong order fails at once.
  const selfInfo = serviceLocator.get(KitSelfInfoViewModel);
  serviceLocator.get(FriendshipServices);
  return {
    conversationService: serviceLocator.get(ConversationService),
    globalModel: serviceLocator.get(KitChatGlobalModel),
    messageService: serviceLocator.get(MessageService),
    selfUserID: () => selfInfo.loginInfo?.userID ?? '',
  };
}

const FIRST_PAGE = 40;
const REFRESH_PAGE = 100;

/**
 * The signed-in user's conversation list, newest first, paged in from the
 * SDK and kept current by its conversation listener. The list is held sorted
 * with an index by id, so one changed conversation costs a binary search.
 */
export class KitConversationViewModel extends KitChangeNotifier {
  private readonly conversationService: KitConversationSource;
  private readonly globalModel: KitConversationMessageCache;
  private readonly messageService: KitHistoryClearer;
  private readonly selfUserID: () => string;
  private readonly list = new SortedConversationList();
  /** The sorted list changes in place: observers of it are told through this atom. */
  private readonly listAtom: IAtom = createAtom('KitConversationViewModel.conversationList');
  private readonly conversationListener: ImConversationListener;

  private _hasMoreData = true;
  private _nextSeq = '0';
  private _lifeCycle: ConversationLifeCycle | undefined;
  private _selectedConversation: ImConversation | undefined;
  /** Draft text per conversation id; only ever emptied here. */
  readonly webDrafts = new Map<string, string>();

  constructor(deps: KitConversationViewModelDeps = depsFromLocator()) {
    super();
    this.conversationService = deps.conversationService;
    this.messageService = deps.messageService;
    this.globalModel = deps.globalModel;
    this.selfUserID = deps.selfUserID ?? (() => '');
    this.conversationListener = {
      onSyncServerFinish: () => {
        void this.loadInitConversation();
      },
      onNewConversation: (list) => this.onNewConversation(list),
      onConversationChanged: (list) => this.onConversationChanged(list),
      onTotalUnreadMessageCountChanged: (count) => {
        this.globalModel.totalUnReadCount = count;
        this.notifyListeners();
      },
      onConversationDeleted: (ids) => this.onConversationDeleted(ids),
    };
    makeObservable<KitConversationViewModel, '_hasMoreData' | '_nextSeq' | '_selectedConversation' | 'onNewConversation' | 'onConversationChanged' | 'onConversationDeleted'>(this, {
      _hasMoreData: observable,
      _nextSeq: observable,
      _selectedConversation: observableRef,
      refresh: action,
      clearData: action,
      onNewConversation: action,
      onConversationChanged: action,
      onConversationDeleted: action,
    });
  }

  /** The conversations, newest first (larger order key first). Do not change the list. */
  get conversationList(): readonly ImConversation[] {
    this.listAtom.reportObserved();
    return this.list.view;
  }

  /**
   * The conversations `keeps` answers true for, in the list's order, kept
   * current change by change once attached (the list screen's filtered rows).
   */
  filteredList(keeps: (c: ImConversation) => boolean): FilteredConversationList {
    return new FilteredConversationList(this.list, keeps);
  }

  /** One conversation by id, without scanning the list. */
  conversationOf(conversationID: string): ImConversation | undefined {
    this.listAtom.reportObserved();
    return this.list.get(conversationID);
  }

  get hasMoreData(): boolean {
    return this._hasMoreData;
  }

  /** The paging cursor handed to the SDK; "0" starts from the newest. */
  get nextSeq(): string {
    return this._nextSeq;
  }

  get lifeCycle(): ConversationLifeCycle | undefined {
    return this._lifeCycle;
  }

  /** Set by the list screen every time it builds; not a change the screen shows. */
  set lifeCycle(value: ConversationLifeCycle | undefined) {
    this._lifeCycle = value;
  }

  get selectedConversation(): ImConversation | undefined {
    return this._selectedConversation;
  }

  set selectedConversation(value: ImConversation | undefined) {
    runInAction(() => (this._selectedConversation = value));
    this.notifyListeners();
  }

  /** The one listener object added to and removed from the SDK. */
  get listener(): ImConversationListener {
    return this.conversationListener;
  }

  initConversation(): void {
    this.clearData();
    void this.loadInitConversation();
  }

  loadInitConversation(): Promise<void> {
    return this.loadData(FIRST_PAGE);
  }

  refresh(): void {
    this._nextSeq = '0';
    this._hasMoreData = true;
    void this.loadData(REFRESH_PAGE);
  }

  async loadData(pageSize: number): Promise<void> {
    runInAction(() => (this._hasMoreData = true));
    const fresh = this._nextSeq === '0';
    const result = await this.conversationService.getConversationList(pageSize, this._nextSeq);
    const page = result?.conversationList;
    runInAction(() => {
      this._nextSeq = result?.nextSeq || '';
      if (page && page.length < pageSize) this._hasMoreData = false;
    });
    if (page) {
      const hook = this._lifeCycle?.conversationListHook;
      if (!hook) {
        // Entries already held win over later ones with the same id.
        if (fresh) this.list.reset(removeDuplicateConversations(page));
        else this.list.addPage(page);
      } else {
        // The hook is given the list as it will be: the page for a fresh load, else the held list followed by the page.
        const held = fresh ? [] : [...this.list.view];
        const candidate = [...held, ...page.map((c) => c ?? undefined)];
        const answer = (await hook(candidate)) ?? candidate;
        if (fresh) this.list.reset(removeDuplicateConversations(answer));
        else this.applyHookAnswer(held, answer);
      }
      this.listAtom.reportChanged();
      this.notifyListeners();
    }
    // Asked so the service reports an SDK failure; the count itself arrives by the listener.
    await this.conversationService.getTotalUnreadCount();
    this.notifyListeners();
  }

  async deleteConversation(conversationID: string): Promise<ImCallback | undefined> {
    const hook = this._lifeCycle?.shouldDeleteConversationHook;
    if (hook && !(await hook(conversationID))) return undefined;
    const res = await this.conversationService.deleteConversation(conversationID);
    if (res.code === 0 && this.list.remove(conversationID)) {
      this.listAtom.reportChanged();
      this.notifyListeners();
    }
    return res;
  }

  /** The list changes when the SDK reports the changed conversation. */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.conversationService.pinConversation(conversationID, isPinned);
  }

  /** Topic conversations keep no draft: nothing is sent for them. */
  async setConversationDraft(conversationID: string, draftText: string, isTopic = false): Promise<ImCallback | undefined> {
    if (isTopic) return undefined;
    return this.conversationService.setConversationDraft(conversationID, draftText);
  }

  clearWebDraft(conversationID: string): void {
    this.webDrafts.set(conversationID, '');
  }

  async clearHistoryMessage(id: string, convType: number): Promise<ImCallback | undefined> {
    const hook = this._lifeCycle?.shouldClearHistoryHook;
    if (hook && !(await hook(id))) return undefined;
    this.globalModel.setMessageList(id, []);
    const r = await (convType === 1 ? this.messageService.clearC2CHistoryMessage(id) : this.messageService.clearGroupHistoryMessage(id));
    // Cleared means the conversation's failed messages too, or they would come back as its only rows.
    if (r?.code === 0) KitUnsentMessages.forgetFailed(this.selfUserID(), id);
    return r;
  }

  setConversationListener(): void {
    this.conversationService.addConversationListener(this.conversationListener);
  }

  removeConversationListener(): void {
    this.conversationService.removeConversationListener(this.conversationListener);
  }

  clearData(): void {
    this.list.clear();
    this.listAtom.reportChanged();
    this._selectedConversation = undefined;
    this._nextSeq = '0';
    this._hasMoreData = true;
    this.notifyListeners();
  }

  /**
   * Makes the held list what the hook answered, change by change rather than
   * from scratch. Only what the hook saw is its to change: a conversation
   * that arrived or changed while it ran stays as the listener left it.
   */
  private applyHookAnswer(held: readonly ImConversation[], answer: readonly (ImConversation | null | undefined)[]): void {
    const seen = new Map(held.map((c) => [c.conversationID, c]));
    const kept = new Set<string>();
    for (const c of removeDuplicateConversations(answer)) {
      if (!c) continue;
      kept.add(c.conversationID);
      const now = this.list.get(c.conversationID);
      const before = seen.get(c.conversationID);
      if (!now) {
        // Deleted while the hook ran: not brought back.
        if (!before) this.list.addIfAbsent(c);
      } else if (now === before && c !== before) {
        this.list.upsert(c);
      }
    }
    for (const c of held) if (!kept.has(c.conversationID) && this.list.get(c.conversationID) === c) this.list.remove(c.conversationID);
  }

  private onNewConversation(list: ImConversation[]): void {
    // A conversation already held keeps its stored record.
    for (const c of list) if (c) this.list.addIfAbsent(c);
    this.listAtom.reportChanged();
    this.notifyListeners();
  }

  private onConversationChanged(list: ImConversation[]): void {
    for (const c of list) if (c) this.list.upsert(c);
    this.listAtom.reportChanged();
    this.notifyListeners();
  }

  private onConversationDeleted(ids: string[]): void {
    for (const id of ids) this.list.remove(id);
    this.listAtom.reportChanged();
    this.notifyListeners();
    for (const id of ids) {
      let bare: string;
      if (id.startsWith('c2c_')) bare = id.slice(4);
      else if (id.startsWith('group_')) bare = id.slice(6);
      else continue;
      this.globalModel.conversationMessages.delete(bare);
    }
  }
}

/** The list screen's and the conversation tab's handle on the model. */
export class ChatKitConversationController {
  model!: KitConversationViewModel;

  loadData(): Promise<void> {
    return this.model.loadData(FIRST_PAGE);
  }

  reloadData(): void {
    this.model.refresh();
  }

  deleteConversation(conversationID: string): Promise<ImCallback | undefined> {
    return this.model.deleteConversation(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.model.pinConversation(conversationID, isPinned);
  }

  async clearHistoryMessage(conversation: ImConversation): Promise<ImCallback | undefined> {
    const type = conversation.type;
    if (!type) return undefined;
    const id = type === 1 ? conversation.userID : conversation.groupID;
    if (!id) return undefined;
    return this.model.clearHistoryMessage(id, type);
  }

  set selectedConversation(value: ImConversation | undefined) {
    this.model.selectedConversation = value;
  }
}
