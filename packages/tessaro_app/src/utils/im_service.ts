import { appNavigator, createLogger, ownEntry, registerPlaceholders, type ImConversation } from '@tessaro/platform';
import { AppSession, ownRoleHome } from '@tessaro/qm_app_core';
import type { ImChatUikitServerInterface } from '@tessaro/chatkit_ui';
import { ImProjectService, type IMServiceInterface, type ScreenContext } from '@tessaro/chatdesk';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { setHostMessagingHooks } from './host_messaging_hooks.ts';
import { ImServicePages } from './im_service_pages.ts';
import { decodeQuery, reportArguments, stageArguments } from './report_arguments.ts';

const log = createLogger('IMService');

export { ImServicePages };

/** The teacher home's route name when sign-in opened it (the navigator names a page's route after the page). */
export const TEACHER_HOME_ROUTE = ImServicePages.teacherHome;

interface ReportTarget {
  page: string;
  key: 'newReportId' | 'stageReportId';
  stage: boolean;
  noUrl: string;
  noKey: string;
}

const REPORT_PAGES: Readonly<Record<string, ReportTarget>> = {
  LearnReportPage: { page: ImServicePages.learnReport, key: 'newReportId', stage: false, noUrl: '无Url无法查看学情报告', noKey: '非新版学情报告Url，无法查看' },
  FormalReportPage: { page: ImServicePages.formalReport, key: 'newReportId', stage: false, noUrl: '无Url无法查看正课情报告', noKey: '非新版正课情报告Url，无法查看' },
  StageReportPage: { page: ImServicePages.stageReport, key: 'stageReportId', stage: true, noUrl: '无Url无法查看阶段学情报告', noKey: '非新版阶段学情报告Url，无法查看' },
  WinterLearnReportPage: { page: ImServicePages.winterLearnReport, key: 'newReportId', stage: false, noUrl: '无Url无法查看寒假课试课学情报告', noKey: '非寒假课试课学情报告Url，无法查看' },
  WinterFormalReportPage: { page: ImServicePages.winterFormalReport, key: 'newReportId', stage: false, noUrl: '无Url无法查看Numora同步课学情报告', noKey: '非Numora同步课学情报告Url，无法查看' },
  WinterStageReportPage: { page: ImServicePages.winterStageReport, key: 'stageReportId', stage: true, noUrl: '无Url无法查看寒假课阶段学情报告', noKey: '非寒假课阶段学情报告Url，无法查看' },
};

/** The query of a card's report address: the text after the first "?", up to a second "?". */
export function cardReportQuery(url: string): Record<string, string> {
  if (url === '' || !url.includes('?')) return {};
  return decodeQuery(url.split('?')[1] ?? '');
}

/**
 * The application's side of the messaging callbacks: opens the chat of a
 * tapped push, shares report images, signs out, carries out role switches
 * and opens report pages named by message cards. It has no state.
 */
/** Gives the host bridge the messaging module's unread count and image sharing. */
export function connectMessagingToHost(): void {
  setHostMessagingHooks({
    currentTotalUnread: () => ImProjectService.instance.unreadCount,
    getTotalUnreadCount: () => ImProjectService.instance.getTotalUnreadCount(),
    shareImageToChat: (address) => ImProjectService.instance.shareImageToChat(address),
  });
}

export class IMService implements IMServiceInterface, ImChatUikitServerInterface {
  constructor() {
    registerPlaceholders(appNavigator, Object.values(ImServicePages));
    connectMessagingToHost();
  }

  private get hasNavigator(): boolean {
    return appNavigator.routes.length > 0;
  }

  pushOfflineMessageClick(conversation: ImConversation): void {
    log.debug(`pushOfflineMessageClick ${conversation.conversationID}`);
    if (!this.hasNavigator) return;
    void appNavigator.push(ImServicePages.chat, conversation);
  }

  handleImageSendToIM(bytes: Uint8Array | undefined): void {
    void ImProjectService.instance.shareImageToIMFriend(bytes);
  }

  async logout(): Promise<void> {
    // Its messaging too: the next user must not receive this one's messages.
    await AppSession.current.end(log);
    // Nothing of the signed-out session stays below the login screen.
    if (this.hasNavigator) void appNavigator.offAll(ImServicePages.login);
  }

  switchRole(oldRole: string, newRole: string, token: string, context: ScreenContext): void {
    const session = AppSession.current;
    void session.switchToken(token);
    session.shareHeads();

    const changed = newRole !== oldRole;
    // A role the table does not name has no home of its own: the teacher home, below.
    const home = changed ? ownRoleHome(newRole)?.page : undefined;
    if (home) {
      if (this.hasNavigator) void appNavigator.offAll(home);
      return;
    }
    if (context.routeName === TEACHER_HOME_ROUTE) return;
    if (this.hasNavigator) void appNavigator.offAll(ImServicePages.teacherHome);
  }

  onCustomMessage(_data: { custom_message_type: string; body: Record<string, unknown> }): void {
    // Top notices need nothing from the application.
  }

  navigateToPage(pageName: string, url: string): void {
    try {
      const query = cardReportQuery(url);
      const target = ownEntry(REPORT_PAGES, pageName);
      if (!target) {
        log.debug(`⚠️ 未知页面: ${pageName}`);
        return;
      }
      if (Object.keys(query).length === 0) {
        ToastOverlay.cleanAll();
        ToastOverlay.showText(target.noUrl);
        return;
      }
      if (!query[target.key]) {
        ToastOverlay.cleanAll();
        ToastOverlay.showText(target.noKey);
        return;
      }
      void appNavigator.push(target.page, target.stage ? stageArguments(query) : reportArguments(query, '1'));
    } catch (e) {
      log.debug(`❌ 跳转失败: ${String(e)}`);
    }
  }

  /** The meeting notice card's join: this app does not offer it. */
  async joinMeeting(_data: unknown): Promise<never> {
    throw new Error('本应用不支持从会议卡片加入会议');
  }
}
