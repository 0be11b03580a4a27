import type { CSSProperties, ReactElement } from 'react';
import { CheckCircleFill, LockOutline, UserOutline } from 'antd-mobile-icons';
import { useSvgId } from './svg_id.ts';
import { Gradient } from './svg_gradient.tsx';

export const BRAND_BLUE = '#2f6bff';
export const ICON_GREY = '#9aa0a6';

/** The app logo: a rounded square with the initial. */
export function AppLogo({ size = 72 }: { size?: number }) {
  const gradient = useSvgId('logo');
  return (
    <svg width={size} height={size} viewBox="0 0 72 72" role="img" aria-label="Varnel">
      <Gradient id={gradient} from="#5b8cff" to="#2f6bff" x2="1" y2="1" />
      <rect x="2" y="2" width="68" height="68" rx="18" fill={`url(#${gradient})`} />
      <path d="M20 22 L36 52 L52 22" fill="none" stroke="#fff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function EmptyCircle({ style }: { style?: CSSProperties }) {
  return (
    <svg viewBox="0 0 20 20" width="1em" height="1em" style={style} aria-hidden>
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

export type IconMaker = (style: CSSProperties) => ReactElement;

/** A component that draws the icon standing for an asset name of `icons` (nothing for an unknown name). */
export function iconSet(icons: Record<string, IconMaker>) {
  return function AssetIcon({ name, size = 22 }: { name: string; size?: number }) {
    const make = icons[name];
    if (!make) return null;
    return (
      <span data-icon={name} style={{ display: 'inline-flex', lineHeight: 0 }}>
        {make({ fontSize: size })}
      </span>
    );
  };
}

/** The sign-in screens' icons by asset name (the tab bar's are `TabIcon`, which the first screen does not carry). */
export const AppIcon = iconSet({
  'assets/login/icon_login_user.png': (s) => <UserOutline style={{ color: ICON_GREY, ...s }} />,
  'assets/login/icon_login_ped.png': (s) => <LockOutline style={{ color: ICON_GREY, ...s }} />,
  'assets/login/icon_chose.png': (s) => <CheckCircleFill style={{ color: BRAND_BLUE, ...s }} />,
  'assets/login/icon_normal.png': (s) => <EmptyCircle style={{ color: ICON_GREY, ...s }} />,
});
