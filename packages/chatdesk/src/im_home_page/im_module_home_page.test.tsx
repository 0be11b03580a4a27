/*
 * Renders the home as user t1 inside its providers and drives it from outside: the fake cloud
 * sends messages as p1 or p2, the in-memory service answers permission questions, and clicks and
 * scrolls play the user. The checks read both the screen and the singletons the home writes to,
 * such as ImProjectService, ImPluginRequestManager and the kit's theme view model. Each test logs
 * in before show(), because mounting runs the controller's setUp, which asks for the unread total
 * at once. Nothing in setUp is awaited, so its results are mostly read through waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { InMemoryPermissionService, ReceiveMsgOptEnum, appNavigator, setPermissionService } from '@tessaro/platform';
import { ImPluginRequestManager, KitThemeViewModel, SourceApp, serviceLocator } from '@tessaro/chatkit_ui';
import { ChatUserInfoEntity } from '../qm_utils/entity/chat_user_info_entity.ts';
import { IMConfig } from '../qm_utils/im_config.ts';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { ImRequestImpl } from '../qm_utils/im_request_impl.ts';
import { ImModuleProviders } from '../provider/im_module_providers.tsx';
import { homeEnv, type HomeEnv } from '../test/home_env.ts';
import { IMModuleHomePage } from './im_module_home_page.tsx';
import { moduleKitTheme } from './im_module_home_controller.ts';

const tab = (name: string) => screen.getByRole('tab', { name });
const dot = () => screen.queryByTestId('home-unread-dot');

describe('messaging home', () => {
  let env: HomeEnv;
  let permissions: InMemoryPermissionService;

  // The page's root takes 100% of its parent's height, so the wrapper gives it a fixed one.
  const show = () =>
    render(
      <ImModuleProviders>
        <div style={{ height: 844 }}>
          <IMModuleHomePage />
        </div>
      </ImModuleProviders>,
    );

  beforeEach(async () => {
    // The source app is a static that outlives a test; without this reset the QMX test's value
    // would hide the scan entry in the tests after it.
    IMConfig.sourceApp = SourceApp.DUZAZED;
    env = await homeEnv('t1');
    permissions = new InMemoryPermissionService();
    setPermissionService(permissions);
  });
  afterEach(() => {
    setPermissionService(undefined);
    env.dispose();
  });

  it('primes the unread total, loads both lists, injects the request contract and applies the module theme', async () => {
    // Sent before the home exists, so its unread listener is not there to hear it; setUp asks for
    // the total itself and stores the answer.
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    await env.login();
    show();
    await waitFor(() => expect(ImProjectService.instance.unreadCount).toBe(1));
    expect(dot()).toBeInTheDocument();
    await waitFor(() => expect(ImProjectService.instance.curriculumIds).toEqual(['1394263904499060001']));
    // Read without a wait of its own: both list requests start in the same setUp call, and this
    // line relies on the roles having arrived by the time the curriculum ids have.
    expect(ImProjectService.instance.notifyRoles).toEqual(['teacher']);
    await waitFor(() => expect(ImPluginRequestManager.instance.requestImpl).toBeInstanceOf(ImRequestImpl));
    const theme = serviceLocator.get(KitThemeViewModel).theme;
    // cautionColor is not one of the colours the module sets, so it shows that the theme also
    // carries the kit's default values.
    expect(theme).toMatchObject({ primaryColor: 0xff339378, weakBackgroundColor: 0xfffafafa, lightPrimaryColor: 0xff3371cd, inputFillColor: 0xffededed, cautionColor: 0xffff584c });
    // Keys left to the kit are skipped, not stored as undefined, so the property itself must be
    // absent.
    expect(moduleKitTheme()).not.toHaveProperty('textColor');
    expect(moduleKitTheme()).not.toHaveProperty('chatBgColor');
  });

  it('the dot follows the SDK: 1 and 500 unread look the same, 0 hides it', async () => {
    await env.login();
    show();
    // Waiting for the empty list's text keeps the next check from passing merely because nothing
    // has loaded yet.
    await waitFor(() => expect(screen.getByText('暂无会话')).toBeInTheDocument());
    expect(dot()).toBeNull();
    env.cloud.sendAs('p1', { to: 't1', text: '一' });
    await waitFor(() => expect(dot()).toBeInTheDocument());
    expect(dot()).toBeEmptyDOMElement();
    // Set straight on the service, as the header only asks whether the count differs from 0; act
    // flushes the observer's redraw before the next line reads the dot.
    act(() => ImProjectService.instance.setUnreadCount(500));
    expect(dot()).toBeEmptyDOMElement();
    act(() => ImProjectService.instance.setUnreadCount(0));
    expect(dot()).toBeNull();
  });

  it('a muted group counts in the total the homes show, its row a dot without number; unmuting changes nothing', async () => {
    const groupID = env.cloud.createGroupAs('p2', { groupName: '四年级数学', memberIDs: ['t1'] });
    await env.login();
    // Muted before the messages are sent, so all three arrive in a group that is already silent.
    await env.sdk.getMessageManager().setGroupReceiveMessageOpt({ groupID, opt: ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE });
    const { container } = show();
    await waitFor(() => expect(screen.getByText('四年级数学')).toBeInTheDocument());
    for (const text of ['一', '二', '三']) env.cloud.sendAs('p2', { groupID, text });
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    // Three messages in the muted group plus one from p1 make 4: muting changes how the row looks,
    // not what the total counts.
    await waitFor(() => expect(ImProjectService.instance.unreadCount).toBe(4));
    expect(await ImProjectService.instance.getTotalUnreadCount()).toBe(4);
    // Looked up again on each call, so a row that was redrawn in the meantime is not read from a
    // stale element.
    const row = () => within(container.querySelector<HTMLElement>(`[data-conversation-id="group_${groupID}"]`)!);
    await waitFor(() => expect(row().getByTestId('unread-dot')).toHaveTextContent(/^$/));
    expect(row().queryByTestId('kit-unread-badge')).toBeNull();
    await env.sdk.getMessageManager().setGroupReceiveMessageOpt({ groupID, opt: ReceiveMsgOptEnum.IM_RECEIVE_MESSAGE });
    await waitFor(() => expect(row().getByTestId('kit-unread-badge')).toHaveTextContent('3'));
    // The three group messages were already in the total, so the row's badge goes from a bare dot
    // to 3 while the total stays at 4.
    expect(ImProjectService.instance.unreadCount).toBe(4);
    expect(await ImProjectService.instance.getTotalUnreadCount()).toBe(4);
  });

  it('shows the own avatar of the current identity', async () => {
    await env.login();
    act(() => ImProjectService.instance.setIdentity(ChatUserInfoEntity.fromJson({ cloudId: 't1', userAvatar: 'https://cdn.example.com/me.png' })));
    show();
    // The picture is invisible until its load event, but its element and src are there from the
    // first render, so no load is needed here.
    expect(screen.getByTestId('own-avatar')).toHaveAttribute('src', 'https://cdn.example.com/me.png');
  });

  it('the own avatar opens the identity drawer', async () => {
    await env.login();
    show();
    // The drawer's content is not built with the home, only at the first tap on the avatar.
    expect(screen.queryByTestId('switch-identity')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '切换身份' }));
    expect(await screen.findByTestId('switch-identity')).toBeInTheDocument();
  });

  it('with the source app QMX there is no scan entry', async () => {
    IMConfig.sourceApp = SourceApp.QMX;
    await env.login();
    show();
    expect(screen.queryByRole('button', { name: '扫一扫' })).toBeNull();
    // The avatar button proves that the header was drawn, so the missing scan entry is not just an
    // empty page.
    expect(screen.getByRole('button', { name: '切换身份' })).toBeInTheDocument();
  });

  it('camera granted but storage not: the rationale instead of the scanner; both granted: the scanner', async () => {
    await env.login();
    // The stub records the page name without opening the scanner page.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    permissions.set('camera', 'granted').set('storage', 'denied');
    show();
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    expect(await screen.findByText('权限说明')).toBeInTheDocument();
    expect(push).not.toHaveBeenCalled();
    // scan() only reads the two statuses; showing the rationale must not ask the system for a
    // permission.
    expect(permissions.requests).toEqual([]);

    // Each tap reads the statuses afresh, so changing the stored value is enough for the second
    // tap to go through.
    permissions.set('storage', 'granted');
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('QRScannerScreen'));
  });

  it('a title tap moves the emphasis; swiping back to conversations makes "消息" emphasised again', async () => {
    await env.login();
    show();
    expect(tab('消息')).toHaveAttribute('aria-selected', 'true');
    expect(tab('消息').style.fontSize).toBe('18px');
    fireEvent.click(tab('联系人'));
    expect(tab('联系人')).toHaveAttribute('aria-selected', 'true');
    expect(tab('消息').style.fontSize).toBe('16px');
    const pager = screen.getByTestId('im-home-pager');
    // The scroll handler works from the element's position: 0 divided by the width rounds to index
    // 0, the conversations tab. It ignores a pager whose clientWidth is 0, so this step needs one
    // with a width.
    pager.scrollLeft = 0;
    fireEvent.scroll(pager);
    expect(tab('消息')).toHaveAttribute('aria-selected', 'true');
    // Both panels stay mounted whichever title is selected, so the contacts are still in the
    // document.
    expect(screen.getByTestId('contact-tab')).toBeInTheDocument();
  });

  it('a second home applies the theme again and replaces the injected contract', async () => {
    await env.login();
    const first = show();
    await waitFor(() => expect(ImPluginRequestManager.instance.requestImpl).toBeInstanceOf(ImRequestImpl));
    const firstImpl = ImPluginRequestManager.instance.requestImpl;
    first.unmount();
    // Emptied so that the colour checked at the end can only come from the second home's setUp.
    // That home has a new controller, whose once-only flag is unset.
    serviceLocator.get(KitThemeViewModel).theme = {};
    show();
    await waitFor(() => expect(ImPluginRequestManager.instance.requestImpl).not.toBe(firstImpl));
    expect(serviceLocator.get(KitThemeViewModel).theme.primaryColor).toBe(0xff339378);
  });
});
