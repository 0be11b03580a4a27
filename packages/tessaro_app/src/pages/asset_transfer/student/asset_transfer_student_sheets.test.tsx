/*
 * Checks the student list's sheets at three levels: the texts built for the detail sheet and the
 * card, the follow-up form's model by itself, and the follow-up sheets opened through
 * StudentListActions in a rendered navigator. Answers come from handoverNetwork or from functions
 * put on the controller, so a test decides when a request ends and can look at the state before
 * that. Messages given to ToastUtil.showShortErrorToast are caught by a mock and by default land
 * in `toasts`; those looked for in ToastOverlay arrive there another way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView, appNavigator, type PageComponent } from '@tessaro/platform';
import { ToastOverlay } from '../../../components/toast_overlay.tsx';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { AssetTransferStudentModel } from '../model/asset_transfer_student_model.ts';
import { AssetTransferDetailModel } from '../order/model/asset_transfer_detail_model.ts';
import { flush, handoverNetwork } from '../order/order_test_network.ts';
import { AssetTransferUploadImageItem } from '../upload/asset_transfer_image_upload_controller.ts';
import type { AssetTransferImageUpload } from '../upload/asset_transfer_oss_uploader.ts';
import { loadStudentDetail, StudentListActions } from './asset_transfer_student_list_page.tsx';
import { AssetTransferStudentController } from './asset_transfer_student_controller.ts';
import { lastFollowUpTexts } from './components/asset_transfer_student_card.tsx';
import { AssetTransferStudentDetailData, formatTrialTime } from './components/asset_transfer_student_detail_sheet.tsx';
import { FollowUpFormModel } from './components/asset_transfer_follow_up_sheet.tsx';

/**
 * jsdom lays nothing out: the sheet's scrolling area gets a height and a
 * phone's width, a drawn row of a long list a height. Returns the undo.
 */
function fakeLayout({ sheetHeight, rowHeight }: { sheetHeight: number; rowHeight: number }): () => void {
  const saved = (['clientHeight', 'clientWidth', 'offsetHeight'] as const).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);
  // Builds a property whose value is computed per element. It has to be configurable, since a
  // later defineProperty on the same name would otherwise throw.
  const size = (read: (el: HTMLElement) => number) => ({
    configurable: true,
    // A method-style getter, not an arrow function, so that `this` is the element being measured.
    get(this: HTMLElement) {
      return read(this);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', size((el) => (el.hasAttribute('data-sheet-scroll') ? sheetHeight : 0)));
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', size((el) => (el.hasAttribute('data-sheet-scroll') ? 390 : 0)));
  // A list row is known by its data-index attribute. With a rowHeight of 190, 10,000 rows come to
  // 1,900,000 pixels, the distance the long-history test scrolls.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', size((el) => (el.hasAttribute('data-index') ? rowHeight : 0)));
  return () => {
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  };
}

/**
 * The overrides are spread last, so student({ id: 'abc' }) changes the id and keeps the other
 * defaults. The id is a string because 1394263904499070001 lies above Number.MAX_SAFE_INTEGER and
 * would lose digits as a number. The tab is not part of the JSON: it goes to fromJson separately
 * and decides the mark a new follow-up starts with.
 */
const student = (json: Record<string, unknown> = {}, tab: 'pending' | 'following' | 'converted' | 'lost' = 'pending') =>
  AssetTransferStudentModel.fromJson({ id: '1394263904499070001', realName: '林小雨', grade: 3, phone: '13912345678', curriculumName: '少儿编程', ...json }, tab);

let toasts: string[];
// The mock records instead of calling through, so these messages reach no overlay. A new array per
// test matters because the form test compares the whole list.
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation((m) => void toasts.push(String(m)));
});
// Puts the real methods back, so neither the toast mock nor a spy on a controller outlives its
// test.
afterEach(() => vi.restoreAllMocks());

describe('the student detail sheet\'s texts', () => {
  // Without a usable end the lesson is taken to last one hour: 09:00 with an end of 08:00 gives
  // 09:00-10:00, and 23:30 without an end gives 23:30-00:30, still under the start's date. A start
  // that can't be parsed is shown trimmed, a blank one as "-".
  it.each([
    ['slashes, an end the same day', '2024/06/03 09:00', '2024-06-03 10:30', '6月3日 周一 09:00-10:30'],
    ['an end before the start', '2024-06-03 09:00', '2024-06-03 08:00', '6月3日 周一 09:00-10:00'],
    ['no end, across midnight', '2024-06-09T23:30:00', '', '6月9日 周日 23:30-00:30'],
    ['an unreadable start', ' 下周一上午 ', '', '下周一上午'],
    ['an empty start', '  ', '', '-'],
  ])('trial time with %s', (_n, start, end, text) => {
    expect(formatTrialTime(start, end)).toBe(text);
  });

  // The id is added in brackets when there is a name and the id is not 0. A blank counselor gives
  // way to teacherName, and an id without any name still yields "-".
  it.each([
    ['a counsellor with an id', { counselor: '钱咨询', teacherId: '1394263904499060001' }, '钱咨询（编号1394263904499060001）'],
    ['a teacher name with id 0', { counselor: ' ', teacherName: '蒋咨询', teacherId: 0 }, '蒋咨询'],
    ['no name though an id', { teacherId: 5 }, '-'],
  ])('the counsellor: %s', (_n, json, text) => {
    expect(AssetTransferStudentDetailData.fromOrderDetail(new AssetTransferDetailModel(json), '').counselor).toBe(text);
  });

  it('the delivery centre falls back to the detail\'s names, and its row is left out for the micro-course curriculum', () => {
    const d = AssetTransferStudentDetailData.fromOrderDetail(new AssetTransferDetailModel({ deliverMerchant: '华东中心', gender: 1, referrerPhone: ' 13700001111' }), '');
    // The leading space of the referrer's phone is expected to survive: this value is passed on
    // untrimmed.
    expect([d.deliveryCenter, d.gender, d.referrerPhone]).toEqual(['华东中心', '男', ' 13700001111']);
    expect(AssetTransferStudentDetailData.fromOrderDetail(new AssetTransferDetailModel({ curriculumCode: 'WKB' }), '').rows.map((r) => r.label)).not.toContain('课程交付中心');
  });

  it('a record whose order id is no number opens at once from its own texts, without a request', async () => {
    const net = handoverNetwork();
    const data = await loadStudentDetail(student({ id: 'abc' }));
    expect(net.calls).toHaveLength(0);
    // Pins the order of the rows as well as their texts. Grade 3 becomes 三年级, the phone keeps its
    // first three and last four digits, and whatever the list record doesn't hold is shown as "-".
    expect(data?.rows.map((r) => `${r.label}:${r.value}`)).toEqual([
      '试课人姓名:林小雨',
      '试课人年级:三年级',
      '课程类型:少儿编程',
      '试课人性别:-',
      '联系方式:139****5678',
      '预约试课时间:-',
      '试课人所在区:-',
      '课程交付中心:-',
      '专业咨询师:-',
      '推荐人:-',
      '推荐人手机号:-',
    ]);
  });

  it('a detail for the micro-course curriculum asks for no delivery centre; a failed detail opens nothing', async () => {
    const net = handoverNetwork();
    // Replaces the recording mock for this test, which makes no claim about toasts.
    vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation(() => {});
    // Not awaited yet: the load can't finish until the request taken from `net` below has been
    // answered.
    const loading = loadStudentDetail(student());
    // The curriculum is given by its id here, without a curriculumCode, and the delivery centre
    // must be hidden all the same.
    (await net.next('/consultTransform/detail')).respond(200, { success: true, code: 20000, data: { realName: '林小雨', curriculumId: '1222597307584499712' } });
    const data = await loading;
    expect([data?.name, data?.hidesDeliveryCenter, net.sent('/queryAcceptanceStandard').length]).toEqual(['林小雨', true, 0]);
    const failing = loadStudentDetail(student());
    // The HTTP status is 200 in both cases; `success: false` in the body is what makes this load
    // fail. The caller then gets undefined, not a rejection.
    (await net.next('/consultTransform/detail')).respond(200, { success: false, message: '订单不存在' });
    await expect(failing).resolves.toBeUndefined();
    // Checked after one good and one failed load, so a loading toast left behind by either would
    // show up here.
    expect(ToastOverlay.entries.filter((e) => e.kind === 'loading')).toEqual([]);
  });

  it('the card\'s last-follow-up line', () => {
    expect(lastFollowUpTexts(student()).text).toBe('跟进记录 -（0）');
    // The visible text keeps the date and drops the time of day, while the label for screen
    // readers spells out the name, the date and the count. A student without follow-ups gets the
    // other wording, with "-" and 0.
    expect(lastFollowUpTexts(student({ followSum: 3, followUpTime: '2024-05-06 10:00:00' }))).toEqual({ text: '上次跟进 2024-05-06 (3)', label: '查看林小雨上次跟进，2024-05-06，共3次' });
  });
});

describe('the follow-up form', () => {
  it.each([
    ['pending', '跟进中'],
    ['following', '跟进中'],
    ['converted', '已转化'],
    ['lost', '未成交'],
  ] as const)('a student of the tab %s starts marked %s, before class', (tab, mark) => {
    const form = new FollowUpFormModel(student({}, tab));
    expect([form.mark.label, form.selectedType.label]).toEqual([mark, '课前跟进']);
  });

  it('checks in order: uploads running, failed uploads, missing addresses, then the text', async () => {
    const form = new FollowUpFormModel(student());
    // State and address are set directly, so no upload runs. The random path keeps the items
    // apart, and the default empty url stands for an image that has no address yet.
    const item = (state: 'uploading' | 'failed' | 'success', url = '') => {
      const i = new AssetTransferUploadImageItem({ path: `p/${Math.random()}.png`, name: 'a.png', mimeType: undefined, length: async () => 1, content: new Blob(['x']) });
      i.state = state;
      i.url = url;
      return i;
    };
    // Both faults are present at once, so the first toast shows which check comes first. Removing
    // item 0, the uploading one, then leaves the failed one for the next call.
    form.upload._addAll([item('uploading'), item('failed')]);
    expect(form.createSubmission()).toBeUndefined();
    form.upload._remove(form.upload.items[0]);
    expect(form.createSubmission()).toBeUndefined();
    form.upload._remove(form.upload.items[0]);
    // Marked as uploaded but without an address: one item against no usable url, which is the
    // mismatch the third check looks for.
    form.upload._addAll([item('success', '')]);
    expect(form.createSubmission()).toBeUndefined();
    form.upload._remove(form.upload.items[0]);
    form.upload._addAll([item('success', ' https://oss/a.png ')]);
    form.setContent('   ');
    expect(form.createSubmission()).toBeUndefined();
    // Four refused calls gave exactly four toasts, so a refusal stops at its first reason and
    // doesn't run on to the next check.
    expect(toasts).toEqual(['图片正在上传，请稍后', '请删除或重新上传失败的图片', '图片上传服务暂不可用，请先移除图片', '请输入跟进内容']);
    form.setContent(' 电话回访 ');
    // Both the text and the image address come out trimmed.
    expect(form.createSubmission()).toMatchObject({ studentId: '1394263904499070001', content: '电话回访', imageUrls: ['https://oss/a.png'] });
  });
});

describe('the follow-up sheets of the list', () => {
  const Page: PageComponent = () => <div>学员</div>;
  let c: AssetTransferStudentController;
  let saves: Record<string, unknown>[];
  let finishSave: (ok: boolean) => void;
  const upload: AssetTransferImageUpload = async () => 'https://oss/x.png';

  let undoLayout: () => void;
  afterEach(() => undoLayout());

  beforeEach(() => {
    undoLayout = fakeLayout({ sheetHeight: 700, rowHeight: 190 });
    appNavigator.register('Students', Page);
    void appNavigator.offAll('Students');
    render(<NavigatorView />);
    c = new AssetTransferStudentController();
    // A reload after a save gets an empty page from here and needs no network.
    c.pageFetcher = async () => ({ data: [], currentPage: 1, totalPage: 1 });
    c.statusCountFetcher = async () => undefined;
    saves = [];
    // Notes the body, then returns a promise that stays open until the test calls finishSave. The
    // executor runs at once, so finishSave is set by the time the saver returns, and a second save
    // replaces the resolver of the first.
    c.followUpSaver = (body) => (saves.push(body), new Promise((r) => (finishSave = r)));
  });
  afterEach(() => act(() => void appNavigator.offAll('Students')));

  it('"确定" tapped twice sends one save; a failure keeps the sheet with what was typed; a success closes it with the dialog and reloads', async () => {
    const actions = new StudentListActions(c, upload, () => true);
    // A spy without an implementation still calls the real method, so the reload runs and is
    // counted.
    const reloads = vi.spyOn(c, 'refreshStudents');
    let done!: Promise<void>;
    act(() => {
      // Kept, not awaited: the sheet is still open and the promise would hold up the test.
      done = actions.showFollowUp(student({}, 'lost'));
    });
    const sheet = screen.getByTestId('asset-transfer-follow-up-sheet');
    expect(within(sheet).getByTestId('follow-up-mark-lost')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(within(sheet).getByTestId('asset-transfer-follow-up-content'), { target: { value: '家长考虑中' } });
    const confirm = within(sheet).getByRole('button', { name: '确定' });
    // Both clicks fall into one act, so no new render lies between them. The second is stopped by
    // form.submitting, which the first sets on the model before it waits for the save.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(saves).toHaveLength(1);
    await act(async () => {
      finishSave(false);
      await flush();
    });
    expect(ToastOverlay.texts).toContain('跟进提交失败，请稍后重试');
    expect(within(screen.getByTestId('asset-transfer-follow-up-sheet')).getByTestId('asset-transfer-follow-up-content')).toHaveValue('家长考虑中');
    // The same button works again because the form clears `submitting` after a failed save too.
    act(() => fireEvent.click(confirm));
    await act(async () => {
      finishSave(true);
      await flush();
    });
    expect(screen.queryByTestId('asset-transfer-follow-up-sheet')).toBeNull();
    expect(screen.getByRole('alertdialog', { name: '咨转跟进记录保存成功' })).toBeInTheDocument();
    // Two saves were sent but the list was reloaded once, after the successful one. The mark
    // "lost" goes out as status 3.
    expect([saves.length, saves[1].followUpStatus, saves[1].followUpContent, reloads.mock.calls.length]).toEqual([2, 3, '家长考虑中', 1]);
    void done;
  });

  it('the history: a failed load offers a retry, which shows the spinner again; then the records, or "暂无跟进记录"', async () => {
    const actions = new StudentListActions(c, upload, () => true);
    // Every fetch adds its resolver, so answers[0] belongs to the first load and answers[1] to the
    // retry.
    const answers: ((body: unknown) => void)[] = [];
    c.followUpHistoryFetcher = () => new Promise((r) => answers.push(r));
    act(() => void actions.showFollowUpHistory(student()));
    expect(screen.getByTestId('student-follow-up-history-loading')).toBeInTheDocument();
    await act(async () => {
      answers[0]({ success: false });
      await flush();
    });
    act(() => fireEvent.click(screen.getByTestId('student-follow-up-history-retry')));
    expect(screen.getByTestId('student-follow-up-history-loading')).toBeInTheDocument();
    await act(async () => {
      // The images arrive as a JSON array inside a string. Status 2 has to read 已转化, and the
      // missing name and missing time each give a "-", hence the "--" below.
      answers[1]({ success: true, data: [{ followUpUserName: '', followUpContent: '已回访', followUpStatus: 2, imageJson: '["https://oss/a.png","https://oss/b.png","https://oss/c.png"]' }] });
      await flush();
    });
    const record = screen.getByTestId('student-follow-up-history-record');
    expect(record.querySelector('[data-history-row="跟进人："]')?.textContent).toBe('跟进人：--');
    expect(record.querySelector('[data-history-row="标记学员"]')?.textContent).toBe('标记学员已转化');
    // The third thumbnail must open the preview at 3/3, which shows that it receives the whole
    // list and the tapped index, not a single image.
    act(() => fireEvent.click(within(record).getAllByRole('button', { name: '预览跟进图片' })[2]));
    expect(screen.getByTestId('asset-transfer-image-preview-counter')).toHaveTextContent('3/3');
  });

  it('the history of 10,000 records draws about a screenful of them, and scrolling reaches the last', async () => {
    const actions = new StudentListActions(c, upload, () => true);
    const records = Array.from({ length: 10_000 }, (_, i) => ({ followUpUserName: `跟进人${i + 1}`, followUpContent: `第${i + 1}次回访`, followUpStatus: 1 }));
    c.followUpHistoryFetcher = async () => ({ success: true, data: records });
    await act(async () => {
      void actions.showFollowUpHistory(student());
      await flush();
    });
    const sheet = screen.getByTestId('student-follow-up-history-sheet');
    // Queried again on each call, because scrolling replaces the drawn rows.
    const drawn = () => within(sheet).getAllByTestId('student-follow-up-history-record');
    const followers = () => drawn().map((r) => r.querySelector('[data-history-row="跟进人："]')?.textContent);
    // A height of 700 holds about four rows of 190; the limit of 16 leaves room for rows drawn
    // beyond the visible edge.
    expect(drawn().length).toBeLessThan(16);
    expect(followers()[0]).toBe('跟进人：跟进人1-');
    const scroller = sheet.querySelector<HTMLElement>('[data-sheet-scroll]')!;
    // jsdom sends no scroll event when scrollTop is assigned, so the event is fired by hand.
    act(() => void ((scroller.scrollTop = 10_000 * 190), fireEvent.scroll(scroller)));
    await act(() => flush());
    expect(drawn().length).toBeLessThan(16);
    expect(followers().at(-1)).toBe('跟进人：跟进人10000-');
    expect(within(sheet).getByText('第10000次回访')).toBeInTheDocument();
  });

  it('a student whose id is no number opens no history', async () => {
    const actions = new StudentListActions(c, upload, () => true);
    // Can be awaited directly, since the call ends with a message and no sheet stays open.
    await actions.showFollowUpHistory(student({ id: 'x1' }));
    expect([screen.queryByTestId('student-follow-up-history-sheet'), ToastOverlay.texts.includes('学员信息异常，请刷新后重试')]).toEqual([null, true]);
  });
});
