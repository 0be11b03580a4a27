/*
 * Starts the meeting module and joins meetings through the navigator, with a fake gateway,
 * in-memory permissions and the real page navigator. The tests follow the join in its order: the
 * module must be started, the ids must be valid, the permissions must be granted, and only then
 * does the room page open. Each refusal is checked for what must not have happened yet, such as a
 * permission request or a stored application id. Results are read from the registry, the current
 * route, the gateway's requests and the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { InMemoryPermissionService, setPermissionService } from '@tessaro/platform/permissions/permission_service.ts';
import { appNavigator, type PageComponent } from '@tessaro/platform/navigation/page_navigator.ts';
import { RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { MeetingConfig, MeetingConfigManager } from '../config/meeting_config.ts';
import { LayoutTwoController } from '../controls/layout/layout_two_controller.ts';
import { MeetingRoomController } from '../controls/layout/meeting_room_controller.ts';
import { UserIdentity } from '../data/enums/user_identity.ts';
import type { UserRole } from '../data/models/user_role.ts';
import { AuthInterceptor, LoggingInterceptor } from '../infrastructure/network/interceptors.ts';
import { NetworkManager } from '../infrastructure/network/network_manager.ts';
import { OssUploader } from '../infrastructure/oss/oss_uploader.ts';
import { MeetingRegistry } from '../services/meeting_registry.ts';
import { RTCService } from '../services/rtc_service/rtc_service.ts';
import { GW, flush, ok, resetMeetingModule, trackedEvents, type FakeGateway } from '../test/meeting_kit.ts';
import { InitMeetingManager, MeetingNavigator, MeetingPages, type MeetingRoomArgs } from './meeting_navigator.ts';

const Home: PageComponent = () => null;
let logs: ReturnType<typeof captureLogs>;
let gw: FakeGateway;
let permissions: InMemoryPermissionService;
const start = () => InitMeetingManager.init(new MeetingConfig({ apiBaseUrl: GW }));

beforeEach(() => {
  // The gateway answers the storage credential request with an envelope whose data is null, so log
  // storage cannot become ready in these tests.
  ({ gw } = resetMeetingModule({ 'GET /media/alibaba/oss/publicRead/sts': ok(null) }));
  permissions = new InMemoryPermissionService({ camera: 'granted', microphone: 'granted' });
  setPermissionService(permissions);
  // Home has to be registered before offAll opens it by name. It is the only page then, so a join
  // that fails must leave it as the current route.
  appNavigator.register('Home', Home);
  void appNavigator.offAll('Home');
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('starting the module', () => {
  it('registers the two controllers and the A/V service once; a second start applies the address again and nothing more', async () => {
    await start();
    // Kept to compare identity after the second start: a service registered anew would be a
    // different object and would lose the state of a running meeting.
    const service = MeetingRegistry.find(RTCService);
    expect(service.meetingRoomController).toBe(MeetingRegistry.find(MeetingRoomController));
    expect(service.layoutTwoController).toBe(MeetingRegistry.find(LayoutTwoController));
    await InitMeetingManager.init(new MeetingConfig({ apiBaseUrl: 'http://gw2.test' }));
    expect(MeetingRegistry.find(RTCService)).toBe(service);
    expect(MeetingConfigManager.instance.apiBaseUrl).toBe('http://gw2.test');
    // The second start updates the configuration again, which reinstalls the interceptors; there
    // must still be one of each.
    expect(NetworkManager.instance.interceptors.map((i) => i.constructor)).toEqual([AuthInterceptor, LoggingInterceptor]);
    expect(logs.lines).toContain('🎉 [MeetingServiceManager] 所有会议服务注册完成');
  });
});

describe('joining a meeting', () => {
  // Nothing is started here, so the lookup of RTCService fails. Reporting that failure needs the
  // registered services as well, so the event is dropped with a warning, and the caller still
  // receives the original error instead of one from the reporting.
  it('fails before the module is started, with the real error; the analytics event cannot be sent and is dropped', async () => {
    await expect(MeetingNavigator.joinMeeting('m1', '赵学管', 1, 2, 'u1', 'sig')).rejects.toThrow('RTCService 未注册');
    expect(logs.lines).toContain('❌ [MeetingNavigator] 进入会议失败: RTCService 未注册');
    expect(logs.lines).toContain('⚠️ [EventTracker] 会议服务未注册，事件未发送: meeting_join_fail');
  });

  it('a refused camera shows the notice, does not ask for the microphone and reports the failure', async () => {
    await start();
    // The microphone stays granted, so the refusal can come only from the camera.
    permissions.set('camera', 'denied');
    await expect(MeetingNavigator.joinMeeting('m1', '赵学管', 3301, 1400000002, 'u1', 'sig')).rejects.toThrow('请在系统设置中开启相机和麦克风权限');
    // The list holds the requests in order; a second entry would mean that the join went on after
    // the refusal.
    expect(permissions.requests).toEqual(['camera']);
    expect(await screen.findByText('请在系统设置中开启相机和麦克风权限')).toBeInTheDocument();
    expect(appNavigator.currentRouteName).toBe('Home');
    // Gives the failure event time to reach the fake gateway before its requests are read.
    await flush();
    // The event carries the same text as the notice in fail_reason, and its user and meeting ids
    // are empty at this point.
    expect(trackedEvents(gw).map((e) => e.eventDetail)).toEqual(['{user_id: , meeting_id: , client_type: android, fail_reason: 请在系统设置中开启相机和麦克风权限}']);
  });

  // Each row sets one id to 0 and leaves the other valid, so both checks are proved separately.
  it.each([
    ['room 0', 0, 1400000002],
    ['application id 0', 3301, 0],
  ])('%s (a host value that was not a number) is refused before anything is asked', async (_n, roomId, sdkAppId) => {
    await start();
    await expect(MeetingNavigator.joinMeeting('m1', '赵学管', roomId, sdkAppId, 'u1', 'sig')).rejects.toThrow('会议信息有误，无法进入会议');
    expect(await screen.findByText('会议信息有误，无法进入会议')).toBeInTheDocument();
    expect(permissions.requests).toEqual([]);
    // The application id is stored only after the check, so a refused join leaves the
    // configuration as it was, even in the row where that id is valid.
    expect(MeetingConfigManager.instance.sdkAppId).toBeUndefined();
  });

  it('opens the room page with the local manager, stores the application id, and gives true when the page closes without a result', async () => {
    await start();
    // Not awaited here, because the promise settles only when the room page closes; awaiting it
    // now would block the test before the pop below.
    const joined = MeetingNavigator.joinMeeting('m1', '赵学管', 3301, 1400000002, 'u1', 'sig-secret');
    // The page opens after asynchronous steps, so the route is polled until it changes.
    await expect.poll(() => appNavigator.currentRouteName).toBe(MeetingPages.room);
    const args = appNavigator.routes.at(-1)?.args as MeetingRoomArgs;
    expect([args.meetingId, args.roomId]).toEqual(['m1', 3301]);
    const role: UserRole = args.userRole;
    // The local user joins as manager and anchor, but with camera, microphone and screen sharing
    // off, although both permissions are granted.
    expect(role).toMatchObject({ userId: 'u1', userSig: 'sig-secret', userName: '赵学管', userType: UserIdentity.manager, role: RtcRole.anchor, videoEnabled: false, audioEnabled: false, screenSharing: false });
    expect(MeetingConfigManager.instance.sdkAppId).toBe(1400000002);
    // The join asks for storage credentials once. The null answer leaves the uploader
    // uninitialised, and the room page is open all the same, so log storage is not a condition for
    // joining.
    expect(gw.of('/media/alibaba/oss/publicRead/sts')).toHaveLength(1);
    expect(OssUploader.isInitialised).toBe(false);
    // The placeholder page prints its arguments: the signature is not among them.
    expect(JSON.stringify(args, null, 1)).not.toContain('sig-secret');
    // Closes the page without a result, which the join reports as true.
    appNavigator.pop();
    await expect(joined).resolves.toBe(true);
    // Covers the whole run, from start to closing, so the signature must not appear in any line
    // logged on the way.
    expect(logs.lines.join('\n')).not.toContain('sig-secret');
  });
});
