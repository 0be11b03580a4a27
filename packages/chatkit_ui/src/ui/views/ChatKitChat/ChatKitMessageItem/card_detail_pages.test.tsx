/*
 * Checks how a notice text is split into links, and what the notice, meeting and class pages show
 * and open. The splitter is tested as a plain function; the pages are opened on the page stack
 * with openCardPage and read through the topmost route. Each test gets a new kit environment and
 * an in-memory launcher, which records the outside addresses a page asks to open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryUrlLauncher, setUrlLauncher } from '@tessaro/platform/url_launcher/url_launcher.ts';
import { startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { openCardPage } from './business_card_frame.tsx';
import { linkifyNotice } from './card_notice_text.tsx';
import { CourseDetailPage } from './course_detail_page.tsx';
import { MeetingDetailPage } from './meeting_detail_page.tsx';
import { NotificationDetailPage } from './notification_detail_page.tsx';

let env: CardEnv;
let launcher: MemoryUrlLauncher;
beforeEach(() => {
  env = startCardKit();
  launcher = new MemoryUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => {
  stopCardKit();
  setUrlLauncher(undefined);
});

/** The page on top. */
function top(): HTMLElement {
  // Pages underneath stay in the document, so queries must start from the visible route. The
  // picture test relies on this when it opens a second page over the first.
  return document.querySelector<HTMLElement>('[data-route][aria-hidden="false"]')!;
}

describe('links in a notice', () => {
  it.each([
    ['a web address, shown without its scheme', '详见 https://h5.company.test/a?b=1 。', [{ text: '详见 ' }, { text: 'h5.company.test/a?b=1', href: 'https://h5.company.test/a?b=1' }, { text: ' 。' }]],
    ['a full stop that ends the address', '见https://a.test/x.', [{ text: '见' }, { text: 'a.test/x', href: 'https://a.test/x' }, { text: '.' }]],
    ['a Chinese comma after the address', 'https://a.test/x，谢谢', [{ text: 'a.test/x', href: 'https://a.test/x' }, { text: '，谢谢' }]],
    ['an e-mail address', '请发到 kefu@company.test', [{ text: '请发到 ' }, { text: 'kefu@company.test', href: 'mailto:kefu@company.test' }]],
    ['an address without a scheme is text', '访问 www.company.test 了解', [{ text: '访问 www.company.test 了解' }]],
    ['a script address is text', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
  ])('%s', (_name, text, pieces) => {
    expect(linkifyNotice(text)).toEqual(pieces);
  });
});

describe('the notice detail page', () => {
  it('shows title, message with links, the address and the picture; the address opens the web page with the user', async () => {
    act(() => openCardPage(NotificationDetailPage, { payload: { title: '放假通知', message: '详情见 https://h5.company.test/holiday', url: 'https://h5.company.test/n?id=1', imgUrl: 'https://img.company.test/p.png' } }));
    const page = within(top());
    expect(page.getByRole('heading', { name: '消息详情' })).toBeInTheDocument();
    expect(page.getByText('放假通知')).toBeInTheDocument();
    fireEvent.click(page.getByText('h5.company.test/holiday'));
    expect(top().querySelector('img[data-notice-picture]')?.getAttribute('src')).toBe('https://img.company.test/p.png');
    // The notice's own address is shown whole, with its scheme, unlike the link inside the
    // message.
    fireEvent.click(page.getByText('https://h5.company.test/n?id=1'));
    // The address already has a query, so the app and user parameters follow "id=1" with "&" and
    // not a second "?".
    expect(env.top().args).toEqual({ url: 'https://h5.company.test/n?id=1&sourceApp=DUZAZED&userId=staff_1001&qmSource=DUZAZED' });
    // The launcher answers asynchronously, hence the wait. The list holds one entry only: the
    // message link goes to the launcher, while the notice's address opens as a page inside the
    // app.
    await waitFor(() => expect(launcher.launched).toEqual(['https://h5.company.test/holiday']));
  });

  it('a notice of only a picture shows only the picture; a picture address that is no web address does not load', () => {
    act(() => openCardPage(NotificationDetailPage, { payload: { imgUrl: 'https://img.company.test/p.png' } }));
    const card = top().querySelector('.qm-page-card')!;
    // Empty text shows that a missing title, message and address leave no labels or blank links
    // behind.
    expect(card.textContent).toBe('');
    expect(card.querySelectorAll('img')).toHaveLength(1);
    act(() => openCardPage(NotificationDetailPage, { payload: { imgUrl: 'javascript:alert(1)' } }));
    expect(top().querySelector('img')).toBeNull();
    expect(within(top()).getByText('图片加载失败')).toBeInTheDocument();
  });

  it('the back arrow returns to the chat', () => {
    act(() => openCardPage(NotificationDetailPage, { payload: {} }));
    act(() => fireEvent.click(within(top()).getByRole('button', { name: '返回' })));
    // The detail page was the only one pushed, so an empty stack means the chat is in view again.
    expect(env.pages()).toEqual([]);
  });
});

describe('the meeting detail page', () => {
  it('shows the subject when the meeting names one; joining that fails says why', async () => {
    // The subject comes from the meeting, not from the payload's title, and the two differ here so
    // that a mix-up would show.
    act(() => openCardPage(MeetingDetailPage, { payload: { title: '家长会', message: '周六上午十点' }, meeting: { subject: '三年级家长会' } }));
    expect(within(top()).getByText('会议主题: 三年级家长会')).toBeInTheDocument();
    fireEvent.click(within(top()).getByRole('button', { name: '点击入会' }));
    expect(await screen.findByText('加入会议失败: 本应用不支持从会议卡片加入会议')).toBeInTheDocument();
    // Joining passes no arguments, not even the meeting.
    expect(env.server.joinMeeting).toHaveBeenCalledWith();
  });

  it('without a subject there is no subject line, and the button is still there', () => {
    act(() => openCardPage(MeetingDetailPage, { payload: {}, meeting: {} }));
    expect(top().querySelector('[data-meeting-subject]')).toBeNull();
    expect(within(top()).getByRole('button', { name: '点击入会' })).toBeInTheDocument();
  });
});

describe('the class detail page', () => {
  const rows = () => [...top().querySelectorAll('[data-course-row]')].map((r) => r.textContent);
  const chip = () => top().querySelector('[data-status-chip]')?.getAttribute('data-status-chip');

  it('shows the facts in their order whatever the order of the text, a null as "null"', () => {
    // The text starts with planTime, yet the coach's row must come first: the page sets the order,
    // not the JSON. Facts the text doesn't name get no row, while a null one keeps its row.
    act(() => openCardPage(CourseDetailPage, { detail: '{"planTime":"2024-09-01 19:00","teacherName":"王老师","studentName":null,"meetingTime":"58分钟"}' }));
    expect(within(top()).getByRole('heading', { name: '上课详情' })).toBeInTheDocument();
    expect(rows()).toEqual(['教练姓名：王老师', '学员姓名：null', '排课时间：2024-09-01 19:00', '会议在线时间：58分钟']);
  });

  it.each([
    ['正常出勤', 'ok', 'rgb(82, 196, 26)', 'rgb(51, 147, 120)'],
    ['迟到5分钟', 'fault', 'rgb(255, 227, 227)', 'rgb(192, 59, 45)'],
    ['提前早退', 'fault', 'rgb(255, 227, 227)', 'rgb(192, 59, 45)'],
  ])('status "%s" has the %s chip', (status, kind, ground, text) => {
    // With the status as the only fact, exactly one row is expected, and the chip found must
    // belong to it.
    act(() => openCardPage(CourseDetailPage, { detail: JSON.stringify({ courseStatus: status }) }));
    expect(rows()).toEqual([`上课状态：${status}`]);
    expect(chip()).toBe(kind);
    const style = (top().querySelector('[data-status-chip]') as HTMLElement).style;
    expect([style.background, style.color]).toEqual([ground, text]);
  });

  it('a detail that is no object is shown as it came', () => {
    // This text doesn't parse as JSON, so the page has to fall back to the raw string and not
    // fail.
    act(() => openCardPage(CourseDetailPage, { detail: '本周课时统计' }));
    expect(within(top()).getByText('本周课时统计')).toBeInTheDocument();
  });
});
