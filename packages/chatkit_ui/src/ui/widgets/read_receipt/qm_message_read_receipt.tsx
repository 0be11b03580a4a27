/*
 * Shows the read and unread members of a message and lets the user tick unread parents for a voice
 * reminder. The controller owns the lists, ticks, hours and sending state; the components observe
 * it and send taps back to it, and it reaches the loading overlay and the success dialog through
 * the object passed to its constructor. The outer component creates the controller, starts it on
 * mount, reports window resizes to it and disposes it on unmount.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Dialog } from 'antd-mobile';
import type { PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { parseRoleColor, type QmImGroupMemberInfo } from '../../../business_logic/models/read_member_list_model.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { GlobalLoading } from '../../utils/global_loading.tsx';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../avatar.tsx';
import { useKitTheme } from '../chat_kit_state.tsx';
import { CheckBoxButton } from '../check_box_button.tsx';
import { QmMessageReadReceiptController, UNREAD_TAB } from './qm_message_read_receipt_controller.ts';
import type { QmReadReceiptArgs, TapAvatar } from './read_receipt_args.ts';
import { ReadReceiptFrame } from './read_receipt_frame.tsx';
import { ReadReceiptMemberList, ReadReceiptTabHeader, RoleTagBox } from './read_receipt_lists.tsx';
import { ReadReceiptMessagePreview } from './read_receipt_message_preview.tsx';

/**
 * The spaces belong to the text, and the button keeps them with `whiteSpace: 'pre'`. The whole
 * string is both registered and looked up, so the two uses must stay identical, which sharing the
 * constant ensures.
 */
const VOICE_BUTTON_TEXT = '       语音通知查看未读       ';
const VOICE_NOTE = '语音通知功能面向家长，使用时间7:00-22:00';
const SUCCESS_TITLE = '提交成功';
const SUCCESS_TEXT = '提交后在当前页面可查看语音拨打状态。';
const CALL_WORDING = '语音电话内容：{学生姓名}家长您好，Selvaro提醒您Numora班级群有新的重要通知!请您及时打开【Selvaroapp】，查看群消息，避免遗漏!';
/**
 * The numeric colours here are written as alpha, red, green, blue: 0xff07c160 is fully opaque with
 * 07, c1 and 60 as its channels.
 */
const VOICE_GREEN = 0xff07c160;
/**
 * Used when a member's role colour can't be parsed; the tag box is drawn in any case.
 */
const FALLBACK_TAG_COLOR = 0xff999999;

addKitTexts(['人已读', '人未读', '全选', '全不选', '正在加载中...', '暂无数据', '我知道了', VOICE_BUTTON_TEXT, VOICE_NOTE, SUCCESS_TITLE, SUCCESS_TEXT]);

/** The dialog after a reminder was accepted; only its button closes it. */
export function showSubmitSuccessDialog(): void {
  // The returned promise is dropped on purpose with `void`: callers go on at once and don't wait
  // for the dialog to be closed.
  void Dialog.alert({
    title: kitT(SUCCESS_TITLE),
    content: (
      <div data-testid="voice-submit-success" style={{ textAlign: 'left', fontSize: 14, lineHeight: 1.6 }}>
        <p style={{ margin: 0 }}>{kitT(SUCCESS_TEXT)}</p>
        {/* The placeholder is the call's own wording: the gateway puts the student's name in. */}
        <p style={{ margin: '8px 0 0', color: '#666666' }}>{CALL_WORDING}</p>
      </div>
    ),
    confirmText: kitT('我知道了'),
    closeOnMaskClick: false,
  });
}

interface MemberRowProps {
  member: QmImGroupMemberInfo;
  controller: QmMessageReadReceiptController;
  unreadTab: boolean;
  /**
   * Passed down from the body, so the rows and the "全选" button follow the same reading of the
   * hours.
   */
  inHours: boolean;
  onTapAvatar: TapAvatar | undefined;
}

/**
 * An observer of its own, because MobX tracks only what a component reads in its own render: the
 * row reads `member.selected`, so a tick can redraw the row without depending on the list around
 * it.
 */
const MemberRow = observer(function MemberRow({ member, controller, unreadTab, inHours, onTapAvatar }: MemberRowProps) {
  const theme = useKitTheme();
  // All three conditions must hold for a tick box. An unread parent at 21:59 has one; at 22:00, or
  // for a team leader at any hour, a narrow spacer takes its place.
  const pickable = unreadTab && member.isParent && inHours;
  // Rows on the read tab are never dimmed, as nothing can be picked there. On the unread tab, 0.5
  // marks each row that can't be ticked, so outside the hours the parents fade too.
  const opacity = !unreadTab || pickable ? 1 : 0.5;
  const color = parseRoleColor(member.userRoleColor) ?? FALLBACK_TAG_COLOR;
  return (
    <div role="listitem" data-member={member.userBusinessId} data-selected={pickable ? String(member.selected) : undefined} style={{ display: 'flex', alignItems: 'center', height: '100%', padding: '0 16px 0 8px', boxSizing: 'border-box', opacity }}>
      {pickable ? (
        <button
          type="button"
          role="checkbox"
          aria-checked={member.selected}
          aria-label={member.userName}
          onClick={() => controller.toggleMember(member)}
          style={{ width: 44, height: 44, flex: 'none', border: 0, padding: 0, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <span aria-hidden style={{ display: 'inline-flex' }}>
            <CheckBoxButton isChecked={member.selected} onlyShow />
          </span>
        </button>
      ) : (
        <span style={{ width: 8, flex: 'none' }} />
      )}
      <span
        role="button"
        aria-label={`${member.userName}的头像`}
        onClick={(e) => onTapAvatar?.(member.userBusinessId, { x: e.clientX, y: e.clientY })}
        style={{ width: 44, height: 44, flex: 'none', padding: 2, boxSizing: 'border-box', cursor: 'pointer' }}
      >
        <Avatar faceUrl={member.userAvatar} borderRadius={4} />
      </span>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span data-member-name style={{ fontSize: 15, color: cssColor(theme.darkTextColor, '#333333'), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {member.userName}
        </span>
        <RoleTagBox name={member.userRoleName} color={color} />
      </div>
      <span data-call-state={member.userCllDetailValue} style={{ flex: 'none', marginLeft: 8, fontSize: 13, color: cssColor(member.callStateColor) }}>
        {member.userCllDetail}
      </span>
    </div>
  );
});

/** The voice bar at the bottom of the unread tab; on the read tab it fades away. */
const VoiceBar = observer(function VoiceBar({ controller }: { controller: QmMessageReadReceiptController }) {
  // The bar stays mounted on the read tab and collapses to height 0, which lets the transition run
  // both ways. Since it is still in the document, it is also hidden from assistive technology and
  // its button is disabled.
  const shown = controller.currentTab === UNREAD_TAB;
  // This decides about the button on the unread tab only; on the read tab the button is disabled
  // whatever the value, so ticks that are kept there can't be sent.
  const enabled = controller.voiceEnabled;
  return (
    <div
      data-testid="voice-bar"
      aria-hidden={!shown}
      style={{
        flex: 'none',
        overflow: 'hidden',
        maxHeight: shown ? 160 : 0,
        opacity: shown ? controller.voiceBarOpacity : 0,
        transition: 'opacity 300ms, max-height 300ms',
        background: '#FFFFFF',
      }}
    >
      <div style={{ padding: '12px 16px', paddingBottom: 'max(12px, calc(env(safe-area-inset-bottom) + 20px))' }}>
        <button
          type="button"
          disabled={!shown || !enabled}
          aria-disabled={!enabled}
          onClick={() => controller.pressVoiceButton()}
          style={{ display: 'block', width: '100%', minHeight: 44, border: 0, borderRadius: 22, background: cssColor(VOICE_GREEN), color: '#FFFFFF', fontSize: 16, whiteSpace: 'pre', cursor: enabled ? 'pointer' : 'default' }}
        >
          {kitT(VOICE_BUTTON_TEXT)}
        </button>
        <div style={{ marginTop: 8, textAlign: 'center', fontSize: 12, color: '#999999' }}>{kitT(VOICE_NOTE)}</div>
      </div>
    </div>
  );
});

/** The screen's body (also what the label's popup would show). */
export const QMMessageReadReceiptBody = observer(function QMMessageReadReceiptBody({ controller }: { controller: QmMessageReadReceiptController }) {
  const { message, chatModel, onTapAvatar } = controller.args;
  // Doubles as the `key` of the member list, so changing tabs mounts a new list instead of reusing
  // the old one with other members.
  const tab = controller.currentTab;
  const unreadTab = tab === UNREAD_TAB;
  // Read in this observer's render, so when the window opens or closes the body redraws and the
  // "全选" button and tick boxes change together.
  const inHours = controller.inHours;
  const list = controller.shownList;
  // Each list has its own loading flag. It only picks the text for an empty list, so "暂无数据"
  // appears once the shown tab's request is over.
  const loading = unreadTab ? controller.unreadLoading : controller.readLoading;
  // Reloads only the list on display and returns the load's result, so the caller can wait for it.
  // `unreadTab` has to be a dependency; without it a refresh after a tab change would still reload
  // the former list.
  const refresh = useCallback(() => (unreadTab ? controller.loadUnreadList() : controller.loadReadList()), [controller, unreadTab]);
  return (
    <ReadReceiptFrame page="QMMessageReadReceipt">
      <ReadReceiptMessagePreview message={message} chatModel={chatModel} />
      <ReadReceiptTabHeader
        labels={[`${controller.readList.account.length}${kitT('人已读')}`, `${controller.unreadList.account.length}${kitT('人未读')}`]}
        current={tab}
        onTap={(i) => controller.tapTab(i)}
      />
      {unreadTab && inHours && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', background: '#FFFFFF', flex: 'none' }}>
          <button type="button" onClick={() => controller.toggleSelectAll()} style={{ minHeight: 44, minWidth: 64, border: 0, background: 'transparent', padding: '0 16px', fontSize: 14, color: '#147AFF', cursor: 'pointer' }}>
            {kitT(controller.isSelectAll ? '全不选' : '全选')}
          </button>
        </div>
      )}
      <ReadReceiptMemberList
        key={tab}
        testId={unreadTab ? 'unread-member-list' : 'read-member-list'}
        members={list.account}
        keyOf={(m, i) => `${m.userBusinessId}#${i}`}
        renderRow={(m) => <MemberRow member={m} controller={controller} unreadTab={unreadTab} inHours={inHours} onTapAvatar={onTapAvatar} />}
        emptyText={kitT(loading ? '正在加载中...' : '暂无数据')}
        onRefresh={refresh}
      />
      <VoiceBar controller={controller} />
    </ReadReceiptFrame>
  );
});

/** The company's read-receipt screen with the voice reminder to parents. */
export function QMMessageReadReceipt({ route }: PageProps<QmReadReceiptArgs>) {
  // Built once per mount, so later changes to `route.args` are not picked up. The constructor
  // throws if no gateway contract has been injected, and the screen then fails on its first
  // render.
  const [controller] = useState(() => new QmMessageReadReceiptController(route.args, { overlay: GlobalLoading, showSubmitSuccessDialog }));
  useEffect(() => {
    controller.start();
    // A turned phone or a resized window shows the lists as they are now.
    const onResize = () => controller.metricsChanged();
    // The same function object is needed for adding and removing, hence the constant: a new arrow
    // in the cleanup would leave the listener attached.
    window.addEventListener('resize', onResize);
    return () => {
      // Removed before the controller is disposed, so no resize can ask a disposed controller to
      // reload.
      window.removeEventListener('resize', onResize);
      controller.dispose();
    };
  }, [controller]);
  return <QMMessageReadReceiptBody controller={controller} />;
}
QMMessageReadReceipt.displayName = 'QMMessageReadReceipt';
