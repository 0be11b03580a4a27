import { computed, type IComputedValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '@tessaro/platform';
import type { ImMessage, ImMessageReceipt } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { DeviceType } from '../../../../business_logic/enums/device_type.ts';
import { ImPluginRequestManager } from '../../../../business_logic/im_plugin_request_manager.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { KitThemeViewModel } from '../../../../business_logic/view_models/kit_theme_view_model.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { GlobalLoading } from '../../../utils/global_loading.tsx';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup.tsx';
import { MessageReadReceipt, MessageReadReceiptView } from '../../../widgets/read_receipt/message_read_receipt.tsx';
import { QMDefaultMessageReadReceipt } from '../../../widgets/read_receipt/qm_default_message_read_receipt.tsx';
import { QMMessageReadReceipt } from '../../../widgets/read_receipt/qm_message_read_receipt.tsx';
import { ReadReceiptPages, type DefaultReadReceiptArgs, type QmReadReceiptArgs, type TapAvatar } from '../../../widgets/read_receipt/read_receipt_args.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';
import { rowConversationType } from '../ChatKitMessageItem/row_conversation.ts';

const log = createLogger('ChatKitMessageReadReceipt');

addKitTexts(['已读', '未读', '消息详情']);

export { ReadReceiptPages, type TapAvatar };

const CHECK_BLUE = 0xff55beff;
const BLUE = cssColor(CHECK_BLUE);

/** The check of a message every human member has read: a filled 16 px circle with a white tick, drawn as the label's background. */
const ALL_READ_ICON = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path fill="${BLUE}" d="M24,2 C36.1502645,2 46,11.8497355 46,24 C46,36.1502645 36.1502645,46 24,46 C11.8497355,46 2,36.1502645 2,24 C2,11.8497355 11.8497355,2 24,2 Z M35.8202936,17 L32.7086692,17 C32.6025922,17 32.500859,17.0421352 32.4258461,17.1171378 L32.4258461,17.1171378 L21.3922352,28.1492247 L16.3591562,23.1163755 C16.2841422,23.0413649 16.1824034,22.9992247 16.0763199,22.9992247 L16.0763199,22.9992247 L12.9653996,22.9992247 C12.859342,22.9992247 12.7576259,23.0413445 12.6826161,23.1163228 C12.5263737,23.2724998 12.5263207,23.5257658 12.6824977,23.6820082 C12.8583452,23.8579294 13.0341927,24.0338505 13.2100402,24.2097716 C13.2577488,24.2575002 13.3065097,24.3063074 13.3562592,24.3561283 L13.6661084,24.6666997 C14.3074913,25.3100963 15.0728595,26.0807873 15.8520136,26.8666654 L16.4372421,27.4571699 C18.2552812,29.2922548 19.9983838,31.0574343 20.2666114,31.3285298 L20.301004,31.3632341 C20.8867904,31.9490205 21.8365379,31.9490205 22.4223243,31.3632341 L22.4223243,31.3632341 L36.1031319,17.6828471 C36.1781492,17.6078322 36.2202936,17.5060887 36.2202936,17.4 C36.2202936,17.1790861 36.0412075,17 35.8202936,17 L35.8202936,17 Z"/></svg>`,
)}")`;

// Beside every own message in view: the label is one element standing in
// the row's status column (20 px wide, 6 px either side), its pad reaching
// 4 px round the drawn mark; the count's ring is drawn by the label itself.
const SHEET = `
.kit-receipt-c2c{font-size:12px;margin:0 6px;min-width:20px;text-align:center;color:var(--ck-read-label,#999)}
.hit-area.kit-receipt{z-index:1}
.kit-receipt{position:relative;padding:4px;margin:-4px 4px;border:0;background:transparent no-repeat content-box;display:inline-flex;justify-content:center;flex:none;cursor:pointer}
.kit-receipt-count{padding:5.5px;margin:-4px 5px;width:22px;height:22px;box-sizing:border-box;color:${BLUE};font-size:9px;line-height:11px;font-weight:600}
.kit-receipt-count::before{content:"";position:absolute;left:4px;top:4px;width:14px;height:14px;box-sizing:border-box;border-radius:7px;border:1.5px solid ${BLUE}}
.kit-receipt-all{width:24px;height:24px;box-sizing:border-box;background-image:${ALL_READ_ICON};background-size:16px 16px}
`;
const ROBOT_MARK = '@RBT#';

/** The unread count without service robots: none without a receipt, never below 0. */
export function updateRobotReadReceipt(robotCount: number, receipt: ImMessageReceipt | undefined): number {
  if (!receipt) return 0;
  const unread = receipt.unreadCount ?? 0;
  return robotCount < unread ? unread - robotCount : 0;
}

const robotCounts = new WeakMap<KitChatSeparateViewModel, IComputedValue<number>>();

/**
 * Service robots among the group's members: counted once per member list
 * (not once per label drawn), and a label is drawn again only when the
 * count changes, not on every page of members that comes in.
 */
function robotCountOf(model: KitChatSeparateViewModel): number {
  let count = robotCounts.get(model);
  if (!count) {
    count = computed(() => (model.groupMemberList ?? []).filter((m) => !!m && m.userID.includes(ROBOT_MARK)).length);
    robotCounts.set(model, count);
  }
  return count.get();
}

/** The read-receipt screens by page name (over any stand-in registered under those names). */
export function registerReadReceiptPages(): void {
  appNavigator.register(ReadReceiptPages.qmMessageReadReceipt, QMMessageReadReceipt);
  appNavigator.register(ReadReceiptPages.qmDefaultMessageReadReceipt, QMDefaultMessageReadReceipt);
  appNavigator.register(ReadReceiptPages.messageReadReceipt, MessageReadReceipt);
}

/**
 * Opens the read-receipt screen that fits: on the wide layout the plain
 * screen in a popup; otherwise, after the gateway's two lists, the screen
 * with the voice reminder in a listed curriculum's group for a role that may
 * remind, else the default screen. A failed lookup opens nothing.
 */
export async function openReadReceiptScreen(params: { message: ImMessage; onTapAvatar: TapAvatar | undefined; model: KitChatSeparateViewModel; unreadCount: number; readCount: number }): Promise<void> {
  registerReadReceiptPages();
  const { message, onTapAvatar, model, unreadCount, readCount } = params;
  const defaultArgs: DefaultReadReceiptArgs = { message, unreadCount, readCount, onTapAvatar, chatModel: model };
  if (ChatKitScreenUtils.getFormFactor(typeof window === 'undefined' ? undefined : window) === DeviceType.Desktop) {
    void ChatKitWidePopup.showPopupWindow({
      title: kitT('消息详情'),
      width: window.innerWidth / 2,
      height: window.innerHeight * 0.8,
      theme: serviceLocator.get(KitThemeViewModel).theme,
      contentBuilder: () => <MessageReadReceiptView args={defaultArgs} />,
    });
    return;
  }
  let curriculumIds: unknown[];
  let roles: string[];
  GlobalLoading.show();
  try {
    const contract = ImPluginRequestManager.instance.requestImpl;
    curriculumIds = await contract.getCurriculumIdList();
    roles = await contract.getNotifyParentsRoleList();
  } catch (e) {
    log.debug(`read lists failed: ${String(e)}`);
    return;
  } finally {
    GlobalLoading.dismiss();
  }
  const curriculumId = model.groupInfo?.customInfo?.curriculumId ?? '';
  const roleCode = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.customInfo?.RoleCode ?? '';
  if (curriculumIds.includes(curriculumId) && roles.includes(roleCode)) {
    const args: QmReadReceiptArgs = { message, onTapAvatar, chatModel: model, roleCode };
    void appNavigator.push(ReadReceiptPages.qmMessageReadReceipt, args);
  } else {
    void appNavigator.push(ReadReceiptPages.qmDefaultMessageReadReceipt, defaultArgs);
  }
}

/** Puts the receipts' style sheet into the document once. */
export function ensureReceiptStyles(): void {
  ensureStyleSheet('kit-receipt-styles', SHEET);
}

/**
 * The read state beside an own sent message: "已读"/"未读" in one-to-one
 * chats; in groups the number of readers in a circle, or a check once every
 * human member has read it. Redrawn when the message's receipt changes.
 */
export const ChatKitMessageReadReceipt = observer(function ChatKitMessageReadReceipt({ message, onTapAvatar }: { message: ImMessage; onTapAvatar?: TapAvatar }) {
  ensureReceiptStyles();
  const scope = useChatKitChatScope();
  const { model, globalModel } = scope;
  const receipt = globalModel.getMessageReadReceipt(message.msgID ?? '');
  if (rowConversationType(model) !== ConvType.group) {
    // One-to-one receipts mark the cached messages themselves as read by the peer.
    const read = receipt?.isPeerRead === true || message.isPeerRead === true;
    return (
      <span data-read-receipt={read ? 'read' : 'unread'} className="kit-receipt-c2c">
        {kitT(read ? '已读' : '未读')}
      </span>
    );
  }
  const unread = updateRobotReadReceipt(robotCountOf(model), receipt);
  const readCount = receipt?.readCount ?? 0;
  const allRead = unread === 0 && readCount > 0;
  const onClick = () => void openReadReceiptScreen({ message, onTapAvatar, model, unreadCount: unread, readCount });
  return (
    <button
      type="button"
      data-read-receipt={allRead ? 'all' : String(readCount)}
      aria-label={allRead ? '全部已读' : `${readCount}人已读`}
      onClick={onClick}
      // Its pad reaches over the bubble's edge: the small label stands above it and keeps the taps there.
      className={hitAreaClass(allRead ? 'kit-receipt kit-receipt-all' : 'kit-receipt kit-receipt-count')}
    >
      {!allRead && readCount >= 1 ? readCount : null}
    </button>
  );
});
