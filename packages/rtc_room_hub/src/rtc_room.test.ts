import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomRtcCloud } from '@tessaro/platform/rtc/room_rtc_cloud.ts';
import { MemoryRtcMedia } from '@tessaro/platform/rtc/rtc_media.ts';
import { RtcAppScene, RtcAudioQuality, RtcErrorCode, RtcVideoStreamType, rtcEnterRoomParams, type RtcListener } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { makeRtcUserSig, verifyRtcUserSig } from '@tessaro/platform/rtc/rtc_user_sig.ts';
import { RtcRoomHub } from './rtc_room_hub.ts';
import { InProcessRtcTransport } from './in_process_rtc_transport.ts';

const SECRET = 'room-secret';
const APP = 1400000001;

function hub() {
  return new RtcRoomHub({ sdkAppId: APP, verifyUserSig: (app, user, sig) => verifyRtcUserSig(SECRET, app, user, sig) });
}

interface Client {
  cloud: RoomRtcCloud;
  media: MemoryRtcMedia;
  transport: InProcessRtcTransport;
  events: string[];
  enter(roomId?: number, sig?: string, sdkAppId?: number): Promise<void>;
}

const open: RoomRtcCloud[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.destroy();
});

function client(h: RtcRoomHub, userId: string): Client {
  const media = new MemoryRtcMedia(userId);
  const transport = new InProcessRtcTransport(h);
  const cloud = new RoomRtcCloud({ transport, media, reconnectDelaysMs: [5, 5] });
  open.push(cloud);
  const events: string[] = [];
  const listener: RtcListener = {
    onError: (c) => events.push(`error ${c}`),
    onEnterRoom: (r) => events.push(r > 0 ? 'entered' : `enter ${r}`),
    onExitRoom: (r) => events.push(`exit ${r}`),
    onRemoteUserEnterRoom: (u) => events.push(`+${u}`),
    onRemoteUserLeaveRoom: (u, r) => events.push(`-${u} ${r}`),
    onUserVideoAvailable: (u, a) => events.push(`video ${u} ${a}`),
    onUserAudioAvailable: (u, a) => events.push(`audio ${u} ${a}`),
    onRecvCustomCmdMsg: (u, id, seq, msg) => events.push(`cmd ${u} ${id} ${seq} ${msg}`),
  };
  cloud.registerListener(listener);
  return {
    cloud,
    media,
    transport,
    events,
    async enter(roomId = 3301, sig?: string, sdkAppId = APP) {
      const userSig = sig ?? (await makeRtcUserSig(SECRET, APP, userId));
      await cloud.enterRoom(rtcEnterRoomParams({ sdkAppId, userId, userSig, roomId }), RtcAppScene.videoCall);
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
async function until(test: () => boolean) {
  await vi.waitFor(() => expect(test()).toBe(true), { timeout: 2000, interval: 5 });
}

describe('two clients in one room', () => {
  it('see each other arrive, publish and leave, and get each other\'s pictures and commands', async () => {
    const h = hub();
    const a = client(h, 'u_a');
    const b = client(h, 'u_b');
    await a.enter();
    await until(() => a.events.includes('entered'));
    await b.enter();
    await until(() => b.events.includes('entered'));
    expect(a.events).toEqual(['entered', '+u_b']);
    expect(b.events).toEqual(['+u_a', 'entered']);

    await a.cloud.startLocalPreview(true, 11);
    await a.cloud.startLocalAudio(RtcAudioQuality.speech);
    await until(() => b.events.includes('audio u_a true'));
    expect(b.events).toContain('video u_a true');
    expect(a.media.camera?.shownIn).toBe(11);

    await b.cloud.startRemoteView('u_a', RtcVideoStreamType.big, 21);
    a.media.camera!.emit();
    a.media.camera!.emit();
    await until(() => b.media.rendered.get(21)?.frames.length === 2);
    expect(b.media.rendered.get(21)).toMatchObject({ userId: 'u_a', frames: ['u_a#1', 'u_a#2'] });

    expect(await b.cloud.sendCustomCmdMsg(1, '{"cmdType":1}', true, true)).toBe(true);
    await until(() => a.events.some((e) => e.startsWith('cmd')));
    expect(a.events.at(-1)).toBe('cmd u_b 1 1 {"cmdType":1}');

    await a.cloud.stopLocalPreview();
    await until(() => b.events.includes('video u_a false'));
    a.media.cameras[0].emit();
    await settle();
    expect(b.media.rendered.get(21)?.frames).toHaveLength(2);

    await a.cloud.exitRoom();
    await until(() => a.events.includes('exit 0'));
    await until(() => b.events.includes('-u_a 0'));
    expect(h.members(3301).map((m) => m.userId)).toEqual(['u_b']);
  });

  it.each([
    ['a signature made for someone else', { sig: 'x' }, RtcErrorCode.invalidUserSig],
    ['another application', { sdkAppId: 1400000009 }, RtcErrorCode.invalidSdkAppId],
    ['room 0', { roomId: 0 }, RtcErrorCode.invalidRoomId],
  ])('refuses an entry with %s', async (_n, p: { sig?: string; sdkAppId?: number; roomId?: number }, code) => {
    const h = hub();
    const a = client(h, 'u_a');
    const sig = p.sig === undefined ? undefined : await makeRtcUserSig(SECRET, APP, 'u_other');
    await a.enter(p.roomId ?? 3301, sig, p.sdkAppId ?? APP);
    await until(() => a.events.length === 2);
    expect(a.events).toEqual([`error ${code}`, `enter ${code}`]);
    expect(h.roomIds()).toEqual([]);
  });

  it('a dismissed room and a removed member are told why they left', async () => {
    const h = hub();
    const [a, b, c] = [client(h, 'u_a'), client(h, 'u_b'), client(h, 'u_c')];
    for (const x of [a, b, c]) {
      await x.enter();
      await until(() => x.events.includes('entered'));
    }
    expect(h.removeUser(3301, 'u_c')).toBe(true);
    await until(() => c.events.includes('exit 1'));
    await until(() => a.events.includes('-u_c 2'));
    expect(h.dismissRoom(3301)).toBe(2);
    await until(() => a.events.includes('exit 2') && b.events.includes('exit 2'));
    // No leave notices about the others after a dismissal.
    expect(a.events.filter((e) => e.startsWith('-'))).toEqual(['-u_c 2']);
  });

  it('takes a dropped connection up again without a second entry result', async () => {
    const h = hub();
    const a = client(h, 'u_a');
    const b = client(h, 'u_b');
    await a.enter();
    await b.enter();
    await until(() => a.events.includes('+u_b'));
    a.transport.drop();
    await until(() => h.members(3301).length === 2 && a.events.includes(`error ${RtcErrorCode.connectionLost}`));
    await settle();
    expect(a.events.filter((e) => e === 'entered')).toHaveLength(1);
    await b.cloud.sendCustomCmdMsg(1, 'after', true, true);
    await until(() => a.events.includes('cmd u_b 1 1 after'));
  });
});
