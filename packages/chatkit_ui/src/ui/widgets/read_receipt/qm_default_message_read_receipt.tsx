/*
 * Shows who has and who has not read a message, as two tabs below a preview of the message, in a
 * company look or a plain one chosen by the `company` flag. The hook makes one controller per
 * mounted screen and starts it after the first render; the body is an observer that redraws from
 * that controller's state. Control flows back the same way: a tab tap and the indices of drawn
 * entries go to the controller, while a tap on a row goes straight to the caller's `onTapAvatar`.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ImGroupMemberInfo } from '@tessaro/platform/im/index.ts';
import type { PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../avatar.tsx';
import { useKitTheme } from '../chat_kit_state.tsx';
import { DefaultReadReceiptController, type RoleTag } from './default_read_receipt_controller.ts';
import { READ_TAB } from './qm_message_read_receipt_controller.ts';
import type { DefaultReadReceiptArgs, TapAvatar } from './read_receipt_args.ts';
import { isWideLayout, ReadReceiptFrame } from './read_receipt_frame.tsx';
import { ReadReceiptMemberList, ReadReceiptTabHeader, RoleTagBox } from './read_receipt_lists.tsx';
import { ReadReceiptMessagePreview } from './read_receipt_message_preview.tsx';

// The bare suffixes serve the company labels, which put the number in front themselves; the two
// templates serve the plain labels, where the number is a parameter.
addKitTexts(['人已读', '人未读', '{{option1}}人已读', '{{option2}}人未读']);

/** A member's shown name: the friend remark, else the nick name, else the user id (never the name card). */
export function getShowName(member: ImGroupMemberInfo): string {
  // These are truthiness tests, so an empty remark counts as missing: remark '' with nick name
  // 'Li' gives 'Li'. Only the last step uses `??`, which turns an absent id into ''.
  if (member.friendRemark) return member.friendRemark;
  if (member.nickName) return member.nickName;
  return member.userID ?? '';
}

interface RowProps {
  member: ImGroupMemberInfo;
  /**
   * Undefined draws no tag box at all; the plain screen passes undefined for each row.
   */
  tag: RoleTag | undefined;
  company: boolean;
  onTapAvatar: TapAvatar | undefined;
}

function MemberRow({ member, tag, company, onTapAvatar }: RowProps) {
  const theme = useKitTheme();
  const wide = isWideLayout();
  const plain = !company;
  // Only the plain look on a wide layout shrinks the avatar to 32; the company look stays at 40 on
  // both layouts.
  const avatar = plain && wide ? 32 : 40;
  return (
    <div
      role="listitem"
      data-member={member.userID ?? ''}
      onClick={(e) => onTapAvatar?.(member.userID ?? '', { x: e.clientX, y: e.clientY })}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        padding: '0 16px',
        boxSizing: 'border-box',
        cursor: 'pointer',
        borderBottom: plain ? `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}` : undefined,
      }}
    >
      <span style={{ width: avatar, height: avatar, flex: 'none' }}>
        <Avatar faceUrl={member.faceUrl ?? ''} borderRadius={4} />
      </span>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span data-member-name style={{ fontSize: plain && !wide ? 17 : 15, color: cssColor(theme.darkTextColor, '#333333'), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {getShowName(member)}
        </span>
        {tag && <RoleTagBox name={tag.name} color={tag.color} />}
      </div>
    </div>
  );
}

/** The body of the default and the plain read-receipt screens. */
export const DefaultReadReceiptBody = observer(function DefaultReadReceiptBody({ controller }: { controller: DefaultReadReceiptController }) {
  const theme = useKitTheme();
  const { message, chatModel, onTapAvatar, readCount, unreadCount } = controller.args;
  const company = controller.options.company;
  // This is also the `key` of the member list, so a tab change mounts a fresh list and no internal
  // state of the old one carries over.
  const tab = controller.currentTab;
  // The two looks count differently: the company labels use the lengths of the controller's lists
  // and follow them as they change, the plain ones show the counts passed in with the args,
  // whatever number of rows is loaded.
  const labels: [string, string] = company
    ? [`${controller.readMembers.length}${kitT('人已读')}`, `${controller.unreadMembers.length}${kitT('人未读')}`]
    : [kitT('{{option1}}人已读', { option1: readCount }), kitT('{{option2}}人未读', { option2: unreadCount })];
  // Memoised so that the list gets the same function on each redraw until the controller changes.
  const onEntriesDrawn = useCallback((indices: readonly number[]) => indices.forEach((i) => controller.entryDrawn(i)), [controller]);
  return (
    <ReadReceiptFrame page={company ? 'QMDefaultMessageReadReceipt' : 'MessageReadReceipt'}>
      <ReadReceiptMessagePreview message={message} chatModel={chatModel} plain={!company} />
      <ReadReceiptTabHeader labels={labels} current={tab} onTap={(i) => controller.tapTab(i)} markColor={company ? '#333333' : cssColor(theme.primaryColor, '#147AFF')} />
      <ReadReceiptMemberList
        key={tab}
        testId={tab === READ_TAB ? 'read-member-list' : 'unread-member-list'}
        members={controller.shownMembers}
        keyOf={(m, i) => `${m.userID ?? ''}#${i}`}
        renderRow={(m) => <MemberRow member={m} tag={company ? controller.roleTagOf(m.userID) : undefined} company={company} onTapAvatar={onTapAvatar} />}
        onEntriesDrawn={onEntriesDrawn}
      />
    </ReadReceiptFrame>
  );
});

/** A screen with its own controller, started when first shown. */
export function useDefaultReadReceipt(args: DefaultReadReceiptArgs, company: boolean): DefaultReadReceiptController {
  // The initialiser runs once per mount, so args that change on a later render do not reach the
  // controller.
  const [controller] = useState(() => new DefaultReadReceiptController(args, { company }));
  // The arrow passes on the result of `start()`, so a function returned from it becomes React's
  // cleanup at unmount.
  useEffect(() => controller.start(), [controller]);
  return controller;
}

/** The company's default read-receipt screen: robots left out of the unread list, role tags under the names. */
export function QMDefaultMessageReadReceipt({ route }: PageProps<DefaultReadReceiptArgs>) {
  return <DefaultReadReceiptBody controller={useDefaultReadReceipt(route.args, true)} />;
}
QMDefaultMessageReadReceipt.displayName = 'QMDefaultMessageReadReceipt';
