/*
 * Checks the service tips card at two depths. The routing tests turn a payload and its cloud data
 * into a target and compare the whole value, so a stray or missing field fails as well as a wrong
 * kind. The card tests render the element, tap it and look at the spied service, the spied server
 * or the stack of opened pages. Both build their message with cardMessage; the card tests also
 * need the kit started before a card is drawn and stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { cardMessage, startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { ChatKitQmServiceTipsElem, isTextOverflow } from './chat_kit_qm_service_tips_elem.tsx';
import { serviceTipsTarget, serviceTipsValuesOf } from './service_tips_routing.ts';

const NORMAL = { custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' };
/**
 * Keeps the message type of NORMAL beside the nested object, so a meeting case differs from an
 * ordinary one only in cloud_custom_data.
 */
const withMeeting = (inner: unknown) => ({ ...NORMAL, cloud_custom_data: inner });
/**
 * These details are JSON text, not objects, and the expected targets carry the very same string.
 * The messageType inside decides the route: "report" and "plan" have their own, while lesson has
 * no messageType and ends as a class detail.
 */
const report = JSON.stringify({ messageType: 'report', studentCode: 'S1', studyId: '9', phone: '138' });
const plan = JSON.stringify({ messageType: 'plan', id: '3' });
const lesson = JSON.stringify({ teacherName: '王老师', planTime: '2024-09-01 19:00' });
const academic = (query: string) => `https://h5.company.test/academicNewReport/index.html?${query}`;

/**
 * Joins the two routing steps, reading the values and choosing the target. Overflow is handed in
 * as a plain flag, so these cases depend on no text measuring.
 */
const target = (payload: Record<string, unknown>, cloud: unknown = NORMAL, overflow = false) => serviceTipsTarget(serviceTipsValuesOf(cardMessage(payload, cloud)), overflow);

describe('service tips routing', () => {
  // Several rows fix precedence rather than a single route: a report detail beats an order page,
  // and a meeting beats an address. For academic addresses the type picks the screen: an empty
  // reportType gives LearnReportPage and 4 gives FormalReportPage, while 7 gives none instead of
  // falling back to a web page. Only an address without a readable report id does fall back.
  it.each([
    ['a test report, even with an order page', { detail: report, url: 'pages/order?isSkip=1' }, NORMAL, { kind: 'testReport', detail: report }],
    ['a course plan', { detail: plan }, NORMAL, { kind: 'buyTestCourse', detail: plan }],
    ['an order-taking page', { url: 'pages/order/detail?isSkip=1&id=7' }, NORMAL, { kind: 'takingOrder', url: 'pages/order/detail?isSkip=1&id=7' }],
    ['a meeting, even with an address', { url: 'https://h5.company.test/x' }, withMeeting({ meetingNum: '8801', subject: '周会' }), { kind: 'meeting' }],
    ['a meeting number given as a number', {}, withMeeting({ meetingNum: 8801 }), { kind: 'meeting' }],
    ['a meeting number written "null" is none', {}, withMeeting({ meetingNum: 'null' }), { kind: 'none' }],
    ['a null meeting number is none', {}, withMeeting({ meetingNum: null }), { kind: 'none' }],
    ['no meeting number is none', {}, withMeeting({ subject: '周会' }), { kind: 'none' }],
    ['a trial report address', { url: academic('newReportId=NR-1&reportType=') }, NORMAL, { kind: 'reportPage', page: 'LearnReportPage', url: academic('newReportId=NR-1&reportType=') }],
    ['a regular-course report address', { url: academic('newReportId=NR-1&reportType=4') }, NORMAL, { kind: 'reportPage', page: 'FormalReportPage', url: academic('newReportId=NR-1&reportType=4') }],
    ['a seasonal trial report address', { url: academic('newReportId=NR-1&reportType=5') }, NORMAL, { kind: 'reportPage', page: 'WinterLearnReportPage', url: academic('newReportId=NR-1&reportType=5') }],
    ['a seasonal course report address', { url: academic('newReportId=NR-1&reportType=6') }, NORMAL, { kind: 'reportPage', page: 'WinterFormalReportPage', url: academic('newReportId=NR-1&reportType=6') }],
    ['a report type with no screen', { url: academic('newReportId=NR-1&reportType=7') }, NORMAL, { kind: 'none' }],
    ['a stage report address', { url: academic('stageReportId=SR-1') }, NORMAL, { kind: 'reportPage', page: 'StageReportPage', url: academic('stageReportId=SR-1') }],
    ['a seasonal stage report address', { url: academic('stageReportId=SR-1&stageReportType=3') }, NORMAL, { kind: 'reportPage', page: 'WinterStageReportPage', url: academic('stageReportId=SR-1&stageReportType=3') }],
    ['a stage report type with no screen', { url: academic('stageReportId=SR-1&stageReportType=2') }, NORMAL, { kind: 'none' }],
    ['an encoded report id after a second "?"', { url: `${academic('x=1')}?newReportId=NR-1` }, NORMAL, { kind: 'webPage', url: `${academic('x=1')}?newReportId=NR-1` }],
    ['a report address without an id', { url: academic('studentCode=S1') }, NORMAL, { kind: 'webPage', url: academic('studentCode=S1') }],
    ['a web page', { url: 'https://h5.company.test/notice?id=7' }, NORMAL, { kind: 'webPage', url: 'https://h5.company.test/notice?id=7' }],
    ['a class detail', { detail: lesson }, NORMAL, { kind: 'courseDetail', detail: lesson }],
    ['a detail that is no JSON object is a class detail', { detail: '本周课时统计' }, NORMAL, { kind: 'courseDetail', detail: '本周课时统计' }],
    ['a short notice with a picture', { title: '通知', message: '短', imgUrl: 'https://img.company.test/a.png' }, NORMAL, { kind: 'notice' }],
    ['a short notice without anything behind it', { title: '通知', message: '短' }, NORMAL, { kind: 'none' }],
    ['no payload at all', undefined, NORMAL, { kind: 'none' }],
  ] as const)('%s', (_name, payload, cloud, expected) => {
    // The undefined payload of the last row becomes an empty object here; a card drawn with an
    // undefined payload is covered by the empty box test.
    expect(target(payload ?? {}, cloud)).toEqual(expected);
  });

  it('a message longer than two lines opens the notice', () => {
    // One character cannot overflow by itself, so the forced flag alone makes the difference: the
    // table's short notice with no picture gives none.
    expect(target({ message: '长' }, NORMAL, true)).toEqual({ kind: 'notice' });
  });

  it('a detail that is no JSON object is logged and sets neither flag; broken cloud data gives no meeting', () => {
    // Capturing has to begin before the values are read, and the finally block ends it even when
    // an assertion fails, so later tests log normally.
    const logs = captureLogs();
    try {
      // '[1,2]' parses but is an array, and '{oops' does not parse at all. One call therefore
      // produces both log lines.
      const v = serviceTipsValuesOf(cardMessage({ detail: '[1,2]' }, '{oops'));
      expect([v.isReport, v.isPlan, v.meetingNum]).toEqual([false, false, '']);
      expect(logs.lines.some((l) => l.includes('转map 失败'))).toBe(true);
      expect(logs.lines.some((l) => l.includes('解析 CloudCustomData 失败: '))).toBe(true);
    } finally {
      logs.restore();
    }
  });

  // With the estimated widths a wide character takes 14 px, so 14 of them (196 px) fit in 200 px.
  // The 60 characters of the last row start a third line at the 29th, while the 8 of the second
  // row need 112 px. Line breaks count whatever the widths are, so two of them already make three
  // lines.
  it.each([
    ['', false],
    ['两行以内的短消息', false],
    ['第一行\n第二行', false],
    ['第一行\n第二行\n第三行', true],
    ['很长的消息'.repeat(12), true],
  ])('overflow of "%s" at 14 px in 200 px', (text, expected) => {
    expect(isTextOverflow(text, 14, 200)).toBe(expected);
  });
});

describe('the service tips card', () => {
  let env: CardEnv;
  beforeEach(() => {
    env = startCardKit();
  });
  afterEach(() => stopCardKit());

  const draw = (payload: unknown, cloud: unknown = NORMAL) => render(<ChatKitQmServiceTipsElem message={cardMessage(payload, cloud)} />);
  // Searches inside the given container, because some tests keep several cards on the page at
  // once.
  const tap = (container: HTMLElement) => act(() => fireEvent.click(container.querySelector('[data-elem="ChatKitQmServiceTipsElem"]')!));

  it('shows the title and the message with the arrow only when something is behind it', () => {
    const { container } = draw({ title: '课后报告', message: '点击查看孩子本周的表现', url: 'https://h5.company.test/r' });
    expect(screen.getByText('课后报告')).toBeInTheDocument();
    expect(screen.getByText('点击查看孩子本周的表现')).toBeInTheDocument();
    expect(container.querySelector('[data-arrow]')).not.toBeNull();
    // The first card is still on the page, so the missing arrow is looked for in this card's own
    // container.
    const plain = draw({ title: '通知', message: '短' });
    expect(plain.container.querySelector('[data-arrow]')).toBeNull();
    tap(plain.container);
    expect(env.pages()).toEqual([]);
  });

  it('a card without payload is an empty box', () => {
    // With neither title nor message both inner blocks are left out, yet the outer box is still
    // drawn.
    const { container } = draw(undefined);
    expect(container.querySelector('[data-elem="ChatKitQmServiceTipsElem"]')?.textContent).toBe('');
  });

  it('opens the mini-program operations with the card\'s texts', () => {
    // No waiting is needed before the assertions: each operation is started within the tap itself,
    // and only its result is left to finish later.
    tap(draw({ detail: report }).container);
    tap(draw({ detail: plan }).container);
    tap(draw({ url: 'pages/order/detail?isSkip=1' }).container);
    expect(env.service.openUniAppTestReport).toHaveBeenCalledWith(report);
    expect(env.service.openUniAppBuyTestCourseProduct).toHaveBeenCalledWith(plan);
    expect(env.service.openUniAppTakingOrder).toHaveBeenCalledWith('pages/order/detail?isSkip=1');
  });

  it('opens a report screen by name with the whole address', () => {
    // reportType=2 leads to the same screen as the empty type in the routing table. The address
    // must arrive unchanged, without the parameters that web pages get.
    const url = academic('newReportId=NR-1001&studentCode=S1&reportType=2');
    tap(draw({ title: '学情报告', url }).container);
    expect(env.server.navigateToPage).toHaveBeenCalledWith('LearnReportPage', url);
  });

  // The two addresses differ in the joining sign: the added parameters follow "&" when a query
  // exists and "?" when there is none.
  it.each([
    ['with a query', 'https://h5.company.test/notice?id=7', 'https://h5.company.test/notice?id=7&sourceApp=DUZAZED&userId=staff_1001&qmSource=DUZAZED'],
    ['without a query', 'https://h5.company.test/notice', 'https://h5.company.test/notice?sourceApp=DUZAZED&userId=staff_1001&qmSource=DUZAZED'],
  ])('opens the card web page for an address %s, with the source app and the user', (_name, url, opened) => {
    tap(draw({ url }).container);
    expect(env.pages()).toEqual(['ChatKitQmChatLinkWebPage']);
    expect(env.top().args).toEqual({ url: opened });
  });

  it('opens the meeting, class and notice pages with what they show', async () => {
    tap(draw({ title: '家长会', message: '周六上午' }, withMeeting({ meetingNum: '8801', subject: '三年级家长会' })).container);
    expect(await screen.findByText('会议主题: 三年级家长会')).toBeInTheDocument();
    tap(draw({ detail: lesson }).container);
    expect(await screen.findByText('教练姓名：王老师')).toBeInTheDocument();
    // The message is too short to overflow, so the picture is what gives this card a notice to
    // open.
    tap(draw({ title: '放假通知', message: '短', imgUrl: 'https://img.company.test/a.png' }).container);
    expect(await screen.findByRole('heading', { name: '消息详情' })).toBeInTheDocument();
    // No page is closed between the taps, so the stack lists all three in the order they were
    // opened.
    expect(env.pages()).toEqual(['MeetingDetailPage', 'CourseDetailPage', 'NotificationDetailPage']);
  });
});
