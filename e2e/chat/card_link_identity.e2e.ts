/*
 * A scripted parent posts two link cards in the class group, and the signed-in teacher taps each
 * of them in the app. The company's page shows the ids it was given, so they are read from its own
 * elements. The foreign page is answered by a route inside the browser, which keeps each address
 * asked for. Both cards are posted before the chat is opened, and the company's page has to close
 * before the second card can be tapped.
 */
import { describe, expect, it } from 'vitest';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { CARD_PAGES } from '../../sandbox/src/fixtures/im_cards.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { chatOnTop, openChat } from '../chat_helpers.ts';

const HOME = 'TeacherPage';
const WEB_PAGE = 'ChatKitQmChatLinkWebPage';
const FOREIGN = 'https://pages.elsewhere.test';
/**
 * Sent as cloudCustomData beside both cards, so the two messages differ only in their title, text
 * and url.
 */
const LINK = JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_LINK_MESSAGE' });

describe('a link card a parent posts in the class group', () => {
  const browser = useBrowser({ reset: 'around' });

  it('opens a page on another host without the teacher\'s ids, and the company\'s own page with them', async () => {
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    // The other host's page, as its owner would serve it; every address it is asked for is kept.
    const asked: string[] = [];
    // Set before any card is opened, so the browser answers for this host itself and the test
    // needs no real server.
    await context.route(`${FOREIGN}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>活动</title></head><body><h1>暑期活动报名</h1></body></html>' });
    });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, HOME).waitFor();

    const parent = await connectScriptedPeer(sandboxUrl(), 'parent_2002');
    try {
      await parent.sendCustom({ groupID: 'class_3001' }, JSON.stringify({ title: '暑期活动报名', content: '点这里报名', url: `${FOREIGN}/signup?from=card` }), { cloudCustomData: LINK });
      await parent.sendCustom({ groupID: 'class_3001' }, JSON.stringify({ title: '孩子的作业点评', content: '老师看一下', url: `${CARD_PAGES}comment.html?lesson=3` }), { cloudCustomData: LINK });
    } finally {
      await parent.close();
    }

    // Reassigned after the first page closes; card() reads it at each call, so the second tap
    // searches the chat then on top.
    let chat = await openChat(app, HOME, 'group_class_3001');
    // The newest card of a title (a rerun posts it again).
    const card = (title: string) => chat.list.locator('[data-elem="ChatKitQmChatLinkElem"]', { hasText: title }).last();

    // The company's own page learns who opened it; it closes itself.
    await card('孩子的作业点评').getByRole('button', { name: '点击查看', exact: true }).click();
    const own = topPage(app, WEB_PAGE).frameLocator('iframe');
    await own.getByRole('heading', { name: '作业点评' }).waitFor();
    await expect(own.locator('#user').textContent()).resolves.toBe(teacher.cloudId);
    await expect(own.locator('#group').textContent()).resolves.toBe('class_3001');
    await expect(own.locator('#role').textContent()).resolves.toBe('teacher');
    await own.getByRole('button', { name: '返回' }).click();
    chat = await chatOnTop(app);

    // Another host's page opens as the card names it, and nothing more.
    await card('暑期活动报名').getByRole('button', { name: '点击查看', exact: true }).click();
    const foreign = topPage(app, WEB_PAGE);
    await foreign.frameLocator('iframe').getByRole('heading', { name: '暑期活动报名' }).waitFor();
    // Compared whole: an id added to the query changes the string, and a second request adds an
    // entry.
    expect(asked).toEqual([`${FOREIGN}/signup?from=card`]);
    await expect(foreign.locator('iframe').getAttribute('src')).resolves.toBe(`${FOREIGN}/signup?from=card`);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
