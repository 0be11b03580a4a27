import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { InMemoryPermissionService, setPermissionService } from '@tessaro/platform/permissions/permission_service.ts';
import { MemoryKeyValueStore, setSettingsStore, settingsStoreSync } from '@tessaro/platform/settings_store.ts';
import { appNavigator, type PageComponent } from '@tessaro/platform/navigation/page_navigator.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { MeetingConfig } from '../config/meeting_config.ts';
import { TokenManager } from '../infrastructure/token_manager.ts';
import { MeetingAnalytics } from './meeting_analytics.ts';
import { InitMeetingManager, MeetingServices } from './meeting_services.ts';
import { MeetingNavigator, MeetingPages } from './meeting_navigator.ts';

const Home: PageComponent = () => null;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  MeetingServices.reset();
  MeetingAnalytics.events.length = 0;
  setPermissionService(new InMemoryPermissionService({ camera: 'granted', microphone: 'granted' }));
  appNavigator.register('Home', Home);
  void appNavigator.offAll('Home');
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setPermissionService(undefined);
});

describe('joining a meeting', () => {
  it('fails before the services are registered', async () => {
    await expect(MeetingNavigator.joinMeeting('m1', '赵学管', 1, 2, 'u1', 'sig')).rejects.toThrow('RTCService 未注册');
    expect(logs.lines).toContain('❌ [MeetingNavigator] 进入会议失败: RTCService 未注册');
    expect(MeetingAnalytics.events).toEqual([{ name: 'meeting_join_fail', params: { fail_reason: 'RTCService 未注册' } }]);
  });

  it('refused camera or microphone shows the notice and fails with its text', async () => {
    await InitMeetingManager.init(new MeetingConfig({ apiBaseUrl: 'http://gw.test' }));
    setPermissionService(new InMemoryPermissionService({ camera: 'granted', microphone: 'denied' }));
    await expect(MeetingNavigator.joinMeeting('m1', '赵学管', 1, 2, 'u1', 'sig')).rejects.toThrow('请在系统设置中开启相机和麦克风权限');
    expect(await screen.findByText('请在系统设置中开启相机和麦克风权限')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(appNavigator.currentRouteName).toBe('Home');
  });

  it('opens the room as a managing anchor and gives true when it closes without a result', async () => {
    await InitMeetingManager.init(new MeetingConfig({ apiBaseUrl: 'http://gw.test' }));
    const joined = MeetingNavigator.joinMeeting('m1', '赵学管', 1001, 1400000001, 'u1', 'sig-secret');
    await expect.poll(() => appNavigator.currentRouteName).toBe(MeetingPages.room);
    expect(appNavigator.routes.at(-1)?.args).toEqual({ meetingId: 'm1', roomId: 1001, participant: { userId: 'u1', nickname: '赵学管', isManager: true, role: 'anchor' } });
    expect(MeetingServices.services?.rtc.sdkAppId).toBe(1400000001);
    appNavigator.pop();
    await expect(joined).resolves.toBe(true);
    expect(logs.lines.join('\n')).not.toContain('sig-secret');
  });
});

describe('TokenManager', () => {
  it('sends "token" until the key is set, then the gateway header; the token has no expiry', async () => {
    setSettingsStore(new MemoryKeyValueStore({ token_manager_expire_time: 5 }));
    TokenManager.reset();
    expect(TokenManager.instance.tokenKey).toBe('token');
    await TokenManager.instance.setTokenKey();
    await TokenManager.instance.setToken('t-1');
    expect(TokenManager.instance.headers).toEqual({ 'x-www-iap-assertion': 't-1' });
    expect(settingsStoreSync().getString('token_manager_key')).toBe('x-www-iap-assertion');
    expect(settingsStoreSync().getString('token_manager_token')).toBe('t-1');
    expect(settingsStoreSync().containsKey('token_manager_expire_time')).toBe(false);
  });
});
