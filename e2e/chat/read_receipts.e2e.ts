/*
 * Follows the read state of one class group message from the sending teacher to two parents and on
 * to a voice reminder for a third. The parents are scripted peers that receive the message and
 * return receipts, while the teacher's side runs in a real page whose clock is set to daytime. The
 * count beside the message leads to the read screen, where the unread parent is ticked and
 * reminded. What the gateway recorded is then compared with the ids of that parent and the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { classGroup } from '../../sandbox/src/fixtures/im_conversations.ts';
import { parents } from '../../sandbox/src/fixtures/im_identities.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { openChat } from '../chat_helpers.ts';

const TEXT = '请各位家长查收本周作业，周五前提交。';
/**
 * The result is taken as present, so an id missing from the fixtures gives undefined and fails at
 * the first use of one of its fields.
 */
const parentOf = (cloudId: string) => parents.find((p) => p.cloudId === cloudId)!;

/** 10:00 of today in Shanghai: by day, and on the day the sandbox stamps the messages with. */
function todayAtTen(): Date {
  // The en-CA format gives year-month-day, the form the timestamp below needs. The day is taken in
  // Shanghai's zone because it can differ from the machine's: at 20:00 UTC it is already 04:00 of
  // the next day there.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  return new Date(`${day}T10:00:00+08:00`);
}

/** The voice reminders the sandbox's gateway took. */
async function reminders(): Promise<{ body: { userIdList: string[]; promoterRole: string; msgSeq: string } }[]> {
  const res = await fetch(`${sandboxUrl()}/gateway/__sandbox/im/recorded?route=unread-voice-alerts`);
  return ((await res.json()) as { data: { body: { userIdList: string[]; promoterRole: string; msgSeq: string } }[] }).data;
}

describe('read receipts of a class group message', () => {
  const browser = useBrowser({ reset: 'around' });

  it('two parents read the teacher\'s message; the read screen lists them and the rest unread, and the teacher reminds an unread parent', async () => {
    const [mother, father] = [parentOf('parent_2001'), parentOf('parent_2002')];
    const unreadParent = parentOf('parent_2003');
    // Both parents are connected before the teacher writes, and their order here is the order of
    // the received messages below.
    const readers = await Promise.all([connectScriptedPeer(sandboxUrl(), mother.cloudId), connectScriptedPeer(sandboxUrl(), father.cloudId)]);
    // The reminder is offered by day only: the phone's clock says 10:00 in Shanghai.
    const { context, app, problems } = await openApp(browser(), { agreed: true, clock: todayAtTen() });
    try {
      // getHours uses the page's own time zone, so this checks the zone together with the clock.
      expect(await app.locator('body').evaluate(() => new Date().getHours())).toBe(10);
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const chat = await openChat(app, 'TeacherPage', `group_${classGroup.groupID}`);
      const field = chat.page.locator('[data-chat-input]');
      await field.click();
      await field.pressSequentially(TEXT, { delay: 5 });
      await chat.page.getByRole('button', { name: '发送' }).click();

      // Both parents' clients get it and send their read receipts through the cloud.
      const received = await Promise.all(readers.map((r) => r.waitForMessage((m) => m.textElem?.text === TEXT, 10_000)));
      // Both lists share one order, so each parent confirms the message id from their own copy.
      await Promise.all(readers.map((r, i) => r.sendReadReceipts([received[i].msgID!])));
      // The id from the parent's copy also finds the teacher's row, since the message has the same
      // id on both sides.
      const label = chat.row(received[0].msgID!).locator('[data-read-receipt]');
      await expect.poll(() => label.getAttribute('data-read-receipt'), { timeout: 10_000 }).toBe('2');

      await label.click();
      const screen = topPage(app, 'QMMessageReadReceipt');
      await screen.waitFor();
      await screen.getByText(TEXT).waitFor();
      const readTab = screen.locator('[data-tab="read"]');
      const unreadTab = screen.locator('[data-tab="unread"]');
      await expect.poll(() => readTab.textContent()).toBe('2人已读');
      await expect.poll(() => unreadTab.textContent()).toBe('2人未读');
      const names = () => screen.locator('[data-member-name]').allTextContents();
      // Both sides are sorted because the order of the readers does not matter here.
      expect((await names()).sort()).toEqual([mother.nickname, father.nickname].sort());

      await unreadTab.click();
      // The names are polled since the tab's list may change a moment after the tap. The group
      // leader is a member as well, which makes the second unread name.
      await expect.poll(async () => (await names()).sort()).toEqual([unreadParent.nickname, demoAccount('DeliverTeamLeader').name].sort());
      // Only the parent can be ticked; the voice button waits for a tick.
      const voice = screen.getByRole('button', { name: /语音通知查看未读/ });
      await expect.poll(() => voice.isDisabled()).toBe(true);
      // Two members are unread but there is one checkbox, so the group leader's row has none.
      await expect.poll(() => screen.getByRole('checkbox').count()).toBe(1);
      await screen.getByRole('checkbox', { name: unreadParent.nickname }).click();
      await expect.poll(() => voice.isDisabled()).toBe(false);
      await voice.click();

      const dialog = app.getByRole('dialog').filter({ hasText: '提交成功' });
      await dialog.waitFor();
      await dialog.getByText('提交后在当前页面可查看语音拨打状态。').waitFor();
      await dialog.getByRole('button', { name: '我知道了' }).click();
      await dialog.waitFor({ state: 'detached' });
      // An array must match in length too, so exactly one reminder may have been recorded. It
      // names the parent by businessId, not by the cloudId used to connect, and the message by its
      // seq.
      expect(await reminders()).toMatchObject([{ body: { userIdList: [unreadParent.businessId], promoterRole: 'teacher', msgSeq: received[0].seq } }]);
      // Once the reminder is submitted, the tick is cleared again.
      await expect.poll(() => screen.getByRole('checkbox', { name: unreadParent.nickname }).getAttribute('aria-checked')).toBe('false');

      // Loaded again, the unread list shows the call.
      await unreadTab.click();
      await screen.locator(`[data-member="${unreadParent.businessId}"]`).getByText('已拨打').waitFor();
      // Back to the chat by the bar's named back control.
      await screen.getByRole('button', { name: '返回' }).click();
      await screen.waitFor({ state: 'detached' });
      await chat.page.locator('[data-chat-input]').waitFor();
      expect(realProblems(problems)).toEqual([]);
    } finally {
      // This runs after a failed check too, so neither the peers' connections nor the browser
      // context stay open.
      await Promise.all(readers.map((r) => r.close()));
      await context.close();
    }
  });
});
