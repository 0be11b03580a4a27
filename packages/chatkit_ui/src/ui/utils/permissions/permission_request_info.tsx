import { useEffect, useRef } from 'react';
import { kitT } from '../kit_i18n.ts';
import { permissionBannerInfo } from './permission_texts.ts';
import { PermissionIcon } from './permission_icons.tsx';

export interface PermissionRequestInfoProps {
  kind: number;
  appName: string;
  /** Removes the banner; harmless when it is already gone. */
  onClose: () => void;
  /** Registers for the app's return to the foreground; answers the unsubscribe. */
  onAppResumed: (listener: () => void) => () => void;
}

/** The explanation shown over the screen while the system's permission request is up. */
export function PermissionRequestInfo({ kind, appName, onClose, onAppResumed }: PermissionRequestInfoProps) {
  const info = permissionBannerInfo(kind);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    const off = onAppResumed(() => close.current());
    return () => {
      off();
      close.current();
    };
  }, [onAppResumed]);

  const title = kitT(appName) + kitT(' 申请获取{{option2}}', { option2: info.name }) + '权限';
  return (
    <div
      data-testid="permission-request-info"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1900,
        background: 'rgba(0, 0, 0, 0.7)',
        padding: 'calc(env(safe-area-inset-top, 0px) + 24px) 24px calc(env(safe-area-inset-bottom, 0px) + 24px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <PermissionIcon asset={info.icon} size={50} />
      <div style={{ color: '#fff', fontSize: 18 }}>{title}</div>
      <div style={{ color: '#fff', fontSize: 16, lineHeight: 1.5 }}>{kitT(info.text)}</div>
    </div>
  );
}
