import { memo, useState, type ReactNode } from 'react';
import type { ImUserStatus } from '@tessaro/platform/im/index.ts';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { useKitTheme } from './chat_kit_state.tsx';
import { openImageScreen } from './image_screen/image_screen.tsx';
import { defaultHeadAsset, kitAsset } from './kit_assets.ts';
import { ensureStyleSheet } from './kit_style_sheet.ts';

export interface AvatarProps {
  /** Network address of the head image, or a packaged image with `isFromLocalAsset`; "" means none. */
  faceUrl: string;
  /** Corner rounding; a number is pixels on every corner, a text any CSS radius. */
  borderRadius?: number | string;
  isFromLocalAsset?: boolean;
  /** A tap opens the image full screen. */
  isShowBigWhenClick?: boolean;
  /** Only `statusType` is read: 1 online, other non-zero values offline, 0 or none no dot. */
  onlineStatus?: ImUserStatus;
  /** 1 one-to-one head (default), any other value the group head. */
  type?: number;
  /** Added to the avatar's own class: a list row places and sizes the avatar without a box around it. */
  className?: string;
  /** Drawn over the image (a row's unread badge). */
  children?: ReactNode;
}

/** Only web addresses and in-page images are loaded; anything else shows the default head. */
function loadable(url: string): boolean {
  return /^(https?:|blob:|data:image\/)/i.test(url) || url.startsWith('/');
}

/** The image source the avatar shows (and the viewer opens). */
export function avatarImageSource({ faceUrl, isFromLocalAsset = false, type = 1 }: Pick<AvatarProps, 'faceUrl' | 'isFromLocalAsset' | 'type'>): string {
  if (faceUrl === '') return defaultHeadAsset(type);
  if (isFromLocalAsset) return kitAsset(faceUrl) ?? faceUrl;
  return loadable(faceUrl) ? faceUrl : defaultHeadAsset(type);
}

// Every message row and conversation row has one.
const SHEET = `
.kit-avatar{position:relative;display:block;width:100%;height:100%}
.kit-avatar-fill{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block}
`;

/**
 * A user's or group's head image, filling the box its parent gives it:
 * the default head when there is none or it fails to load, an optional
 * online dot, and optionally the full-screen viewer on a tap.
 */
export const Avatar = memo(function Avatar(props: AvatarProps) {
  const { faceUrl, borderRadius, isShowBigWhenClick = false, onlineStatus, type = 1, className, children } = props;
  ensureStyleSheet('kit-avatar-styles', SHEET);
  const theme = useKitTheme();
  const source = avatarImageSource(props);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = failed === source ? defaultHeadAsset(type) : source;
  const radius = borderRadius ?? (isShowBigWhenClick ? 4.8 : 25);

  const image = (
    <img
      src={shown}
      alt=""
      draggable={false}
      data-testid="avatar-image"
      onError={() => setFailed(source)}
      className="kit-avatar-fill"
      style={{ borderRadius: radius }}
    />
  );

  const status = onlineStatus?.statusType;
  const dot =
    status !== undefined && status !== null && status !== 0 ? (
      <span
        data-testid="avatar-status"
        data-online={status === 1}
        style={{
          position: 'absolute',
          right: -4,
          bottom: -4,
          width: 12,
          height: 12,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2px solid #fff',
          background: cssColor(status === 1 ? theme.conversationItemOnlineStatusBgColor : theme.conversationItemOfflineStatusBgColor, status === 1 ? '#4CAF50' : '#9E9E9E'),
        }}
      />
    ) : null;

  const open = () => {
    void openImageScreen({ image: { kind: 'network', url: source }, heroTag: faceUrl });
  };

  return (
    <span data-testid="avatar" className={className ? `kit-avatar ${className}` : 'kit-avatar'}>
      {isShowBigWhenClick ? (
        <span role="button" aria-label="查看头像" data-hero-tag={faceUrl} onClick={open} className="kit-avatar-fill" style={{ cursor: 'pointer' }}>
          {image}
        </span>
      ) : (
        image
      )}
      {dot}
      {children}
    </span>
  );
});
