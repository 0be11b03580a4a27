/*
 * Drives the meeting endpoints, the room service and the object store of one sandbox that serves
 * the whole file and is reset before each test. Tests sign in through the gateway and pass the
 * token to `call`; room members come from `participant`, whose listener turns callbacks into short
 * strings in an `events` array. Because those callbacks arrive on their own time, `until` polls
 * the array before a test goes on. Clouds opened on the way gather in one shared list that is
 * emptied after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { enterSandboxRoom, nodeRtcCloud } from '../src/rtc_client.ts';
import { RtcAppScene, RtcVideoStreamType, rtcEnterRoomParams, type RtcListener } from '@tessaro/platform/rtc/rtc_cloud.ts';
import type { RoomRtcCloud } from '@tessaro/platform/rtc/room_rtc_cloud.ts';
import { ObjectStorageClient, FetchObjectStorageTransport } from '@tessaro/platform/object_storage/object_storage.ts';
import { RTC_SDK_APP_ID } from '../src/fixtures/meetings.ts';

describe('the sandbox meeting routes and room service', () => {
  let sb: Sandbox;
  const clouds: RoomRtcCloud[] = [];
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be built from `sb.url`.
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    // Without the reset, the meeting MTG-1001 ended in one test would stay ended for the later
    // ones that read or join it.
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its contents, so no cloud is
    // destroyed again after the next test. Clouds of a failed test are covered too, since they are
    // listed on creation.
    for (const c of clouds.splice(0)) await c.destroy();
  });

  async function signIn(phone: string, password: string): Promise<string> {
    // The password is percent-encoded because it contains an "@"; the phone number is digits and
    // goes in as it is.
    const login = await (await fetch(`${sb.url}/gateway/new/security/v2/login/deliver/appMini?username=${phone}&password=${encodeURIComponent(password)}`)).json();
    return login.data.token as string;
  }
  // `headers` stands after the spread, so headers given in `init` are replaced, not merged. The
  // HTTP status is dropped here; tests that need it use `fetch` directly.
  const call = (token: string, path: string, init: RequestInit = {}) =>
    fetch(`${sb.url}/gateway${path}`, { ...init, headers: { 'content-type': 'application/json', 'x-www-iap-assertion': token } }).then((r) => r.json());

  function participant(label: string) {
    const { cloud, media } = nodeRtcCloud(sb.url, label);
    clouds.push(cloud);
    const events: string[] = [];
    const l: RtcListener = {
      // A positive result counts as success. Any other keeps its number, so -1 would be logged as
      // "enter -1", which a search for the prefix "enter -" finds.
      onEnterRoom: (r) => events.push(r > 0 ? 'entered' : `enter ${r}`),
      onExitRoom: (r) => events.push(`exit ${r}`),
      onRemoteUserEnterRoom: (u) => events.push(`+${u}`),
      onUserVideoAvailable: (u, a) => events.push(`video ${u} ${a}`),
      onRecvCustomCmdMsg: (u, _id, _seq, m) => events.push(`cmd ${u} ${m}`),
    };
    cloud.registerListener(l);
    return { cloud, media, events };
  }
  // `waitFor` retries as long as its callback throws, which is why the boolean is wrapped in an
  // `expect`. It tries every 10 ms and fails after 5 seconds.
  const until = (test: () => boolean) => vi.waitFor(() => expect(test()).toBe(true), { timeout: 5000, interval: 10 });

  it('gives a signature that lets the staff member meet a parent in the room, pictures and commands relayed', async () => {
    const token = await signIn('13800000003', 'Study@2024');
    const join = await call(token, '/rtc/meeting/join?meetingId=MTG-1001&userType=0');
    expect(join.data).toMatchObject({ userId: 'rtc_staff_1003', roomId: 3301 });
    // An unknown meeting is reported by the code inside the JSON body.
    expect((await call(token, '/rtc/meeting/join?meetingId=none&userType=0')).code).toBe(50001);

    const staff = participant('staff');
    await staff.cloud.enterRoom(rtcEnterRoomParams({ sdkAppId: RTC_SDK_APP_ID, userId: join.data.userId, userSig: join.data.userSig, roomId: 3301 }), RtcAppScene.videoCall);
    // The staff member has to be inside first, so that the parent's arrival is something its
    // listener can report as a "+" event.
    await until(() => staff.events.includes('entered'));
    const parent = participant('parent');
    await enterSandboxRoom(parent.cloud, 'rtc_parent_2001', 3301);
    await until(() => staff.events.includes('+rtc_parent_2001'));

    await parent.cloud.startLocalPreview(true, 1);
    await until(() => staff.events.includes('video rtc_parent_2001 true'));
    // The 7 is the view the picture is drawn to, and the key under which `rendered` is read below.
    await staff.cloud.startRemoteView('rtc_parent_2001', RtcVideoStreamType.big, 7);
    // One frame is emitted, and only after the remote view was requested. Its text "parent#1"
    // starts with the label given to `participant`.
    parent.media.camera!.emit();
    await until(() => staff.media.rendered.get(7)?.frames.includes('parent#1') === true);

    await parent.cloud.sendCustomCmdMsg(1, '{"cmdType":3}', true, true);
    await until(() => staff.events.includes('cmd rtc_parent_2001 {"cmdType":3}'));

    // A signature is good for its own user only.
    const impostor = participant('x');
    // The staff member's signature is presented under another user id, with the same app and room,
    // so the id is the only thing that can make entry fail.
    await impostor.cloud.enterRoom(rtcEnterRoomParams({ sdkAppId: RTC_SDK_APP_ID, userId: 'rtc_parent_2002', userSig: join.data.userSig, roomId: 3301 }), RtcAppScene.videoCall);
    await until(() => impostor.events.some((e) => e.startsWith('enter -')));
  });

  it('lets only the organiser end a meeting; its room is dismissed and it cannot be joined again', async () => {
    const organiser = await signIn('13800000003', 'Study@2024');
    const teacher = await signIn('13800000001', 'Teach@2024');
    const member = participant('p');
    // A member has to be in the room before the meeting ends, otherwise nobody would be there to
    // notice the dismissal.
    await enterSandboxRoom(member.cloud, 'rtc_parent_2001', 3301);
    await until(() => member.events.includes('entered'));

    // The teacher is signed in properly but does not own the meeting, so this is refused with
    // 50003 and not as a missing session.
    expect(await call(teacher, '/rtc/meeting/dissolve?meetingId=MTG-1001')).toMatchObject({ code: 50003 });
    expect(member.events).not.toContain('exit 2');
    expect(await call(organiser, '/rtc/meeting/dissolve?meetingId=MTG-1001')).toMatchObject({ code: 20000, data: '会议已结束' });
    // The member never leaves by itself; the exit with reason 2 reaches it as a result of the
    // organiser's call.
    await until(() => member.events.includes('exit 2'));
    // An ended meeting answers 50002, distinct from the 50001 of an unknown one.
    expect((await call(organiser, '/rtc/meeting/join?meetingId=MTG-1001&userType=0')).code).toBe(50002);
  });

  it('answers the detail, the invitation link, the member lookup and records analytics events', async () => {
    const token = await signIn('13800000003', 'Study@2024');
    // The detail is wrapped twice: the envelope's `data` holds an object that has a `data` of its
    // own.
    expect((await call(token, '/rtc/meeting/detail?meetingId=MTG-1001')).data).toEqual({
      data: { meetingId: 'MTG-1001', subject: '学管周会', appointmentStartTime: '2025-03-07 09:00:00', ownerNickName: '赵学管' },
    });
    expect((await call(token, '/rtc/meeting/generateWxUrlLink?roomId=3301&userType=1')).data).toBe('https://wxaurl.cn/mtgA1001');
    // Three ids go in and two entries come back: an unknown id is left out, with no null in its
    // place.
    const members = await call(token, '/rtc/meeting/batchQueryAccounts', { method: 'POST', body: JSON.stringify(['rtc_parent_2001', 'rtc_staff_1003', 'nobody']) });
    expect(members.data).toEqual([
      { userId: 'rtc_parent_2001', nickName: '张小明妈妈', userType: 1 },
      { userId: 'rtc_staff_1003', nickName: '赵学管', userType: 0 },
    ]);
    // `eventDetail` is not valid JSON, its key and value being unquoted, so it has to be kept as
    // plain text.
    const event = { meetingId: 'MTG-1001', eventName: 'meeting_invite_copy', eventDetail: '{user_id: u1}', createTime: '2025-03-07T09:15:02.123' };
    expect((await call(token, '/rtc/meeting/track', { method: 'POST', body: JSON.stringify(event) })).code).toBe(20000);
    // The sandbox runs in this process, so its state can be read directly. `toEqual` on the whole
    // array also shows that nothing was recorded twice.
    expect(sb.state.meeting.events).toEqual([event]);
    expect((await fetch(`${sb.url}/gateway/rtc/meeting/detail?meetingId=MTG-1001`)).status).toBe(401);
  });

  it('hands out storage credentials whose signed uploads the object store accepts, and refuses others', async () => {
    const token = await signIn('13800000003', 'Study@2024');
    const sts = (await call(token, '/media/alibaba/oss/publicRead/sts')).data;
    expect(sts.bucketName).toBe('tessaro-meeting-logs');
    // Each part of the key is encoded separately so that its slashes remain path separators;
    // encoding the whole key would turn them into "%2F".
    const endpoint = (bucket: string, key: string) => `${sb.url}/oss/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const client = new ObjectStorageClient({ bucket: sts.bucketName, credentials: async () => sts.credentials, transport: new FetchObjectStorageTransport(), endpoint });
    await client.putObject('meeting-rtc/2025-03-07/09/MTG-1001-u1/1.txt', new TextEncoder().encode('进房成功'));
    const listed = await (await fetch(`${sb.url}/__sandbox/oss/objects?bucket=tessaro-meeting-logs&prefix=meeting-rtc/`)).json();
    // The size counts bytes: four Chinese characters at three bytes each in UTF-8 make 12.
    expect(listed).toEqual([{ key: 'meeting-rtc/2025-03-07/09/MTG-1001-u1/1.txt', size: 12, contentType: 'text/plain', text: '进房成功' }]);

    // Only the secret differs from the accepted credentials, so the 403 comes from the signature
    // made with it.
    const forged = new ObjectStorageClient({ bucket: sts.bucketName, credentials: async () => ({ ...sts.credentials, accessKeySecret: 'guess' }), transport: new FetchObjectStorageTransport(), endpoint });
    await expect(forged.putObject('meeting-rtc/x.txt', new Uint8Array([1]))).rejects.toMatchObject({ status: 403 });
  });
});
