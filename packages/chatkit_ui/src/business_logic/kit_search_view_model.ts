/*
 * Runs keyword searches through an injected set of services and publishes the results as MobX
 * state. State written after an await sits in runInAction, because an action does not extend past
 * an await. Results reach MobX observers through the fields, and plain listeners through notify(),
 * which also bumps revision. The search across conversations keeps its own page index, while the
 * search inside one conversation gets its page from the caller.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type {
  ImConversation,
  ImConversationResult,
  ImFriendInfoResult,
  ImFriendSearchParam,
  ImGroupInfo,
  ImGroupSearchParam,
  ImMessage,
  ImMessageSearchParam,
  ImMessageSearchResult,
  ImMessageSearchResultItem,
  ImValueCallback,
} from '@tessaro/platform/im/index.ts';
import { resolveSearchServices } from './kit_search_services.ts';

const CONVERSATION_COUNT = 500;
const GLOBAL_PAGE_SIZE = 5;
const CONVERSATION_PAGE_SIZE = 30;

/** What the search model uses of the kit's data services. */
export interface SearchServices {
  searchFriends(param: ImFriendSearchParam): Promise<ImFriendInfoResult[] | undefined>;
  searchGroups(param: ImGroupSearchParam): Promise<ImValueCallback<ImGroupInfo[]> | undefined>;
  searchLocalMessages(param: ImMessageSearchParam): Promise<ImValueCallback<ImMessageSearchResult> | undefined>;
  getConversationList(count: number, nextSeq: string): Promise<ImConversationResult | undefined>;
}

/**
 * Local search: contacts, groups and chat records of a keyword across all
 * conversations, and chat records inside one conversation. Nothing goes to
 * the company's gateway.
 */
export class KitSearchViewModel {
  /** Bumped on every notification. */
  revision = 0;
  /**
   * Takes the service's answer as it is, so undefined after a search means no answer came, while
   * an empty array means no matches or a reset.
   */
  friendList: ImFriendInfoResult[] | undefined = [];
  groupList: ImGroupInfo[] = [];
  msgList: ImMessageSearchResultItem[] = [];
  /** Index of the next global message page to ask for. */
  msgPage = 0;
  totalMsgCount = 0;
  conversationMsgList: ImMessage[] = [];
  conversationMsgCount = 0;
  conversationList: (ImConversation | undefined)[] = [];

  private readonly listeners = new Set<() => void>();
  private readonly services: SearchServices;

  constructor(services: SearchServices = resolveSearchServices()) {
    this.services = services;
    // The extra type argument names notify because it is private, and MobX's typing accepts
    // private members only when they are listed there.
    makeObservable<KitSearchViewModel, 'notify'>(this, {
      revision: observable,
      friendList: observableRef,
      groupList: observableShallow,
      msgList: observableShallow,
      msgPage: observable,
      totalMsgCount: observable,
      conversationMsgList: observableShallow,
      conversationMsgCount: observable,
      conversationList: observableShallow,
      notify: action,
      initSearch: action,
    });
  }

  /**
   * Listeners sit in a set, so adding the same function twice registers it once, and one call of
   * the returned function removes it.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The conversations that name the results' conversations: up to 500 from the start. */
  async initConversationMsg(): Promise<(ImConversation | undefined)[] | undefined> {
    // Only this one page is read, so conversations beyond the first 500 are not in the list. The
    // field falls back to an empty array, while the caller gets the raw answer, which may be
    // undefined.
    const page = await this.services.getConversationList(CONVERSATION_COUNT, '0');
    const list = page?.conversationList;
    runInAction(() => {
      this.conversationList = list ?? [];
      this.notify();
    });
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

  async searchByKey(keyword: string): Promise<void> {
    // An empty keyword resets the results at once and sends no query to the services.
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
    // The three searches run side by side and each notifies when its own answer arrives. Nothing
    // is awaited, so the returned promise resolves before the results are in.
    void this.searchFriendByKey(keyword);
    void this.searchMsgByKey(keyword, true);
    void this.searchGroupByKey(keyword);
  }

  async searchFriendByKey(keyword: string): Promise<void> {
    const res = await this.services.searchFriends({ keywordList: [keyword] });
    runInAction(() => {
      this.friendList = res;
      this.notify();
    });
  }

  async searchGroupByKey(keyword: string): Promise<void> {
    const res = await this.services.searchGroups({ keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true });
    runInAction(() => {
      this.groupList = res?.data ?? [];
      this.notify();
    });
  }

  /** One page of 5 chat records across all conversations; `firstPage` starts again. */
  async searchMsgByKey(keyword: string, firstPage: boolean): Promise<void> {
    // The reset happens before the request is built, so a first page always asks for index 0, and
    // old records disappear while the answer is pending.
    if (firstPage) {
      runInAction(() => {
        this.msgPage = 0;
        this.msgList = [];
        this.totalMsgCount = 0;
      });
    }
    const res = await this.services.searchLocalMessages({ keywordList: [keyword], pageIndex: this.msgPage, pageSize: GLOBAL_PAGE_SIZE });
    runInAction(() => {
      // Only a successful answer moves the index on. After page 0 succeeds, msgPage is 1 and the
      // next call appends records 6 to 10; after a failure the same page is asked for again.
      if (res?.code === 0 && res.data) {
        this.msgPage += 1;
        this.msgList = [...this.msgList, ...(res.data.messageSearchResultItems ?? [])];
        // Each answer carries the overall total, so it replaces the old value instead of being
        // added to it.
        this.totalMsgCount = res.data.totalCount ?? 0;
      }
      this.notify();
    });
  }

  /** One page of 30 records inside one conversation (`conversationID` with its "c2c_"/"group_" prefix). */
  async getMsgForConversation(keyword: string, conversationID: string, pageIndex: number): Promise<void> {
    // Page 0 starts a new list; later pages are appended, so the caller has to ask for them in
    // order and once each.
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
    const res = await this.services.searchLocalMessages({ keywordList: [keyword], pageIndex, pageSize: CONVERSATION_PAGE_SIZE, conversationID });
    runInAction(() => {
      if (res?.code === 0 && res.data) {
        // Results come grouped by conversation, so the matching group is picked out. Without one,
        // the count becomes 0 and the records already loaded stay.
        const item = (res.data.messageSearchResultItems ?? []).find((i) => i.conversationID === conversationID);
        this.conversationMsgCount = item?.messageCount ?? 0;
        if (item) this.conversationMsgList = [...this.conversationMsgList, ...item.messageList];
      }
      this.notify();
    });
  }

  private notify(): void {
    this.revision++;
    // Goes over a copy, so a listener may add or remove listeners while it runs without changing
    // this round.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // A listener's failure does not stop the others.
      }
    }
  }
}
