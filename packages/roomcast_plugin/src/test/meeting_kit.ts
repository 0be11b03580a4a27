import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { MemoryKeyValueStore, setSettingsStore } from '@tessaro/platform/settings_store.ts';
import { InMemoryPermissionService, setPermissionService } from '@tessaro/platform/permissions/permission_service.ts';
import { RecordingRtcCloud } from '@tessaro/platform/rtc/recording_rtc_cloud.ts';
import { setRtcCloudFactory } from '@tessaro/platform/rtc/rtc_instance.ts';
import type { RtcCloud } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { setObjectStorageTransport } from '@tessaro/platform/object_storage/object_storage.ts';
import { InMemoryHost } from '@tessaro/platform/host/in_memory_host.ts';
import { setHostTransport } from '@tessaro/platform/host/host_transport.ts';
import { HostAudioRoutes } from '@tessaro/platform/rtc/host_audio_routes.ts';
import { MemoryWakeLock, setWakeLock } from '@tessaro/platform/wake_lock/wake_lock.ts';
import { MemoryClipboard, setClipboard } from '@tessaro/platform/clipboard/clipboard_port.ts';
import { runInAction } from 'mobx';
import { MeetingConfig, MeetingConfigManager } from '../config/meeting_config.ts';
import { meetingNotices } from '../controls/common/meeting_notices.tsx';
import { meetingOverlays } from '../controls/common/meeting_overlay.tsx';
import { UserIdentity } from '../data/enums/user_identity.ts';
import { UserRole } from '../data/models/user_role.ts';
import { AudioRouteService } from '../services/audio_route_service.ts';
import { LayoutTwoController } from '../controls/layout/layout_two_controller.ts';
import { TokenManager } from '../infrastructure/auth/token_manager.ts';
import { EventTracker } from '../infrastructure/analytics/event_tracker.ts';
import { LogManager } from '../infrastructure/log/log_manager.ts';
import { NetworkManager, type TaggedAxiosError } from '../infrastructure/network/network_manager.ts';
import type { ClientErrorKind } from '../infrastructure/network/network_exception.ts';
import { OssUploader } from '../infrastructure/oss/oss_uploader.ts';
import { InitMeetingManager } from '../page/meeting_navigator.ts';
import { MeetingRegistry } from '../services/meeting_registry.ts';
import { RTCService } from '../services/rtc_service/rtc_service.ts';

/**
 * Serves as the configured base address and completes relative request paths. No request leaves
 * the process, since the adapter below answers them.
 */
export const GW = 'http://gw.test';

/**
 * One request in a normalised form: method in upper case, header names in lower case, and a JSON
 * text body already parsed.
 */
export interface GatewayCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

/** An HTTP status and a body, or a transport failure of a kind. */
export type Answer = [status: number, body: unknown] | { fail: ClientErrorKind };
/**
 * Either a fixed answer or a function of the call, which may be async, for tests that need to look
 * at the request or delay the reply.
 */
export type Handler = Answer | ((call: GatewayCall) => Answer | Promise<Answer>);

export const ok = (data?: unknown): Answer => [200, { code: 20000, message: 'success', data, timestamp: 1 }];
/**
 * A refusal is still HTTP 200. The code inside the body tells it apart from success, which carries
 * 20000.
 */
export const refuse = (code: number, message: string): Answer => [200, { code, message, data: null }];

/** A gateway that answers from handlers keyed by "METHOD /path" (404 otherwise). */
export function fakeGateway(handlers: Record<string, Handler> = {}) {
  const calls: GatewayCall[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Only the path and query are used, so relative and absolute request addresses find the same
    // handler.
    const u = new URL(config.url ?? '', GW);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) headers[k.toLowerCase()] = String(v);
    const call: GatewayCall = {
      method: (config.method ?? 'get').toUpperCase(),
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : config.data,
      headers,
    };
    // Recorded before the handler runs, so requests that fail or find no route are listed as well.
    calls.push(call);
    // Looked up at the time of the call, so a test can add or replace an entry in the returned
    // handlers midway. The query is not part of the key: a GET to /a?x=1 uses "GET /a".
    const h = handlers[`${call.method} ${call.path}`];
    // The fallback also covers a function that returns undefined, not just a missing handler.
    const answer: Answer = (typeof h === 'function' ? await h(call) : h) ?? [404, 'no route'];
    // Normal answers are arrays, so anything else is a { fail } object. It is thrown without a
    // response, as a broken connection would be, with its kind attached.
    if (!Array.isArray(answer)) {
      const e = new AxiosError(`transport ${answer.fail}`, 'ERR_TEST', config) as TaggedAxiosError;
      e.meetingKind = answer.fail;
      throw e;
    }
    const [status, body] = answer;
    // Objects are turned into JSON text, as they would come over the wire, so the client's own
    // parsing is exercised too. A string body is passed on unchanged.
    const r: AxiosResponse = { data: typeof body === 'string' ? body : JSON.stringify(body), status, statusText: '', headers: {}, config, request: {} };
    if (status >= 200 && status < 300) return r;
    // A custom axios adapter has to reject bad statuses itself. 404 gives ERR_BAD_REQUEST and 503
    // gives ERR_BAD_RESPONSE, both with the response attached.
    throw new AxiosError(`Request failed with status code ${status}`, status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, {}, r);
  };
  // The of helper matches the path whatever the method and keeps the order of the calls.
  return { adapter, calls, handlers, of: (path: string) => calls.filter((c) => c.path === path) };
}

export type FakeGateway = ReturnType<typeof fakeGateway>;

/** The events the module sent to the tracking endpoint: name and the map text of their parameters. */
export function trackedEvents(gw: FakeGateway): { eventName: string; eventDetail: string; meetingId: string; createTime: string }[] {
  // Shows what has been posted so far. Events are sent asynchronously, so tests flush or wait
  // before reading.
  return gw.of('/rtc/meeting/track').map((c) => c.body as { eventName: string; eventDetail: string; meetingId: string; createTime: string });
}

/** Every process-wide piece of the meeting module back to its start, over a fake gateway and a recording SDK. */
export function resetMeetingModule(handlers: Record<string, Handler> = {}, cloud: RtcCloud = new RecordingRtcCloud()) {
  MeetingRegistry.reset();
  MeetingConfigManager.reset();
  TokenManager.reset();
  EventTracker.reset();
  LogManager.reset();
  OssUploader.reset();
  meetingNotices.clear();
  // Wrapped in an action because closing the overlays changes observable state.
  runInAction(() => meetingOverlays.closeAll());
  AudioRouteService.reset();
  // The same host backs the audio routes and the host transport, so what a test does to the
  // returned host reaches both.
  const host = new InMemoryHost();
  const audioRoutes = new HostAudioRoutes(host).install();
  setHostTransport(host.transport);
  const wakeLock = new MemoryWakeLock();
  setWakeLock(wakeLock);
  const clipboard = new MemoryClipboard();
  setClipboard(clipboard);
  setSettingsStore(new MemoryKeyValueStore());
  // Both permissions start as granted, so camera and microphone paths are not stopped by a prompt.
  setPermissionService(new InMemoryPermissionService({ camera: 'granted', microphone: 'granted' }));
  setObjectStorageTransport(undefined);
  // Tracking gets a default answer, so events do not run into the 404. The test's handlers are
  // spread last and can override it.
  const gw = fakeGateway({ 'POST /rtc/meeting/track': ok(null), ...handlers });
  NetworkManager.reset({ transport: gw.adapter });
  // Must be set before the service initialises, because that is when it asks for the shared SDK
  // instance.
  setRtcCloudFactory(() => cloud);
  return { gw, cloud, host, audioRoutes, wakeLock, clipboard };
}

/** The module started as the app starts it, its A/V service ready. */
export async function startMeetingModule(handlers: Record<string, Handler> = {}) {
  const cloud = new RecordingRtcCloud();
  const reset = resetMeetingModule(handlers, cloud);
  await InitMeetingManager.init(new MeetingConfig({ apiBaseUrl: GW }));
  const service = MeetingRegistry.find(RTCService);
  // Waits for an initialisation already under way or returns at once if it is done. After this the
  // service's calls no longer throw for want of components.
  await service.init();
  // cloud is listed again after the spread to keep its RecordingRtcCloud type; the reset returns
  // it as a plain RtcCloud, without emit and callsOf.
  return { ...reset, cloud, service, state: service.state, layout: MeetingRegistry.find(LayoutTwoController) };
}

export type StartedModule = Awaited<ReturnType<typeof startMeetingModule>>;

/** Lets pending promise callbacks run. */
export async function flush(times = 10): Promise<void> {
  // Each await lets one round of promise callbacks run, so the default covers chains about ten
  // steps deep. Timers are not advanced.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** The local student manager as the join builds them. */
export function localManager(userId = 'u1', userName = '赵学管'): UserRole {
  return new UserRole({ userId, userSig: 'sig', userName, userType: UserIdentity.manager, videoEnabled: false, audioEnabled: false });
}

/** Enters a room as the local manager and lets the SDK report success. */
export async function enterRoom(m: StartedModule, role: UserRole = localManager()): Promise<void> {
  // enterRoom refuses to send a request without a positive application id, so the helper supplies
  // one.
  MeetingConfigManager.instance.sdkAppId = 1400000002;
  await m.service.enterRoom('M1', role, 3301);
  // Any positive number means success. The action groups all the changes the handlers make, so
  // observers react once.
  runInAction(() => m.cloud.emit('onEnterRoom', 100));
}

/** A remote participant enters and offers what it has on. */
export function remoteEnters(m: StartedModule, userId: string, { video = false, audio = false }: { video?: boolean; audio?: boolean } = {}): void {
  // The participant enters before the streams are announced, and the action makes the three events
  // appear to observers as a single change.
  runInAction(() => {
    m.cloud.emit('onRemoteUserEnterRoom', userId);
    if (video) m.cloud.emit('onUserVideoAvailable', userId, true);
    if (audio) m.cloud.emit('onUserAudioAvailable', userId, true);
  });
}

/** The gateway's member lookup answering from a table of user id → [nickname, identity code]. */
export function membersAnswer(table: Record<string, [string, number]>): (call: GatewayCall) => Answer {
  return (call) => {
    const ids = Array.isArray(call.body) ? (call.body as string[]) : [];
    // Ids that are not in the table are left out instead of failing. With a table holding p1
    // alone, a request for p1 and p2 returns one record; a body that is not a list returns none.
    return ok(ids.filter((id) => id in table).map((id) => ({ userId: id, nickName: table[id][0], userType: table[id][1] })));
  };
}
