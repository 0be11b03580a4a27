/*
 * Drives a teacher's chat in a real browser, at 1280 × 800 or at phone size, while scripted peers
 * play the other group members. Each test signs in its own teacher, opens the class group by its
 * fixture name, acts through the interface and then checks what a peer received or what is drawn.
 * A peer connects before the action it has to observe, and the messages it sends give the ids that
 * later checks compare with. Each test ends by checking the collected problems and closing the
 * teacher's context. The last two tests add a member and rename the group, so state left by them
 * would break the tile count and the lookup by name.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { classGroup, DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { realProblems, topPage } from '../app_helpers.ts';
import { longPress, openConversation, signedIn } from '../chat_helpers.ts';
import { smallHitAreas } from '../hit_area_helpers.ts';
import { memberGrid } from '../member_grid_helpers.ts';

/**
 * Both constants describe one member: the id is compared with message fields and row attributes,
 * the name with the text on screen. They have to change together.
 */
const PARENT = 'parent_2001';
const PARENT_NAME = '张小明妈妈';

/** The newest message row that shows `text`. */
function rowWith(chat: Locator, text: string): Locator {
  // The text matches as a substring and the lookup runs again on each use. A later row that
  // contains the same text, such as a reply quoting it, would therefore become the match.
  return chat.locator('[data-row="message"]').filter({ hasText: text }).last();
}

function replyTo(m: ImMessage): string | undefined {
  // Custom data that is missing becomes an empty string, which JSON.parse rejects, so a plain
  // message ends in the catch and gives undefined. Valid JSON without a messageReply gives
  // undefined as well, through the optional chain.
  try {
    const data = JSON.parse(m.cloudCustomData ?? '') as { messageReply?: { messageID?: string } };
    return data.messageReply?.messageID;
  } catch {
    return undefined;
  }
}

/**
 * Text alone does not identify a message here: the forwarded copy has the same words as the
 * parent's own message, and only the sender tells them apart.
 */
const fromTeacher = (m: ImMessage) => m.sender === DEMO_TEACHER_ID;

describe('the chat on a wide screen', () => {
  // The two flags give Chromium a synthetic microphone and answer its permission prompt, so voice
  // mode can be entered on a machine without audio hardware.
  const browser = useBrowser({ reset: 'around', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('at 1280 × 800 the teacher replies to one message and forwards another from the hover bar, and mentions a member from the "@" list; the parent receives all three', async () => {
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage', { wide: true });
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    const chat = await openConversation(teacher.app, classGroup.groupName);
    const question = await parent.sendText({ groupID: classGroup.groupID }, '明天的作业是第几页？');
    const schedule = await parent.sendText({ groupID: classGroup.groupID }, '下周的课表请再发一下');
    // Waiting for the message sent last lets the list settle; a row that arrives during the hover
    // could move the target from under the pointer.
    await rowWith(chat, '下周的课表请再发一下').waitFor();

    // Reply: the bar shows on the row under the pointer; the text field takes the keys.
    const asked = rowWith(chat, '明天的作业是第几页？');
    await asked.hover();
    const askedBar = asked.locator('[data-hover-bar]');
    await askedBar.waitFor();
    // evaluateAll reads at once without waiting, which is why the bar is awaited first. The
    // comparison fixes the order of the buttons as well as their names.
    expect(await askedBar.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['表情回应', '回复', '转发', '更多']);
    // Each of its controls answers a finger on 44 × 44 at least.
    expect((await smallHitAreas(teacher.app)).filter((s) => ['表情回应', '回复', '转发', '更多'].some((n) => s.control.includes(`"${n}"`)))).toEqual([]);
    await askedBar.getByRole('button', { name: '回复' }).click();
    await chat.locator('[data-reply-preview]').getByText('明天的作业是第几页？', { exact: false }).waitFor();
    // These keys go to whatever has the focus. Nothing clicked the text field, so the text arrives
    // only if choosing reply focused it.
    await teacher.page.keyboard.type('第12页');
    await chat.getByRole('button', { name: '发送' }).click();
    const reply = await parent.waitForMessage((m) => fromTeacher(m) && m.textElem?.text === '第12页', 10_000);
    // The question is not the newest message, so a reply tied to the latest one instead of the
    // hovered row would fail here.
    expect(replyTo(reply)).toBe(question.msgID);

    // "更多" opens the one-column menu at the pointer, without forward or quote.
    const later = rowWith(chat, '下周的课表请再发一下');
    await later.hover();
    await later.locator('[data-hover-bar]').getByRole('button', { name: '更多' }).click();
    const menu = teacher.app.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '多选', '删除', '翻译']);
    await teacher.page.keyboard.press('Escape');
    // The menu has to be gone before the next hover, or it could still cover the row and keep its
    // bar from showing.
    await menu.waitFor({ state: 'detached' });

    // Forward: the popup picks the conversation, "发送" and the confirmation send it.
    await later.hover();
    await later.locator('[data-hover-bar]').getByRole('button', { name: '转发' }).click();
    const popup = teacher.app.getByTestId('kit-wide-popup');
    await popup.getByText('转发', { exact: true }).waitFor();
    // The target is the class group itself, so the scripted parent receives the copy and can check
    // it.
    await popup.locator(`[data-forward-target="group_${classGroup.groupID}"]`).click();
    await popup.getByRole('button', { name: '发送' }).click();
    await teacher.app.getByText('您确定进行转发吗？').waitFor();
    await teacher.app.getByRole('button', { name: '确定' }).click();
    const forwarded = await parent.waitForMessage((m) => fromTeacher(m) && m.textElem?.text === '下周的课表请再发一下', 10_000);
    // A new id shows that forwarding created a message of its own and that the wait did not pick
    // up the original.
    expect(forwarded.msgID).not.toBe(schedule.msgID);
    // A checkbox left in the chat would mean it is still selecting messages, which would disturb
    // the mention steps that follow.
    await expect.poll(() => chat.locator('input[type="checkbox"]').count()).toBe(0);

    // Mention: "@" lists the members above the input; a pick completes the name and the keys stay in the text.
    const field = chat.locator('[data-chat-input]');
    await field.click();
    // Each change is seen on its own: the next key goes only once the text field has answered the last one.
    const panel = chat.locator('[data-at-member-panel]');
    // Kept as a function so that each poll reads the list again; a stored result would stay at its
    // first value.
    const options = () => panel.getByRole('option').allTextContents();
    await teacher.page.keyboard.insertText('请 ');
    // The send button serves as the sign that the field has taken in the inserted text, before "@"
    // is typed.
    await chat.getByRole('button', { name: '发送' }).waitFor();
    await teacher.page.keyboard.type('@');
    await expect.poll(options).toContain(PARENT_NAME);
    // More than one member must be listed at this point, otherwise the single option after the
    // next key would prove no filtering.
    expect((await options()).length).toBeGreaterThan(1);
    await teacher.page.keyboard.type('张');
    await expect.poll(options).toEqual([PARENT_NAME]);
    await panel.getByRole('option', { name: PARENT_NAME }).click();
    await expect.poll(() => panel.count()).toBe(0);
    await teacher.page.keyboard.type('明天带练习本');
    await expect.poll(() => field.textContent()).toBe(`请 @${PARENT_NAME} 明天带练习本`);
    await chat.getByRole('button', { name: '发送' }).click();
    const mention = await parent.waitForMessage((m) => fromTeacher(m) && m.textElem?.text === `请 @${PARENT_NAME} 明天带练习本`, 10_000);
    // The text carries only the display name; this list carries the id, and exactly one entry is
    // expected.
    expect(mention.groupAtUserList).toEqual([PARENT]);

    await parent.close();
    expect(realProblems(teacher.problems)).toEqual([]);
    await teacher.context.close();
  });

  it('at 1280 × 800 the group profile\'s member tiles keep a phone\'s size, and the gap between them follows the window\'s width', async () => {
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage', { wide: true });
    const chat = await openConversation(teacher.app, classGroup.groupName);
    // The bar's; a message row under the pointer shows a "更多" of its own.
    await chat.getByRole('banner').getByRole('button', { name: '更多', exact: true }).click();
    const profile = topPage(teacher.app, 'GroupProfilePage');
    await profile.locator(`[data-testid="member-tile"][data-user-id="${DEMO_TEACHER_ID}"]`).waitFor();
    const grid = await memberGrid(teacher.app, profile);
    // The expected gap below is worked out from this width, so it is checked first.
    expect(grid.width).toBe(1280);
    // The members come first, one tile more than memberIDs lists, followed by the add and remove
    // controls, which are smaller at 48 × 48.
    expect(grid.tiles).toEqual([...Array.from({ length: classGroup.memberIDs.length + 1 }, () => 'member 60×80'), '添加群成员 48×48', '删除群成员 48×48']);
    // This also makes sure the loop below has gaps to check, since it would pass silently on an
    // empty list.
    expect(grid.gaps).toHaveLength(grid.tiles.length - 1);
    // The gap scales from 20 at a width of 375: 20 × 1280 / 375 is about 68.27. One digit of
    // precision allows a difference of less than 0.05.
    for (const gap of grid.gaps) expect(gap).toBeCloseTo((20 * 1280) / 375, 1);
    expect(realProblems(teacher.problems)).toEqual([]);
    await teacher.context.close();
  });

  it('on a phone the keys go on into the text after the "@" picker, and a quote in voice mode brings the text field back', async () => {
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage');
    // The permission is granted for the sandbox's origin before the chat opens, so no prompt
    // interrupts the switch to voice later on.
    await teacher.context.grantPermissions(['microphone'], { origin: sandboxUrl() });
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    const chat = await openConversation(teacher.app, classGroup.groupName);
    const field = chat.locator('[data-chat-input]');

    await field.click();
    await teacher.page.keyboard.type('@');
    const picker = teacher.app.locator('[data-page="AtText"]');
    await picker.getByText('选择提醒人').waitFor();
    await picker.locator(`[data-testid="member-row"][data-user-id="${PARENT}"]`).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The chat must be the top page again before typing, because keys sent earlier could still
    // land in the picker.
    await topPage(teacher.app, 'Chat').waitFor();
    await teacher.page.keyboard.type('请看作业');
    // The space after the name comes from the picker, as only "请看作业" was typed. The field was not
    // clicked again, so this also shows that the focus came back.
    await expect.poll(() => field.textContent()).toBe(`@${PARENT_NAME} 请看作业`);
    await chat.getByRole('button', { name: '发送' }).click();
    const mention = await parent.waitForMessage((m) => fromTeacher(m) && m.textElem?.text === `@${PARENT_NAME} 请看作业`, 10_000);
    expect(mention.groupAtUserList).toEqual([PARENT]);

    // Sent after the mention, so that the row to be quoted is near the end of the list.
    const asked = await parent.sendText({ groupID: classGroup.groupID }, '几点下课？');
    await chat.getByRole('button', { name: '语音' }).click();
    const hold = chat.getByRole('button', { name: '按住说话' });
    await hold.waitFor();
    await longPress(teacher, rowWith(chat, '几点下课？').locator('[data-text-elem]'));
    await teacher.app.getByRole('menuitem', { name: '引用' }).click();
    await chat.locator('[data-reply-preview]').waitFor();
    // Once the hold-to-talk button is gone, voice mode has ended. The keys that follow are sent
    // without a click and need the text field to hold the focus.
    await hold.waitFor({ state: 'detached' });
    await teacher.page.keyboard.type('八点');
    await chat.getByRole('button', { name: '发送' }).click();
    const reply = await parent.waitForMessage((m) => fromTeacher(m) && m.textElem?.text === '八点', 10_000);
    expect(replyTo(reply)).toBe(asked.msgID);

    await parent.close();
    expect(realProblems(teacher.problems)).toEqual([]);
    await teacher.context.close();
  });

  it('on a phone the "@" picker is the member list: A-Z sections with avatars, a 30-wide index bar whose hint stands in the middle of the screen, and a search that answers as the text changes', async () => {
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage');
    const chat = await openConversation(teacher.app, classGroup.groupName);
    await chat.locator('[data-chat-input]').click();
    await teacher.page.keyboard.type('@');
    const picker = teacher.app.locator('[data-page="AtText"]');
    const rows = picker.locator('[data-testid="member-row"]');
    await rows.first().waitFor();
    // "所有人" heads the list; the user herself is not offered.
    await expect(rows.first().getAttribute('data-user-id')).resolves.toBe('__kImMessageAtAll__');
    // count() does not wait, so a zero means something only because the first row has already been
    // awaited above.
    await expect(picker.locator(`[data-testid="member-row"][data-user-id="${DEMO_TEACHER_ID}"]`).count()).resolves.toBe(0);
    await expect(picker.locator(`[data-testid="member-row"][data-user-id="${PARENT}"] img`).count()).resolves.toBe(1);
    await expect(picker.locator('[data-az-header="Z"]').count()).resolves.toBe(1);

    // Playwright measures boxes from the main frame's viewport. The body's own offset therefore
    // enters the comparisons below, as the app need not start at 0, 0.
    const screen = (await teacher.app.locator('body').boundingBox())!;
    const bar = picker.getByTestId('az-index-bar');
    const drawn = (await bar.boundingBox())!;
    expect(drawn.width).toBe(30);
    // A precision of 0 allows less than half a pixel of difference, enough for rounding in the
    // layout.
    expect(drawn.x + drawn.width).toBeCloseTo(screen.x + screen.width, 0);
    // A finger 10 left of the letters still reaches them.
    await teacher.page.mouse.move(drawn.x - 10, drawn.y + drawn.height - 4);
    // The button stays down while the hint is measured, because the hint is expected to vanish on
    // release.
    await teacher.page.mouse.down();
    const hint = teacher.app.getByTestId('az-index-hint');
    const bubble = (await hint.boundingBox())!;
    expect(bubble.x + bubble.width / 2).toBeCloseTo(screen.x + screen.width / 2, 0);
    expect(bubble.y + bubble.height / 2).toBeCloseTo(screen.y + screen.height / 2, 0);
    await teacher.page.mouse.up();
    await hint.waitFor({ state: 'detached' });

    // The search answers once typing stops; "所有人" stays on top of what it finds.
    await picker.getByRole('searchbox', { name: '搜索' }).fill(PARENT_NAME);
    // Polling covers the delay before the search answers. The exact list also shows that no other
    // member is left.
    await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))).toEqual(['__kImMessageAtAll__', PARENT]);
    await picker.locator(`[data-testid="member-row"][data-user-id="${PARENT}"]`).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // Nothing is typed after the pick, so the field ends with the space the picker added.
    await expect.poll(() => chat.locator('[data-chat-input]').textContent()).toBe(`@${PARENT_NAME} `);
    expect(realProblems(teacher.problems)).toEqual([]);
    await teacher.context.close();
  });

  it('at 1280 × 800 the owner adds a colleague from the kit\'s popup, which holds the friend list alone; the colleague joins the class group', async () => {
    const COLLEAGUE = 'staff_1003';
    // The colleague has a connection of their own, so that membership can later be read from their
    // side as well as from the teacher's screen.
    const colleague = await connectScriptedPeer(sandboxUrl(), COLLEAGUE);
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage', { wide: true });
    const chat = await openConversation(teacher.app, classGroup.groupName);
    await chat.getByRole('banner').getByRole('button', { name: '更多', exact: true }).click();
    const profile = topPage(teacher.app, 'GroupProfilePage');
    await profile.getByRole('button', { name: '添加群成员' }).click();
    const popup = teacher.app.getByTestId('kit-wide-popup');
    await popup.getByText('添加群成员').waitFor();
    // The list alone: no page bar of its own, and no index bar on the wide layout.
    await expect(popup.getByRole('banner').count()).resolves.toBe(0);
    await expect(popup.getByTestId('az-index-bar').count()).resolves.toBe(0);
    // Both are under "Z", at the end of the list.
    await popup.getByTestId('contact-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The parent already belongs to the group, so the row is listed but marked as disabled.
    await expect(popup.locator(`[data-testid="contact-row"][data-user-id="${PARENT}"]`).getAttribute('aria-disabled')).resolves.toBe('true');
    await popup.locator(`[data-testid="contact-row"][data-user-id="${COLLEAGUE}"]`).click();
    await popup.getByRole('button', { name: '提交' }).click();
    await profile.locator(`[data-testid="member-tile"][data-user-id="${COLLEAGUE}"]`).waitFor();
    // The tile shows only the teacher's view; this asks the colleague's own group list. A reply
    // without data gives undefined, which is not true, so the poll tries again.
    await expect.poll(async () => (await colleague.sdk.getGroupManager().getJoinedGroupList()).data?.some((g) => g.groupID === classGroup.groupID)).toBe(true);
    expect(realProblems(teacher.problems)).toEqual([]);
    await teacher.context.close();
    await colleague.close();
  });

  it('at 1280 × 800 the group name\'s floating box: a tap beside it closes it and changes nothing; "保存" renames the group', async () => {
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage', { wide: true });
    const chat = await openConversation(teacher.app, classGroup.groupName);
    await chat.getByRole('banner').getByRole('button', { name: '更多', exact: true }).click();
    const profile = topPage(teacher.app, 'GroupProfilePage');
    const row = profile.getByTestId('group-name-row');
    const box = teacher.app.getByRole('dialog', { name: '修改群名称' });
    await row.click();
    // Where a box opens without a position: half the screen's height plus 20 across, minus 100 down.
    const at = (await box.boundingBox())!;
    const screen = (await teacher.app.locator('body').boundingBox())!;
    // With a height of 800 this is 420 across and 300 down, counted from the app's own corner and
    // compared exactly.
    expect([at.x - screen.x, at.y - screen.y]).toEqual([800 / 2 + 20, 800 / 2 - 100]);
    // The point is 100 across, left of the box's edge at 420, so the tap lands beside the box.
    await teacher.page.mouse.click(screen.x + 100, screen.y + 700);
    await box.waitFor({ state: 'detached' });
    // The old name is checked only after the box has gone, when a change made on closing could
    // already show.
    await expect(row.textContent()).resolves.toContain(classGroup.groupName);

    await row.click();
    // fill replaces the whole content, so the old name does not remain in front of the new one.
    await box.getByRole('textbox').fill('三年级数学A班（寒假）');
    await box.getByRole('button', { name: '保存' }).click();
    await box.waitFor({ state: 'detached' });
    await expect.poll(() => row.textContent()).toContain('三年级数学A班（寒假）');
    expect(realProblems(teacher.problems)).toEqual([]);
    await teacher.context.close();
  });
});
