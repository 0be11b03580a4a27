import { describe, expect, it } from 'vitest';
import type { Download, FrameLocator, Locator } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { ORDER_PAGE, REPORTED_WARNING_ID, ROLE_WARNING_ROBOT_ID, SERVICE_ROBOT_ID, WARNING_ROBOT_ID, confirmableWarnings } from '../../sandbox/src/fixtures/im_cards.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { hostCalls, openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { chatOnTop, type ChatScreen } from '../chat_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

const HOME = 'TeacherPage';
const WEB_PAGE = 'ChatKitQmChatLinkWebPage';

/** Opens a conversation of the teacher's list, scrolling the list until its row is drawn. */
async function openConversation(app: FrameLocator, conversationID: string): Promise<ChatScreen> {
  const list = await openMessagingTab(app, HOME);
  const row = conversationRow(list, conversationID);
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await list.page().waitForTimeout(50);
  }
  await row.click();
  return chatOnTop(app);
}

/** The card of a chat that shows `text`. */
function card(chat: ChatScreen, elem: string, text: string): Locator {
  return chat.list.locator(`[data-elem="${elem}"]`, { hasText: text });
}

/** The card web page on top and the page inside it. */
function webPage(app: FrameLocator): { page: Locator; content: FrameLocator } {
  const page = topPage(app, WEB_PAGE);
  return { page, content: page.frameLocator('iframe') };
}

describe('business cards in the teacher\'s chats', () => {
  const browser = useBrowser({ reset: 'around' });

  it('the teaching office\'s notices open a learning report, the card web page, an order page on the host and a refusal for another role', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    let chat = await openConversation(app, `c2c_${SERVICE_ROBOT_ID}`);
    // A robot's chat has no input area.
    await expect(chat.page.getByRole('textbox').count()).resolves.toBe(0);

    // A report notice opens the trial report screen of its address.
    await card(chat, 'ChatKitQmServiceTipsElem', '学情报告已生成').click();
    const report = topPage(app, 'LearnReportPage');
    await report.getByRole('heading', { name: 'Numora体验课学情报告' }).waitFor();
    await report.getByRole('button', { name: '返回' }).click();
    chat = await chatOnTop(app);

    // A class notice opens the class's facts, the late arrival in red.
    await card(chat, 'ChatKitQmServiceTipsElem', '上课提醒').click();
    const lesson = topPage(app, 'CourseDetailPage');
    await lesson.getByText('教练姓名：王老师').waitFor();
    await expect(lesson.locator('[data-status-chip]').getAttribute('data-status-chip')).resolves.toBe('fault');
    await lesson.getByRole('button', { name: '返回' }).click();
    chat = await chatOnTop(app);

    // A page notice opens the card web page with the source app and the user; the page closes itself.
    await card(chat, 'ChatKitQmServiceTipsElem', '家长会安排').click();
    const notice = webPage(app);
    await notice.content.getByRole('heading', { name: '三年级家长会安排' }).waitFor();
    await expect(notice.content.locator('#app').textContent()).resolves.toBe('DUZAZED');
    await expect(notice.content.locator('#user').textContent()).resolves.toBe(teacher.cloudId);
    await notice.content.getByRole('button', { name: '返回聊天' }).click();
    chat = await chatOnTop(app);

    // An order notice opens its mini-program page on the host, with the token. The chat kept the place
    // the earlier taps scrolled it to, near its top: scroll down to the newer notices first.
    await chat.list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await card(chat, 'ChatKitQmServiceTipsElem', '新订单待接').click();
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'openUniApp').map((c) => (c.args as string[])[0]))
      .toEqual([expect.stringMatching(new RegExp(`^${ORDER_PAGE}\\?isSkip=1&orderId=ORD-7001&token=[^&]+&tel=${teacher.phone}&baseUrl=`))]);

    // The comment link opens its page for the teacher's role, which saves its poster into the gallery.
    await card(chat, 'ChatKitQmChatLinkElem', '作业点评').getByRole('button', { name: '点击查看', exact: true }).click();
    const comment = webPage(app);
    await comment.content.getByRole('heading', { name: '作业点评' }).waitFor();
    await expect(comment.content.locator('#group').textContent()).resolves.toBe('null');
    await expect(comment.content.locator('#role').textContent()).resolves.toBe('teacher');
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await comment.content.getByRole('button', { name: '保存点评海报' }).click();
    await app.getByText('保存图片成功').waitFor();
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0].suggestedFilename()).toMatch(/^image_\d{13}\.png$/);
    await comment.content.getByRole('button', { name: '返回' }).click();
    chat = await chatOnTop(app);

    // A link for another role says so and opens nothing.
    await card(chat, 'ChatKitQmChatLinkElem', '学管续报看板').getByRole('button', { name: '点击查看', exact: true }).click();
    await app.getByText('您没有权限查看此内容').waitFor();
    await app.getByRole('button', { name: '确定' }).click();
    await expect(topPage(app, WEB_PAGE).count()).resolves.toBe(0);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('a second-level warning is confirmed through the sheet, and the robot\'s adjusted notice follows; a second confirmation is the gateway\'s to refuse', async () => {
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    // The module's answer to the request it makes a second after sign-in clears every toast: let it come first.
    const roleList = context.pages()[0].waitForResponse((r) => r.url().includes('/get-not-chatValue'));
    await signIn(app, teacher.phone, teacher.password);
    const chat = await openConversation(app, `c2c_${WARNING_ROBOT_ID}`);
    await chat.page.getByText('关于业务开展地的重要说明').waitFor();
    await roleList;

    const warning = card(chat, 'ChatKitBusinessPlaceWarningElem', '二级预警');
    await expect(warning.locator('[data-warning-body]').textContent()).resolves.toBe('系统检测到您的业务开展地为 杭州市 ，但近期主要在 南京市 开展业务。请及时关注预警信息，建议在 杭州市 （当前业务开展地）开展业务。');
    await warning.getByText('确认调整').click();

    const sheet = app.getByRole('dialog', { name: '业务开展地调整确认' });
    await sheet.getByText('调整提示').waitFor();
    const confirm = sheet.getByRole('button', { name: '确认调整' });
    await expect(confirm.isDisabled()).resolves.toBe(true);
    await sheet.getByRole('checkbox').click();
    await expect(confirm.isEnabled()).resolves.toBe(true);
    await confirm.click();
    await app.getByText('业务开展地调整成功').waitFor();
    await sheet.waitFor({ state: 'detached' });

    const adjusted = card(chat, 'ChatKitBusinessPlaceWarningElem', '业务开展地已调整');
    await adjusted.waitFor();
    await expect(adjusted.locator('[data-warning-status]').textContent()).resolves.toBe('已调整');
    await expect(adjusted.locator('[data-warning-footer]').textContent()).resolves.toBe('后续将由 南京服务中心 为您赋能');
    const confirmed = (await (await fetch(`${sandboxUrl()}/gateway/__sandbox/cards/confirmed`)).json()) as { data: string[] };
    expect(confirmed.data).toEqual([confirmableWarnings[0].warningId]);

    // The card does not change after a confirmation: a second one goes to the gateway, which refuses it.
    await expect(warning.locator('.qm-warn-button').textContent()).resolves.toBe('确认调整');
    await warning.getByText('确认调整').click();
    await sheet.getByText('调整提示').waitFor();
    await sheet.getByRole('checkbox').click();
    await confirm.click();
    await sheet.getByText('该预警已处理或不存在').waitFor();
    const after = (await (await fetch(`${sandboxUrl()}/gateway/__sandbox/cards/confirmed`)).json()) as { data: string[] };
    expect(after.data).toEqual([confirmableWarnings[0].warningId]);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('the teacher confirms a trial lesson in the handover group and sees herself listed; a dispatch order and a role warning open their pages', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    let chat = await openConversation(app, 'group_handover_5001');

    const trial = card(chat, 'ChatKitTrialConfirmationCardElem', '试听课确认');
    await expect(trial.locator('[data-face]').count()).resolves.toBe(1);
    // Its lines wrap at their blanks: no label is split over two rows.
    const split = await trial.locator('[data-line]').evaluateAll((lines) =>
      lines.flatMap((line) => {
        const text = line.firstChild;
        if (!text?.textContent) return [];
        const range = document.createRange();
        const rowOf = (i: number) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return Math.round(range.getBoundingClientRect().top);
        };
        return ['词库', '上课教练', '上课时间', '课程类型'].filter((word) => {
          const at = text.textContent!.indexOf(word);
          return at >= 0 && rowOf(at) !== rowOf(at + word.length - 1);
        });
      }),
    );
    expect(split).toEqual([]);
    await trial.getByRole('button', { name: '确认', exact: true }).click();
    // The card's service lists her, and the card changes in place.
    await trial.getByRole('button', { name: '查看人员' }).waitFor();
    await expect(trial.locator('[data-face]').count()).resolves.toBe(2);
    const recorded = async (route: string) => ((await (await fetch(`${sandboxUrl()}/gateway/__sandbox/im/recorded?route=${route}`)).json()) as { data: { body: Record<string, unknown> }[] }).data.map((r) => r.body);
    expect(await recorded('confirmIm')).toEqual([{ curriculumId: 'CUR-MATH-3', orderNo: 'ORD-7001', studentCode: 'S20240913', courseType: '试听课', classId: 'CLS-5001' }]);
    expect(await recorded('update-group-message')).toHaveLength(1);
    await trial.getByRole('button', { name: '查看人员' }).click();
    const list = topPage(app, 'ConfirmUserListPage');
    await list.locator('[data-confirm-user]').nth(1).waitFor();
    await expect(list.locator('[data-confirm-user]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-confirm-user')))).resolves.toEqual(['staff_1003', teacher.cloudId]);
    await list.getByRole('button', { name: '返回' }).click();
    chat = await chatOnTop(app);
    await chat.page.getByRole('button', { name: '返回', exact: true }).first().click();

    // In the team group, the dispatch order opens its order page on the host, with the token.
    chat = await openConversation(app, 'group_team_4001');
    // The leader's poster above it shows its picture.
    const poster = card(chat, 'ChatKitChatImgTextElem', '本周优秀作业海报').locator('img');
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    await card(chat, 'ChatKitQmDispatchOrderElem', '派单通知').getByRole('button', { name: '查看详情' }).click();
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'openUniApp').map((c) => (c.args as string[])[0]))
      .toEqual([expect.stringMatching(new RegExp(`^${ORDER_PAGE}\\?isSkip=1&orderId=ORD-7002&token=[^&]+&tel=${teacher.phone}&baseUrl=`))]);
    await chat.page.getByRole('button', { name: '返回', exact: true }).first().click();

    // A role warning opens its whole text, and its reading is reported once with its exact id.
    chat = await openConversation(app, `c2c_${ROLE_WARNING_ROBOT_ID}`);
    const warning = card(chat, 'ChatKitRoleWarningElem', '课堂出勤预警');
    await expect(warning.locator('[data-warning-tag]').evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(245, 166, 35)');
    await warning.click();
    const detail = topPage(app, 'RoleWarningDetailPage');
    await detail.getByText('本预警由系统根据考勤数据自动生成。', { exact: false }).waitFor();
    await detail.getByRole('button', { name: '返回' }).click();
    chat = await chatOnTop(app);
    await card(chat, 'ChatKitRoleWarningElem', '课堂出勤预警').click();
    await topPage(app, 'RoleWarningDetailPage').waitFor();
    await expect.poll(async () => (await recorded('readMessage')).map((b) => b.id)).toEqual([REPORTED_WARNING_ID]);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
