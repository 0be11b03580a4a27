import { expect, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { Modal } from 'antd-mobile';
import { InMemoryHost, InMemoryPermissionService, MemoryKeyValueStore, appNavigator, setHostTransport, setPermissionService, setSettingsStore } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { IMHttpUtil, IMServiceSingleton } from '@tessaro/chatdesk';
import { ImChatUikitServerSingleton } from '@tessaro/chatkit_ui';
import { prefetchPages, registerPages } from '../app.tsx';
import { ControllerRegistry } from '../common/controller_registry.ts';
import { NeighbourServices, type ImFacade } from '../common/neighbour_services.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { HttpUtil } from '../utils/http_util.ts';
import { NativeBridge } from '../utils/native_bridge.ts';
import { NotificationPermissionUtil } from '../utils/notification_permission_util.ts';
import { SplashController } from '../pages/splash/splash_controller.ts';
import { LoginController } from '../pages/login/login_controller.ts';

// The pages and the messaging module load on first use in the app; tests draw them at once.
registerPages();
await prefetchPages();

export interface FakeIm extends ImFacade {
  IMInit: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  IMLogin: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  IMLoginByCloudId: ReturnType<typeof vi.fn<(id: string) => Promise<boolean>>>;
  getTotalUnreadCount: ReturnType<typeof vi.fn<() => Promise<number>>>;
  onKickedOffline: ReturnType<typeof vi.fn<() => Promise<void>>>;
  /** Tells the unread listeners of a new total, as the messaging module does. */
  emitUnread(n: number): void;
}

/** A messaging facade whose answers the test sets. */
export function fakeIm(): FakeIm {
  const listeners = new Set<(n: number) => void>();
  return {
    observeUnreadCount(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emitUnread(n) {
      for (const l of [...listeners]) l(n);
    },
    mobile: '',
    IMInit: vi.fn(async () => true),
    IMLogin: vi.fn(async () => true),
    IMLoginByCloudId: vi.fn(async () => true),
    getTotalUnreadCount: vi.fn(async () => 0),
    onKickedOffline: vi.fn(async () => undefined),
  };
}

export interface AppHarness {
  host: InMemoryHost;
  im: FakeIm;
  permissions: InMemoryPermissionService;
  routeNames(): string[];
}

/** A fresh "process": empty store, no session, the app's pages, an in-memory host. */
export function startHarness(): AppHarness {
  Modal.clear();
  ControllerRegistry.reset();
  SplashController.resetForTests();
  IMServiceSingleton.resetForTests();
  ImChatUikitServerSingleton.resetForTests();
  setSettingsStore(new MemoryKeyValueStore());
  Object.assign(UserOption, { tokenKey: '', token: '', roleTag: '', tel: '', cloudId: '', imToken: '', dialogShowing: false });
  LoginController.tokenHeaderName = '';
  HttpUtil.heads = {};
  HttpUtil.reset({ transport: 'fetch' });
  IMHttpUtil.heads = {};
  IMHttpUtil.reset();
  const host = new InMemoryHost();
  setHostTransport(host.transport);
  void NativeBridge.instance;
  const permissions = new InMemoryPermissionService({ notification: 'granted' });
  setPermissionService(permissions);
  NotificationPermissionUtil.reset();
  const im = fakeIm();
  NeighbourServices.im = im;
  ToastOverlay.cleanAll();
  registerPages();
  appNavigator.popUntil(() => false);
  appNavigator.stack.splice(0);
  return { host, im, permissions, routeNames: () => appNavigator.routes.map((r) => r.name) };
}

/** Texts of the toasts on screen (plain and styled), once the overlay has drawn. */
export async function toastTexts(): Promise<string[]> {
  await settle(3);
  return [...document.querySelectorAll('[data-toast-overlay] [role="status"]')].map((e) => e.textContent ?? '');
}

/** Closes every dialog and waits until the last has faded out of the page. */
export async function closeDialogs(): Promise<void> {
  Modal.clear();
  await waitFor(() => expect(document.querySelector('.adm-modal')).toBeNull(), { timeout: 5000 });
}

/** Lets pending promise callbacks and zero timers run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
