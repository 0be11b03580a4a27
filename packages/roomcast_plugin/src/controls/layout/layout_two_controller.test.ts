/*
 * Checks which participant ends up in which slot when cameras change, and which SDK calls follow.
 * Slots are filled directly with small records, one controller method is run, and the result is
 * read back as short text beside the calls the recording cloud collected. The last group covers
 * the participant records themselves: identity values, the default identity and keeping the
 * signature out of printed forms.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingRtcCloud } from '@tessaro/platform/rtc/recording_rtc_cloud.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { VideoInfo } from '../../data/models/video_info.ts';
import { LayoutTwoController } from './layout_two_controller.ts';

let layout: LayoutTwoController;
let cloud: RecordingRtcCloud;

beforeEach(() => {
  // A new controller and a new recorder for each test keep slots and recorded calls from leaking
  // into the next one.
  layout = new LayoutTwoController();
  cloud = new RecordingRtcCloud();
  layout.rtcCloud = cloud;
});

/** "me:on" is the local user with the camera on, "r1:off" the remote user with it off. */
function slot(text: string): VideoInfo {
  const [id, cam] = text.split(':');
  // The view ids differ, 11 for the local user and 22 for the remote one, so an SDK call shows
  // whose view it was given.
  return new VideoInfo({ userId: id, userName: id, videoId: id === 'me' ? 11 : 22, isLocalPreview: id === 'me', isVideoEnabled: cam === 'on' });
}
const show = (v: VideoInfo) => `${v.userId}:${v.isVideoEnabled ? 'on' : 'off'}`;
/**
 * updateVideoState makes this call once when a local slot exists, so the count equals the number
 * of times the video was pointed at its views again.
 */
const repointed = () => cloud.names.filter((n) => n === 'updateLocalView').length;

describe('the slot rule: a camera that is on takes the main slot from one that is off', () => {
  // Columns after the title: main and window before, whose camera changes, its new state, main and
  // window after, and the expected number of view updates. That number is 1 exactly where the two
  // users trade places.
  it.each([
    ['local on, remote off: local moves to main', 'r1:off', 'me:off', 'local', true, 'me:on', 'r1:off', 1],
    ['local on, remote on: the remote user keeps main', 'r1:on', 'me:off', 'local', true, 'r1:on', 'me:on', 0],
    ['local off, remote on: remote moves to main', 'me:on', 'r1:on', 'local', false, 'r1:on', 'me:off', 1],
    ['local off, remote off: nobody moves', 'me:on', 'r1:off', 'local', false, 'me:off', 'r1:off', 0],
    ['remote on, local on: the local user keeps main', 'me:on', 'r1:off', 'remote', true, 'me:on', 'r1:on', 0],
    ['remote on, local off: remote in main', 'r1:off', 'me:off', 'remote', true, 'r1:on', 'me:off', 0],
    ['remote off, local on: local moves to main', 'r1:on', 'me:on', 'remote', false, 'me:on', 'r1:off', 1],
    ['remote off, local off: nobody moves, only the flag turns off', 'r1:on', 'me:off', 'remote', false, 'r1:off', 'me:off', 0],
  ] as const)('%s', (_name, main, pip, who, on, mainAfter, pipAfter, views) => {
    layout.mainVideoInfo = slot(main);
    layout.pipVideoInfo = slot(pip);
    if (who === 'local') layout.updateLocalPreviewCameraInfo(on);
    else layout.updateRemoteCameraState('r1', on);
    expect([show(layout.mainVideoInfo), show(layout.pipVideoInfo)]).toEqual([mainAfter, pipAfter]);
    expect(repointed()).toBe(views);
  });

  it('after a swap the SDK draws the local user and the remote user into the views of their new slots', () => {
    layout.mainVideoInfo = slot('r1:off');
    layout.pipVideoInfo = slot('me:off');
    layout.updateLocalPreviewCameraInfo(true);
    // The view id is part of the record and travels with it, so the local user is still drawn into
    // 11 and the remote one into 22. The 0 is the big stream type.
    expect(cloud.calls).toEqual([
      ['updateLocalView', 11],
      ['updateRemoteView', 'r1', 0, 22],
    ]);
  });

  it('before room entry (no local slot) a camera change moves nothing', () => {
    // With no record marked as the local preview, both lookups return undefined. Switching on
    // reaches a helper where neither branch applies, and switching off reaches replace without a
    // slot.
    layout.updateLocalPreviewCameraInfo(true);
    layout.updateLocalPreviewCameraInfo(false);
    expect([layout.mainVideoInfo, layout.pipVideoInfo].map((v) => v.toJson())).toEqual([new VideoInfo().toJson(), new VideoInfo().toJson()]);
    expect(cloud.calls).toEqual([]);
  });
});

describe('placing remote participants and whole-slot operations', () => {
  const remote = (videoEnabled: boolean) => new UserRole({ userId: 'r1', userName: '李华爸爸', userType: UserIdentity.parent, videoEnabled });

  it('a remote user with the camera off goes into main while the local user stays in the window', () => {
    layout.setPipVideoInfo(slot('me:off'));
    // The local user is in the window, so main is the target. Both cameras are off, hence the
    // camera rule that runs after the placement moves nobody.
    layout.updateRemoteUserState('r1', remote(false));
    expect(layout.mainVideoInfo).toMatchObject({ userId: 'r1', userName: '李华爸爸', userType: UserIdentity.parent, isLocalPreview: false, isVideoEnabled: false });
    expect(layout.getLocalUserInfo()?.userId).toBe('me');
    expect(layout.getRemoteUserInfo()?.userId).toBe('r1');
  });

  it('switching twice restores the first placement; updates for someone in neither slot change nothing', () => {
    layout.mainVideoInfo = slot('r1:on');
    layout.pipVideoInfo = slot('me:on');
    layout.switchWindowSizeInfo();
    expect([show(layout.mainVideoInfo), show(layout.pipVideoInfo)]).toEqual(['me:on', 'r1:on']);
    layout.switchWindowSizeInfo();
    expect([show(layout.mainVideoInfo), show(layout.pipVideoInfo)]).toEqual(['r1:on', 'me:on']);
    const before = [layout.mainVideoInfo, layout.pipVideoInfo];
    // No slot has this id, so the update is dropped and both records stay as they were.
    layout.updateRemoteAudioState('nobody', true);
    expect([layout.mainVideoInfo, layout.pipVideoInfo]).toEqual(before);
  });

  it('clearInfo shows "未知用户" in both slots and ends the focus', () => {
    layout.mainVideoInfo = slot('r1:on');
    layout.setIsShowTwoUsersLayout(true);
    layout.clearInfo();
    // The text is the default user id of a new VideoInfo, so both slots have really been replaced
    // by fresh records.
    expect([layout.mainVideoInfo.userId, layout.pipVideoInfo.userId, layout.isShowTwoUsersLayout]).toEqual(['未知用户', '未知用户', false]);
  });
});

describe('records', () => {
  it('identity values outside 0 to 4 are refused; a slot without identity is a student', () => {
    expect(UserIdentity.fromValue(0).label).toBe('学管');
    expect(() => UserIdentity.fromValue(5)).toThrow('Invalid value for UserIdentity: 5');
    // toUserRole has to supply an identity even when the slot was created without one.
    expect(new VideoInfo({ userId: 'x' }).toUserRole().userType).toBe(UserIdentity.student);
  });

  it('a participant record never shows its signature in text or JSON form', () => {
    const me = new UserRole({ userId: 'u1', userSig: 'sig-secret', userName: '赵学管', userType: UserIdentity.manager });
    expect(me.copyWith({ audioEnabled: true }).userSig).toBe('sig-secret');
    // Covers three ways out: string conversion, JSON of the record, and JSON of a spread copy. The
    // spread loses the class's methods and copies own enumerable properties, so the signature must
    // not be one of those.
    expect(`${me} ${JSON.stringify(me)} ${JSON.stringify({ ...me })}`).not.toContain('sig-secret');
    expect(String(me)).toBe('UserRole{userId: u1, identity: 学管, role: null}');
  });
});
