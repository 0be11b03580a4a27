import { useContext, useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { appNavigator, type PageProps } from '@tessaro/platform';
import { SourceApp } from '@tessaro/chatkit_ui';
import type { ChatUserInfoEntity } from '../qm_utils/entity/chat_user_info_entity.ts';
import { IMConfig } from '../qm_utils/im_config.ts';
import { moduleAsset } from '../im_home_page/module_assets.ts';
import { ModulePageHeader } from '../widgets/module_page_header.tsx';
import { roleColorCss } from '../widgets/role_color.ts';
import { DrawerRouteName } from './drawer_route_name.ts';
import { SwitchIdentityController, SwitchIdentityPages } from './switch_identity_controller.ts';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** An identity's avatar: the module's default picture while it loads, when it fails and without one. */
function IdentityAvatar({ url }: { url: string | undefined }) {
  const usable = /^(https?:|blob:|data:image\/)/i.test(url ?? '');
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const fallback = moduleAsset('assets/images/home_avaUrl.png');
  return (
    <span style={{ position: 'relative', width: 50, height: 50, borderRadius: 25, overflow: 'hidden', flex: 'none', display: 'inline-block' }}>
      <img src={fallback} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {usable && state !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: state === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
    </span>
  );
}

export function RoleTag({ name, color }: { name: string | undefined; color: string | undefined }) {
  if (!name) return null;
  return (
    <span data-testid="role-tag" style={{ flex: 'none', padding: '1px 6px', borderRadius: 4, background: roleColorCss(color, '000000'), color: '#fff', fontSize: 11, lineHeight: '16px' }}>
      {name}
    </span>
  );
}

/** "99+" from 100; nothing for 0. */
export function unreadBadgeText(count: number | undefined): string | undefined {
  const n = count ?? 0;
  if (n === 0) return undefined;
  return n >= 100 ? '99+' : String(n);
}

const ellipsis: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function IdentityLines({ identity }: { identity: ChatUserInfoEntity }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span style={{ ...ellipsis, fontSize: 16, color: '#222', fontWeight: 500 }}>{identity.nickname ?? ''}</span>
        <RoleTag name={identity.roleName} color={identity.roleColor} />
      </span>
      <span style={{ ...ellipsis, fontSize: 12, color: '#888' }}>id:{identity.businessId ?? ''}</span>
    </span>
  );
}

function MenuRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 50, padding: '0 16px', border: 0, borderBottom: '0.5px solid #eee', background: '#fff', fontSize: 15, color: '#222', cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      <RightOutline color="#999" />
    </button>
  );
}

/**
 * The identity drawer (the messaging home's end drawer; also a page of its
 * own under "SwitchIdentityPage"): the current identity, the menu, the other
 * identities with their unread counts, and the sign-out.
 */
export const SwitchIdentityPage = observer(function SwitchIdentityPage({ route }: Partial<PageProps>) {
  const [c] = useState(() => new SwitchIdentityController());
  const enclosing = useContext(DrawerRouteName);
  useEffect(() => void c.load(), [c]);
  const context = { routeName: route?.name ?? enclosing };
  const asPage = route !== undefined;
  const header = c.header;

  let body;
  if (c.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading style={{ '--color': '#428A6F', '--size': '32px' } as CSSProperties} aria-label="加载中" />
      </div>
    );
  } else if (!c.showsList) {
    body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 15 }}>暂无角色</div>;
  } else {
    const others = c.others;
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <section
          data-testid="current-identity"
          style={{
            flex: 'none',
            minHeight: asPage ? 68 : `calc(68px + ${STATUS_BAR})`,
            paddingTop: asPage ? 0 : STATUS_BAR,
            boxSizing: 'border-box',
            backgroundImage: `url("${moduleAsset('assets/images/top_background_img.png')}")`,
            backgroundSize: 'cover',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: `${asPage ? '8px' : `calc(${STATUS_BAR} + 8px)`} 16px 8px`,
          }}
        >
          {header ? (
            <>
              <IdentityAvatar url={header.userAvatar} />
              <IdentityLines identity={header} />
            </>
          ) : (
            <span style={{ flex: 1 }} />
          )}
          <img src={moduleAsset('assets/images/icon_gou_img.png')} alt="当前身份" style={{ width: 20, height: 20, flex: 'none' }} />
        </section>
        <MenuRow title="功能简介" onTap={() => void appNavigator.push(SwitchIdentityPages.funcIntroduction)} />
        <MenuRow title="黑名单" onTap={() => void appNavigator.push(SwitchIdentityPages.blackList)} />
        {others.length >= 2 && <div data-testid="identity-separator" style={{ height: 10, background: '#F5F6F7', flex: 'none' }} />}
        <ul aria-label="其他身份" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {others.map((identity) => {
            const badge = unreadBadgeText(identity.unreadCount);
            return (
              <li key={identity.cloudId ?? identity.id}>
                <button
                  type="button"
                  aria-busy={c.busy}
                  onClick={() => void c.switchRole(identity, context)}
                  style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', height: 83, padding: '0 16px', border: 0, borderBottom: '0.5px solid #f0f0f0', background: '#fff', cursor: 'pointer', textAlign: 'left' }}
                >
                  <IdentityAvatar url={identity.userAvatar} />
                  <IdentityLines identity={identity} />
                  {badge && (
                    <span data-testid="identity-unread" style={{ flex: 'none', width: 30, height: 30, borderRadius: 15, background: '#FF3B30', color: '#fff', fontSize: badge.length > 2 ? 11 : 13, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                      {badge}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    );
  }

  return (
    <div data-testid="switch-identity" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {asPage && <ModulePageHeader title="切换身份" onBack={() => appNavigator.pop()} />}
      {body}
      {IMConfig.sourceApp === SourceApp.DUZAZED && (
        <div style={{ flex: 'none', padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
          <Button block shape="rounded" disabled={c.busy} onClick={() => c.logout()} style={{ '--background-color': '#339378', '--border-color': '#339378', '--text-color': '#fff', height: 46 } as CSSProperties}>
            退出登录
          </Button>
        </div>
      )}
    </div>
  );
});
SwitchIdentityPage.displayName = 'SwitchIdentityPage';
