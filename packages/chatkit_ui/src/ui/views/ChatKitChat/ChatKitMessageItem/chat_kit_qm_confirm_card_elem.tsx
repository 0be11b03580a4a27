import { Dialog } from 'antd-mobile';
import { PlatformException } from '@tessaro/platform/host/platform_exception.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { ChatSourceApp } from '../../../../business_logic/enums/chat_source_app.ts';
import { ImChatUikitServerSingleton } from '../../../../business_logic/im_chat_uikit_server_singleton.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { parseLocalDateTime } from '../../../utils/time_utils.ts';
import { BusinessCardConventions as C } from './business_card_conventions.ts';
import { runCardRequests } from './card_busy.ts';
import { cardKey, ConfirmCardView } from './confirm_card_view.tsx';
import { canConfirmed, classOfContent, confirmCardValuesOf, confirmRequest, type ConfirmCardValues } from './confirm_user_data.ts';
import { openConfirmUserList } from './confirm_user_list_page.tsx';
import type { CardElemProps } from './message_element_slots.tsx';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';

const log = createLogger('ChatKitQmConfirmationCardElem');

const CLASS_TIME_UNREADABLE = '未能读取上课时间，无法添加日历提醒';
const CALENDAR_PERMISSION = '创建日历事件需要日历权限';
const CALENDAR_FAILED = '添加日历提醒失败，请稍后重试';
const TEXTS = ['暂无人员可查看', '同步到日历提醒', '是否要同步到日历中提醒？', '否', '是', CLASS_TIME_UNREADABLE, CALENDAR_PERMISSION, CALENDAR_FAILED];
addKitTexts(TEXTS);

/** A card operation that may be missing (the app registers the service at start-up) or fail; failures toast themselves. */
export function startCardRequest(run: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(run()).catch((e: unknown) => log.debug(`card request failed: ${String(e)}`));
  } catch (e) {
    log.debug(`card request failed: ${String(e)}`);
    return Promise.resolve();
  }
}

/** Asks whether to put the class into the calendar; dismissing it answers no. */
export function askCalendarSync(): Promise<boolean> {
  return Dialog.confirm({
    title: kitT('同步到日历提醒'),
    content: kitT('是否要同步到日历中提醒？'),
    cancelText: kitT('否'),
    confirmText: kitT('是'),
    closeOnMaskClick: true,
  });
}

/**
 * Puts the class into the calendar; says so when it cannot: the service makes
 * nothing of a time it cannot read, and the host may refuse or fail.
 */
export async function addClassToCalendar(courseType: string, classTime: string): Promise<void> {
  if (parseLocalDateTime(classTime) === undefined) {
    ToastOverlay.showText(kitT(CLASS_TIME_UNREADABLE));
    return;
  }
  try {
    await C.service().addCalendarTips(courseType, classTime, classTime);
  } catch (e) {
    log.debug(`calendar entry failed: ${e instanceof PlatformException ? e.code : String(e)}`);
    ToastOverlay.showText(kitT(e instanceof PlatformException && e.code === 'PERMISSION_DENIED' ? CALENDAR_PERMISSION : CALENDAR_FAILED));
  }
}

/**
 * Records the confirmation on the group message (one request at a time per
 * card) and offers a calendar reminder for the class while it is on its way.
 */
export async function confirmCard(message: ImMessage, v: ConfirmCardValues): Promise<void> {
  const me = C.identity();
  const request = confirmRequest(message, v.payload, me.userID);
  let started = false;
  void runCardRequests(cardKey(message), () => {
    started = true;
    return [startCardRequest(() => C.service().updateGroupMessage(request))];
  });
  if (!started) return;
  const { courseType, classTime } = classOfContent(C.text(v.payload, 'content'));
  if (await askCalendarSync()) await addClassToCalendar(courseType, classTime);
}

/** A tap on the button: this app only lists who has confirmed; the others confirm when they may. */
export function tapConfirmationCard(message: ImMessage, v: ConfirmCardValues): void {
  if (ImChatUikitServerSingleton.sourceApp === ChatSourceApp.DUZAZED) {
    if (v.hasUserList) openConfirmUserList(v.users);
    else ToastOverlay.showText(kitT('暂无人员可查看'));
    return;
  }
  if (canConfirmed(v.roleList, v.users, C.identity())) void confirmCard(message, v);
  else openConfirmUserList(v.users);
}

/** The confirmation card: a class asked of certain roles, the faces of who confirmed, and its button. */
export function ChatKitQmConfirmationCardElem({ message }: CardElemProps) {
  const v = confirmCardValuesOf(message);
  const confirmable = canConfirmed(v.roleList, v.users, C.identity());
  return <ConfirmCardView elem="ChatKitQmConfirmationCardElem" message={message} values={v} confirmable={confirmable} onTap={() => tapConfirmationCard(message, v)} />;
}
