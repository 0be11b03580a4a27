/*
 * Turns a loosely typed meeting detail record into display strings and an invitation, and shows
 * them in a bottom sheet with a copy button. The conversion happens once, before the sheet opens,
 * so the sheet draws finished text and does not follow later changes to the record. Tapping the
 * copy row writes the prepared invitation to the clipboard, and a toast tells how that went.
 */
import type { ReactNode } from 'react';
import { LinkOutline } from 'antd-mobile-icons';
import { getClipboard } from '@tessaro/platform/clipboard/clipboard_port.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { EventTracker } from '../../infrastructure/analytics/event_tracker.ts';
import { BottomSheetContainer, MeetingBottomSheet } from '../common/bottom_sheet_container.tsx';
import type { OverlayHandle } from '../common/meeting_overlay.tsx';
import { Toast } from '../common/meeting_notices.tsx';

/** What the information sheet shows for one meeting. */
export interface MeetingInfo {
  meetingNumber: string;
  subject: string;
  organiser: string;
  name: string;
  invitation: string;
}

/** A detail value as text; an absent one (or one that is no plain value) is no text at all. */
export function textForm(v: unknown): string | undefined {
  // An empty string counts as absent, so callers need to test for undefined alone.
  if (typeof v === 'string') return v === '' ? undefined : v;
  // Zero and false are real values: 0 becomes "0" and keeps its line in the invitation.
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  // Null, objects and arrays end here, which keeps text such as "[object Object]" off the screen
  // and out of the invitation.
  return undefined;
}

/** The invitation that "复制邀请链接" puts on the clipboard; a detail the meeting lacks leaves its line out. */
export function invitationText(userName: string, detail: Record<string, unknown>, link: string): string {
  const line = (label: string, v: unknown) => {
    const text = textForm(v);
    // The newline leads the line instead of ending it, so an absent detail leaves no gap: without
    // a subject, the id line is followed directly by the time line.
    return text === undefined ? '' : `\n${label}:${text}`;
  };
  return [
    userName,
    ' 邀请您参加Tovim会议',
    line('会议ID', detail.meetingId),
    line('会议主题', detail.subject),
    line('会议时间', detail.appointmentStartTime),
    '\n点击链接直接加入会议:\n',
    link,
    '\n',
  ].join('');
}

export function meetingInfoOf(userName: string, detail: Record<string, unknown>, link: string): MeetingInfo {
  // Here an absent detail becomes an empty string and its row stays, whereas the invitation drops
  // the line. An empty meeting number also hides its span beside the copy label.
  return {
    meetingNumber: textForm(detail.meetingId) ?? '',
    subject: textForm(detail.subject) ?? '',
    organiser: textForm(detail.ownerNickName) ?? '',
    name: userName,
    invitation: invitationText(userName, detail, link),
  };
}

/**
 * `trailing` wins over `value` when both are given; the value is drawn when `trailing` is null or
 * undefined.
 */
export function InfoRow({ label, value, trailing }: { label: string; value?: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
      <span style={{ fontSize: s.sp(14), color: '#333' }}>{label}</span>
      {trailing ?? <span style={{ fontSize: s.sp(14), color: '#888', marginLeft: 12, textAlign: 'right', wordBreak: 'break-all' }}>{value}</span>}
    </div>
  );
}

async function copyInvitation(text: string): Promise<void> {
  try {
    // The clipboard is fetched inside the try as well, so a throw from getClipboard and a rejected
    // write end in the same error toast. The click handler discards this promise, so a failure
    // that escaped would go unhandled.
    await getClipboard().setText(text);
  } catch (e) {
    logLine(`❌ 复制邀请链接失败: ${String(e)}`);
    Toast.showError('复制失败，请重试');
    // Without this return a failed copy would also be tracked and reported as a success.
    return;
  }
  EventTracker.instance.trackMeetingEvent('meeting_invite_copy');
  Toast.showSuccess('邀请链接已复制');
}

function MeetingInfoContent({ info }: { info: MeetingInfo }) {
  return (
    <BottomSheetContainer height={220} radius={24} background="linear-gradient(to bottom, #E6F7EF 0%, #FFFFFF 15%)">
      <div style={{ padding: `${s.h(20)}px ${s.w(24)}px`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ textAlign: 'center', fontSize: s.sp(16), fontWeight: 500, color: '#222', wordBreak: 'break-all' }}>{info.subject}</div>
        <div style={{ height: s.h(24) }} />
        <InfoRow
          label="会议号"
          trailing={
            <button
              type="button"
              aria-label="复制邀请链接"
              onClick={() => void copyInvitation(info.invitation)}
              style={{ minHeight: 44, border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer', fontSize: s.sp(14) }}
            >
              {info.meetingNumber && <span style={{ color: '#888', marginRight: 8 }}>{info.meetingNumber}</span>}
              <span style={{ color: '#27AE60' }}>复制邀请链接</span>
              <span style={{ width: s.w(4) }} />
              <LinkOutline style={{ color: '#27AE60', fontSize: s.r(14) }} />
            </button>
          }
        />
        <div style={{ height: s.h(20) }} />
        <InfoRow label="发起人" value={info.organiser} />
        <div style={{ height: s.h(20) }} />
        <InfoRow label="我的名称" value={info.name} />
      </div>
    </BottomSheetContainer>
  );
}

export const MeetingInfoSheet = {
  show(info: MeetingInfo): OverlayHandle {
    return MeetingBottomSheet.show(() => <MeetingInfoContent info={info} />, { label: '会议信息' });
  },
};
