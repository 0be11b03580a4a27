/*
 * Draws a user's profile as a column of sections in the order the host gives, and runs the actions
 * behind them. The component holds one profile model, hands it to the host's controller while
 * rendering, loads it in an effect keyed on the user id, and disposes of the controller on
 * unmount. The body reads the model inside its own Observer, so a change there redraws the
 * sections, while taps go back through the model or the controller. Local state drives two
 * overlays after the sections: the block confirmation and the remark box.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Observer, observer } from 'mobx-react-lite';
import { ActionSheet, DotLoading } from 'antd-mobile';
import { appNavigator } from '@tessaro/platform';
import type { ImConversation, ImFriendInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor, type KitTheme } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import type { ProfileLifeCycle } from '../../../business_logic/life_cycle/profile_life_cycle.ts';
import { KitProfileViewModel, type ChatKitProfileController } from '../../../business_logic/view_models/kit_profile_view_model.ts';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model.ts';
import { IMCallbackType } from '../../../data_services/core/im_callback.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { ChatKitOperationItem, OperationDivider } from '../../widgets/chat_kit_operation_item.tsx';
import { ChatKitScreen, useOnIMCallback } from '../../widgets/chat_kit_state.tsx';
import { TextInputBottomSheet } from '../../widgets/text_input_bottom_sheet.tsx';
import type { PopupOffset } from '../../widgets/chat_kit_wide_popup.tsx';
import { ChatKitProfileUserInfoCard, ChatKitProfileWidget, birthdayText, genderText } from './chat_kit_profile_widget.tsx';
import { ProfileWidgetEnum } from './profile_widget_enum.ts';

// Runs at import, ahead of the first render. The entries repeat the literals passed to kitT and
// hint below character for character, including the half-width comma in the block warning, so edit
// both places together.
addKitTexts([
  '加入黑名单',
  '加入黑名单,你将不再收到对方消息',
  '确定',
  '取消',
  '已移出黑名单',
  '置顶聊天',
  '消息免打扰',
  '头像',
  '昵称',
  '账号',
  '个性签名',
  '性别',
  '生日',
  '备注名',
  '设置备注名',
  '修改备注名',
  '仅限汉字、英文、数字和下划线',
  '删除好友',
  '加为好友',
  '你必须自定义search bar，并处理点击跳转',
  '如使用自定义区域，请在profileWidgetBuilder传入对应组件',
]);

/** The host's section builders. */
export interface ProfileWidgetBuilder {
  searchBar?: (conversation: ImConversation) => ReactNode;
  complaint?: (conversation: ImConversation) => ReactNode;
  tel?: () => ReactNode;
  /**
   * Receives the loaded friend record and the same conversation the other builders get, which may
   * be one made up by profileConversation.
   */
  customBuilderOne?: (isFriend: boolean, friend: ImFriendInfo, conversation: ImConversation) => ReactNode;
}

export interface ChatKitProfileProps {
  userID: string;
  controller: ChatKitProfileController;
  profileWidgetBuilder?: ProfileWidgetBuilder;
  /**
   * Drawn from first to last; a kind may occur more than once, as dividers do.
   */
  profileWidgetsOrder: readonly ProfileWidgetEnum[];
  lifeCycle?: ProfileLifeCycle;
  /** After a block-list change went through, with the new state. */
  onBlockChanged?: (blocked: boolean) => void;
}

/** The profile's one-to-one conversation, or one made up from the friend record. */
export function profileConversation(friend: ImFriendInfo, conversation: ImConversation | undefined): ImConversation {
  // A loaded conversation is returned untouched, so its pin state and own name survive.
  if (conversation) return conversation;
  // The || chain skips empty strings too: user "p3" with remark "" and nickname "家长3" gives
  // showName "家长3" and conversationID "c2c_p3". With neither name, the id itself is shown.
  const info = friend.friend_profile_user_profile;
  return {
    conversationID: `c2c_${friend.userID}`,
    type: 1,
    userID: friend.userID,
    showName: friend.friendRemark || info?.nickName || friend.userID,
    faceUrl: info?.faceUrl,
  };
}

/** Where the wide remark box opens: at the tap, but never so far right or low that the box leaves the screen. */
export function remarkBoxOffset(x: number, y: number, width = window.innerWidth, height = window.innerHeight): PopupOffset {
  // Keeps 400 px free to the right and 100 px below. In a 1280 × 800 window a tap at (1000, 750)
  // gives (880, 700), while one at (200, 300) stays as it is.
  return { dx: Math.min(x, width - 400), dy: Math.min(y, height - 100) };
}

/**
 * One line, cut with an ellipsis when too long. The account row alone turns on text selection, so
 * that the id can be copied.
 */
function ValueText({ children, selectable = false }: { children: ReactNode; selectable?: boolean }) {
  return <span style={{ color: '#999999', fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', userSelect: selectable ? 'text' : undefined }}>{children}</span>;
}

/**
 * The kit's user profile: the sections the host ordered, drawn from the
 * screen's own profile model; the block switch asks the company's server
 * first and changes the SDK's block list only when it agreed.
 */
export const ChatKitProfile = observer(function ChatKitProfile(p: ChatKitProfileProps) {
  // The initializer function runs on mount and not on later renders, so this instance keeps one
  // model for its whole life.
  const [model] = useState(() => new KitProfileViewModel());
  const [self] = useState(() => serviceLocator.get(KitSelfInfoViewModel));
  const report = useOnIMCallback();
  const [confirmBlock, setConfirmBlock] = useState(false);
  const [remarkOpen, setRemarkOpen] = useState(false);
  const [remarkAt, setRemarkAt] = useState<PopupOffset | undefined>(undefined);
  // A ref rather than state: the new value is visible to the very next tap without waiting for a
  // render.
  const blocking = useRef(false);
  const loadedFor = useRef<string | undefined>(undefined);
  // Keeps the controller of the first render, the same object the unmount cleanup disposes of. It
  // gets its model during render, before this component's effects run.
  const hostController = useRef(p.controller);
  hostController.current.model = model;
  // Assigned on every render so the model works with the hooks from the latest props.
  model.lifeCycle = p.lifeCycle;

  useEffect(() => {
    // Both conditions are needed: the id was already asked for, and the profile now held belongs
    // to it. If the effect runs again for the same id before the friend info has arrived, the load
    // is started again.
    if (loadedFor.current === p.userID && model.userProfile?.friendInfo?.userID === p.userID) return;
    // Going from one user to another drops the old profile first, so the loading dots appear
    // instead of the previous user's data under the new id.
    if (loadedFor.current !== undefined) model.userProfile = undefined;
    loadedFor.current = p.userID;
    void model.loadData(p.userID);
  }, [p.userID, model]);
  useEffect(() => {
    const controller = hostController.current;
    return () => controller.dispose();
  }, []);

  const friend = model.userProfile?.friendInfo;
  // Worked out while rendering; nothing here listens for window resizes, so the layout follows a
  // new size at the next render.
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

  // Serves both directions: blocking comes from the confirmation sheet, unblocking straight from
  // the switch. The model is given the signed-in user's id, or an empty string while there is no
  // login info, and its answer decides whether anything is reported.
  const changeBlock = async (block: boolean) => {
    // A change still on its way ignores further taps.
    if (blocking.current || !friend) return;
    // Set before the first await, so a second tap cannot slip in while the model is working.
    blocking.current = true;
    try {
      const changed = await model.changeBlock(block, self.loginInfo?.userID ?? '', p.userID);
      // A refused or failed change that returns a falsy value ends here: no message and no
      // callback to the host.
      if (!changed) return;
      // The text appears on unblocking alone, whereas onBlockChanged below is called in both
      // directions.
      if (!block) report({ kind: IMCallbackType.INFO, userText: kitT('已移出黑名单') });
      p.onBlockChanged?.(block);
    } finally {
      // Also reached after the early return and when the model throws; otherwise one failure would
      // leave the switch dead.
      blocking.current = false;
    }
  };

  return (
    <ChatKitScreen
      build={({ theme }) => <Observer>{() => body(theme)}</Observer>}
    />
  );

  // Drawn inside an observer of its own: the screen's frame calls it from a child component.
  function body(theme: KitTheme): ReactNode {
        // Read again here, not taken from the outer constant, so that this Observer tracks the
        // profile itself.
        const friend = model.userProfile?.friendInfo;
        // Covers the first load and a change of user. The overlays are not rendered in this state
        // either.
        if (!friend) {
          return (
            <div data-testid="profile-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 80, fontSize: 48, color: cssColor(theme.weakTextColor, '#999999') }}>
              <DotLoading color="currentColor" />
            </div>
          );
        }
        const info = friend.friend_profile_user_profile;
        const conversation = profileConversation(friend, model.userProfile?.conversation);
        // Zero means no friendship; every other value counts as a friend.
        const isFriend = model.friendshipType !== 0;
        // Without a signed-in id this is false, so a missing login never makes a profile look like
        // one's own.
        const isSelf = !!self.loginInfo?.userID && friend.userID === self.loginInfo.userID;
        const hint = (text: string) => <div style={{ padding: 16, color: '#999', fontSize: 14 }}>{kitT(text)}</div>;
        const builders = p.profileWidgetBuilder ?? {};
        // Turns one ordered kind into its content. A null result still leaves the empty wrapper
        // div with its data-section attribute in the list.
        const section = (kind: ProfileWidgetEnum): ReactNode => {
          switch (kind) {
            case ProfileWidgetEnum.userInfoCard:
              return <ChatKitProfileUserInfoCard friend={friend} />;
            case ProfileWidgetEnum.addToBlockListBar:
              if (isSelf) return null;
              return (
                <ChatKitOperationItem
                  operationTitle={kitT('加入黑名单')}
                  showEditOnWide={false}
                  type="switch"
                  operationValue={model.isInBlockList}
                  onSwitchChange={(v) => {
                    // While a change is under way both directions are ignored. Switching on merely
                    // opens the confirmation; switching off acts at once. The shown value comes
                    // from the model and not from the tap, so cancelling the sheet leaves nothing
                    // to undo here.
                    if (blocking.current) return;
                    if (v) setConfirmBlock(true);
                    else void changeBlock(false);
                  }}
                />
              );
            // A made-up conversation carries no pin flag and therefore shows as unpinned. Pinning
            // goes by conversation id, while muting below goes by user id.
            case ProfileWidgetEnum.pinConversationBar:
              return (
                <ChatKitOperationItem
                  operationTitle={kitT('置顶聊天')}
                  showEditOnWide={false}
                  type="switch"
                  operationValue={conversation.conv_is_pinned ?? false}
                  onSwitchChange={(v) => void model.pinedConversation(v, conversation.conversationID)}
                />
              );
            case ProfileWidgetEnum.messageMute:
              return (
                <ChatKitOperationItem
                  operationTitle={kitT('消息免打扰')}
                  showEditOnWide={false}
                  type="switch"
                  operationValue={model.isDisturb}
                  onSwitchChange={(v) => void model.setMessageDisturb(p.userID, v)}
                />
              );
            case ProfileWidgetEnum.searchBar:
              return builders.searchBar ? builders.searchBar(conversation) : hint('你必须自定义search bar，并处理点击跳转');
            case ProfileWidgetEnum.complaint:
              return builders.complaint ? builders.complaint(conversation) : hint('你必须自定义search bar，并处理点击跳转');
            case ProfileWidgetEnum.tel:
              return builders.tel ? builders.tel() : hint('你必须自定义search bar，并处理点击跳转');
            case ProfileWidgetEnum.customBuilderOne:
              return builders.customBuilderOne ? builders.customBuilderOne(isFriend, friend, conversation) : hint('如使用自定义区域，请在profileWidgetBuilder传入对应组件');
            // The 48 px box is kept even without profile info, so the row holds its space while no
            // avatar is drawn.
            case ProfileWidgetEnum.portraitBar:
              return (
                <ChatKitOperationItem
                  operationTitle={kitT('头像')}
                  showEditOnWide={false}
                  showAllowEditStatus={false}
                  operationRightWidget={
                    <span style={{ width: 48, height: 48, display: 'inline-block' }}>{info ? <Avatar faceUrl={info.faceUrl ?? ''} /> : null}</span>
                  }
                />
              );
            case ProfileWidgetEnum.nicknameBar:
              return <ChatKitOperationItem operationTitle={kitT('昵称')} showEditOnWide={false} showAllowEditStatus={false} operationRightWidget={<ValueText>{info?.nickName ?? ''}</ValueText>} />;
            case ProfileWidgetEnum.userAccountBar:
              return <ChatKitOperationItem operationTitle={kitT('账号')} showEditOnWide={false} showAllowEditStatus={false} operationRightWidget={<ValueText selectable>{friend.userID}</ValueText>} />;
            case ProfileWidgetEnum.signatureBar:
              return <ChatKitOperationItem operationTitle={kitT('个性签名')} showEditOnWide={false} showAllowEditStatus={false} operationRightWidget={<ValueText>{info?.selfSignature ?? ''}</ValueText>} />;
            case ProfileWidgetEnum.genderBar:
              return <ChatKitOperationItem operationTitle={kitT('性别')} showEditOnWide={false} showAllowEditStatus={false} operationRightWidget={<ValueText>{genderText(info?.gender)}</ValueText>} />;
            case ProfileWidgetEnum.birthdayBar:
              return <ChatKitOperationItem operationTitle={kitT('生日')} showEditOnWide={false} operationRightWidget={<ValueText>{birthdayText(info?.birthday)}</ValueText>} />;
            // Four cases, tested in this order: oneself gets nothing, a friend gets the delete
            // button, a blocked stranger gets nothing, and anyone else gets the add button.
            case ProfileWidgetEnum.addAndDeleteArea: {
              if (isSelf) return null;
              const caution = cssColor(theme.cautionColor, '#FF584C');
              const primary = cssColor(theme.primaryColor, '#3E4B67');
              const remove = async () => {
                const res = await model.deleteFriend(p.userID, false);
                // The page closes after a successful deletion; otherwise it stays open.
                if (res) appNavigator.pop();
              };
              if (isFriend) {
                return wide ? (
                  ChatKitProfileWidget.wideButton(caution, () => void remove(), kitT('删除好友'))
                ) : (
                  <button type="button" onClick={() => void remove()} style={{ width: '100%', minHeight: 50, border: 0, background: '#fff', color: caution, fontSize: 16, cursor: 'pointer' }}>
                    {kitT('删除好友')}
                  </button>
                );
              }
              // Stands after the friend check on purpose: a blocked friend can still be deleted,
              // but a blocked stranger cannot be added.
              if (model.isInBlockList) return null;
              return wide ? (
                ChatKitProfileWidget.wideButton(primary, () => void model.addFriend(p.userID), kitT('加为好友'))
              ) : (
                <button type="button" onClick={() => void model.addFriend(p.userID)} style={{ width: '100%', minHeight: 50, border: 0, background: '#fff', color: primary, fontSize: 16, cursor: 'pointer' }}>
                  {kitT('加为好友')}
                </button>
              );
            }
            case ProfileWidgetEnum.operationDivider:
              return <OperationDivider wide={wide} />;
            case ProfileWidgetEnum.remarkBar:
              if (!isFriend) return null;
              // Pointer down fires before click, so the tap position is stored by the time the box
              // opens.
              return (
                <div
                  role="button"
                  data-testid="remark-row"
                  onPointerDown={(e) => setRemarkAt(remarkBoxOffset(e.clientX, e.clientY))}
                  onClick={() => setRemarkOpen(true)}
                  style={{ cursor: 'pointer' }}
                >
                  <ChatKitOperationItem
                    operationTitle={kitT('备注名')}
                    showEditOnWide
                    wideEditText={wide && !friend.friendRemark ? kitT('设置备注名') : undefined}
                    operationRightWidget={<ValueText>{friend.friendRemark ?? ''}</ValueText>}
                  />
                </div>
              );
            default:
              return hint('如使用自定义区域，请在profileWidgetBuilder传入对应组件');
          }
        };
        // The index is part of each section's key because kinds may repeat: dividers at positions
        // 1 and 3 would otherwise share one key.
        return (
          <div data-testid="chat-kit-profile" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', background: wide ? cssColor(theme.wideBackgroundColor, '#fff') : undefined }}>
            {p.profileWidgetsOrder.map((kind, i) => (
              <div key={`${kind}-${i}`} data-section={kind}>
                {section(kind)}
              </div>
            ))}
            <ActionSheet
              visible={confirmBlock}
              extra={kitT('加入黑名单,你将不再收到对方消息')}
              cancelText={kitT('取消')}
              actions={[{ key: 'confirm', text: kitT('确定') }]}
              onClose={() => setConfirmBlock(false)}
              onAction={() => {
                // The sheet is closed before the change starts, so it does not stay up while the
                // model is awaited.
                setConfirmBlock(false);
                void changeBlock(true);
              }}
            />
            <TextInputBottomSheet
              visible={remarkOpen}
              title={kitT('修改备注名')}
              tips={kitT('仅限汉字、英文、数字和下划线')}
              initText={friend.friendRemark ?? ''}
              initOffset={remarkAt}
              onClose={() => setRemarkOpen(false)}
              onSubmit={(text) =>
                void p.controller.updateRemarks(p.userID, text).then((res) => {
                  // The hook hears of the new remark after code 0 alone; any other code leaves it
                  // uncalled.
                  if (res.code === 0) void p.lifeCycle?.didRemarkUpdatedHook?.(text);
                })
              }
            />
          </div>
        );
  }
});
