import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Dialog } from 'antd-mobile';
import { createLogger, getSettingsStore } from '@tessaro/platform';
import { kitT } from '../kit_i18n.ts';
import { cssColor, type KitTheme } from '../../../business_logic/theme/kit_theme.ts';
import { PlatformPermissionPort, isGrantedStatus, type KitPermissionPort } from './kit_permission_port.ts';
import { PERMISSION_REQUEST_TEXTS, isChineseText } from './permission_texts.ts';
import { PermissionRequestInfo } from './permission_request_info.tsx';

const log = createLogger('Permissions');

/** The parent element of the banner and dialog; the document's body when absent. */
export type PermissionContext = HTMLElement | undefined;


interface BannerEntry {
  host: HTMLElement;
  root: Root;
}

let port: KitPermissionPort | undefined;
let banner: BannerEntry | undefined;

function currentPort(): KitPermissionPort {
  return (port ??= new PlatformPermissionPort());
}

function flagKey(kind: number): string {
  return `permission${kind}`;
}

function removeBanner(): void {
  const entry = banner;
  if (!entry) return;
  banner = undefined;
  // The banner's own clean-up runs the close action again; the slot is already empty then.
  queueMicrotask(() => {
    entry.root.unmount();
    entry.host.remove();
  });
}

/** The dialog's text: "需要授予" + the app name + the kind's request text. */
export function permissionRequestText(kind: number, appName: string): string {
  const entry = PERMISSION_REQUEST_TEXTS[kind] ?? '';
  return '需要授予' + appName + (isChineseText(entry) ? kitT(entry) : entry);
}

/**
 * The kit's one entry for runtime permissions: answers whether a kind is
 * granted and explains the request on the way (a banner the first time, a
 * dialog to the system settings afterwards).
 */
export const Permissions = {
  /** Wires the platform's permissions service in. */
  setPort(next: KitPermissionPort | undefined): void {
    port = next;
  },

  get port(): KitPermissionPort {
    return currentPort();
  },

  async checkPermission(context: PermissionContext, kind: number, theme?: KitTheme): Promise<boolean> {
    const p = currentPort();
    if (isGrantedStatus(await p.status(kind))) return true;
    const goOn = await Permissions.showPermissionConfirmDialog(context, kind, theme);
    if (!goOn) return false;
    const answer = await p.request(kind);
    removeBanner();
    return isGrantedStatus(answer);
  },

  async showPermissionConfirmDialog(context: PermissionContext, kind: number, theme?: KitTheme): Promise<boolean | undefined> {
    if (await Permissions.checkPermissionSetBefore(kind)) {
      const p = currentPort();
      const name = await p.appDisplayName();
      await new Promise<void>((resolve) => {
        const handler = Dialog.show({
          content: permissionRequestText(kind, name),
          getContainer: context ?? (() => document.body),
          closeOnMaskClick: true,
          onClose: () => resolve(),
          actions: [
            [
              { key: 'later', text: kitT('以后再说'), style: { color: '#999' } },
              { key: 'open', text: kitT('去开启'), style: theme?.primaryColor !== undefined ? { color: cssColor(theme.primaryColor) } : undefined },
            ],
          ],
          onAction: (action) => {
            handler.close();
            resolve();
            if (action.key === 'open') void p.openAppSettings();
          },
        });
      });
      // No answer: the caller stops; a grant made in the settings is found by the next check.
      return undefined;
    }
    await Permissions.setLocalPermission(kind);
    void Permissions.showPermissionRequestInfoDialog(context, kind);
    return true;
  },

  async showPermissionRequestInfoDialog(context: PermissionContext, kind: number): Promise<void> {
    const p = currentPort();
    const name = await p.appDisplayName();
    // At most one banner: a newer one replaces one still shown.
    removeBanner();
    const host = document.createElement('div');
    host.className = 'chatkit-permission-banner';
    (context ?? document.body).appendChild(host);
    const root = createRoot(host);
    const entry: BannerEntry = { host, root };
    const close = () => {
      if (banner === entry) removeBanner();
    };
    banner = entry;
    flushSync(() => root.render(<PermissionRequestInfo kind={kind} appName={name} onClose={close} onAppResumed={(l) => p.onAppResumed(l)} />));
  },

  async checkPermissionSetBefore(kind: number): Promise<boolean> {
    return (await getSettingsStore()).getBool(flagKey(kind)) ?? false;
  },

  async setLocalPermission(kind: number): Promise<void> {
    const ok = await (await getSettingsStore()).setBool(flagKey(kind), true);
    if (!ok) log.debug(`could not store ${flagKey(kind)}`);
  },

  /** Whether a banner is on screen. */
  get bannerShown(): boolean {
    return banner !== undefined;
  },
};
