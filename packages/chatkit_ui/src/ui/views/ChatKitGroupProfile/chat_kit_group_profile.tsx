/*
 * Draws a group's profile as a scrolling column of rows picked by an order list. The screen makes
 * one profile model, loads the group by id, shows a loading animation until groupInfo arrives, and
 * then turns each kind in the order into a component that reads that model. Edits go back through
 * the model; phones open pages or sheets, while the wide layout edits in place, in a box or in a
 * popup. Rows built by the host receive no model as a prop, so they take it from a context. Change
 * notices from a shared listener make the same model load again.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ActionSheet, DotLoading, TextArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { appNavigator } from '@tessaro/platform';
import { ownEntry } from '@tessaro/platform/own_entry.ts';
import { GroupAddOptTypeEnum, GroupMemberRoleTypeEnum, ImGroupType, type ImConversation, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { UpdateType } from '../../../business_logic/enums/update_type.ts';
import type { GroupProfileLifeCycle } from '../../../business_logic/life_cycle/group_profile_life_cycle.ts';
import { KitGroupListenerModel, OWNER_CHANGE_FLAG } from '../../../business_logic/view_models/kit_group_listener_model.ts';
import { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model.ts';
import { ConversationService } from '../../../data_services/conversation/conversation_service.ts';
import { IMCallbackType } from '../../../data_services/core/im_callback.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { ChatKitOperationItem, OperationDivider } from '../../widgets/chat_kit_operation_item.tsx';
import { ChatKitScreen, useKitTheme, useOnIMCallback } from '../../widgets/chat_kit_state.tsx';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { TextInputBottomSheet } from '../../widgets/text_input_bottom_sheet.tsx';
import { GroupNamePage, GroupProfileNotificationPage } from './group_editor_pages.tsx';
import { GroupProfileGroupManage } from './group_manage_pages.tsx';
import { SelectNewGroupOwner, SelectNewGroupOwnerBody } from './group_member_pages.tsx';
import { GroupMemberTitle } from './group_member_title.tsx';
import { GroupProfileNameCard } from './group_profile_name_card.tsx';

// Runs when the module is imported, before anything here renders. The Chinese labels handed to
// kitT below are listed here, including those that come from the two name tables, so a new label
// belongs in this list too.
addKitTexts([
  '退出群聊',
  '退出后不会接收到此群聊消息',
  '确定',
  '取消',
  '您已退出',
  '群聊名称',
  '修改群名称',
  '群公告',
  '暂无群公告',
  '保存',
  '消息免打扰',
  '查找聊天内容',
  '群投诉',
  '群二维码名片',
  '置顶聊天',
  '群类型',
  '聊天室',
  '会议群',
  '公开群',
  '工作群',
  '社群',
  '未知群',
  '如使用自定义区域，请在profileWidgetBuilder传入对应组件',
  '转让群主',
  '加群方式',
  '不允许加入',
  '需管理员同意',
  '任何人可加入',
]);

/** The rows a group profile can show. */
export const GroupProfileWidgetEnum = {
  detailCard: 'detailCard',
  memberListTile: 'memberListTile',
  groupNotice: 'groupNotice',
  groupManage: 'groupManage',
  searchMessage: 'searchMessage',
  operationDivider: 'operationDivider',
  groupTypeBar: 'groupTypeBar',
  groupJoiningModeBar: 'groupJoiningModeBar',
  nameCardBar: 'nameCardBar',
  muteGroupMessageBar: 'muteGroupMessageBar',
  pinedConversationBar: 'pinedConversationBar',
  buttonArea: 'buttonArea',
  qrCode: 'qrCode',
  complaint: 'complaint',
  groupName: 'groupName',
  customBuilderOne: 'customBuilderOne',
  customBuilderTwo: 'customBuilderTwo',
  customBuilderThree: 'customBuilderThree',
  customBuilderFour: 'customBuilderFour',
  customBuilderFive: 'customBuilderFive',
} as const;
/**
 * Shares its name with the object above and is the union of its values. A kind added there widens
 * this type, but draws nothing until the screen's row function has a case for it.
 */
export type GroupProfileWidgetEnum = (typeof GroupProfileWidgetEnum)[keyof typeof GroupProfileWidgetEnum];

/**
 * A short alias for the order lists below and for the switch that draws the rows.
 */
const E = GroupProfileWidgetEnum;
/** Administrators and members. */
export const DEFAULT_GROUP_PROFILE_ORDER: readonly GroupProfileWidgetEnum[] = [
  E.detailCard,
  E.operationDivider,
  E.memberListTile,
  E.operationDivider,
  E.groupName,
  E.complaint,
  E.groupNotice,
  E.searchMessage,
  E.operationDivider,
  E.muteGroupMessageBar,
  E.buttonArea,
];
/** The owner also gets the group's QR code, right after its name. */
export const OWNER_GROUP_PROFILE_ORDER: readonly GroupProfileWidgetEnum[] = [...DEFAULT_GROUP_PROFILE_ORDER.slice(0, 5), E.qrCode, ...DEFAULT_GROUP_PROFILE_ORDER.slice(5)];

/** The host's row builders. */
export interface GroupProfileWidgetBuilder {
  /**
   * Each builder is optional. When one is missing its section is still placed in the column, but
   * stays empty.
   */
  searchMessage?: () => ReactNode;
  complaint?: () => ReactNode;
  qrCode?: () => ReactNode;
}

/** What the bottom area can offer; leaving is for anyone but the owner, handing the group over for the owner only. */
export const GroupProfileButtonOperation = {
  quitGroup: 'quitGroup',
  transferGroupOwner: 'transferGroupOwner',
} as const;
/**
 * The names are listed once in the object, and this union follows them, so a host can pass only
 * operations the bottom area knows.
 */
export type GroupProfileButtonOperation = (typeof GroupProfileButtonOperation)[keyof typeof GroupProfileButtonOperation];
/**
 * With this default the owner sees no button at all, since leaving is filtered out for them.
 * Handing the group over appears only when the host lists transferGroupOwner.
 */
export const DEFAULT_GROUP_PROFILE_BUTTONS: readonly GroupProfileButtonOperation[] = [GroupProfileButtonOperation.quitGroup];

export interface ChatKitGroupProfileProps {
  /**
   * When this changes, the screen keeps its model and loads the new group into it.
   */
  groupID: string;
  profileWidgetBuilder?: GroupProfileWidgetBuilder;
  /**
   * Handed to the model on each render, as is onMemberTap, so the host may pass new functions at
   * any time.
   */
  lifeCycle?: GroupProfileLifeCycle;
  onMemberTap?: (member: ImGroupMemberFullInfo) => void;
  /** The rows for every viewer; without it the owner's order or the default one, by the viewer's role. */
  profileWidgetsOrder?: readonly GroupProfileWidgetEnum[];
  /** The bottom area's buttons, in this order; "退出群聊" alone by default. */
  buttonAreaOperations?: readonly GroupProfileButtonOperation[];
}

/**
 * Keyed by the group's groupType string. The values are kitT keys, translated where the row is
 * drawn.
 */
const GROUP_TYPE_NAMES: Record<string, string> = { LiveChatRoom: '聊天室', Meeting: '会议群', Public: '公开群', Work: '工作群', Community: '社群' };

/** The join options, in the order the sheet offers them. */
const ADD_OPTS: readonly { value: number; name: string }[] = [
  { value: GroupAddOptTypeEnum.IM_GROUP_ADD_FORBID, name: '不允许加入' },
  { value: GroupAddOptTypeEnum.IM_GROUP_ADD_AUTH, name: '需管理员同意' },
  { value: GroupAddOptTypeEnum.IM_GROUP_ADD_ANY, name: '任何人可加入' },
];
/** Groups whose joining is not theirs to choose. */
const FIXED_JOINING_TYPES: readonly string[] = [ImGroupType.Work, ImGroupType.Meeting, ImGroupType.LiveChatRoom];

/**
 * Asked afresh on each call, not kept in state, so a tap handler decides by the window as it is at
 * the tap. It does not cause a redraw by itself when the window changes.
 */
function isWide(): boolean {
  return ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
}

/** A host row: a tap fetches the group's conversation and hands it to the host. */
function HostRow({ title, onTap }: { title: string; onTap: (conversation: ImConversation) => void }) {
  const theme = useKitTheme();
  const [conversations] = useState(() => serviceLocator.get(ConversationService));
  // The model comes from the context because the host calls the builders without one. The context
  // constant is declared further down, which works because this body runs only at render time,
  // after the module has been evaluated.
  const model = useContext(GroupModelContext);
  return (
    <div
      role="button"
      data-testid="group-host-row"
      onClick={async () => {
        // Outside the profile screen, or before the group is loaded, there is no id and the tap
        // does nothing.
        const id = model?.groupInfo?.groupID;
        if (!id) return;
        // The conversation id is the group id with a "group_" prefix, so g1 is looked up as
        // group_g1. The lookup happens at each tap, so the host gets the result of that moment,
        // and it is not called when nothing is found.
        const conversation = await conversations.getConversation(`group_${id}`);
        if (conversation) onTap(conversation);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        padding: '0 16px',
        background: '#fff',
        cursor: 'pointer',
        borderBottom: `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}`,
      }}
    >
      <span style={{ flex: 1, fontSize: 16, color: cssColor(theme.darkTextColor, '#444444') }}>{title}</span>
      <RightOutline style={{ color: cssColor(theme.weakTextColor, '#999999') }} />
    </div>
  );
}

/** The host's rows: each hands the tapped row's group conversation to the callback. */
export const ChatKitGroupProfileWidget = {
  // These return elements, so a host can use them directly as builders, as in searchMessage: () =>
  // ChatKitGroupProfileWidget.searchMessage(callback). The title is translated at each call.
  searchMessage: (callback: (conversation: ImConversation) => void) => <HostRow title={kitT('查找聊天内容')} onTap={callback} />,
  complaint: (callback: (conversation: ImConversation) => void) => <HostRow title={kitT('群投诉')} onTap={callback} />,
  qrCode: (callback: (conversation: ImConversation) => void) => <HostRow title={kitT('群二维码名片')} onTap={callback} />,
};

/**
 * Observes the model on its own, so a renamed group redraws the card without help from the screen.
 * A missing or empty name falls back to the group id as the title, and the id line below shows it
 * in either case.
 */
const GroupDetailCard = observer(function GroupDetailCard({ model }: { model: KitGroupProfileModel }) {
  const theme = useKitTheme();
  const info = model.groupInfo;
  const wide = isWide();
  if (!info) return null;
  const size = wide ? 40 : 48;
  return (
    <div data-testid="group-detail-card" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, background: '#fff' }}>
      <span style={{ width: size, height: size, flex: 'none', display: 'inline-block' }}>
        <Avatar faceUrl={info.faceUrl ?? ''} type={2} />
      </span>
      <div style={{ minWidth: 0, userSelect: 'text' }}>
        <div data-testid="group-card-name" style={{ fontWeight: 600, fontSize: wide ? 15 : 18, wordBreak: 'break-all' }}>
          {info.groupName || info.groupID}
        </div>
        <div style={{ fontSize: 13, color: cssColor(theme.weakTextColor, '#999999') }}>ID: {info.groupID}</div>
      </div>
    </div>
  );
});

/**
 * Shows the group's name and opens its editor. On phones everyone gets the name page, and canEdit
 * tells it whether the viewer may change anything; on the wide layout the box opens for the owner
 * alone and a tap by others does nothing.
 */
const GroupNameRow = observer(function GroupNameRow({ model }: { model: KitGroupProfileModel }) {
  const theme = useKitTheme();
  const [sheet, setSheet] = useState(false);
  const info = model.groupInfo;
  if (!info) return null;
  // One value serves as the row's text, the name passed to the page and the starting text of the
  // box, so the editor opens with what the row shows.
  const shown = info.groupName ?? info.groupID;
  const isOwner = info.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
  const tap = () => {
    if (!isWide()) return void appNavigator.push(GroupNamePage, { groupName: shown, model, canEdit: isOwner });
    if (isOwner) setSheet(true);
  };
  return (
    <>
      <div role="button" data-testid="group-name-row" onClick={tap} style={{ cursor: 'pointer' }}>
        <ChatKitOperationItem
          operationTitle={kitT('群聊名称')}
          showEditOnWide={isOwner}
          operationRightWidget={<span style={{ color: cssColor(theme.weakTextColor, '#999999'), fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{shown}</span>}
        />
      </div>
      {/* Beside the row, not in it: a tap in the box must not reach the row's own tap, which would open it again. */}
      <TextInputBottomSheet visible={sheet} title={kitT('修改群名称')} initText={shown} onClose={() => setSheet(false)} onSubmit={(text) => void model.renameGroup(text.trim())} />
    </>
  );
});

/**
 * Shows the notice and, for those who may edit, opens an editor: a page on phones, or a text area
 * that unfolds under the title on the wide layout. While the text area is open the read-only text
 * is hidden, so the notice is not shown twice.
 */
const GroupNoticeRow = observer(function GroupNoticeRow({ model, canEdit }: { model: KitGroupProfileModel; canEdit: boolean }) {
  const theme = useKitTheme();
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // A ref and not state, because the guard has to be visible to a second click at once, without
  // waiting for a redraw.
  const saving = useRef(false);
  const notice = model.groupInfo?.notification ?? '';
  const wide = isWide();
  const tap = () => {
    if (!canEdit) return;
    if (!wide) return void appNavigator.push(GroupProfileNotificationPage, { notice, model });
    // The draft is filled from the current notice only when the editor opens. Closing it by
    // another tap discards the draft, because the next opening overwrites it.
    if (!editing) setText(notice);
    setEditing(!editing);
  };
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // The editor closes only after the save has resolved. If it throws, the lines below are
      // skipped and the text area stays open with the draft, while the finally block lets the user
      // try again.
      await model.saveGroupNotice(text);
      setEditing(false);
      appNavigator.pop();
    } finally {
      saving.current = false;
    }
  };
  return (
    <div data-testid="group-notice-row" style={{ background: '#fff', marginBottom: 1 }}>
      <div role="button" onClick={tap} style={{ padding: '12px 16px', cursor: canEdit ? 'pointer' : 'default' }}>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: 16, color: cssColor(theme.darkTextColor, '#444444') }}>
          <span style={{ flex: 1 }}>{kitT('群公告')}</span>
          {canEdit && <RightOutline style={{ color: cssColor(theme.weakTextColor, '#999999'), transform: editing ? 'rotate(90deg)' : undefined, transition: 'transform 200ms' }} />}
        </div>
        {!editing && <div style={{ marginTop: 4, fontSize: 13, color: cssColor(theme.weakTextColor, '#999999'), userSelect: 'text', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{notice || kitT('暂无群公告')}</div>}
      </div>
      {editing && (
        <div style={{ padding: '0 16px 12px' }}>
          <TextArea value={text} onChange={setText} autoFocus autoSize={{ minRows: 1, maxRows: 6 }} aria-label={kitT('群公告')} />
          <button type="button" onClick={() => void save()} style={{ minHeight: 44, padding: '0 16px', border: 0, borderRadius: 4, background: cssColor(theme.primaryColor, '#147AFF'), color: '#fff', cursor: 'pointer' }}>
            {kitT('保存')}
          </button>
        </div>
      )}
    </div>
  );
});

const GroupMessageDisturb = observer(function GroupMessageDisturb({ model }: { model: KitGroupProfileModel }) {
  // Meeting groups get no do-not-disturb switch; the section's wrapper remains, but empty.
  if (model.groupInfo?.groupType === 'Meeting') return null;
  const conversation = model.conversation;
  // On until the conversation is known to receive with notices (0); a conversation without the option counts as on.
  const on = !(conversation && conversation.conv_recv_opt === 0);
  return <ChatKitOperationItem operationTitle={kitT('消息免打扰')} showEditOnWide={false} type="switch" isUseCheckedBoxOnWide operationValue={on} onSwitchChange={(v) => void model.setMessageDisturb(v)} />;
});

/**
 * The pinned flag lives on the conversation, not on the group, so the switch reads off until the
 * model has the conversation.
 */
const GroupPinConversation = observer(function GroupPinConversation({ model }: { model: KitGroupProfileModel }) {
  return (
    <ChatKitOperationItem
      operationTitle={kitT('置顶聊天')}
      showEditOnWide={false}
      type="switch"
      isUseCheckedBoxOnWide
      operationValue={model.conversation?.conv_is_pinned ?? false}
      onSwitchChange={(v) => void model.pinedConversation(v)}
    />
  );
});

/** "加群方式": how others join the group, chosen in a sheet and written through the messaging service. */
const GroupProfileAddOpt = observer(function GroupProfileAddOpt({ model }: { model: KitGroupProfileModel }) {
  const theme = useKitTheme();
  const [sheet, setSheet] = useState(false);
  // The option now in force: it gives the row its text and is the bold entry in the sheet. A value
  // that is not in the option table leaves the row's text blank.
  const current = model.groupInfo?.groupAddOpt;
  const name = ADD_OPTS.find((o) => o.value === current)?.name;
  return (
    <div data-testid="group-add-opt-row">
      <div role="button" onClick={() => setSheet(true)} style={{ cursor: 'pointer' }}>
        <ChatKitOperationItem
          operationTitle={kitT('加群方式')}
          showEditOnWide
          operationRightWidget={<span style={{ color: cssColor(theme.weakTextColor, '#999999'), fontSize: 14 }}>{name ? kitT(name) : ''}</span>}
        />
      </div>
      {/* Beside the row, not in it: a tap in the sheet must not reach the row's own tap, which would open it again. */}
      <ActionSheet
        visible={sheet}
        cancelText={kitT('取消')}
        actions={ADD_OPTS.map((o) => ({ key: String(o.value), text: kitT(o.name), bold: o.value === current }))}
        onClose={() => setSheet(false)}
        onAction={(action) => {
          setSheet(false);
          // Action keys are strings, so the option's value went out through String and is turned
          // back into a number here. Without this the comparison with current would never match.
          const value = Number(action.key);
          // Choosing the option already in force closes the sheet without a write.
          if (value !== current) void model.setGroupAddOpt(value);
        }}
      />
    </div>
  );
});

const GroupProfileType = observer(function GroupProfileType({ model }: { model: KitGroupProfileModel }) {
  // A type that is not loaded yet is looked up as an empty string. Whenever the lookup yields
  // nothing, the row reads "未知群".
  const name = ownEntry(GROUP_TYPE_NAMES, model.groupInfo?.groupType ?? '') ?? '未知群';
  return <ChatKitOperationItem operationTitle={kitT('群类型')} showEditOnWide={false} showAllowEditStatus={false} operationRightWidget={<span style={{ color: '#999', fontSize: 14 }}>{kitT(name)}</span>} />;
});

/** Hands the group to the member chosen in "转让群主": a page on phones, a popup on the wide layout. */
async function transferOwner(model: KitGroupProfileModel, theme: ReturnType<typeof useKitTheme>): Promise<void> {
  // Stays undefined until a choice is confirmed, which is what keeps a cancelled transfer from
  // doing anything.
  let chosen: ImGroupMemberFullInfo[] | undefined;
  if (!isWide()) {
    // The page's result is the chosen list, and it is undefined when the page closes without one.
    chosen = await appNavigator.push<ImGroupMemberFullInfo[], { model: KitGroupProfileModel }>(SelectNewGroupOwner, { model });
  } else {
    // The popup reports each change of selection through its content, so picked holds the latest
    // selection but not yet a confirmed one.
    let picked: ImGroupMemberFullInfo[] = [];
    let submitted = false;
    await ChatKitWidePopup.showPopupWindow({
      title: kitT('转让群主'),
      width: window.innerWidth / 2,
      height: window.innerHeight * 0.8,
      theme,
      onSubmit: () => {
        submitted = true;
      },
      contentBuilder: () => <SelectNewGroupOwnerBody model={model} onSelectionChange={(s) => (picked = s)} />,
    });
    // The selection counts only if the popup was submitted. Someone who picks a member and then
    // closes the popup hands nothing over.
    if (submitted) chosen = picked;
  }
  // The selection is a list, but a group is handed to one person, so the first entry is used. An
  // empty list gives undefined and no transfer is sent.
  const next = chosen?.[0];
  if (next) await model.transferGroupOwner(next.userID);
}

/** The bottom area: its operations as buttons, each shown to whom it fits. */
const GroupProfileButtonArea = observer(function GroupProfileButtonArea({ model, operations }: { model: KitGroupProfileModel; operations: readonly GroupProfileButtonOperation[] }) {
  const theme = useKitTheme();
  const report = useOnIMCallback();
  const [self] = useState(() => serviceLocator.get(KitSelfInfoViewModel));
  const [sheet, setSheet] = useState(false);
  // Guards kept in refs change at once. A state value would still read false in a second tap
  // handled before the next render.
  const leaving = useRef(false);
  const transferring = useRef(false);
  const info = model.groupInfo;
  const wide = isWide();
  // The owner must be known before it is compared. Otherwise a missing owner and a missing login
  // would both be undefined, and the viewer would pass for the owner.
  const isOwner = !!info?.owner && info.owner === self.loginInfo?.userID;
  // Leaving passes for anyone but the owner, transferring for the owner alone, and an unknown
  // operation is dropped. With both listed, the owner sees only "转让群主" and a member only "退出群聊".
  const shown = operations.filter((op) => (op === GroupProfileButtonOperation.quitGroup ? !isOwner : op === GroupProfileButtonOperation.transferGroupOwner && isOwner));
  // Nothing to offer still gives an element, so the area can be found even when empty. The hooks
  // are all called above this return, as React needs the same hooks on each render.
  if (shown.length === 0) return <div data-testid="group-button-area" />;
  const caution = cssColor(theme.cautionColor, '#FF584C');
  const primary = cssColor(theme.primaryColor, '#147AFF');

  const leave = async () => {
    // A second "确定" while the request runs is ignored.
    if (leaving.current) return;
    leaving.current = true;
    try {
      // The model gets a function that closes the sheet instead of the sheet being closed here, so
      // a refused request can leave it open for another try. For the same reason the sheet below
      // has closeOnAction switched off.
      const outcome = await model.leaveGroup(() => setSheet(false));
      if (outcome === 'left' && !wide) report({ kind: IMCallbackType.INFO, userText: kitT('您已退出') + (model.groupInfo?.groupName ?? '') });
    } finally {
      // Cleared on every outcome, so after a refusal or an exception "确定" works again.
      leaving.current = false;
    }
  };
  // Both layouts ask first and then run the same leave function: phones through the action sheet
  // below, the wide layout through a confirmation dialog.
  const startLeaving = () => {
    if (!wide) return setSheet(true);
    void ChatKitWidePopup.showSecondaryConfirmDialog({ text: kitT('退出后不会接收到此群聊消息'), theme, onConfirm: () => void leave() });
  };
  const startTransfer = async () => {
    // Held from the opening of the chooser until the transfer has finished, so a second tap can
    // neither open another chooser nor send a second transfer.
    if (transferring.current) return;
    transferring.current = true;
    try {
      await transferOwner(model, theme);
    } finally {
      transferring.current = false;
    }
  };
  // Draws one operation for the current layout: a bordered button in a wrapping line when wide, a
  // full-width row on phones. Leaving takes the caution colour and transferring the primary one.
  const button = (op: GroupProfileButtonOperation) => {
    const quit = op === GroupProfileButtonOperation.quitGroup;
    const color = quit ? caution : primary;
    const label = kitT(quit ? '退出群聊' : '转让群主');
    const onClick = quit ? startLeaving : () => void startTransfer();
    return wide ? (
      <button key={op} type="button" onClick={onClick} style={{ minHeight: 44, padding: '0 20px', border: `1px solid ${color}`, borderRadius: 4, background: '#fff', color, cursor: 'pointer' }}>
        {label}
      </button>
    ) : (
      <button
        key={op}
        type="button"
        onClick={onClick}
        style={{ width: '100%', minHeight: 52, border: 0, borderBottom: `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}`, background: '#fff', color, fontSize: 17, cursor: 'pointer' }}
      >
        {label}
      </button>
    );
  };
  return (
    <div data-testid="group-button-area">
      {wide ? <div style={{ display: 'flex', flexWrap: 'wrap', gap: 28, padding: 16 }}>{shown.map(button)}</div> : shown.map(button)}
      <ActionSheet
        visible={sheet}
        extra={kitT('退出后不会接收到此群聊消息')}
        cancelText={kitT('取消')}
        closeOnAction={false}
        actions={[{ key: 'quitGroup', text: <span style={{ color: caution }}>{kitT('确定')}</span> }]}
        onClose={() => setSheet(false)}
        onAction={() => void leave()}
      />
    </div>
  );
});

/**
 * Has no default model, so a reader outside the profile screen gets undefined and must allow for
 * it, as HostRow does.
 */
const GroupModelContext = createContext<KitGroupProfileModel | undefined>(undefined);

/**
 * The kit's group profile: the card, members, name, notice, the host's rows,
 * do-not-disturb and leaving, from the screen's own profile model. Changes
 * the company's server must know of go there first.
 */
export const ChatKitGroupProfile = observer(function ChatKitGroupProfile(p: ChatKitGroupProfileProps) {
  // The initialiser runs once per mounted screen, so two open profiles do not share a model, and
  // redraws keep the loaded data.
  const [model] = useState(() => new KitGroupProfileModel());
  // Unlike the profile model, the listener comes from the service locator, so a notice left in it
  // can be seen by other screens as well.
  const [listener] = useState(() => serviceLocator.get(KitGroupListenerModel));
  // Remembers which group was asked for last, so that a repeated run of the effect for the same id
  // does not load it again.
  const loadedFor = useRef<string | undefined>(undefined);
  model.lifeCycle = p.lifeCycle;
  model.onMemberTap = p.onMemberTap;
  useEffect(() => {
    if (loadedFor.current === p.groupID) return;
    loadedFor.current = p.groupID;
    model.loadData(p.groupID);
  }, [p.groupID, model]);

  // A group change notice for this group is consumed here; one for another group stays pending.
  const notice = listener.needUpdate;
  useEffect(() => {
    // Without a notice, or with one for another group, the effect leaves the listener untouched,
    // so the profile of that other group can still pick it up.
    if (!notice || notice.groupID !== p.groupID) return;
    // Cleared before the loads start, so the same notice is not handled a second time while they
    // run.
    listener.needUpdate = undefined;
    if (notice.updateType === UpdateType.groupInfo) {
      // The new owner is passed to the model first, and the group's details are then loaded for
      // this kind of notice in any case.
      if (notice.changeFlag === OWNER_CHANGE_FLAG) model.onOwnerChanged(notice.changeValue);
      void model.loadGroupInfo(p.groupID);
    } else if (notice.updateType === UpdateType.memberList) {
      // The steps run one after the other: the group's details are requested only once the member
      // list has been loaded.
      void model.loadGroupMemberList(p.groupID).then(() => model.loadGroupInfo(p.groupID));
    }
  }, [notice, listener, model, p.groupID]);

  // Read in the observer's own render, so that MobX redraws the screen when groupInfo changes. The
  // build function below only closes over the value and would not be a dependable place for the
  // first read.
  const info = model.groupInfo;
  return (
    <GroupModelContext.Provider value={model}>
      <ChatKitScreen
        build={() => {
          // Without group details there is no role, and so no order to choose. The loading
          // animation stands in for all rows, and none of them mounts before the details arrive.
          if (!info) {
            return (
              <div data-testid="group-profile-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 80, fontSize: 32, color: '#999' }}>
                <DotLoading color="currentColor" />
              </div>
            );
          }
          const role = info.role;
          const isOwner = role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
          // Administrators may edit the notice and reach the management and joining rows, but they
          // get the default order. The owner's order depends on isOwner alone.
          const canManage = isOwner || role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
          // An order given by the host wins for every role. An empty array counts as given and
          // shows no rows.
          const order = p.profileWidgetsOrder ?? (isOwner ? OWNER_GROUP_PROFILE_ORDER : DEFAULT_GROUP_PROFILE_ORDER);
          const builders = p.profileWidgetBuilder ?? {};
          // Maps one kind to its content. Returning null or undefined leaves an empty section, so
          // the sections in the page follow the order list even where a viewer may not see a row.
          const row = (kind: GroupProfileWidgetEnum): ReactNode => {
            switch (kind) {
              case E.detailCard:
                return <GroupDetailCard model={model} />;
              case E.memberListTile:
                return <GroupMemberTitle model={model} />;
              case E.groupNotice:
                return <GroupNoticeRow model={model} canEdit={canManage} />;
              case E.groupManage:
                return canManage ? <GroupProfileGroupManage model={model} /> : null;
              case E.nameCardBar:
                return <GroupProfileNameCard model={model} />;
              case E.searchMessage:
                // The optional call gives undefined when the host supplied no such builder, which
                // React draws as nothing.
                return builders.searchMessage?.();
              case E.complaint:
                return builders.complaint?.();
              case E.qrCode:
                return builders.qrCode?.();
              case E.operationDivider:
                return <OperationDivider />;
              case E.groupTypeBar:
                return <GroupProfileType model={model} />;
              case E.muteGroupMessageBar:
                return <GroupMessageDisturb model={model} />;
              case E.pinedConversationBar:
                return <GroupPinConversation model={model} />;
              case E.buttonArea:
                return <GroupProfileButtonArea model={model} operations={p.buttonAreaOperations ?? DEFAULT_GROUP_PROFILE_BUTTONS} />;
              case E.groupName:
                return <GroupNameRow model={model} />;
              case E.customBuilderOne:
              case E.customBuilderTwo:
              case E.customBuilderThree:
              case E.customBuilderFour:
              case E.customBuilderFive:
                // The five custom kinds have no builder of their own, so placing one in the order
                // shows this hint.
                return <div style={{ padding: 16, color: '#999' }}>{kitT('如使用自定义区域，请在profileWidgetBuilder传入对应组件')}</div>;
              case E.groupJoiningModeBar:
                // Needs both a manager and a group type outside the fixed list. A Public group's
                // administrator gets the row, a Work group's owner does not, and a missing type
                // counts as not fixed.
                return canManage && !FIXED_JOINING_TYPES.includes(info.groupType ?? '') ? <GroupProfileAddOpt model={model} /> : null;
              default:
                return null;
            }
          };
          // A kind may occur more than once: the default order has dividers at positions 1, 3 and
          // 8. The key therefore joins the kind with its position, since the kind alone would give
          // duplicate keys.
          return (
            <div data-testid="chat-kit-group-profile" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
              {order.map((kind, i) => (
                <div key={`${kind}-${i}`} data-section={kind}>
                  {row(kind)}
                </div>
              ))}
            </div>
          );
        }}
      />
    </GroupModelContext.Provider>
  );
});
