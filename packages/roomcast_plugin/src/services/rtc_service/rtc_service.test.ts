/*
 * Runs the real service against an in-process room hub, with a second client playing the host, so
 * that signatures, room events, media and commands pass between two participants. The long test is
 * one continuous meeting in which each step relies on the one before. Effects cross the hub or the
 * fake gateway asynchronously, which is why most of them are awaited with waitFor. A short second
 * test uses the recording SDK to count what initialisation does.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { RoomRtcCloud } from '@tessaro/platform/rtc/room_rtc_cloud.ts';
import { InProcessRtcTransport, RtcRoomHub } from '@tessaro/rtc_room_hub';
import { MemoryRtcMedia } from '@tessaro/platform/rtc/rtc_media.ts';
import { RtcAppScene, RtcRole, rtcEnterRoomParams } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { makeRtcUserSig, verifyRtcUserSig } from '@tessaro/platform/rtc/rtc_user_sig.ts';
import { MeetingConfig, MeetingConfigManager } from '../../config/meeting_config.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { InitMeetingManager } from '../../page/meeting_navigator.ts';
import { GW, ok, resetMeetingModule, startMeetingModule, trackedEvents } from '../../test/meeting_kit.ts';
import { MeetingRegistry } from '../meeting_registry.ts';
import { RTCService } from './rtc_service.ts';

const APP = 1400000002;
const SECRET = 's';

describe('the A/V service over a room of the room service', () => {
  it('meets a host, follows their camera, obeys their mute and shows the end of the meeting', async () => {
    // The hub checks each signature against the same secret and application id that makeRtcUserSig
    // uses below; a different value on either side would keep the clients out.
    const hub = new RtcRoomHub({ sdkAppId: APP, verifyUserSig: (a, u, sig) => verifyRtcUserSig(SECRET, a, u, sig) });
    const media = new MemoryRtcMedia('staff');
    const cloud = new RoomRtcCloud({ transport: new InProcessRtcTransport(hub), media });
    // The host's name and identity come from this lookup, not from the hub. Type 0 is what appears
    // below as UserIdentity.manager.
    const { gw } = resetMeetingModule({ 'POST /rtc/meeting/batchQueryAccounts': ok([{ nickName: '刘学管', userType: 0 }]) }, cloud);
    await InitMeetingManager.init(new MeetingConfig({ apiBaseUrl: GW }));
    const service = MeetingRegistry.find(RTCService);
    await service.init();
    // Needed before enterRoom, which refuses to send a request without a positive application id.
    MeetingConfigManager.instance.sdkAppId = APP;

    const me = new UserRole({ userId: 'staff', userSig: await makeRtcUserSig(SECRET, APP, 'staff'), userName: '赵学管', userType: UserIdentity.manager, role: RtcRole.anchor });
    await service.enterRoom('MTG-1', me, 3301);
    // enterRoom resolves when the request is sent; being in the room follows with the hub's
    // answer.
    await vi.waitFor(() => expect(service.isInRoom).toBe(true));
    // Turns the microphone on, so that the host's mute further down has something to switch off.
    service.toggleMic();

    const host = new RoomRtcCloud({ transport: new InProcessRtcTransport(hub), media: new MemoryRtcMedia('host') });
    await host.enterRoom(rtcEnterRoomParams({ sdkAppId: APP, userId: 'host', userSig: await makeRtcUserSig(SECRET, APP, 'host'), roomId: 3301 }), RtcAppScene.videoCall);
    await vi.waitFor(() => expect(service.getRemoteUserState('host')?.userType).toBe(UserIdentity.manager));
    expect(service.layoutTwoController.mainVideoInfo.userName).toBe('刘学管');

    await host.startLocalPreview(true, 1);
    await vi.waitFor(() => expect(service.layoutTwoController.mainVideoInfo.isVideoEnabled).toBe(true));
    // 9 is a freely chosen view id. The memory media records what it renders under that id, which
    // the next line reads.
    service.startRemoteView('host', 9);
    expect(media.rendered.get(9)?.userId).toBe('host');

    // The host's mute arrives as a custom command. It must switch off the state's flag and also
    // the local user's own record.
    await host.sendCustomCmdMsg(1, '{"cmdType":3}', true, true);
    await vi.waitFor(() => expect(service.state.isMicOn).toBe(false));
    expect(service.currentUserRole.audioEnabled).toBe(false);

    // The end comes from the hub rather than from either client, so the service learns of it
    // through the SDK's exit callback.
    hub.dismissRoom(3301);
    expect(await screen.findByText('会议已结束')).toBeInTheDocument();
    expect(service.isInRoom).toBe(false);
    await vi.waitFor(() => expect(trackedEvents(gw).map((e) => e.eventName)).toContain('meeting_leave'));
    await host.destroy();
    await cloud.destroy();
  });

  it('init twice builds the components and registers the SDK listener once', async () => {
    const m = await startMeetingModule();
    // The module start has already awaited init, so this call must find the service ready and
    // build nothing again.
    await m.service.init();
    expect(m.cloud.names.filter((n) => n === 'registerListener')).toHaveLength(1);
    expect(m.cloud.callsOf('setLogLevel')).toEqual([[2]]);
    expect(m.layout.rtcCloud).toBe(m.cloud);
  });
});
