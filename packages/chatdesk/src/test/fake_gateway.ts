import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import { MemoryConnectivity, setConnectivity } from '@tessaro/platform/connectivity/connectivity.ts';
import { MemoryKeyValueStore, setImSdk, setSettingsStore, type ImAdvancedMsgListener, type ImCallback, type ImConversation, type ImSdk, type ImUserFullInfo, type ImValueCallback } from '@tessaro/platform';
import { HttpConfig } from '../qm_utils/http_config.ts';
import { IMHttpUtil } from '../qm_utils/im_http_util.ts';
import { IMKitService } from '../qm_utils/im_kit_service.ts';
import type { ImBusinessService, KitCorePort } from '../qm_utils/im_ports.ts';
import type { CallComponent } from '@tessaro/platform/call/call_component.ts';
import type { ImPushListener, ImPushService, TappedNotification } from '@tessaro/platform/push/im_push.ts';
import { ImProjectService, type ImProjectDeps } from '../qm_utils/im_project_service.ts';
import { ImPushOption } from '../qm_utils/im_push_option.ts';
import { ImToast } from '../qm_utils/im_toast.ts';
import { ToastUtils } from '../qm_utils/toast_utils.tsx';

export const GW = 'http://gw.test';

export interface GatewayCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
}

/** An answer: an HTTP status and a body. */
export type Answer = [number, unknown];
export type Handler = (call: GatewayCall) => Answer | undefined;

/** A gateway that answers at once from handlers keyed by "METHOD /path". */
export function fakeGateway(handlers: Record<string, Handler | Answer> = {}) {
  const calls: GatewayCall[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const u = new URL(config.url ?? '', GW);
    const query: Record<string, unknown> = Object.fromEntries(u.searchParams);
    Object.assign(query, (config.params as Record<string, unknown> | undefined) ?? {});
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) headers[k] = String(v);
    const call: GatewayCall = {
      method: (config.method ?? 'get').toUpperCase(),
      path: u.pathname,
      query,
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : config.data,
      headers,
    };
    calls.push(call);
    const h = handlers[`${call.method} ${call.path}`];
    const answer: Answer = (typeof h === 'function' ? h(call) : h) ?? [404, { code: 404, message: 'no route' }];
    const [status, body] = answer;
    const r: AxiosResponse = { data: typeof body === 'string' ? body : JSON.stringify(body), status, statusText: '', headers: {}, config, request: {} };
    if (status >= 200 && status < 300) return r;
    throw new AxiosError(`Request failed with status code ${status}`, status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, {}, r);
  };
  return { adapter, calls, handlers, of: (path: string) => calls.filter((c) => c.path === path) };
}

export const ok = (data?: unknown): Answer => [200, { code: 20000, message: 'success', data, status: 1, success: true }];
export const refuse = (code: number, message: string): Answer => [200, { code, message, data: null, status: 0, success: false }];

export class FakePush implements ImPushService {
  readonly listeners = new Set<ImPushListener>();
  readonly log: string[] = [];
  clickHandler: ((t: TappedNotification) => void) | undefined;
  ext: { userID: string; groupID: string } = { userID: '', groupID: '' };
  async setRegistrationID(id: string) {
    this.log.push(`setRegistrationID ${id}`);
  }
  async registerPush(onClick: (t: TappedNotification) => void, sdkAppID: number) {
    this.clickHandler = onClick;
    this.log.push(`registerPush ${sdkAppID}`);
    return { code: 0, desc: 'ok' };
  }
  async disablePostNotificationInForeground(d: boolean) {
    this.log.push(`disablePostNotificationInForeground ${d}`);
  }
  async getRegistrationID() {
    return 'reg';
  }
  addPushListener(l: ImPushListener) {
    this.listeners.add(l);
  }
  removePushListener(l: ImPushListener) {
    this.listeners.delete(l);
  }
  parseExtInfo(_ext: string) {
    return this.ext;
  }
}

type Fn<F extends (...args: any[]) => any> = ReturnType<typeof vi.fn<F>>;

export interface FakeKitCore extends KitCorePort {
  init: Fn<KitCorePort['init']>;
  login: Fn<KitCorePort['login']>;
  logout: Fn<KitCorePort['logout']>;
}

export function fakeKitCore(): FakeKitCore {
  return {
    loggedIn: false,
    init: vi.fn<KitCorePort['init']>(async () => true),
    login: vi.fn<KitCorePort['login']>(async (): Promise<ImCallback> => ({ code: 0, desc: 'ok' })),
    logout: vi.fn<KitCorePort['logout']>(async (): Promise<ImCallback> => ({ code: 0, desc: 'ok' })),
  };
}

export interface FakeCall extends CallComponent {
  enableFloatWindow: Fn<CallComponent['enableFloatWindow']>;
  login: Fn<CallComponent['login']>;
  logout: Fn<CallComponent['logout']>;
}

export function fakeCall(): FakeCall {
  return {
    loginUserID: '',
    enableFloatWindow: vi.fn<CallComponent['enableFloatWindow']>(),
    login: vi.fn<CallComponent['login']>(async () => ({ code: 0, desc: 'ok' })),
    logout: vi.fn<CallComponent['logout']>(async () => undefined),
  };
}

export interface ModuleSetup {
  gw: ReturnType<typeof fakeGateway>;
  kit: FakeKitCore;
  call: FakeCall;
  push: FakePush;
  profile: { value: ImUserFullInfo | undefined };
  registered: ImBusinessService[];
  toasts: string[];
  service: ImProjectService;
  connectivity: MemoryConnectivity;
  sdk: FakeSdk;
}

/** The messaging module over a fake gateway, kit core, call component and push component. */
export function setupModule(handlers: Record<string, Handler | Answer> = {}, sdk: FakeSdk = fakeSdk()): ModuleSetup {
  setImSdk(sdk);
  setSettingsStore(new MemoryKeyValueStore());
  HttpConfig.resetForTests(GW);
  IMHttpUtil.heads = {};
  const gw = fakeGateway(handlers);
  IMHttpUtil.reset({ transport: gw.adapter });
  const connectivity = new MemoryConnectivity();
  setConnectivity(connectivity);
  const toasts: string[] = [];
  vi.spyOn(ImToast, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ImToast, 'clearAll').mockImplementation(() => {});
  ToastUtils.resetForTests();
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  const kit = fakeKitCore();
  const call = fakeCall();
  const push = new FakePush();
  ImPushOption.pushPort = () => push;
  ImPushOption.resetForTests();
  const profile: { value: ImUserFullInfo | undefined } = { value: undefined };
  const registered: ImBusinessService[] = [];
  const deps: ImProjectDeps = {
    kitCore: () => kit,
    profile: () => ({ selfProfile: () => profile.value, setSelfProfile: (p) => (profile.value = p) }),
    registerBusinessService: (s) => {
      if (registered.length > 0) throw new Error("Field 'service' has already been initialized.");
      registered.push(s);
    },
    businessServiceRegistered: () => registered.length > 0,
    newBusinessService: () => new IMKitService(),
    businessService: () => {
      if (!registered[0]) throw new Error("Field 'service' has not been initialized.");
      return registered[0];
    },
    call: () => call,
    sdk: () => sdk,
    translate: (t) => t,
  };
  const service = ImProjectService.reset(deps);
  return { gw, kit, call, push, profile, registered, toasts, service, connectivity, sdk };
}

export interface FakeSdk extends ImSdk {
  unread: number | { code: number };
  msgListeners: Set<ImAdvancedMsgListener>;
  conversations: Map<string, ImConversation>;
  conversationAnswer?: ImValueCallback<ImConversation>;
}

/** An SDK that answers the unread total and conversations, and keeps message listeners. */
export function fakeSdk(unread: number | { code: number } = 0): FakeSdk {
  const sdk = {
    unread,
    msgListeners: new Set<ImAdvancedMsgListener>(),
    conversations: new Map<string, ImConversation>(),
    conversationAnswer: undefined as ImValueCallback<ImConversation> | undefined,
  };
  const conv = {
    getTotalUnreadMessageCount: async () => (typeof sdk.unread === 'number' ? { code: 0, desc: 'ok', data: sdk.unread } : { code: sdk.unread.code, desc: 'fail' }),
    getConversation: async ({ conversationID }: { conversationID: string }) =>
      sdk.conversationAnswer ?? { code: 0, desc: 'ok', data: sdk.conversations.get(conversationID) },
  };
  const msg = {
    addAdvancedMsgListener: ({ listener }: { listener: ImAdvancedMsgListener }) => void sdk.msgListeners.add(listener),
    removeAdvancedMsgListener: async (p?: { listener?: ImAdvancedMsgListener }) => void (p?.listener && sdk.msgListeners.delete(p.listener)),
  };
  return Object.assign(sdk, { getConversationManager: () => conv, getMessageManager: () => msg }) as unknown as FakeSdk;
}
