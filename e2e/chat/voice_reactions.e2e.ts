import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { classGroup, DEMO_GROUP_LEADER_ID, DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, type AppSession } from '../app_helpers.ts';
import { openChat, type ChatScreen } from '../chat_helpers.ts';

const THUMBS_UP = 128077;
const HEART = 10084;
const SMILE = 128516;

/** A staff member signed in, with the class group open. */
async function inClassGroup(browser: Browser, role: string, home: string): Promise<AppSession & { chat: ChatScreen }> {
  const session = await openApp(browser, { agreed: true });
  // Chromium's fake microphone, granted as a person would grant it.
  await session.context.grantPermissions(['microphone'], { origin: sandboxUrl() });
  const account = demoAccount(role);
  await signIn(session.app, account.phone, account.password);
  const chat = await openChat(session.app, home, `group_${classGroup.groupID}`);
  return { ...session, chat };
}

/** A finger held on an element for `ms`, then lifted. */
async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

const voiceRows = (chat: ChatScreen) => chat.list.locator('[data-row="message"]:has([data-sound-elem])');

describe('voice messages and reactions between two staff members', () => {
  const browser = useBrowser({ reset: 'around', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('the teacher records a voice with the microphone and sends it; the group leader plays it and its dot goes away; a parent reacts and the teacher joins in', async () => {
    const teacher = await inClassGroup(browser(), 'teacher', 'TeacherPage');
    const bar = teacher.chat.page.getByRole('button', { name: '按住说话' });
    await teacher.chat.page.getByRole('button', { name: '语音' }).click();
    await bar.waitFor();

    // Held for two and a half seconds: the box shows while recording, the voice goes out on release.
    const holding = hold(teacher.page, bar, 2500);
    await teacher.app.locator('[data-recording-box]').getByText('手指上滑，取消发送').waitFor();
    await expect.poll(() => bar.getAttribute('data-recording')).toBe('true');
    await holding;
    await teacher.app.locator('[data-recording-box]').waitFor({ state: 'detached' });
    const ownVoice = voiceRows(teacher.chat).last();
    await expect.poll(() => ownVoice.locator('[data-status="sending"], [data-status="sending-wait"]').count(), { timeout: 15_000 }).toBe(0);
    const msgID = (await ownVoice.getAttribute('data-msgid')) ?? '';
    expect(msgID).not.toBe('');
    const seconds = Number((await ownVoice.locator('[data-voice-duration]').textContent())?.replace(/\D/g, ''));
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(4);

    // The group leader's phone: the voice with its unplayed dot; a tap plays it to its end.
    const leader = await inClassGroup(browser(), 'DeliverTeamLeader', 'GroupLeaderPage');
    await leader.context.addInitScript(() => {
      // Counts sounds that played to their end, in every frame of the page.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.addEventListener('ended', () => ((window as unknown as { voicesEnded: number }).voicesEnded = ((window as unknown as { voicesEnded?: number }).voicesEnded ?? 0) + 1), { once: true });
        return play.call(this);
      };
    });
    await leader.page.reload();
    const reloaded = await openChat(leader.app, 'GroupLeaderPage', `group_${classGroup.groupID}`);
    const heard = reloaded.row(msgID);
    await heard.locator('[data-unplayed]').waitFor({ timeout: 15_000 });
    const bubble = heard.locator('[data-sound-elem]');
    // Drawn with 10 of padding all round, one line high; a finger just above or below it still hits it.
    const drawn = await bubble.evaluate((b) => {
      const r = b.getBoundingClientRect();
      const s = getComputedStyle(b);
      const hits = (y: number) => b.contains(document.elementFromPoint(r.left + r.width / 2, y));
      return { height: Math.round(r.height), padding: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft], above: hits(r.top - 1.5), below: hits(r.bottom + 1.5) };
    });
    expect(drawn).toEqual({ height: 40, padding: ['10px', '10px', '10px', '10px'], above: true, below: true });
    await bubble.click();
    await expect.poll(() => bubble.getAttribute('data-playing')).toBe('true');
    await heard.locator('[data-unplayed]').waitFor({ state: 'detached' });
    // It plays the recorded sound through and stops by itself.
    await expect.poll(() => bubble.getAttribute('data-playing'), { timeout: 15_000 }).toBe('false');
    await expect(heard.locator('[data-unplayed]').count()).resolves.toBe(0);
    await expect(leader.app.locator('body').evaluate(() => (window as unknown as { voicesEnded?: number }).voicesEnded ?? 0)).resolves.toBe(1);

    // A parent reacts from another app; the teacher taps the parent's chip and both names show.
    const parent = await connectScriptedPeer(sandboxUrl(), 'parent_2001');
    await parent.react(msgID, THUMBS_UP);
    const chip = teacher.chat.row(msgID).locator(`[data-reaction-chip="${THUMBS_UP}"]`);
    await chip.locator('[data-reaction-name]').filter({ hasText: '张小明妈妈' }).waitFor({ timeout: 15_000 });
    await chip.getByRole('button', { name: String.fromCodePoint(THUMBS_UP) }).click();
    const names = () => chip.locator('[data-reaction-name]').allTextContents();
    await expect.poll(names).toEqual([demoAccount('teacher').name, '张小明妈妈']);
    // The leader's phone hears of it too.
    const leaderChip = heard.locator(`[data-reaction-chip="${THUMBS_UP}"] [data-reaction-name]`);
    await expect.poll(() => leaderChip.allTextContents()).toEqual([demoAccount('teacher').name, '张小明妈妈']);

    await parent.close();
    expect(realProblems(teacher.problems)).toEqual([]);
    expect(realProblems(leader.problems)).toEqual([]);
    await teacher.context.close();
    await leader.context.close();
  });

  it("a chip of one name, of two and of many is one line, as high as the others, its names on its emoji's line", async () => {
    const teacher = await inClassGroup(browser(), 'teacher', 'TeacherPage');
    const peers = await Promise.all(['parent_2001', 'parent_2002', 'parent_2003', DEMO_GROUP_LEADER_ID].map((id) => connectScriptedPeer(sandboxUrl(), id)));
    const asked = await peers[0].sendText({ groupID: classGroup.groupID }, '明天几点上课？');
    const row = teacher.chat.row(asked.msgID!);
    await row.waitFor({ timeout: 15_000 });
    // One name; a parent and then the teacher ("王老师 ...共2人" on a phone); everyone.
    await peers[1].react(asked.msgID!, THUMBS_UP);
    await peers[0].react(asked.msgID!, HEART);
    for (const p of peers) await p.react(asked.msgID!, SMILE);
    await expect.poll(() => row.locator('[data-reaction-chip]').count(), { timeout: 15_000 }).toBe(3);
    await row.locator(`[data-reaction-chip="${HEART}"]`).getByRole('button', { name: String.fromCodePoint(HEART) }).click();
    await expect.poll(() => row.locator(`[data-reaction-chip="${HEART}"] [data-reaction-name]`).count()).toBe(2);

    const chips = () =>
      row.locator('[data-reaction-chip]').evaluateAll((els) =>
        els.map((chip) => {
          const box = chip.getBoundingClientRect();
          // What shows of the names: those not hidden, and the total when it shows.
          const shown = [...chip.querySelectorAll<HTMLElement>('[data-reaction-name], [data-reaction-more]')].filter((el) => getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().width > 0);
          const emoji = chip.querySelector('button')!.getBoundingClientRect();
          return {
            height: Math.round(box.height),
            lines: new Set(shown.map((el) => Math.round(el.getBoundingClientRect().top))).size,
            // The names sit on the emoji's line, inside the chip.
            centred: shown.every((el) => {
              const r = el.getBoundingClientRect();
              return Math.abs(r.top + r.height / 2 - (emoji.top + emoji.height / 2)) <= 2 && r.bottom <= box.bottom && r.top >= box.top;
            }),
          };
        }),
      );
    await expect.poll(async () => (await chips()).every((c) => c.lines === 1 && c.centred)).toBe(true);
    expect(await row.locator(`[data-reaction-chip="${THUMBS_UP}"] [data-reaction-more]`).isVisible()).toBe(false);
    expect(await row.locator(`[data-reaction-chip="${HEART}"] [data-reaction-more]`).isVisible()).toBe(true);
    const drawn = await chips();
    expect(new Set(drawn.map((c) => c.height)).size, JSON.stringify(drawn)).toBe(1);
    expect(drawn[0].height).toBeLessThanOrEqual(28);

    // The teacher's own message, at the right: its chip widens nothing that scrolls.
    const own = await connectScriptedPeer(sandboxUrl(), DEMO_TEACHER_ID);
    const said = await own.sendText({ groupID: classGroup.groupID }, '七点');
    await peers[1].react(said.msgID!, THUMBS_UP);
    await teacher.chat.row(said.msgID!).locator(`[data-reaction-chip="${THUMBS_UP}"] [data-reaction-name]`).waitFor({ timeout: 15_000 });
    expect(await teacher.chat.list.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);

    for (const p of [...peers, own]) await p.close();
    expect(realProblems(teacher.problems)).toEqual([]);
    await teacher.context.close();
  });
});
