/*
 * Offers three choices in a bottom sheet, leaving, ending and cancelling, and hands each tap to
 * the caller's callbacks. For leaving and cancelling the caller receives the sheet's close
 * function and decides when the sheet goes, while the end button closes the sheet itself. The
 * returned overlay handle is the one the shared sheet helper gives.
 */
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { MeetingBottomSheet } from '../common/bottom_sheet_container.tsx';
import type { OverlayHandle } from '../common/meeting_overlay.tsx';

export interface LeaveMeetingActions {
  /**
   * The tap alone leaves the sheet open; it goes once this calls `close`.
   */
  onCancel: (close: () => void) => void;
  onEnd: () => void;
  /** Runs with the sheet still open; the caller closes it. */
  onLeave: (close: () => void) => void;
}

const button = (color: string) =>
  ({ width: '100%', height: s.h(53), minHeight: 44, border: 0, background: 'none', color, fontSize: s.sp(16), cursor: 'pointer', display: 'block' }) as const;
const divider = <div style={{ height: 1, background: '#F0F0F0' }} />;

/** The top bar's way out: leave the meeting, end it for everyone, or stay. */
export const LeaveMeetingDialog = {
  show({ onCancel, onEnd, onLeave }: LeaveMeetingActions): OverlayHandle {
    return MeetingBottomSheet.show(
      (close) => (
        <div style={{ background: '#fff', borderTopLeftRadius: s.r(16), borderTopRightRadius: s.r(16), paddingTop: 16, paddingBottom: `calc(${s.h(32)}px + env(safe-area-inset-bottom))` }}>
          <div style={{ textAlign: 'center', color: '#999', fontSize: s.sp(13), padding: '0 16px 8px' }}>所有成员离开会议10分钟后，自动结束会议</div>
          <button type="button" style={button('#1CBF65')} onClick={() => onLeave(close)}>
            离开会议
          </button>
          {divider}
          <button
            type="button"
            style={button('#FA5151')}
            onClick={() => {
              // onEnd gets no close function, so the sheet has to go here. Closing first means the
              // sheet is already dismissed when onEnd puts up something of its own.
              close();
              onEnd();
            }}
          >
            结束会议
          </button>
          {divider}
          <button type="button" style={button('#999')} onClick={() => onCancel(close)}>
            取消
          </button>
        </div>
      ),
      { label: '离开会议' },
    );
  },
};
