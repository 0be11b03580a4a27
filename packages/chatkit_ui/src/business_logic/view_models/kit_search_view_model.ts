/*
 * Turns a keyword into observable result lists by asking the data services and writing their
 * answers back inside MobX actions. searchByKey is the entry for a global search: it starts the
 * friend, message and group searches side by side, and each publishes its result when it answers.
 * The global message search keeps its page index between calls, while the search inside one
 * conversation takes the index from its caller. Both merge their pages through joinPages, and
 * listeners are notified after each answer.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type {
  ImConversation,
  ImFriendInfoResult,
  ImGroupInfo,
  ImMessage,
  ImMessageSearchResultItem,
} from '@tessaro/platform/im/index.ts';
import { ConversationService } from '../../data_services/conversation/conversation_service.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { serviceLocator } from '../service_locator.ts';

const CONVERSATION_COUNT = 500;
/**
 * Index and size together pick the window, so the size must stay the same while paging: with 5,
 * index 2 stands for results 11 to 15.
 */
const GLOBAL_PAGE_SIZE = 5;
const CONVERSATION_PAGE_SIZE = 30;

/**
 * Local search: contacts, groups and chat records of a keyword across all
 * conversations, and chat records inside one conversation. Nothing goes to
 * the company's gateway.
 */
export class KitSearchViewModel extends KitChangeNotifier {
  /**
   * Undefined after a search that gave no result object; empty at the start and after clearing.
   * Readers must handle both.
   */
  friendList: ImFriendInfoResult[] | undefined = [];
  groupList: ImGroupInfo[] = [];
  msgList: ImMessageSearchResultItem[] = [];
  /** Index of the next global message page to ask for. */
  msgPage = 0;
  /**
   * The total reported by the latest successful page, not the length of msgList.
   */
  totalMsgCount = 0;
  conversationMsgList: ImMessage[] = [];
  conversationMsgCount = 0;
  /**
   * Entries can be undefined, so check each one before reading it.
   */
  conversationList: (ImConversation | undefined)[] = [];

  private readonly friendshipService: FriendshipServices;
  private readonly messageService: MessageService;
  private readonly conversationService: ConversationService;
  private readonly groupService: GroupServices;

  constructor() {
    super();
    this.friendshipService = serviceLocator.get(FriendshipServices);
    this.messageService = serviceLocator.get(MessageService);
    this.conversationService = serviceLocator.get(ConversationService);
    this.groupService = serviceLocator.get(GroupServices);
    // The lists are observed by reference or shallowly, so the entries stay plain objects:
    // changing a field inside one triggers nothing, replacing the entry does. The async methods
    // use runInAction because code after an await no longer runs inside the action that started
    // it.
    makeObservable(this, {
      friendList: observableRef,
      groupList: observableShallow,
      msgList: observableShallow,
      msgPage: observable,
      totalMsgCount: observable,
      conversationMsgList: observableShallow,
      conversationMsgCount: observable,
      conversationList: observableShallow,
      initSearch: action,
    });
  }

  /** The conversations that name the results' conversations: up to 500 from the start. */
  async initConversationMsg(): Promise<(ImConversation | undefined)[] | undefined> {
    const page = await this.conversationService.getConversationList(CONVERSATION_COUNT, '0');
    const list = page?.conversationList;
    runInAction(() => {
      this.conversationList = list ?? [];
      this.notify();
    });
    // Returns the raw list, so a caller can tell undefined from an empty list, though
    // conversationList is empty in both cases.
    return list;
  }

  /** Empties the global results (the page index stays). */
  initSearch(): void {
    this.friendList = [];
    this.groupList = [];
    this.msgList = [];
    this.totalMsgCount = 0;
    this.notify();
  }

  /**
   * Resolves before the results are in: awaiting it only means the searches have started. An empty
   * keyword clears the results and asks no service.
   */
  async searchByKey(keyword: string): Promise<void> {
    if (!keyword) {
      runInAction(() => {
        this.friendList = [];
        this.groupList = [];
        this.msgList = [];
        this.totalMsgCount = 0;
        this.notify();
      });
      return;
    }
    void this.searchFriendByKey(keyword);
    // Its reset runs before its first await, so old messages vanish at once, while old friends and
    // groups stay until their own answers arrive.
    void this.searchMsgByKey(keyword, true);
    void this.searchGroupByKey(keyword);
  }

  async searchFriendByKey(keyword: string): Promise<void> {
    const res = await this.friendshipService.searchFriends({ keywordList: [keyword] });
    runInAction(() => {
      this.friendList = res;
      this.notify();
    });
  }

  async searchGroupByKey(keyword: string): Promise<void> {
    const res = await this.groupService.searchGroups({ keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true });
    runInAction(() => {
      this.groupList = res?.data ?? [];
      this.notify();
    });
  }

  /** One page of 5 chat records across all conversations; `firstPage` starts again. */
  async searchMsgByKey(keyword: string, firstPage: boolean): Promise<void> {
    if (firstPage) {
      runInAction(() => {
        this.msgPage = 0;
        this.msgList = [];
        this.totalMsgCount = 0;
      });
    }
    const res = await this.messageService.searchLocalMessages({ keywordList: [keyword], pageIndex: this.msgPage, pageSize: GLOBAL_PAGE_SIZE });
    runInAction(() => {
      // The index moves on only after a successful page. If page 2 fails, msgPage stays 2, the
      // shown results stay, and the next call asks for page 2 again.
      if (res?.code === 0 && res.data) {
        this.msgPage += 1;
        this.msgList = joinPages(this.msgList, res.data.messageSearchResultItems ?? [], (i) => i.conversationID);
        this.totalMsgCount = res.data.totalCount ?? 0;
      }
      this.notify();
    });
  }

  /** One page of 30 records inside one conversation (`conversationID` with its "c2c_"/"group_" prefix). */
  async getMsgForConversation(keyword: string, conversationID: string, pageIndex: number): Promise<void> {
    if (pageIndex === 0) {
      runInAction(() => {
        this.conversationMsgList = [];
        this.conversationMsgCount = 0;
      });
    }
    if (!keyword) {
      runInAction(() => {
        this.conversationMsgList = [];
        this.conversationMsgCount = 0;
      });
      return;
    }
    const res = await this.messageService.searchLocalMessages({ keywordList: [keyword], pageIndex, pageSize: CONVERSATION_PAGE_SIZE, conversationID });
    runInAction(() => {
      if (res?.code === 0 && res.data) {
        // Results come grouped by conversation, so the one asked for is picked by its full ID.
        // Without it the count becomes 0 and the rows stay as they are.
        const item = (res.data.messageSearchResultItems ?? []).find((i) => i.conversationID === conversationID);
        this.conversationMsgCount = item?.messageCount ?? 0;
        if (item) this.conversationMsgList = joinPages(this.conversationMsgList, item.messageList, (m) => m.msgID);
      }
      this.notify();
    });
  }

  private notify(): void {
    this.notifyListeners();
  }
}

/**
 * A next page after the ones shown. Messages that arrived in between move
 * the pages, so a page can repeat an entry: it updates the entry shown
 * instead of showing it twice.
 */
function joinPages<T>(shown: readonly T[], page: readonly T[], keyOf: (entry: T) => string | undefined): T[] {
  // Works on a copy, so the shown list is not changed and the caller assigns the result.
  const out = [...shown];
  const at = new Map<string, number>();
  out.forEach((entry, i) => {
    const key = keyOf(entry);
    if (key) at.set(key, i);
  });
  for (const entry of page) {
    const key = keyOf(entry);
    const i = key ? at.get(key) : undefined;
    if (i !== undefined) {
      // The entry keeps its place: shown [a, b] and page [b2, c], where b2 has the key of b, give
      // [a, b2, c].
      out[i] = entry;
      continue;
    }
    // Must come before the push, while out.length is still the new entry's index. It also catches
    // a key repeated within the same page. Entries without a key are simply appended.
    if (key) at.set(key, out.length);
    out.push(entry);
  }
  return out;
}
