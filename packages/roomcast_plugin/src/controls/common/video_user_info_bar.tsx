/*
 * Draws the strip that names a participant on a video tile, and supplies the style that places it
 * there. The strip is a flex row whose name may shrink to nothing, so a long name ends in an
 * ellipsis once the strip reaches its maximum width. The placing style is a function, so its
 * scaled offsets are worked out at each call, and it turns pointer events off so that touches pass
 * through to what lies beneath.
 */
import { observer } from 'mobx-react-lite';
import { UserOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { MeetingIcon } from './meeting_icons.tsx';

/** The name strip in a tile's lower left corner: the local badge, the microphone and the name. */
export const VideoUserInfoBar = observer(function VideoUserInfoBar({ isLocal, micOn, name }: { isLocal: boolean; micOn: boolean; name: string }) {
  // Also the width and height of the local badge, which keeps the badge square and as tall as the
  // strip.
  const height = s.r(22);
  return (
    <div
      data-user-bar=""
      style={{ display: 'flex', alignItems: 'center', height, maxWidth: s.w(110), background: 'rgba(0, 0, 0, 0.6)', borderRadius: s.r(4), overflow: 'hidden', boxSizing: 'border-box', paddingRight: 6 }}
    >
      {isLocal && (
        <span
          data-local-badge=""
          aria-label="我"
          style={{ width: height, height, flex: 'none', background: '#ED7F1B', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', borderTopLeftRadius: s.r(4), borderBottomLeftRadius: s.r(4), fontSize: s.r(14) }}
        >
          <UserOutline />
        </span>
      )}
      <span style={{ width: s.w(4), flex: 'none' }} />
      <MeetingIcon name={micOn ? 'icon-open-mkf.svg' : 'icon-close-mkf.svg'} width={s.icon(12)} height={s.h(14)} color={micOn ? '#fff' : '#FF5A4E'} label={micOn ? '麦克风已开启' : '麦克风已关闭'} />
      <span style={{ width: s.w(4), flex: 'none' }} />
      <span style={{ color: '#fff', fontSize: s.sp(14), lineHeight: 1.2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{name}</span>
    </div>
  );
});

/** Where tiles put the name strip: 2 w from the left, 2 h from the bottom. */
export const cornerStyle = () => ({ position: 'absolute' as const, left: s.w(2), bottom: s.h(2), zIndex: 1, pointerEvents: 'none' as const });
