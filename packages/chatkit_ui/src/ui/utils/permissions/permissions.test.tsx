/*
 * Runs the permission flow against an in-memory port and key-value store. A granted kind is
 * answered at once, a first request shows a banner while the system asks, and a later one opens a
 * dialog that leads to the settings. Both fakes sit in module-wide slots, filled before each test
 * and emptied after it. Tests that need an open prompt start checkPermission without awaiting it,
 * act on the screen, and only then await the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { MemoryKeyValueStore, setSettingsStore } from '@tessaro/platform';
import { MemoryPermissionPort, PermissionKind } from './kit_permission_port.ts';
import { Permissions, permissionRequestText } from './permissions.tsx';

describe('Permissions', () => {
  let port: MemoryPermissionPort;

  skipAntdAnimations();
  let store: MemoryKeyValueStore;

  // A new port and store for each test, because statuses and stored flags would otherwise decide
  // which branch the next test takes.
  beforeEach(() => {
    port = new MemoryPermissionPort();
    port.displayName = '学习伙伴';
    Permissions.setPort(port);
    store = new MemoryKeyValueStore();
    setSettingsStore(store);
  });

  afterEach(async () => {
    // The dialog is rendered straight into document.body, outside Testing Library's render, so its
    // automatic cleanup does not remove it and a leftover would be found by the next test.
    Dialog.clear();
    // The closing animation can be slow while many test files run at once.
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 5000 });
    Permissions.setPort(undefined);
    setSettingsStore(undefined);
  });

  it('answers at once for a granted (or limited) kind, showing and storing nothing', async () => {
    port.statuses.set(PermissionKind.camera, 'granted');
    port.statuses.set(PermissionKind.photos, 'limited');
    expect(await Permissions.checkPermission(undefined, PermissionKind.camera)).toBe(true);
    expect(await Permissions.checkPermission(undefined, PermissionKind.photos)).toBe(true);
    expect(port.requests).toEqual([]);
    expect(store.keys()).toEqual([]);
    expect(screen.queryByTestId('permission-request-info')).toBeNull();
  });

  it('explains the first request with a banner over the system request, then removes it', async () => {
    // Holds the system request open; once it is answered, checkPermission removes the banner and
    // there would be nothing to look at.
    port.holdRequests = true;
    port.choices.set(PermissionKind.microphone, 'granted');
    const answer = Permissions.checkPermission(undefined, PermissionKind.microphone);
    await waitFor(() => expect(port.requests).toEqual([PermissionKind.microphone]));
    // checkPermission starts the banner without awaiting it, so the request being recorded does
    // not prove that the banner is already drawn.
    const banner = await screen.findByTestId('permission-request-info');
    expect(banner).toHaveTextContent('学习伙伴 申请获取麦克风权限');
    expect(banner).toHaveTextContent('为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。');
    // Microphone is kind 7, hence the key. The flag is written before the system is asked, so a
    // first request counts as made whatever its answer.
    expect(store.getBool('permission7')).toBe(true);

    await act(async () => port.releaseRequests());
    expect(await answer).toBe(true);
    // removeBanner empties the slot at once but unmounts in a microtask, so the element may
    // outlive the answer briefly.
    await waitFor(() => expect(screen.queryByTestId('permission-request-info')).toBeNull());
    expect(Permissions.bannerShown).toBe(false);
  });

  it('after an earlier request, a denied kind asks through the dialog; "去开启" opens the settings and answers false', async () => {
    // The stored flag alone marks the kind as asked before and sends checkPermission to the
    // dialog.
    store.setBool('permission7', true);
    const answer = Permissions.checkPermission(undefined, PermissionKind.microphone);
    const content = await screen.findByText(
      '需要授予学习伙伴 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
    );
    expect(content).toBeInTheDocument();
    expect(screen.getByText('以后再说')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去开启'));
    // The dialog branch resolves to undefined whichever button is pressed, so checkPermission
    // stops before its own system request.
    expect(await answer).toBe(false);
    expect(port.settingsOpened).toBe(1);
    expect(port.requests).toEqual([]);
  });

  it('"以后再说" closes the dialog without opening the settings', async () => {
    store.setBool('permission1', true);
    const answer = Permissions.checkPermission(undefined, PermissionKind.camera);
    fireEvent.click(await screen.findByText('以后再说'));
    expect(await answer).toBe(false);
    expect(port.settingsOpened).toBe(0);
  });

  it('a permission granted in the system settings is found by the next check', async () => {
    store.setBool('permission1', true);
    const first = Permissions.checkPermission(undefined, PermissionKind.camera);
    fireEvent.click(await screen.findByText('去开启'));
    expect(await first).toBe(false);
    // The status is read before the flag on each check, so a new grant wins although the flag is
    // still set.
    port.statuses.set(PermissionKind.camera, 'granted');
    expect(await Permissions.checkPermission(undefined, PermissionKind.camera)).toBe(true);
  });

  it('a denied first request answers false and keeps the flag', async () => {
    expect(await Permissions.checkPermission(undefined, PermissionKind.storage)).toBe(false);
    // Flags are kept per kind: asking for storage leaves camera's absent, which reads as false.
    expect(await Permissions.checkPermissionSetBefore(PermissionKind.storage)).toBe(true);
    expect(await Permissions.checkPermissionSetBefore(PermissionKind.camera)).toBe(false);
  });

  it('returning to the app removes a banner that is still shown', async () => {
    await act(async () => Permissions.showPermissionRequestInfoDialog(undefined, PermissionKind.camera));
    expect(screen.getByTestId('permission-request-info')).toHaveTextContent('学习伙伴 申请获取相机权限');
    // The banner subscribes in its mount effect; the clean-up on unmount takes the listener off
    // again, which brings the count back to 0 below.
    expect(port.resumeListenerCount).toBe(1);
    await act(async () => port.resume());
    await waitFor(() => expect(screen.queryByTestId('permission-request-info')).toBeNull());
    expect(port.resumeListenerCount).toBe(0);
  });

  it('keeps at most one banner', async () => {
    await act(async () => Permissions.showPermissionRequestInfoDialog(undefined, PermissionKind.camera));
    // The second call empties the slot and fills it with its own entry before the first banner
    // unmounts. The first one's clean-up then finds a different entry in the slot and leaves the
    // new banner alone.
    await act(async () => Permissions.showPermissionRequestInfoDialog(undefined, PermissionKind.photos));
    await waitFor(() => expect(screen.getAllByTestId('permission-request-info')).toHaveLength(1));
    expect(screen.getByTestId('permission-request-info')).toHaveTextContent('学习伙伴 申请获取相册权限');
    await act(async () => port.resume());
    await waitFor(() => expect(screen.queryByTestId('permission-request-info')).toBeNull());
  });

  // Only entries with Chinese characters go through kitT. Kind 17 is the plain word
  // "notification", appended unchanged and therefore without a space.
  it.each([
    [15, '需要授予学习伙伴 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。'],
    [32, '需要授予学习伙伴 访问相册中视频权限，以正常使用发送视频等功能。'],
    [17, '需要授予学习伙伴notification'],
  ])('the dialog text of kind %i', (kind, text) => {
    expect(permissionRequestText(kind, '学习伙伴')).toBe(text);
  });
});
