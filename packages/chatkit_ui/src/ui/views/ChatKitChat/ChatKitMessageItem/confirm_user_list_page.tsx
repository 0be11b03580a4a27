/*
 * Shows the users who have confirmed a card as a scrolling page of fixed-height rows. The opener
 * passes the caller's array on as route arguments, and the page draws its rows from that array in
 * the same order. Long lists are drawn in batches: the page's one piece of state is how many rows
 * to show, and scrolling near the end raises it.
 */
import { useState, type UIEvent } from 'react';
import type { PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { Avatar } from '../../../widgets/avatar.tsx';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { RoleTag } from '../../../widgets/role_tag.tsx';
import { CardPageScaffold, openCardPage } from './business_card_frame.tsx';
import type { ConfirmUserData } from './confirm_user_data.ts';

export interface ConfirmUserListArgs {
  users: readonly ConfirmUserData[];
}

const TEXTS = ['已确认人员'];
addKitTexts(TEXTS);

/**
 * In pixels. The row style and the scroll threshold both read it, so they stay in step when it
 * changes.
 */
const ROW_HEIGHT = 70;
/** Rows drawn at first and added each time the list nears its end. */
const PAGE_ROWS = 50;

const SHEET = `
.qm-users{height:100%;overflow-y:auto;-webkit-overflow-scrolling:touch}
.qm-user{display:flex;align-items:center;gap:12px;box-sizing:border-box;height:${ROW_HEIGHT}px;padding:10px 4px}
.qm-user-face{flex:none;width:50px;height:50px}
.qm-user-text{flex:1;min-width:0}
.qm-user-head{display:flex;align-items:center;gap:6px}
.qm-user-name{max-width:100px;color:#666;font-size:15px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qm-user-id{margin-top:4px;color:#aaa;font-size:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
`;

/** One confirmed user: face, name with role tag, messaging id. */
export function ConfirmUserRow({ user }: { user: ConfirmUserData }) {
  return (
    <div className="qm-user" data-confirm-user={user.userId ?? ''}>
      <span className="qm-user-face">
        <Avatar faceUrl={user.faceUrl ?? ''} borderRadius="50%" />
      </span>
      <div className="qm-user-text">
        <div className="qm-user-head">
          <span className="qm-user-name">{user.nickName ?? ''}</span>
          <RoleTag roleName={user.roleName ?? ''} roleColor={user.roleColor ?? '000000'} keepEmpty />
        </div>
        <div className="qm-user-id">id:{user.userId ?? ''}</div>
      </div>
    </div>
  );
}

/** Who has confirmed a card, in the order the card lists them. */
export function ConfirmUserListPage({ route }: PageProps<ConfirmUserListArgs>) {
  ensureStyleSheet('qm-confirm-users', SHEET);
  // A page opened without arguments shows an empty list.
  const users = route.args?.users ?? [];
  const [shown, setShown] = useState(PAGE_ROWS);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // More rows are added once five rows or fewer, 5 × 70 = 350 px, remain below the visible part.
    // With 120 users the count goes 50, 100, 150 and then stops, because 150 is not below 120;
    // slice accepts a count past the end.
    if (shown < users.length && el.scrollTop + el.clientHeight >= el.scrollHeight - ROW_HEIGHT * 5) setShown((n) => n + PAGE_ROWS);
  };
  return (
    <CardPageScaffold title={kitT('已确认人员')} page="ConfirmUserListPage">
      <div className="qm-users" onScroll={onScroll}>
        {users.slice(0, shown).map((u, i) => (
          <ConfirmUserRow key={i} user={u} />
        ))}
      </div>
    </CardPageScaffold>
  );
}

ConfirmUserListPage.displayName = 'ConfirmUserListPage';

/** Pushes the list over the chat. */
export function openConfirmUserList(users: readonly ConfirmUserData[]): void {
  openCardPage(ConfirmUserListPage, { users });
}
