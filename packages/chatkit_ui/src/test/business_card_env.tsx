import { act, render } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { NavigatorView } from '@tessaro/platform/navigation/navigator_view.tsx';
import { appNavigator, type Route } from '@tessaro/platform/navigation/page_navigator.ts';
import { ChatKitCore, resetChatKitForTests } from '../business_logic/chat_kit_core.ts';
import { ChatSourceApp } from '../business_logic/enums/chat_source_app.ts';
import { ImChatUikitServerSingleton, type ImChatUikitServerInterface } from '../business_logic/im_chat_uikit_server_singleton.ts';
import { KitService, type KitServiceInterface } from '../business_logic/kit_service.ts';
import { serviceLocator } from '../business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '../business_logic/view_models/kit_self_info_view_model.ts';
import { closeOpenSheets } from '../ui/views/ChatKitChat/ChatKitMessageItem/business_card_frame.tsx';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';
import { RuntimeConfig } from '@tessaro/platform/runtime_config.ts';
import { resetCardBusy } from '../ui/views/ChatKitChat/ChatKitMessageItem/card_busy.ts';

/** The business-service operations cards use, recorded. */
export interface CardService {
  openUniAppTestReport: Mock<(json: string) => void>;
  openUniAppBuyTestCourseProduct: Mock<(json: string) => void>;
  openUniAppTakingOrder: Mock<(url: string) => void>;
  manualConfirmBusinessPlaceWarning: Mock<(warningId: string) => Promise<boolean>>;
  updateGroupMessage: Mock<(request: Record<string, unknown>) => Promise<unknown>>;
  confirmIm: Mock<(request: Record<string, unknown>) => Promise<unknown>>;
  addCalendarTips: Mock<(remindName: string, begin: string, end: string) => void | Promise<void>>;
  readRoleWarningMessage: Mock<(id: string) => Promise<unknown>>;
}

export interface CardEnv {
  service: CardService;
  /**
   * The host app's side: both functions are mocks, so tests can check which page or meeting a card
   * asked for.
   */
  server: { navigateToPage: Mock<(page: string, url: string) => void>; joinMeeting: Mock<() => Promise<void>> };
  /** Names of the pages on the stack above the chat, oldest first. */
  pages(): string[];
  top(): Route;
}

/**
 * An empty page with a marker attribute, enough to serve as the bottom of the stack.
 */
function Chat() {
  return <div data-page="chat" />;
}

/** The company's own pages in card tests. */
export const CARD_COMPANY_HOST = 'h5.company.test';
/**
 * Copied when the module loads, before any start replaces the list, so that stopping can put the
 * original hosts back.
 */
const companyHosts = [...RuntimeConfig.companyHosts];

/**
 * A kit for drawing cards: the user 王老师 (`staff_1001`, role "teacher")
 * signed in to the app `DUZAZED`, recording business service and app, the
 * company's pages on `CARD_COMPANY_HOST`, and the page stack drawn with the
 * chat at its bottom.
 */
export function startCardKit(identity: { userID?: string; roleCode?: string } | null = { userID: 'staff_1001', roleCode: 'teacher' }): CardEnv {
  // The reset comes first so that state from an earlier test is gone before the core is created
  // and the login info is set.
  resetChatKitForTests();
  ChatKitCore.getInstance();
  RuntimeConfig.companyHosts = [CARD_COMPANY_HOST];
  ImChatUikitServerSingleton.sourceApp = ChatSourceApp.DUZAZED;
  // Passing null leaves the login info unset. An identity without a role code gets an empty
  // customInfo, while the default one yields { RoleCode: 'teacher' }.
  if (identity) serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: identity.userID ?? '', customInfo: identity.roleCode === undefined ? {} : { RoleCode: identity.roleCode } });
  // The asynchronous request mocks resolve to a pair, [true, null], or plain true for the
  // confirmation; a test wanting another outcome overrides the mock.
  const service: CardService = {
    openUniAppTestReport: vi.fn(),
    openUniAppBuyTestCourseProduct: vi.fn(),
    openUniAppTakingOrder: vi.fn(),
    manualConfirmBusinessPlaceWarning: vi.fn(async () => true),
    updateGroupMessage: vi.fn(async () => [true, null]),
    confirmIm: vi.fn(async () => [true, null]),
    addCalendarTips: vi.fn(),
    readRoleWarningMessage: vi.fn(async () => [true, null]),
  };
  KitService.service = service as unknown as KitServiceInterface;
  const server = {
    navigateToPage: vi.fn<(page: string, url: string) => void>(),
    joinMeeting: vi.fn(async (): Promise<void> => {
      // Joining rejects by default, so a test of a successful join must replace this
      // implementation.
      throw new Error('本应用不支持从会议卡片加入会议');
    }),
  };
  ImChatUikitServerSingleton.service = server as ImChatUikitServerInterface;
  // The stack is reduced to the chat before the navigator is rendered, so the first drawing
  // already shows it.
  void appNavigator.offAll(Chat);
  render(<NavigatorView />);
  return {
    service,
    server,
    // Skips index 0, the chat: with a chat and two pages opened over it, the two names come back
    // in opening order.
    pages: () => appNavigator.routes.slice(1).map((r) => r.name),
    // Evaluated on each call, so it follows later navigation; with nothing opened it is the chat's
    // route.
    top: () => appNavigator.routes[appNavigator.routes.length - 1],
  };
}

export function stopCardKit(): void {
  // Run inside act so that React applies the updates from closing sheets and emptying the stack
  // before the kit is reset.
  act(() => {
    closeOpenSheets();
    void appNavigator.offAll(Chat);
  });
  act(() => ToastOverlay.cleanAll());
  resetCardBusy();
  resetChatKitForTests();
  // Assigns a new copy, so a later change to the live list cannot alter the saved one.
  RuntimeConfig.companyHosts = [...companyHosts];
}

/**
 * Not reset between kits, so generated ids stay distinct within a test file.
 */
let seq = 0;

/** A custom message of a card: its element data and cloud custom data, objects written as JSON. */
export function cardMessage(data: unknown, cloud?: unknown, extra: Partial<ImMessage> = {}): ImMessage {
  seq++;
  // Strings pass through untouched, which lets a test supply malformed JSON, and undefined stays
  // undefined. Anything else is serialised: { a: 1 } becomes '{"a":1}' and null becomes 'null'.
  const text = (v: unknown) => (v === undefined || typeof v === 'string' ? v : JSON.stringify(v));
  // The first message gets msgID card1 and seq '1'. The extra fields are spread last, so they
  // override any default, including the id and the sender.
  return {
    msgID: `card${seq}`,
    seq: String(seq),
    elemType: 2,
    customElem: { data: text(data) },
    cloudCustomData: text(cloud),
    sender: 'service',
    isSelf: false,
    status: 2,
    ...extra,
  };
}
