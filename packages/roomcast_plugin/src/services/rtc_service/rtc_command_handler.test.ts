/*
 * Drives the command handler through the started meeting module: a fake cloud emits custom
 * messages, and the tests read the resulting devices, member record, video slot, dialogs and log
 * lines. The setup enters a room with two remote members, one the gateway names as a manager and
 * one as a parent, because the handler decides by that identity whether to obey. Switching off is
 * expected at once, while switching on has to pass through a dialog first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { MeetingConfigManager } from '../../config/meeting_config.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { flush, ok, startMeetingModule, type StartedModule } from '../../test/meeting_kit.ts';

let m: StartedModule;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  m = await startMeetingModule({
    'POST /rtc/meeting/batchQueryAccounts': (call) => {
      // Remote members are looked up one id per request, so answering for the first id is enough.
      // Only "host" gets userType 0, the manager identity.
      const id = (call.body as string[])[0];
      return ok([{ userId: id, nickName: id === 'host' ? '刘学管' : '张小明妈妈', userType: id === 'host' ? 0 : 1 }]);
    },
  });
  MeetingConfigManager.instance.sdkAppId = 1400000002;
  await m.service.enterRoom('M1', new UserRole({ userId: 'u1', userName: '赵学管', userType: UserIdentity.manager, role: RtcRole.anchor }), 3301);
  m.cloud.emit('onEnterRoom', 50);
  m.cloud.emit('onRemoteUserEnterRoom', 'host');
  m.cloud.emit('onRemoteUserEnterRoom', 'parent');
  // A newcomer counts as a parent until the lookup answers. Without this wait, the host's commands
  // could arrive too early and be refused.
  await waitFor(() => expect(m.state.remoteUserRoles.get('host')?.userType).toBe(UserIdentity.manager));
  // A known view id lets switching the camera on start the preview; without one, toggleCamera
  // would call stopLocalPreview instead.
  m.service.setLocalViewId(5);
  // Capturing starts last, so the log lines of the setup stay out of the assertions.
  logs = captureLogs();
});
afterEach(() => logs.restore());

const command = (from: string, message: string) => m.cloud.emit('onRecvCustomCmdMsg', from, 1, 1, message);
/**
 * Gathers the three places that must agree after a switch: the device flags, the own member record
 * and the local video slot.
 */
const local = () => ({ camera: m.state.isCameraOn, mic: m.state.isMicOn, record: [m.state.currentUserRole.videoEnabled, m.state.currentUserRole.audioEnabled], slot: [m.layout.getLocalUserInfo()?.isVideoEnabled, m.layout.getLocalUserInfo()?.isMicEnabled] });

describe('room commands from the host', () => {
  it('"关闭摄像头" and "静音" take effect at once; the member record and the video slots follow', () => {
    m.service.toggleCamera();
    m.service.toggleMic();
    expect(local()).toEqual({ camera: true, mic: true, record: [true, true], slot: [true, true] });
    command('host', '{"cmdType":1}');
    command('host', '{"cmdType":3}');
    expect(local()).toEqual({ camera: false, mic: false, record: [false, false], slot: [false, false] });
    // The last two cloud calls match the order of the commands, camera first and then microphone.
    expect(m.cloud.names.slice(-2)).toEqual(['stopLocalPreview', 'stopLocalAudio']);
    expect(logs.lines).toContain('📋 执行命令: 关闭摄像头');
  });

  it('"开启摄像头" asks first: declining keeps the camera off, accepting switches it on into the local view', async () => {
    command('host', '{"cmdType":2}');
    expect(await screen.findByText('主持人请求开启您的摄像头')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '暂不开启' }));
    await flush();
    expect(local().camera).toBe(false);

    command('host', '{"cmdType":2}');
    fireEvent.click(await screen.findByRole('button', { name: '开启' }));
    await waitFor(() => expect(local()).toMatchObject({ camera: true, record: [true, false] }));
    // The 5 is the view id given in the setup, which shows that accepting goes through the normal
    // camera switch.
    expect(m.cloud.callsOf('startLocalPreview').at(-1)).toEqual([true, 5]);
  });

  it('"取消静音" asks first; the same question is not asked twice while it is open', async () => {
    command('host', '{"cmdType":4}');
    // The second command arrives while the first question is still open, so the handler's set of
    // open questions drops it.
    command('host', '{"cmdType":4}');
    expect(await screen.findAllByText('主持人请求您取消静音')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消静音' }));
    await waitFor(() => expect(local()).toMatchObject({ mic: true, record: [false, true], slot: [false, true] }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an accept that comes after the user left the room switches nothing', async () => {
    command('host', '{"cmdType":2}');
    const accept = await screen.findByRole('button', { name: '开启' });
    // Leaving happens between the question and the click; the handler checks isInRoom only once
    // the answer arrives.
    await m.service.exitRoom();
    fireEvent.click(accept);
    await flush();
    expect(local().camera).toBe(false);
  });
});

describe('commands that are not obeyed', () => {
  it.each([
    ['a parent', 'parent', '{"cmdType":3}'],
    ['someone not in the room', 'stranger', '{"cmdType":3}'],
    ['the host, with an unknown command', 'host', '{"cmdType":9}'],
    ['the host, with text that is not JSON', 'host', 'mute!'],
    ['the host, with a command number as text', 'host', '{"cmdType":"3"}'],
  ])('from %s change nothing', (_n, from, message) => {
    // The microphone is switched on first, so that a mute obeyed by mistake would show up as
    // false.
    m.service.toggleMic();
    command(from, message);
    expect(local().mic).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused sender is named in the log', () => {
    command('parent', '{"cmdType":1}');
    expect(logs.lines).toContain('🚫 忽略非主持人的命令: from=parent, 命令=关闭摄像头');
  });
});
