/*
 * Draws link cards from message data, taps them and checks which page or operation follows. Each
 * test first calls `startCardKit` for the user it needs and keeps the result in `env`; `draw` then
 * renders a card and returns its taps, and `opened` reads the address off the top page. The first
 * group covers web addresses, role lists and test reports. The second covers digital comments,
 * which go to a named application page instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { RuntimeConfig } from '@tessaro/platform/runtime_config.ts';
import { cardMessage, startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { ChatKitQmChatLinkElem } from './chat_kit_qm_chat_link_elem.tsx';

// The no-permission test looks for the dialog's text right after closing it, so closing animations
// must not hold it in the document.
skipAntdAnimations();

const LINK = { custom_message_type: 'CUSTOMMESSAGETYPE_LINK_MESSAGE' };
const DIGITAL = { custom_message_type: 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT' };
/**
 * The inner `cloud_custom_data` is itself JSON text; the report test expects this same string to
 * be handed on unparsed.
 */
const REPORT = { ...LINK, cloud_custom_data: JSON.stringify({ messageType: 'report', studentCode: 'S1', studyId: '9', phone: '138' }) };

let env: CardEnv;
afterEach(() => stopCardKit());

/**
 * Without options the card is a link card in a one-to-one chat. Queries stay inside this render's
 * own container, because one test draws two cards.
 */
function draw(data: unknown, cloud: unknown = LINK, options: { digital?: boolean; groupID?: string } = {}) {
  const { container } = render(<ChatKitQmChatLinkElem message={cardMessage(data, cloud, { groupID: options.groupID })} isDigitalComment={options.digital ?? false} />);
  const card = container.querySelector<HTMLElement>('[data-elem="ChatKitQmChatLinkElem"]')!;
  return {
    card,
    label: container.querySelector<HTMLElement>('[data-link-label]'),
    tapCard: () => act(() => fireEvent.click(card)),
    // Needs a label to be present: a card with neither an address nor the digital mark draws none.
    tapLabel: () => act(() => fireEvent.click(container.querySelector('[data-link-label]')!)),
  };
}

/**
 * Undefined when another page is on top, so comparing it with an address also proves that the web
 * page opened.
 */
const opened = () => (env.top().name === 'ChatKitQmChatLinkWebPage' ? (env.top().args as { url: string }).url : undefined);

describe('the link card', () => {
  // The card tap comes first, so the empty page list shows that it did nothing. This address has
  // no query, so the ids start with "?".
  it('a card with an address and no content opens only from "点击查看"', () => {
    env = startCardKit();
    const c = draw({ title: '作业点评', url: 'https://h5.company.test/comment' }, LINK, { groupID: 'class_3001' });
    expect(c.label?.textContent).toBe('点击查看');
    c.tapCard();
    expect(env.pages()).toEqual([]);
    c.tapLabel();
    expect(opened()).toBe('https://h5.company.test/comment?userID=staff_1001&groupID=class_3001&role=teacher');
  });

  // The address already has "?id=7", so the ids are joined with "&".
  it('a card with content opens from the card as well; a one-to-one chat has the group "null"', () => {
    env = startCardKit();
    draw({ title: '作业点评', content: '本周作业已批改', url: 'https://h5.company.test/comment?id=7' }).tapCard();
    expect(opened()).toBe('https://h5.company.test/comment?id=7&userID=staff_1001&groupID=null&role=teacher');
  });

  // Left raw, the "#" in "g#1" would begin the fragment and cut the role out of the query.
  it('values in the address are encoded', () => {
    env = startCardKit({ userID: 'a&b', roleCode: 'r=1' });
    draw({ url: 'https://h5.company.test/c' }, LINK, { groupID: 'g#1' }).tapLabel();
    expect(opened()).toBe('https://h5.company.test/c?userID=a%26b&groupID=g%231&role=r%3D1');
  });

  // This card has no content, yet a tap on the card itself opens it, unlike the card without a
  // role list above. The comment page's own role goes in before the ids, hence the repeat.
  it('a role list with the user\'s role opens the page; a comment page gets the role twice', () => {
    env = startCardKit();
    draw({ title: '星级评价', url: 'https://h5.company.test/qyWechat/CommentStar?id=1', roleList: ['ai_learn_tube', 'teacher'] }, LINK, { groupID: 'class_3001' }).tapCard();
    expect(opened()).toBe('https://h5.company.test/qyWechat/CommentStar?id=1&role=teacher&userID=staff_1001&groupID=class_3001&role=teacher');
  });

  // The last row's host only begins with the company's host name, so matching hosts by prefix or
  // substring would hand over the ids.
  it.each([
    ['a card on another host', { title: '作业点评', url: 'https://pages.elsewhere.test/comment?id=7' }, 'https://pages.elsewhere.test/comment?id=7'],
    ['a card for the user\'s role on another host', { url: 'https://pages.elsewhere.test/qyWechat/CommentStar?id=1', roleList: ['teacher'] }, 'https://pages.elsewhere.test/qyWechat/CommentStar?id=1'],
    ['a company name inside another host', { url: 'https://h5.company.test.elsewhere.test/c' }, 'https://h5.company.test.elsewhere.test/c'],
  ])('%s opens without the user\'s ids', (_name, data, url) => {
    env = startCardKit();
    draw(data, LINK, { groupID: 'class_3001' }).tapLabel();
    expect(opened()).toBe(url);
  });

  it('a page of the gateway\'s origin gets the ids, a relative one read against it too', () => {
    env = startCardKit();
    const gateway = new URL(RuntimeConfig.gatewayBaseUrl).origin;
    draw({ url: `${gateway}/h5/cards/comment.html` }, LINK, { groupID: 'class_3001' }).tapLabel();
    expect(opened()).toBe(`${gateway}/h5/cards/comment.html?userID=staff_1001&groupID=class_3001&role=teacher`);
    // The relative address below resolves against the app's origin, so it stands for a gateway
    // page only while the two origins are equal.
    expect(location.origin).toBe(gateway);
    draw({ url: '/h5/cards/comment.html' }, LINK, { groupID: 'class_3001' }).tapLabel();
    expect(opened()).toBe('/h5/cards/comment.html?userID=staff_1001&groupID=class_3001&role=teacher');
  });

  it('a role list with the role and no address does nothing from either tap', () => {
    env = startCardKit();
    const c = draw({ content: '内容', roleList: ['teacher'] });
    c.tapCard();
    expect(c.label).toBeNull();
    expect(env.pages()).toEqual([]);
  });

  // In the second row the list does name "teacher", but there is no profile to match it against.
  it.each([
    ['another role', { userID: 'staff_1001', roleCode: 'teacher' }, ['ai_learn_tube']],
    ['no profile', null, ['teacher']],
  ])('a role list without the user\'s role (%s) says "您没有权限查看此内容" and opens nothing', async (_name, who, roleList) => {
    env = startCardKit(who);
    draw({ title: '学管专属', url: 'https://h5.company.test/x', roleList }).tapLabel();
    expect(await screen.findByText('您没有权限查看此内容')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(env.pages()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Lets pending promise work and redraws finish before the dialog is checked to be gone.
    await act(async () => undefined);
    expect(screen.queryByText('您没有权限查看此内容')).toBeNull();
  });

  // With no profile and a role list of "nobody", this card would be denied if the role were looked
  // at before the report.
  it('a test report opens the mini-program report, even with an address and a role list', () => {
    env = startCardKit(null);
    draw({ content: '测评报告', url: 'https://h5.company.test/x', roleList: ['nobody'] }, REPORT).tapCard();
    expect(env.service.openUniAppTestReport).toHaveBeenCalledWith(REPORT.cloud_custom_data);
    expect(env.pages()).toEqual([]);
  });
});

describe('the digital-comment card', () => {
  // Columns are the case, the card's address, the expected page name and the expected jump
  // address. An app address becomes the jump under the fixed page name; a web address becomes the
  // page name itself, with the default jump.
  it.each([
    ['an app path', '/intel/comment?id=1', 'MATTER-TO-DO', '/intel/comment?id=1'],
    ['an app address', 'b-end-app://comment/1', 'MATTER-TO-DO', 'b-end-app://comment/1'],
    ['a web address', 'https://h5.company.test/c', 'https://h5.company.test/c', '/intel/task-center?tab=todo'],
    ['no address', '', 'MATTER-TO-DO', '/intel/task-center?tab=todo'],
  ])('%s opens the application page by name', (_name, url, page, jump) => {
    // The report data and the unmatched role list are there to show that a digital comment takes
    // precedence over both.
    env = startCardKit();
    const c = draw({ title: '数字评价', message: '家长给出了评价', url, roleList: ['nobody'] }, REPORT, { digital: true });
    expect(c.label?.textContent).toBe('查看详情 >>');
    expect(screen.getByText('家长给出了评价')).toBeInTheDocument();
    c.tapLabel();
    expect(env.server.navigateToPage).toHaveBeenCalledWith(page, jump);
    expect(env.service.openUniAppTestReport).not.toHaveBeenCalled();
  });

  // `isDigitalComment` is false here, so only the message's own mark can choose this route.
  it('the cloud custom data alone can make a link card a digital comment', () => {
    env = startCardKit();
    draw({ url: '/intel/x' }, DIGITAL).tapCard();
    expect(env.server.navigateToPage).toHaveBeenCalledWith('MATTER-TO-DO', '/intel/x');
  });
});
