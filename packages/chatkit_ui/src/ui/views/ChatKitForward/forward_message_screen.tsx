import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ImConversation, ImMessage } from '@tessaro/platform/im/index.ts';
import { appNavigator, type PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { ConvType } from '../../../business_logic/enums/conv_type.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor, type KitTheme } from '../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { MessageUtils } from '../../utils/message_utils.ts';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { confirmDialog } from '../../widgets/confirm_dialog.ts';
import { KitPage, KitPageBar } from '../../widgets/kit_page_bar.tsx';
import { RecentForwardList } from './recent_forward_list.tsx';

const CONFIRM = '您确定进行转发吗？';
const GROUP_TITLE = '群聊的聊天记录';
const C2C_TITLE = '{{option1}}的聊天记录';
addKitTexts([CONFIRM, GROUP_TITLE, C2C_TITLE, '选择多个会话', '选择一个会话', '取消', '完成', '多选', '确定', '转发', '发送']);

/** The page name of the forward screen. */
export const FORWARD_MESSAGE_SCREEN = 'ForwardMessageScreen';

/** The title of a merged forward: the group's, or the signed-in user's (nickname, else id) in one-to-one chats. */
export function mergerTitle(conversationType: ConvType, self: { nickName?: string; userID?: string } | undefined): string {
  if (conversationType === ConvType.group) return kitT(GROUP_TITLE);
  return kitT(C2C_TITLE, { option1: self?.nickName || self?.userID || '' });
}

/** One abstract line per message, oldest first: the sender (nickname, else id), ": ", the message's abstract. */
export function mergerAbstractList(messages: readonly ImMessage[]): Promise<string[]> {
  return Promise.all(messages.map(async (m) => `${m.nickName || m.sender || ''}: ${await MessageUtils.getAbstractMessageAsync(m)}`));
}

export interface ForwardMessageScreenProps {
  /** Send the chosen messages as one merged message instead of one by one. */
  isMergerForward: boolean;
  /** The kind of the chat the messages come from (it titles a merged forward). */
  conversationType: ConvType;
  model: KitChatSeparateViewModel;
  /** Given when a popup holds the screen: the host closes it. */
  onClose?: () => void;
}

/** The forward screen's state: how conversations are picked, which ones, and the forward itself. */
export class ForwardMessageScreenController {
  isMultiSelect = false;
  selectedConversations: ImConversation[] = [];
  private forwarding = false;
  private gone = false;

  constructor(private props: ForwardMessageScreenProps) {
    makeObservable<ForwardMessageScreenController, 'props'>(this, {
      isMultiSelect: observable,
      selectedConversations: observableRef,
      props: observableRef,
      setMultiSelect: action,
      setSelected: action,
    });
  }

  update(props: ForwardMessageScreenProps): void {
    this.props = props;
  }

  setMultiSelect(value: boolean): void {
    this.isMultiSelect = value;
    if (!value) this.selectedConversations = [];
  }

  setSelected(conversations: ImConversation[]): void {
    this.selectedConversations = conversations;
  }

  /** Left of the bar: back to picking one, or leave (multi-select of the chat ends). */
  cancel(): void {
    if (this.isMultiSelect) {
      this.setMultiSelect(false);
      return;
    }
    this.props.model.updateMultiSelectStatus(false);
    this.close();
  }

  /** Asks, then forwards the chat's chosen messages to the chosen conversations. */
  async handleForwardMessage(): Promise<void> {
    if (this.forwarding) return;
    const targets = this.selectedConversations;
    const { model, isMergerForward, conversationType } = this.props;
    // While asking and sending, a screen that goes away leaves the selection to this forward.
    this.forwarding = true;
    try {
      if (!(await confirmDialog({ title: kitT(CONFIRM) }))) return;
      if (isMergerForward) {
        const abstractList = await mergerAbstractList(model.getSelectedMessageList());
        const title = mergerTitle(conversationType, serviceLocator.get(KitSelfInfoViewModel).loginInfo);
        await model.sendMergerMessage({ conversations: targets, title, abstractList });
      } else {
        await model.sendForwardMessage(targets);
      }
      model.updateMultiSelectStatus(false);
      this.close();
    } catch {
      // A message that could not be made is reported by the chat; the screen stays for another try.
    } finally {
      this.forwarding = false;
      if (this.gone) model.updateMultiSelectStatus(false);
    }
  }

  /** The screen went away (closed, popped, popup dismissed): the chat leaves multi-select. */
  dispose(): void {
    this.gone = true;
    if (!this.forwarding) this.props.model.updateMultiSelectStatus(false);
  }

  private close(): void {
    if (this.props.onClose) return;
    if (!this.gone) appNavigator.pop();
  }
}

/** Lets a popup's own submit button start the forward of the screen it holds. */
export const forwardMessageScreenKey: { current: ForwardMessageScreenController | undefined } = { current: undefined };

/**
 * Picks the conversations the chat's chosen messages go to. On phones one
 * tap forwards (after a confirmation) unless "多选" lets several be ticked;
 * inside a wide popup it is only the list with check boxes.
 */
export const ForwardMessageScreen = observer(function ForwardMessageScreen(props: ForwardMessageScreenProps) {
  const theme = useKitTheme();
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const [controller] = useState(() => new ForwardMessageScreenController(props));
  controller.update(props);
  useEffect(() => {
    forwardMessageScreenKey.current = controller;
    return () => {
      if (forwardMessageScreenKey.current === controller) forwardMessageScreenKey.current = undefined;
      controller.dispose();
    };
  }, [controller]);
  useEffect(() => {
    if (wide) controller.setMultiSelect(true);
  }, [wide, controller]);

  const onChanged = (conversations: ImConversation[]) => {
    controller.setSelected(conversations);
    if (!controller.isMultiSelect) void controller.handleForwardMessage();
  };

  if (wide) {
    return (
      <div data-forward-screen="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <RecentForwardList isMultiSelect onChanged={onChanged} />
      </div>
    );
  }
  const multi = controller.isMultiSelect;
  return (
    <KitPage
      bar={
        <div style={{ boxShadow: `0 1px 0 ${cssColor(theme.weakBackgroundColor, '#F2F3F5')}`, position: 'relative', zIndex: 1 }}>
          <KitPageBar
            title={kitT(multi ? '选择多个会话' : '选择一个会话')}
            backLabel={kitT('取消')}
            onBack={() => controller.cancel()}
            background={cssColor(theme.appbarBgColor ?? theme.primaryColor, '#FFFFFF')}
            action={{ label: kitT(multi ? '完成' : '多选'), fontSize: 14, onTap: () => (multi ? void controller.handleForwardMessage() : controller.setMultiSelect(true)) }}
          />
        </div>
      }
    >
      <div data-forward-screen="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RecentForwardList isMultiSelect={multi} onChanged={onChanged} />
      </div>
    </KitPage>
  );
});

/** The forward screen as a page of its own. */
export function ForwardMessagePage({ route }: PageProps<ForwardMessageScreenProps>) {
  return <ForwardMessageScreen {...route.args} />;
}
ForwardMessagePage.displayName = FORWARD_MESSAGE_SCREEN;

/** Opens the forward screen as a new page; answers when it has closed. */
export function openForwardMessageScreen(props: Omit<ForwardMessageScreenProps, 'onClose'>): Promise<unknown> {
  return appNavigator.push(ForwardMessagePage, props);
}

export interface ForwardPopupOptions extends Omit<ForwardMessageScreenProps, 'onClose'> {
  theme: KitTheme;
  /** Ticked as the popup opens (a forward of one row's message). */
  message?: ImMessage;
}

/**
 * The wide layout's forward: the forward screen in a popup half the screen
 * wide and 80% high, whose "发送" starts the forward. While another popup
 * shows, that one gets the focus instead and nothing is ticked. Answers
 * whether the forward popup opened.
 */
export function showForwardPopup({ theme, message, ...screen }: ForwardPopupOptions): boolean {
  if (ChatKitWidePopup.isShowing) {
    ChatKitWidePopup.focusShowing();
    return false;
  }
  if (message) screen.model.setMessageItemChecked(message, true);
  void ChatKitWidePopup.showPopupWindow({
    title: kitT('转发'),
    width: window.innerWidth * 0.5,
    height: window.innerHeight * 0.8,
    theme,
    submitWidget: <span style={{ fontSize: 14, color: cssColor(theme.primaryColor, '#147AFF') }}>{kitT('发送')}</span>,
    onSubmit: () => void forwardMessageScreenKey.current?.handleForwardMessage(),
    contentBuilder: (close) => <ForwardMessageScreen {...screen} onClose={close} />,
  });
  return true;
}
