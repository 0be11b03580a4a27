import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import type { UserRole } from '../../data/models/user_role.ts';
import { VideoUserInfoBar, cornerStyle } from './video_user_info_bar.tsx';

/** The meeting screens' design width. */
const DESIGN_WIDTH = 375;

/** Avatar colours by identity: ground and text. */
export function avatarColors(identity: UserIdentity): { ground: string; text: string } {
  return identity === UserIdentity.assistant || identity === UserIdentity.teacher ? { ground: '#D1E7DF', text: '#507D63' } : { ground: '#F2E1CF', text: '#AD6D3A' };
}

/**
 * The avatar diameter: the given one; else 0.4 of the given width, taken once
 * more as design units; else 0.4 of the screen width. Both in the icon unit,
 * which is the width's on a phone: on a wide screen the width's would draw
 * the avatar taller than its tile.
 */
export function placeholderAvatarSize(width: number | undefined, avatarSize: number | undefined): number {
  if (avatarSize !== undefined) return avatarSize;
  if (width !== undefined) return s.icon(0.4 * s.icon(width / s.w(1)));
  return s.icon(0.4 * DESIGN_WIDTH);
}

export interface VideoPlaceholderProps {
  role: UserRole;
  isLocal: boolean;
  width?: number;
  height?: number;
  avatarSize?: number;
  micOn: boolean;
}

/** A participant whose camera is off: an avatar with their identity, and the name strip. */
export const VideoPlaceholder = observer(function VideoPlaceholder({ role, isLocal, width, height, avatarSize, micOn }: VideoPlaceholderProps) {
  const d = placeholderAvatarSize(width, avatarSize);
  const c = avatarColors(role.userType);
  return (
    <div
      data-placeholder-of={role.userId}
      style={{
        position: 'relative',
        width: width ?? '100%',
        height: height ?? '100%',
        flex: 'none',
        background: '#404448',
        borderRadius: s.r(4),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-avatar=""
        style={{ width: d, height: d, borderRadius: '50%', background: c.ground, color: c.text, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: s.sp(24), flex: 'none' }}
      >
        {role.userType.label}
      </div>
      <div style={{ ...cornerStyle(), width: s.w(110) }}>
        <VideoUserInfoBar isLocal={isLocal} micOn={micOn} name={role.userName} />
      </div>
    </div>
  );
});
