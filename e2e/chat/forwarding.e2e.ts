/*
 * Checks that three messages a parent wrote in the class group can be forwarded as one merged card
 * and read back in their written order. A scripted peer writes the texts, the teacher ticks and
 * forwards them in one browser session, and the group leader opens the card and its record in a
 * second one. The steps build on each other: the record can be opened only once the card has
 * arrived, and the sender name read from the leader's card is reused for the teacher's own card.
 * Both sessions must end without real problems logged.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { classGroup, DEMO_GROUP_LEADER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { realProblems, topPage } from '../app_helpers.ts';
import { longPress, openConversation, signedIn } from '../chat_helpers.ts';

/**
 * The third text ends with an emoji key, so the same run covers plain lines and a line that mixes
 * text with a picture.
 */
const WRITTEN = ['周三的作业已经完成', '第二题我们不会做', '麻烦老师再讲一遍[微笑]'];

/**
 * An emoji is drawn as a picture and is not part of the row's text, so its bracketed key is cut
 * out before the search: '麻烦老师再讲一遍[微笑]' is looked up as '麻烦老师再讲一遍'. The filter matches on a part
 * of the text, so the texts must not contain one another.
 */
function row(chat: Locator, text: string): Locator {
  return chat.locator('[data-row="message"]').filter({ hasText: text.replace(/\[.*?\]/g, '') });
}

/** The card's abstract lines: sender and text, the emoji drawn as loaded pictures, never as their names. */
async function expectAbstracts(card: Locator, parentName: string): Promise<void> {
  const lines = card.locator('[data-merger-abstract]');
  // The texts are read once, without waiting, so the card must already be on screen when this is
  // called.
  expect(await lines.allTextContents()).toEqual(WRITTEN.map((t) => `${parentName}: ${t.replace(/\[.*?\]/g, '')}`));
  const smile = lines.nth(2).locator('img[alt="[微笑]"]');
  // The width stays 0 while the picture is loading or if it fails to load, so a bare img element
  // is not enough to pass.
  await expect.poll(() => smile.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

describe('forwarding messages', () => {
  const browser = useBrowser({ reset: 'around' });

  it('three messages of the class group, forwarded merged to a colleague, open in order from the record', async () => {
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage');
    const leader = await signedIn(browser(), 'DeliverTeamLeader', 'GroupLeaderPage');

    const parent = await connectScriptedPeer(sandboxUrl(), classGroup.memberIDs[1]);
    const teacherChat = await openConversation(teacher.app, classGroup.groupName);
    // Each send is awaited before the next, which fixes the order the record is later compared
    // with.
    for (const text of WRITTEN) await parent.sendText({ groupID: classGroup.groupID }, text);
    for (const text of WRITTEN) await row(teacherChat, text).waitFor();

    // "多选" ticks the pressed message; a tap on a row ticks it too.
    await longPress(teacher, row(teacherChat, WRITTEN[0]).locator('[data-text-elem]'));
    await teacher.app.getByRole('menuitem', { name: '多选' }).click();
    const panel = teacherChat.locator('[data-multi-select-panel]');
    await panel.waitFor();
    // The third message is ticked before the second, so the order found in the record cannot come
    // from the order of ticking.
    await row(teacherChat, WRITTEN[2]).click();
    await row(teacherChat, WRITTEN[1]).click();
    // This includes the first message, which was ticked by the menu and not by a tap.
    for (const text of WRITTEN) await expect.poll(() => row(teacherChat, text).locator('input[type="checkbox"]').isChecked()).toBe(true);

    await panel.getByRole('button', { name: '合并转发' }).click();
    const forward = topPage(teacher.app, 'ForwardMessageScreen');
    await forward.getByText('选择一个会话').waitFor();
    await forward.locator(`[data-forward-target="c2c_${DEMO_GROUP_LEADER_ID}"] [role="button"]`).click();
    await teacher.app.getByText('您确定进行转发吗？').waitFor();
    await teacher.app.getByRole('button', { name: '确定' }).click();
    // Back in the chat, out of multi-select.
    await topPage(teacher.app, 'Chat').waitFor();
    await teacherChat.locator('[data-chat-input]').waitFor();
    // The count does not wait, so it comes after the input field is back, when multi-select has
    // ended.
    expect(await panel.count()).toBe(0);

    const leaderChat = await openConversation(leader.app, demoAccount('teacher').name);
    const card = leaderChat.locator('[data-elem="ChatKitMergerElem"]').last();
    await card.waitFor({ timeout: 10_000 });
    expect(await card.locator('[data-merger-title]').textContent()).toBe('群聊的聊天记录');
    // The name is whatever stands before the first ': ' of the first line. The checks that follow
    // therefore require the other lines and the record's senders to carry that same name.
    const parentName = (await card.locator('[data-merger-abstract]').first().textContent())?.split(': ')[0] ?? '';
    await expectAbstracts(card, parentName);

    await card.click();
    const record = topPage(leader.app, 'MergerMessageScreen');
    await record.getByText('聊天记录', { exact: true }).waitFor();
    const inner = record.locator('[data-merger-row]');
    await expect.poll(() => inner.count(), { timeout: 10_000 }).toBe(3);
    // The first message stands 36 below the bar: the list's padding of 16 and the row's own 20.
    const barBottom = await record.locator('header').first().evaluate((h) => h.getBoundingClientRect().bottom);
    const firstTop = await inner.first().evaluate((r) => r.getBoundingClientRect().top);
    // Positions can be fractions of a pixel, so the distance is rounded before it is compared.
    expect(Math.round(firstTop - barBottom)).toBe(36);
    expect(await inner.locator('[data-merger-sender]').allTextContents()).toEqual([parentName, parentName, parentName]);
    // The third text lacks its emoji here because the picture adds no text; the picture itself is
    // awaited on the next line.
    expect(await inner.locator('[data-text-elem]').allTextContents()).toEqual(['周三的作业已经完成', '第二题我们不会做', '麻烦老师再讲一遍']);
    await inner.nth(2).locator('img[alt="[微笑]"]').waitFor();

    await record.getByRole('button', { name: '返回' }).click();
    await topPage(leader.app, 'Chat').waitFor();

    // The sender's card draws the same.
    await teacherChat.getByRole('button', { name: '返回' }).first().click();
    const sentChat = await openConversation(teacher.app, demoAccount('DeliverTeamLeader').name);
    const sent = sentChat.locator('[data-elem="ChatKitMergerElem"]').last();
    await sent.waitFor();
    // The name comes from the leader's card, so both sides must show the same sender.
    await expectAbstracts(sent, parentName);

    await parent.close();
    expect(realProblems(teacher.problems)).toEqual([]);
    expect(realProblems(leader.problems)).toEqual([]);
    await teacher.context.close();
    await leader.context.close();
  });
});
