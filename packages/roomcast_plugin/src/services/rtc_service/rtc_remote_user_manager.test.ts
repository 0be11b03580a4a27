/*
 * Checks how remote members are recorded, named and placed in the two-user layout, using cloud
 * events emitted into a started meeting module and a stubbed gateway lookup. Entering creates a
 * default record at once, and the gateway answer may later replace its name and identity. The
 * tests therefore flush or wait before they read looked-up names, but read ids and slots directly
 * after an event. The leaving tests start from three members so that both outcomes for the slot
 * can be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { MeetingConfigManager } from '../../config/meeting_config.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { flush, ok, startMeetingModule, type Answer, type StartedModule } from '../../test/meeting_kit.ts';

const MEMBERS = 'POST /rtc/meeting/batchQueryAccounts';
let m: StartedModule;

beforeEach(async () => {
  // The empty default answer keeps a newcomer's id as the name, which is why later assertions
  // expect names such as p1.
  m = await startMeetingModule({ [MEMBERS]: ok([]) });
  MeetingConfigManager.instance.sdkAppId = 1400000002;
  await m.service.enterRoom('M1', new UserRole({ userId: 'u1', userName: '赵学管', userType: UserIdentity.manager, role: RtcRole.anchor }), 3301);
  m.cloud.emit('onEnterRoom', 50);
});

const record = (id: string) => m.state.remoteUserRoles.get(id);
const names = () => [...m.state.remoteUserRoles.values()].map((r) => `${r.userName}/${r.userType.label}`);

describe('remote participants entering', () => {
  it('registers an id once and looks it up once; only the first remote user is placed in the two-user slot, at once, by id', async () => {
    m.cloud.emit('onRemoteUserEnterRoom', 'p1');
    m.cloud.emit('onRemoteUserEnterRoom', 'p1');
    // Read before any flush, so this is the default record placed by the enter event itself, not a
    // gateway result.
    expect(m.layout.mainVideoInfo).toMatchObject({ userId: 'p1', userName: 'p1', userType: UserIdentity.parent });
    m.cloud.emit('onRemoteUserEnterRoom', 'p2');
    await flush();
    expect(m.state.remoteUserIds).toEqual(['p1', 'p2']);
    expect(m.state.roomUserIds).toEqual(['u1', 'p1', 'p2']);
    // Three enter events give two requests, because the repeated p1 returns before the lookup.
    expect(m.gw.of('/rtc/meeting/batchQueryAccounts').map((c) => c.body)).toEqual([['p1'], ['p2']]);
    expect(m.layout.mainVideoInfo.userId).toBe('p1');
  });

  // The unreadable 'x' fails after the nickname was taken, so the name stays and the identity
  // falls back to parent. The 9 is read as a number but has no identity, so the update stops
  // before writing and even the name remains p1.
  it.each<[string, Answer, string, string]>([
    ['an empty answer', ok([]), 'p1', '家长'],
    ['a failed lookup', [500, ''], 'p1', '家长'],
    ['no nickName, userType 0', ok([{ userType: 0 }]), 'p1', '学管'],
    ['a nickname and an identity', ok([{ nickName: '孙老师', userType: 4 }]), '孙老师', '老师'],
    ['an identity as text', ok([{ nickName: '钱助教', userType: '3' }]), '钱助教', '助教'],
    ['an identity that cannot be read (the nickname was)', ok([{ nickName: '李华爸爸', userType: 'x' }]), '李华爸爸', '家长'],
    ['an identity outside 0 to 4: the default record stays', ok([{ nickName: '某人', userType: 9 }]), 'p1', '家长'],
  ])('%s gives %s as %s, in the book and in the slot', async (_n, answer, name, label) => {
    // Replaced before the enter event, since that event starts the lookup.
    m.gw.handlers[MEMBERS] = answer;
    m.cloud.emit('onRemoteUserEnterRoom', 'p1');
    await vi.waitFor(() => expect(m.gw.of('/rtc/meeting/batchQueryAccounts')).toHaveLength(1));
    await flush();
    expect(`${record('p1')?.userName}/${record('p1')?.userType.label}`).toBe(`${name}/${label}`);
    expect(m.layout.mainVideoInfo.userName).toBe(name);
  });

  it('a lookup that answers after the user left adds no record; availability arriving first is kept', async () => {
    let answer!: (a: Answer) => void;
    m.gw.handlers[MEMBERS] = () => new Promise<Answer>((r) => (answer = r));
    m.cloud.emit('onRemoteUserEnterRoom', 'p1');
    m.cloud.emit('onRemoteUserEnterRoom', 'p2');
    // Arrives while the lookup for p2 is still pending; the later naming must carry this flag over
    // instead of resetting it.
    m.cloud.emit('onUserAudioAvailable', 'p2', true);
    await flush();
    m.cloud.emit('onRemoteUserLeaveRoom', 'p1', 0);
    answer(ok([{ nickName: '张小明妈妈', userType: 1 }]));
    await vi.waitFor(() => expect(record('p2')?.userName).toBe('张小明妈妈'));
    expect(record('p1')).toBeUndefined();
    expect(record('p2')?.audioEnabled).toBe(true);
  });

  it('a video notice for a user who never entered makes a record with an empty name and the assistant identity', () => {
    m.cloud.emit('onUserVideoAvailable', 'ghost', true);
    expect(record('ghost')).toMatchObject({ userName: '', userType: UserIdentity.assistant, videoEnabled: true });
    // Tested with has because the entry is stored with an undefined view id until a view is
    // started.
    expect(m.state.remoteVideoViews.has('ghost')).toBe(true);
    m.cloud.emit('onUserVideoAvailable', 'ghost', false);
    expect(m.state.remoteVideoViews.has('ghost')).toBe(false);
  });
});

describe('remote participants leaving', () => {
  beforeEach(async () => {
    // The order of entry matters here: p1 takes the remote slot, and p2 is next in line.
    for (const id of ['p1', 'p2', 'p3']) m.cloud.emit('onRemoteUserEnterRoom', id);
    await flush();
  });

  it('when the user in the remote slot leaves, the earliest remaining one takes it', () => {
    m.cloud.emit('onRemoteUserLeaveRoom', 'p1', 0);
    expect(m.state.remoteUserIds).toEqual(['p2', 'p3']);
    expect(m.layout.mainVideoInfo.userId).toBe('p2');
  });

  it('when someone not shown leaves and two or more remain, the slots stay', () => {
    // Two members remain and p3 is not the one shown, so neither condition for refilling the slot
    // holds. With only one member left, the slot would be set again even if someone not shown had
    // gone.
    m.cloud.emit('onRemoteUserLeaveRoom', 'p3', 0);
    expect(m.layout.mainVideoInfo.userId).toBe('p1');
    expect(names()).toEqual(['p1/家长', 'p2/家长']);
  });

  it('a camera switched on by the user in the remote slot follows the slot rule', () => {
    m.cloud.emit('onUserVideoAvailable', 'p1', true);
    expect(m.layout.mainVideoInfo).toMatchObject({ userId: 'p1', isVideoEnabled: true });
    m.cloud.emit('onUserAudioAvailable', 'p1', true);
    expect(m.layout.mainVideoInfo.isMicEnabled).toBe(true);
    // Someone not shown changes nothing in the slots.
    m.cloud.emit('onUserVideoAvailable', 'p2', true);
    // The small slot still holds the own user, so a camera switched on by p2 did not displace
    // anyone.
    expect(m.layout.pipVideoInfo.userId).toBe('u1');
  });
});
