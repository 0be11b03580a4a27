import { appNavigator, type PageNavigator } from '../navigation/page_navigator.ts';
import { getCallComponent } from './call_component.ts';
import { CallPages, CallingPage } from './call_pages.ts';
import type { CallingPageArgs } from './calling_page.tsx';

/**
 * What the app needs of the call component beyond sign-in: starting audio
 * calls, the engine's call events, and the component's own record of its
 * screens (which page is in front, the closed flag, its navigator, the own
 * user and the remote users shown, and the redraw event).
 */
export const CallMediaType = { audio: 'audio', video: 'video' } as const;
export type CallMediaType = (typeof CallMediaType)[keyof typeof CallMediaType];

/** The component's answer to a call request: `code` "" is success. */
export interface CallResult {
  code: string;
  message?: string;
}

export interface CallObserver {
  onCallReceived?(callerId: string, calleeIds: string[], groupId: string, mediaType: CallMediaType): void;
  onCallCancelled?(callerId: string): void;
  onCallEnd?(): void;
  onUserJoin?(userId: string): void;
}

/** Which of the component's pages is in front. */
export type CallPageRoute = 'none' | 'calling' | 'inviteUser';

export interface CallRemoteUser {
  id: string;
  nickname?: string;
}

/** The event on which the call screens redraw. */
export const CALL_SET_STATE_EVENT = 'SET_STATE_EVENT';

export interface CallScreenState {
  currentPage: CallPageRoute;
  isCallingPageClosed: boolean;
  /** The own user of the current call ("" outside a call). */
  selfUserId: string;
  /** The remote users shown on the call screen, in order (the component's own list). */
  remoteUserList: CallRemoteUser[];
  /** The component's own navigator. */
  readonly navigator: { canPop(): boolean; pop(): void };
  emit(event: string): void;
  on(event: string, listener: () => void): () => void;
}

export interface CallEngine {
  readonly state: CallScreenState;
  addObserver(observer: CallObserver): void;
  removeObserver(observer: CallObserver): void;
  call(userId: string, mediaType: CallMediaType): Promise<CallResult>;
  groupCall(groupId: string, userIds: string[], mediaType: CallMediaType): Promise<CallResult>;
}

export { CallPages };

class MemoryCallScreenState implements CallScreenState {
  currentPage: CallPageRoute = 'none';
  isCallingPageClosed = true;
  selfUserId = '';
  remoteUserList: CallRemoteUser[] = [];
  readonly emitted: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly pages: PageNavigator) {}

  readonly navigator = {
    canPop: () => this.pages.currentRouteName === CallPages.calling,
    pop: () => {
      if (this.pages.currentRouteName === CallPages.calling) this.pages.pop();
    },
  };

  emit(event: string): void {
    this.emitted.push(event);
    for (const l of [...(this.listeners.get(event) ?? [])]) l();
  }

  on(event: string, listener: () => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }
}

/**
 * Stand-in call component: a call request is recorded and opens the
 * stand-in calling screen, whose "挂断" ends the call; tests play the
 * engine's events with `receiveCall`, `cancel`, `end` and `userJoin`.
 */
export class MemoryCallEngine implements CallEngine {
  readonly state: MemoryCallScreenState;
  readonly requests: { kind: 'call' | 'groupCall'; groupId: string; userIds: string[]; mediaType: CallMediaType }[] = [];
  /** The answer to the next requests (success unless set). */
  nextResult: CallResult = { code: '' };
  private readonly observers = new Set<CallObserver>();

  constructor(
    private readonly pages: PageNavigator = appNavigator,
    private readonly selfUserId: () => string = () => getCallComponent().loginUserID,
  ) {
    this.state = new MemoryCallScreenState(pages);
  }

  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: CallObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: CallObserver): void {
    this.observers.delete(observer);
  }

  async call(userId: string, mediaType: CallMediaType): Promise<CallResult> {
    this.requests.push({ kind: 'call', groupId: '', userIds: [userId], mediaType });
    return this.start('', [userId], mediaType);
  }

  async groupCall(groupId: string, userIds: string[], mediaType: CallMediaType): Promise<CallResult> {
    this.requests.push({ kind: 'groupCall', groupId, userIds: [...userIds], mediaType });
    return this.start(groupId, userIds, mediaType);
  }

  receiveCall(callerId: string, mediaType: CallMediaType = CallMediaType.audio, groupId = ''): void {
    for (const o of [...this.observers]) o.onCallReceived?.(callerId, [], groupId, mediaType);
  }

  cancel(callerId = ''): void {
    for (const o of [...this.observers]) o.onCallCancelled?.(callerId);
  }

  end(): void {
    for (const o of [...this.observers]) o.onCallEnd?.();
  }

  userJoin(userId: string): void {
    for (const o of [...this.observers]) o.onUserJoin?.(userId);
  }

  /** The calling screen's "挂断": the screen closes and the call ends. */
  hangUp(): void {
    const inCall = this.state.currentPage !== 'none';
    this.closeCallingPage();
    if (this.pages.currentRouteName === CallPages.calling) this.pages.pop();
    if (inCall) this.end();
  }

  private closeCallingPage(): void {
    this.state.currentPage = 'none';
    this.state.isCallingPageClosed = true;
    this.state.remoteUserList = [];
  }

  private start(groupId: string, userIds: string[], mediaType: CallMediaType): CallResult {
    const result = this.nextResult;
    if (result.code !== '') return result;
    this.state.selfUserId = this.selfUserId();
    this.state.remoteUserList = userIds.map((id) => ({ id }));
    this.state.currentPage = 'calling';
    this.state.isCallingPageClosed = false;
    if (!this.pages.isRegistered(CallPages.calling)) this.pages.register(CallPages.calling, CallingPage);
    const args: CallingPageArgs = { userIds: [...userIds], mediaType, groupId, hangUp: () => this.hangUp() };
    // Left by back, the screen takes the call with it: there is no floating window here.
    void this.pages.push(CallPages.calling, args).then(() => {
      if (this.state.currentPage === 'calling') this.closeCallingPage();
    });
    return result;
  }
}

let current: CallEngine | undefined;

export function getCallEngine(): CallEngine {
  return (current ??= new MemoryCallEngine());
}

export function setCallEngine(engine: CallEngine | undefined): void {
  current = engine;
}
