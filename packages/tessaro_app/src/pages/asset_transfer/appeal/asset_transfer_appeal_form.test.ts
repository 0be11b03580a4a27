/*
 * Exercises the appeal form without a page: its checks, its input filters, the request built from
 * it, and the course of a submit. The stores get small async functions in place of the gateway,
 * and toasts are collected in an array shared by the tests and emptied before each one. Save
 * functions are passed straight to submit, so a test decides when and how saving ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '@tessaro/platform';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { AssetTransferStudentModel } from '../model/asset_transfer_student_model.ts';
import { AssetTransferUploadImageItem } from '../upload/asset_transfer_image_upload_controller.ts';
import { AssetTransferAppealForm } from './asset_transfer_appeal_form.ts';
import { AssetTransferAppealEnumStore, AssetTransferCurriculumStore } from './asset_transfer_appeal_stores.ts';
import { AssetTransferAppealOrder } from './model/asset_transfer_appeal_order.ts';
import { appealRequestJson } from './model/asset_transfer_appeal_submission.ts';

/**
 * The defaults pass the id checks; a test overrides single fields to break them. The name has
 * spaces around it on purpose, as the request must carry it trimmed.
 */
const order = (json: Record<string, unknown> = {}) =>
  AssetTransferAppealOrder.fromStudent(
    AssetTransferStudentModel.fromJson(
      { id: '1394263904499070001', realName: ' 林小雨 ', studentCode: 'ST260001', curriculumId: '1222597307584499701', counselorId: '1394263904499060001', counselorName: '钱咨询', referrerName: '林家长', ...json },
      'pending',
    ),
  );

/**
 * Returns a started form with its stores. The one course has another id than the order's own
 * curriculumId, so the request tests can tell the two apart.
 */
function form(o = order()) {
  const enums = new AssetTransferAppealEnumStore(async () => undefined, async () => undefined);
  const courses = new AssetTransferCurriculumStore(async () => ({ success: true, code: 20000, data: [{ id: '1222597307584499802', enName: '少儿编程正课', enCode: 'BC' }] }));
  const f = new AssetTransferAppealForm(o, enums, courses);
  f.start();
  return { f, enums, courses };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation((m) => void toasts.push(String(m)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an image already in the wanted state, so no upload has to run. Only a successful one has
 * a URL.
 */
const image = (state: 'uploading' | 'failed' | 'success') => {
  const i = new AssetTransferUploadImageItem({ path: `p/${state}${Math.random()}.png`, name: 'a.png', mimeType: undefined, length: async () => 1, content: new Blob(['x']) });
  i.state = state;
  i.url = state === 'success' ? 'https://oss/a.png' : '';
  return i;
};

// Each row fails one check and passes those before it, which pins their order. With an uploading
// and a failed image together, the uploading one is reported.
describe('checking the appeal form', () => {
  it.each([
    ['no type', {}, '请选择申诉类型', 'appealType'],
    ['no type and a bad phone: only the type', { mobile: '1234' }, '请选择申诉类型', 'appealType'],
    ['a 10-digit phone', { type: 1, mobile: '1361234567' }, '请输入正确的购买正课手机号', 'mobile'],
    ['a phone beginning with 12', { type: 1, mobile: '12612345678' }, '请输入正确的购买正课手机号', 'mobile'],
    ['an amount ending with a point', { type: 1, amount: '12.' }, '请输入正确的费用金额', 'amount'],
    ['an amount above 100000', { type: 1, amount: '100000.01' }, '费用金额不得超过十万元', 'amount'],
    ['a blank reason', { type: 1, amount: '100000', reason: '   ' }, '请输入申诉原因', 'reason'],
    ['an image uploading and one failed', { type: 1, reason: '换号', images: ['failed', 'uploading'] }, '图片正在上传，请稍后', undefined],
    ['a failed image', { type: 1, reason: '换号', images: ['success', 'failed'] }, '请删除或重新上传失败的图片', undefined],
  ] as const)('%s: "%s"', async (_n, input, toast, field) => {
    const { f } = form();
    const i = input as { type?: number; mobile?: string; amount?: string; reason?: string; images?: readonly ('uploading' | 'failed' | 'success')[] };
    if (i.type !== undefined) f.chooseAppealType(i.type);
    if (i.mobile !== undefined) f.setMobile(i.mobile);
    // Set directly, not through editAmount, so that the text reaches the check exactly as written
    // in the row.
    if (i.amount !== undefined) f.amount = i.amount;
    if (i.reason !== undefined) f.setReason(i.reason);
    f.upload._addAll((i.images ?? []).map(image));
    const focused: string[] = [];
    const save = vi.fn(async () => {});
    expect(await f.submit(save, (x) => focused.push(x))).toBe(false);
    // One toast, the focus on the field if the check names one, and no save. The image checks name
    // no field, so nothing is focused.
    expect([toasts, focused, save.mock.calls.length]).toEqual([[toast], field ? [field] : [], 0]);
  });

  it.each([
    ['an order id that is no positive integer', { id: 'abc' }, '订单信息异常，请返回刷新后重试'],
    ['order 0', { id: '0' }, '订单信息异常，请返回刷新后重试'],
    ['a missing counsellor', { counselorId: '', masterId: '' }, '专业咨询师信息异常，请返回刷新后重试'],
  ])('%s is not submitted, and the form says why', async (_n, json, toast) => {
    const { f } = form(order(json));
    // A type and a reason are filled in because the id checks come last and would otherwise not be
    // reached.
    f.chooseAppealType(2);
    f.setReason('信息错误');
    const save = vi.fn(async () => {});
    await f.submit(save);
    expect([toasts, save.mock.calls.length]).toEqual([[toast], 0]);
  });

  it('types only digits into the phone (at most 11) and two decimals into the amount', () => {
    const { f } = form();
    f.setMobile('136-1234 56789');
    // A lone point becomes "0.". Of the edits after it, "12.34" is taken and the final "12.345" is
    // dropped, which leaves "12.34".
    f.editAmount('.');
    const afterPoint = f.amount;
    f.editAmount('12.345');
    f.editAmount('12.34');
    f.editAmount('12.345');
    expect([f.mobile, afterPoint, f.amount]).toEqual(['13612345678', '0.', '12.34']);
  });
});

describe('the appeal request', () => {
  it('with a type and a reason only: fee 0, no images, neither optional key; keys in order', () => {
    const { f } = form();
    f.chooseAppealType(1);
    f.setReason(' 疑似换号 ');
    const body = appealRequestJson(f.submission(), f.order);
    expect(Object.keys(body)).toEqual([
      'ctsId',
      'curriculumId',
      'appealType',
      'counselorId',
      'counselorName',
      'studentCode',
      'studentName',
      'studentMobile',
      'feeAmount',
      'referrerName',
      'appealReason',
      'appealStatus',
      'appealTime',
      'imageJson',
      'auditor',
      'creator',
      'updater',
      'createTime',
      'updateTime',
      'deleted',
    ]);
    // Compared as text because the ids have 19 digits, beyond what a JavaScript number holds
    // exactly. They must come out as bare, unrounded numbers.
    expect(stringifyJson(body)).toContain('"ctsId":1394263904499070001,"curriculumId":1222597307584499701,"appealType":1,"counselorId":1394263904499060001,"counselorName":"钱咨询","studentCode":"ST260001","studentName":"林小雨","studentMobile":"","feeAmount":0,');
    expect([body.appealReason, body.imageJson, body.appealStatus, body.deleted]).toEqual(['疑似换号', '[]', 0, 0]);
  });

  it('a chosen course, a phone, an amount and an image come last and along; clearing the course drops its key', async () => {
    const { f, courses } = form();
    // start doesn't wait for the courses, and chooseCurriculum ignores an id that isn't loaded
    // yet, so the choice below needs this await.
    await courses.ensureLoaded();
    f.chooseAppealType(2);
    f.chooseCurriculum('1222597307584499802');
    f.setMobile('13612345678');
    f.amount = '1280.5';
    f.setReason('信息错误');
    f.upload._addAll([image('success')]);
    const body = appealRequestJson(f.submission(), f.order);
    expect(Object.keys(body).slice(-2)).toEqual(['officialCurriculumId', 'officialMobile']);
    // The amount goes out as a number, the course id as a bigint, and the images as a JSON array
    // inside a string.
    expect([body.feeAmount, body.officialCurriculumId, body.officialMobile, body.imageJson]).toEqual([1280.5, 1222597307584499802n, '13612345678', '["https://oss/a.png"]']);
    f.clearCurriculum();
    expect('officialCurriculumId' in appealRequestJson(f.submission(), f.order)).toBe(false);
  });
});

describe('submitting', () => {
  it('a second tap while one runs does nothing; a failure keeps the form and lets it try again', async () => {
    const { f } = form();
    f.chooseAppealType(1);
    f.setReason('换号');
    // Assigned inside the promise's executor. submit calls save before its first await, so it is
    // set as soon as the first call returns.
    let fail!: (e: Error) => void;
    const save = vi.fn(() => new Promise<void>((_r, reject) => (fail = reject)));
    const first = f.submit(save);
    await expect(f.submit(save)).resolves.toBe(false);
    expect([save.mock.calls.length, f.submitting]).toEqual([1, true]);
    fail(new Error('订单申诉提交失败'));
    await expect(first).resolves.toBe(false);
    expect([f.submitting, toasts, f.reason]).toEqual([false, ['提交失败，请重试'], '换号']);
    await expect(f.submit(async () => {})).resolves.toBe(true);
    // Stays true after a success: only a failure frees the form, so a saved appeal can't be sent
    // again while its page closes.
    expect(f.submitting).toBe(true);
  });

  it('a chosen type follows the gateway\'s list: a new label is shown, a value no longer offered is dropped', async () => {
    const lists = [
      { success: true, code: 20000, data: [{ value: 1, label: '疑似换号（新）' }, { value: 2, label: '信息错误' }] },
    ];
    const enums = new AssetTransferAppealEnumStore(async () => lists[0], async () => undefined);
    const f = new AssetTransferAppealForm(order(), enums, new AssetTransferCurriculumStore(async () => undefined));
    f.start();
    // Chosen before the list is loaded, so the new label can only come from the watcher that start
    // set up.
    f.chooseAppealType(1);
    await enums.ensureLoaded();
    expect([f.appealType, f.appealTypeText]).toEqual([1, '疑似换号（新）']);
    const other = new AssetTransferAppealForm(order(), new AssetTransferAppealEnumStore(async () => lists[0], async () => undefined), new AssetTransferCurriculumStore(async () => undefined));
    other.start();
    other.chooseAppealType(99);
    await other.enumStore.ensureLoaded();
    expect([other.appealType, other.appealTypeText]).toEqual([undefined, '']);
    f.dispose();
    other.dispose();
  });
});
