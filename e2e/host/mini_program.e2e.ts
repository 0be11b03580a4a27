import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { hostCalls, openApp, realProblems, signIn, topPage } from '../app_helpers.ts';

interface HostAnswer {
  ok: boolean;
  result?: unknown;
  error?: { code: string; message?: string };
}

/** Plays the mini-program: it sends a message to the app through the host (the sandbox host page's handle). */
function fromMiniProgram(page: Page, methodName: string, data: Record<string, unknown>): Promise<HostAnswer> {
  return page.evaluate(
    ([name, d]) => {
      const host = (window as unknown as { __sandboxHost: { callApp(m: string, a: unknown): Promise<HostAnswer> } }).__sandboxHost;
      return host.callApp('wgtSendDataToFlutter', JSON.stringify({ methodName: name, data: d }));
    },
    [methodName, data] as const,
  );
}

describe('mini-program messages', () => {
  // A call asks for the microphone.
  const browser = useBrowser({ reset: 'before', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('a "toChat" from the workbench closes it and opens the chat with the parent, under the teacher\'s own identities only', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();
    // Signing in also brings the workbench package up to date: the host installs the offered one.
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'releaseWgtToRunPath').map((c) => c.args), { timeout: 10_000 })
      .toEqual([{ wgtPath: '/storage/app/files/__UNI__TESSARO01_1.2.0.wgt', appId: '__UNI__TESSARO01' }]);

    // The workbench asks for a chat with a parent under the signed-in identity.
    const answer = await fromMiniProgram(page, 'toChat', { imType: '1', imCloudId: 'parent_2001', selfImCloudId: teacher.cloudId, plannerName: '张小明妈妈' });
    expect(answer).toEqual({ ok: true, result: null });
    const chat = topPage(app, 'Chat');
    await chat.waitFor();
    // The chat screen of that conversation: its target and its title.
    await expect(chat.locator('[data-chat-screen]').getAttribute('data-chat-screen')).resolves.toBe('parent_2001');
    await expect(chat.locator('[data-app-bar-title]').textContent()).resolves.toBe('张小明妈妈');
    expect((await hostCalls(page)).map((c) => c.method)).toContain('closeUniApp');
    await chat.getByRole('button', { name: '返回' }).click();
    await topPage(app, 'TeacherPage').waitFor();

    // An id that is not one of the teacher's identities is refused, and nothing opens.
    // The host's answer comes only once the request is handled, when the toast's 3 s may be nearly over on a slow machine.
    const refused = app.getByText('切换IM身份失败').waitFor();
    await fromMiniProgram(page, 'toChat', { imType: '2', groupId: 'class_3001', selfImCloudId: 'staff_1002' });
    await refused;
    expect(await topPage(app, 'Chat').count()).toBe(0);

    // The teacher's second identity: the app switches to it and opens the class group.
    await fromMiniProgram(page, 'toChat', { imType: 2, groupId: 'class_3001', selfImCloudId: 'staff_1011', groupName: '三年级1班' });
    await topPage(app, 'Chat').waitFor();
    await expect(topPage(app, 'Chat').locator('[data-chat-screen]').getAttribute('data-chat-screen')).resolves.toBe('class_3001');
    const stored = await page.frame({ url: /\/$/ })!.evaluate(() => localStorage.getItem('tessaro.currentCloudId'));
    expect(stored).toContain('staff_1011');

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('a "toCall" closes the workbench and opens the call screen, which says the call was placed; "挂断" ends it', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();

    const answer = await fromMiniProgram(page, 'toCall', { imType: '1', imCloudId: 'parent_2001', selfImCloudId: teacher.cloudId });
    expect(answer).toEqual({ ok: true, result: null });
    const call = topPage(app, 'CallingPage');
    await call.getByText('张小明妈妈').waitFor();
    await expect(call.getByRole('status').textContent()).resolves.toBe('已发起呼叫');
    expect(await call.getByText('该功能暂未开放').count()).toBe(0);
    expect((await hostCalls(page)).map((c) => c.method)).toContain('closeUniApp');

    // The word under the red circle is part of the one control.
    await call.getByText('挂断', { exact: true }).click();
    await topPage(app, 'TeacherPage').waitFor();
    await call.waitFor({ state: 'detached' });
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
