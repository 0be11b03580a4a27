import { observer } from 'mobx-react-lite';
import { CheckCircleFill } from 'antd-mobile-icons';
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
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';

const log = createLogger('ChatKitMessageReadReceipt');

addKitTexts(['已读', '未读', '消息详情']);

export { ReadReceiptPages, type TapAvatar };

const CHECK_BLUE = 0xff55beff;

// Beside every own message in view.
const SHEET = `
.kit-receipt-c2c{font-size:12px}
.kit-receipt{padding:4px;margin:-4px;border:0;background:transparent;display:inline-flex;cursor:pointer}
.kit-receipt-count{width:14px;height:14px;box-sizing:border-box;border-radius:7px;border:1.5px solid ${cssColor(CHECK_BLUE)};color:${cssColor(CHECK_BLUE)};font-size:9px;line-height:11px;text-align:center;font-weight:600}
`;
const ROBOT_MARK = '@RBT#';

/** The unread count without service robots: none without a receipt, never below 0. */
export function updateRobotReadReceipt(robotCount: number, receipt: ImMessageReceipt | undefined): number {
  if (!receipt) return 0;
  const unread = receipt.unreadCount ?? 0;
  return robotCount < unread ? unread - robotCount : 0;
}

function robotCountOf(model: KitChatSeparateViewModel): number {
  return (model.groupMemberList ?? []).filter((m) => !!m && m.userID.includes(ROBOT_MARK)).length;
}

/** The read-receipt screens by page name (over any stand-in registered under those names). */
function registerReadReceiptPages(): void {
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

/**
 * The read state beside an own sent message: "已读"/"未读" in one-to-one
 * chats; in groups the number of readers in a circle, or a check once every
 * human member has read it. Redrawn when the message's receipt changes.
 */
export const ChatKitMessageReadReceipt = observer(function ChatKitMessageReadReceipt({ message, onTapAvatar }: { message: ImMessage; onTapAvatar?: TapAvatar }) {
  ensureStyleSheet('kit-receipt-styles', SHEET);
  const { model, globalModel } = useChatKitChatScope();
  const theme = useKitTheme();
  const receipt = globalModel.getMessageReadReceipt(message.msgID ?? '');
  if (model.conversationType !== ConvType.group) {
    // One-to-one receipts mark the cached messages themselves as read by the peer.
    const read = receipt?.isPeerRead === true || message.isPeerRead === true;
    return (
      <span data-read-receipt={read ? 'read' : 'unread'} className="kit-receipt-c2c" style={{ color: cssColor(theme.chatMessageItemUnreadStatusTextColor ?? theme.weakTextColor, '#999') }}>
        {kitT(read ? '已读' : '未读')}
      </span>
    );
  }
  const unread = updateRobotReadReceipt(robotCountOf(model), receipt);
  const readCount = receipt?.readCount ?? 0;
  const allRead = unread === 0 && readCount > 0;
  const blue = cssColor(CHECK_BLUE);
  const onClick = () => void openReadReceiptScreen({ message, onTapAvatar, model, unreadCount: unread, readCount });
  return (
    <button
      type="button"
      data-read-receipt={allRead ? 'all' : String(readCount)}
      aria-label={allRead ? '全部已读' : `${readCount}人已读`}
      onClick={onClick}
      className={hitAreaClass('kit-receipt')}
      // Its pad reaches over the bubble's edge: the small label keeps the taps there.
      style={{ zIndex: 1 }}
    >
      {allRead ? (
        <CheckCircleFill fontSize={16} color={blue} />
      ) : (
        <span className="kit-receipt-count">
          {readCount >= 1 ? readCount : ''}
        </span>
      )}
    </button>
  );
});
