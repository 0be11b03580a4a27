import { Clock, appNavigator, createLogger, type PageNavigator } from '@tessaro/platform';
import { CALL_SET_STATE_EVENT, getCallEngine } from '@tessaro/platform/call/call_engine.ts';
import { reaction } from 'mobx';
import { AndroidIosPlugin } from './android_ios_plugin.ts';
import { switchStudentManagerTab } from './student_manager_tabs.ts';

const log = createLogger('CallWgtBridge');

/** Lets the call screens finish closing before what is left of them is cleaned up. */
export const CALL_END_SETTLE_MS = 350;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Keeps calls and mini-programs from being in front together. */
export class CallWgtBridge {
  private static observerAdded = false;
  private static handlingEnd = false;

  static init(): void {
    if (CallWgtBridge.observerAdded) return;
    CallWgtBridge.observerAdded = true;
    getCallEngine().addObserver({
      onCallReceived: () => void CallWgtBridge._onCallReceived().catch((e: unknown) => log.debug(`incoming call handling failed: ${errorText(e)}`)),
      onCallCancelled: () => void CallWgtBridge._handleCallFinished().catch((e: unknown) => log.debug(`call end handling failed: ${errorText(e)}`)),
      onCallEnd: () => void CallWgtBridge._handleCallFinished().catch((e: unknown) => log.debug(`call end handling failed: ${errorText(e)}`)),
      onUserJoin: (userId) => CallWgtBridge._dedupeRemoteParticipants(userId),
    });
    log.debug('registered KitCallObserver');
    // The root screen belongs to start-up; the page-record observer comes with the call observer.
    CallRouteSyncObserver.install(appNavigator);
  }

  /** Forgets the observer and the flags (tests). */
  static resetForTests(): void {
    CallWgtBridge.observerAdded = false;
    CallWgtBridge.handlingEnd = false;
  }

  static async _onCallReceived(): Promise<void> {
    if (!(await AndroidIosPlugin.isUniAppRunning())) return;
    log.debug('closing wgt on incoming call');
    await AndroidIosPlugin.closeUniApp();
  }

  /** Once per call end, however many end reports come during the handling. */
  static async _handleCallFinished(): Promise<void> {
    if (CallWgtBridge.handlingEnd) return;
    CallWgtBridge.handlingEnd = true;
    try {
      await Clock.delay(CALL_END_SETTLE_MS);
      CallWgtBridge._ensureCallingPageClosed();
      if (await AndroidIosPlugin.isUniAppRunning()) await AndroidIosPlugin.closeUniApp();
      await CallWgtBridge._goToStudentManagerHome();
    } finally {
      CallWgtBridge.handlingEnd = false;
    }
  }

  static _ensureCallingPageClosed(): void {
    const state = getCallEngine().state;
    if (state.currentPage === 'none') return;
    state.isCallingPageClosed = true;
    if (state.navigator.canPop()) state.navigator.pop();
    state.currentPage = 'none';
    log.debug('force closed lingering calling page');
  }

  /** Every role returns to its first page; the student manager home also goes to its first tab. */
  static async _goToStudentManagerHome(): Promise<void> {
    if (appNavigator.canPop) appNavigator.popUntil(() => false);
    await switchStudentManagerTab(0);
    log.debug('navigated to student manager home');
  }

  /** Drops the own user and repeated users from the call screen's list, keeping each first entry. */
  static _dedupeRemoteParticipants(trigger: string): void {
    const state = getCallEngine().state;
    const self = state.selfUserId;
    if (self === '') return;
    // The component's own list, changed in place: its screens hold it.
    const list = state.remoteUserList;
    const before = list.length;
    const seen = new Set<string>();
    for (let i = 0; i < list.length; ) {
      const id = list[i].id;
      if (id === self || seen.has(id)) {
        list.splice(i, 1);
      } else {
        seen.add(id);
        i += 1;
      }
    }
    if (list.length === before) return;
    log.debug(`deduped remoteUserList (trigger=${trigger}, self=${self})`);
    state.emit(CALL_SET_STATE_EVENT);
  }
}

/**
 * Keeps the call component's page record right: leaving its invite page by
 * a pop of the root navigator brings its calling page back in front.
 */
export class CallRouteSyncObserver {
  /** Starts watching `navigator`; gives the way to stop. */
  static install(navigator: PageNavigator = appNavigator): () => void {
    return reaction(
      () => navigator.routes.length,
      (length, previous) => {
        if (length >= previous) return;
        const state = getCallEngine().state;
        if (state.currentPage === 'inviteUser') state.currentPage = 'calling';
      },
    );
  }
}
