/*
 * Lists the meeting's participants in a bottom sheet, with a badge, a name, a mark and the
 * microphone and camera state of each. The service's state is the source: the observer components
 * read it while rendering, so arrivals, names and toggles show up while the sheet is open. Small
 * helpers settle the order, the colour and the mark, and nothing here writes back to the service.
 */
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import type { UserRole } from '../../data/models/user_role.ts';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { BottomSheetContainer, MeetingBottomSheet } from '../common/bottom_sheet_container.tsx';
import { MeetingIcon } from '../common/meeting_icons.tsx';
import type { OverlayHandle } from '../common/meeting_overlay.tsx';

/**
 * These colours reach the drawing through the button's text colour, since the icons stroke with
 * currentColor.
 */
const ON = '#27AE60';
const OFF = '#E74C3C';

/** Parents stand apart from everyone else. */
export function identityColor(identity: UserIdentity): string {
  return identity === UserIdentity.parent ? '#D35400' : '#27AE60';
}

/** The local participant first, then the remote ones in order of arrival. */
export function memberList(service: RTCService): UserRole[] {
  // The ids later serve as React keys, so the local user's id must not appear among the remote
  // roles too.
  return [service.state.currentUserRole, ...service.state.remoteUserRoles.values()];
}

/** The mark after a name: the host, else the user themself. */
export function memberMark(role: UserRole, isSelf: boolean): string {
  // The host check comes first, so a local manager is marked as host and not as "（我）". A local
  // teacher gets "（我）", and a remote parent gets no mark.
  if (role.userType === UserIdentity.manager) return '（主持人）';
  return isSelf ? '（我）' : '';
}

function Toggle({ on, kind }: { on: boolean; kind: 'mic' | 'camera' }) {
  const label = kind === 'mic' ? (on ? '麦克风已开启' : '麦克风已关闭') : on ? '摄像头已开启' : '摄像头已关闭';
  // The names with a D before the extension select the same drawing with a slash through it.
  const icon = kind === 'mic' ? (on ? 'icon_mkf.svg' : 'icon_mkfD.svg') : on ? 'icon_sxt.svg' : 'icon_sxtD.svg';
  // Shows the state only: the touch highlights and changes nothing.
  return (
    <button type="button" aria-label={label} data-state={on ? 'on' : 'off'} className="meeting-member-toggle" style={{ width: 44, height: 44, border: 0, borderRadius: '50%', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: on ? ON : OFF, cursor: 'pointer' }}>
      <MeetingIcon name={icon} width={s.r(20)} height={s.r(20)} />
    </button>
  );
}

/**
 * An observer of its own, so observable state read just in a row can redraw that row without the
 * whole list.
 */
const _MemberItem = observer(function _MemberItem({ role, service }: { role: UserRole; service: RTCService }) {
  // Compares ids, not objects, so the test still holds when a role object has been replaced by
  // another for the same user.
  const isSelf = role.userId === service.state.currentUserRole.userId;
  // Has to be a six-digit hex colour: the badge background appends 26 as the alpha part, so
  // #D35400 becomes #D3540026, about 15% opaque.
  const color = identityColor(role.userType);
  const mark = memberMark(role, isSelf);
  return (
    <div role="listitem" data-member={role.userId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', minHeight: 52, boxSizing: 'border-box' }}>
      <span
        data-identity={role.userType.name}
        style={{ width: s.r(36), height: s.r(36), flex: 'none', borderRadius: '50%', background: `${color}26`, color, fontSize: s.sp(12), fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {role.userType.label}
      </span>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: s.sp(14), color: '#222' }}>{role.userName}</span>
        {mark && <span style={{ fontSize: s.sp(12), color: '#999' }}>{mark}</span>}
      </span>
      <Toggle kind="mic" on={role.audioEnabled} />
      <Toggle kind="camera" on={role.videoEnabled} />
    </div>
  );
});

/**
 * The button sets its background inline, which outranks a stylesheet rule; without !important the
 * highlight would not show.
 */
const HIGHLIGHT = '.meeting-member-toggle:active { background: rgba(0, 0, 0, 0.08) !important; }';

const _SheetContent = observer(function _SheetContent({ service }: { service: RTCService }) {
  // Read during render so that the observer tracks it. Computed in `show` instead, the list would
  // stay as it was at opening. The heading counts the local participant, so someone alone sees
  // (1).
  const members = memberList(service);
  return (
    <BottomSheetContainer height={520}>
      <style>{HIGHLIGHT}</style>
      <div style={{ padding: '16px', textAlign: 'center', fontSize: s.sp(16), fontWeight: 500, color: '#222', flex: 'none' }}>{`管理成员 (${members.length})`}</div>
      <div style={{ height: 1, background: '#EEE', flex: 'none' }} />
      <div role="list" aria-label="成员列表" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {members.map((m, i) => (
          <div key={m.userId}>
            {i > 0 && <div style={{ height: 1, background: '#F2F2F2', marginLeft: 64 }} />}
            <_MemberItem role={m} service={service} />
          </div>
        ))}
      </div>
    </BottomSheetContainer>
  );
});

/** Everyone in the meeting, who they are and whether their microphone and camera are on. */
export const MemberManagementSheet = {
  show(service: RTCService): OverlayHandle {
    return MeetingBottomSheet.show(() => <_SheetContent service={service} />, { label: '管理成员' });
  },
};
