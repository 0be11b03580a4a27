/*
 * Checks the handover data rules from raw gateway values to the texts and flags that screens read.
 * Raw objects go through the page readers and record classes, and the expectations look at the
 * resulting fields, so the lenient JSON readers, date reader, enumerations and phone mask are
 * exercised both directly and through the records. Most odd input is expected to end in a fallback
 * such as "-", 0, "" or undefined rather than an exception. The log capture is the one state the
 * tests share; it is replaced before each test, because some expectations count or search log
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { parseJson } from '@tessaro/platform';
import { AssetTransferAppealHistoryDetail } from '../appeal/model/asset_transfer_appeal_history_models.ts';
import { AssetTransferAppealOrder } from '../appeal/model/asset_transfer_appeal_order.ts';
import { AssetTransferDetailModel, AssetTransferDetailResponse } from '../order/model/asset_transfer_detail_model.ts';
import { readOrderPage } from '../order/model/asset_transfer_order_model.ts';
import { ConsultCourseStatus, ConsultStudentBadge } from './asset_transfer_enums.ts';
import { readBool, readIdText, readInt, readNullableInt } from './asset_transfer_json.ts';
import { appendUniqueByKey, pageAfterAnswer } from './asset_transfer_page_model.ts';
import { maskPhone } from './asset_transfer_phone_mask.ts';
import { withIdSegment } from './asset_transfer_path.ts';
import { AssetTransferStudentModel, AssetTransferStudentStatusCounts, readStudentPage } from './asset_transfer_student_model.ts';

/**
 * Assigned in the hook below rather than here, so a test that counts lines starts from its own
 * capture.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
// Runs after a failed test too, so one failure does not leave the capture in place for the next
// test.
afterEach(() => logs.restore());

// The kept ends are floor(n*3/11), held to 1..3, and floor(n*4/11), held to 1..4. For 10
// characters that is floor(2.7) = 2 and floor(3.6) = 3, giving "12****890"; for 12 both limits
// apply, giving 3 and 4. The stars are a fixed four, so the shown length does not tell the real
// one.
describe('the one phone mask', () => {
  it.each([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['138123456789', '138****6789'],
    // Seven characters and more still hide their middle: a 7-character number is never shown whole.
    ['1234567', '1****67'],
    ['1234567890', '12****890'],
    // Six characters or fewer are no mobile number: shown whole.
    ['123456', '123456'],
    [' 1234 ', '1234'],
    ['暂无', '暂无'],
    ['1', '1'],
    ['', '-'],
    ['   ', '-'],
    ['-', '-'],
    ['138****5678', '138****5678'],
  ])('%j shows %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // The two numbers sit on either side of the six-character limit, so a record with a mask or
  // limit of its own would differ on one of them.
  it.each([
    ['1234567', '1****67'],
    ['123456', '123456'],
  ])('every record that shows a phone uses it: %j shows %j', (phone, shown) => {
    expect(AssetTransferStudentModel.fromJson({ phone }, 'pending').maskedPhone).toBe(shown);
    expect(new AssetTransferDetailModel({ phone }).displayPhone).toBe(shown);
    // This path goes through two records. Masking twice would do no harm, since a text that
    // already holds "*" is returned as it is.
    expect(AssetTransferAppealOrder.fromStudent(AssetTransferStudentModel.fromJson({ phone }, 'pending')).maskedPhone).toBe(shown);
    expect(AssetTransferAppealHistoryDetail.fromJson({ studentMobile: phone }).maskedStudentMobile).toBe(shown);
  });
});

describe('lenient readers', () => {
  it.each([
    [12, 12],
    [2.9, 2],
    [-2.9, -2],
    ['3', 3],
    [' 3 ', 3],
    ['x', 0],
    ['2.5', 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('readInt(%j) is %j', (v, n) => {
    // Numbers and texts differ on fractions: 2.9 is truncated to 2, while "2.5" does not match the
    // integer pattern and falls to 0.
    expect(readInt(v)).toBe(n);
  });

  it.each([
    ['1', 1],
    ['abc', undefined],
    [1.9, 1],
    [null, undefined],
  ])('readNullableInt(%j) is %j', (v, n) => {
    // Unlike readInt, this keeps "no number" apart from a real 0.
    expect(readNullableInt(v)).toBe(n);
  });

  it.each([
    [' TRUE ', true],
    [1, true],
    ['2', true],
    [true, true],
    ['false', false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('readBool(%j) is %j', (v, b) => {
    expect(readBool(v)).toBe(b);
  });

  it('keeps large ids exact, as the shared JSON reader hands them over, and makes none up', () => {
    // The id is above 2^53, where a JavaScript number can no longer hold every integer. A plain
    // JSON.parse would round it before readIdText saw it, hence the shared reader.
    const json = parseJson('{"id":1394263904499070001,"small":42,"text":" 007 ","bad":"x","half":1.5,"list":[1]}') as Record<string, unknown>;
    // " 007 " becomes "7" through BigInt. For 1.5 and Infinity the integer check must come before
    // BigInt, which throws on both.
    expect([json.id, json.small, json.text, json.bad, json.half, json.list, undefined, null, Infinity].map(readIdText)).toEqual(['1394263904499070001', '42', '7', '', '', '', '', '', '']);
  });
});

describe('student records', () => {
  it('a record with only an id: every text is "-", enumerations unknown with a log line each', () => {
    const s = AssetTransferStudentModel.fromJson({ id: 12 }, 'following');
    expect(s).toMatchObject({
      id: '12',
      detailOrderId: '12',
      name: '-',
      curriculumName: '-',
      referrerName: '-',
      trialLessonTime: '-',
      followUpDate: '-',
      gradeLabel: '未知',
      followUpCount: 0,
      appealCount: 0,
      appealStatus: undefined,
      status: 'following',
      courseStatus: ConsultCourseStatus.unknown,
      studentBadge: ConsultStudentBadge.unknown,
    });
    expect(s.resolvedDetailOrderId).toBe('12');
    expect(s.maskedPhone).toBe('-');
    // The count is exact: each absent code logs once, and decoding a status a second time for the
    // same record would fail here.
    expect(logs.lines.filter((l) => l.includes('未知咨转状态枚举: ') || l.includes('未知课程状态枚举: '))).toHaveLength(2);
  });

  it.each([
    [{ realName: '  ' }, 'name', '-'],
    [{ grade: '7' }, 'gradeLabel', '初一'],
    [{ grade: 19 }, 'gradeLabel', '未知'],
    [{ grade: 'abc' }, 'gradeLabel', '未知'],
    [{ expectTime: '2024-03-05 18:30:00' }, 'trialLessonTime', '3月5日 18:30'],
    [{ expectTime: '2024-03-05T18:30:00+02:00' }, 'trialLessonTime', '3月5日 18:30'],
    [{ expectTime: '2024/03/05 18:30' }, 'trialLessonTime', '-'],
    [{ expectTime: '2024-02-30' }, 'trialLessonTime', '-'],
    [{ followUpTime: '2024-03-05 18:30:00' }, 'followUpDate', '2024-03-05'],
    [{ counselorId: ' ', masterId: 'm7' }, 'counselorId', 'm7'],
    [{ counselorMobile: '', masterMobile: '139' }, 'counselorMobile', '139'],
    [{ curriculumId: '1222597307584499712' }, 'curriculumId', '1222597307584499712'],
  ])('%j gives %s %j', (json, field, value) => {
    // For "2024-02-30" the Date constructor rolls over to 1 March, and readIsoDateTime rejects it
    // because the day no longer matches. The "+02:00" value keeps its written 18:30, so the result
    // does not depend on the time zone of the machine running the tests.
    expect(AssetTransferStudentModel.fromJson(json as Record<string, unknown>, 'pending')[field as keyof AssetTransferStudentModel]).toBe(value);
  });

  it('reads the handover status and course status by code', () => {
    // One code is a text and the other a number; both match because byCode compares after turning
    // the value into text and parsing it.
    expect(AssetTransferStudentModel.fromJson({ consultTransformStatus: '6', courseStatus: 2 }, 'pending')).toMatchObject({
      studentBadge: ConsultStudentBadge.consultationOverdue,
      courseStatus: ConsultCourseStatus.scheduled,
    });
    expect(AssetTransferStudentModel.fromJson({ consultTransformStatus: 9 }, 'pending').studentBadge).toBe(ConsultStudentBadge.unknown);
    expect(logs.lines).toContain('[AssetTransfer] 未知咨转状态枚举: 9');
  });

  it('a page keeps its numbers leniently and skips members that are no objects', () => {
    const page = readStudentPage({ currentPage: '3', totalPage: 2.9, size: 'x', data: [{ id: 1 }, 'text', null] }, 'lost');
    expect([page.currentPage, page.totalPage, page.size, page.data.length, page.data[0].status]).toEqual([3, 2, 0, 1, 'lost']);
    expect(readStudentPage({ data: { id: 1 } }, 'lost').data).toEqual([]);
  });

  it.each([
    ['all four "0"', { success: true, code: '20000', data: { unprocessed: '0', following_up: '0', converted: '0', lost: '0' } }, [0, 0, 0, 0]],
    ['3.0 read as 3, code 200', { success: true, code: 200, data: { unprocessed: 3.0, following_up: 1, converted: 2, lost: 4 } }, [3, 1, 2, 4]],
    ['a count of -1', { success: true, code: 20000, data: { unprocessed: -1, following_up: 0, converted: 0, lost: 0 } }, undefined],
    ['a count of 3.5', { success: true, code: 20000, data: { unprocessed: 3.5, following_up: 0, converted: 0, lost: 0 } }, undefined],
    ['code 0', { success: true, code: 0, data: { unprocessed: 0, following_up: 0, converted: 0, lost: 0 } }, undefined],
    ['success as the text "true"', { success: 'true', code: 20000, data: { unprocessed: 0, following_up: 0, converted: 0, lost: 0 } }, undefined],
    ['a missing "lost"', { success: true, code: 20000, data: { unprocessed: 0, following_up: 0, converted: 0 } }, undefined],
    ['no object', [1, 2], undefined],
  ])('status counts: %s', (_name, body, counts) => {
    const c = AssetTransferStudentStatusCounts.tryParseResponse(body);
    // Counts are read strictly, unlike the record fields: one bad count refuses the whole answer.
    // The `c &&` lets that undefined through to the comparison. The values are compared by
    // position, so the order of the map's keys matters, and the distinct 3, 1, 2, 4 would reveal a
    // swap.
    expect(c && Object.values(c.toStatusMap())).toEqual(counts);
  });
});

describe('hall orders and order details', () => {
  it('an order page skips members that are no maps; each order keeps the page it was asked with', () => {
    const page = readOrderPage({ currentPage: 2, totalPage: 3, data: [{ id: '1394263904499070001', curriculumName: '  ', realName: '林小雨' }, 7] }, 2);
    expect(page.data).toHaveLength(1);
    expect(page.data[0]).toMatchObject({ id: '1394263904499070001', pageNum: 2, title: '体验课', realName: '林小雨', expectTime: '' });
    expect(readOrderPage({ data: 'none' }, 1).data).toEqual([]);
  });

  it.each([
    [{ currentPage: 0, totalPage: 2 }, 1, { currentPage: 1, totalPage: 2, hasMore: true }],
    [{ currentPage: 2, totalPage: 2 }, 2, { currentPage: 2, totalPage: 2, hasMore: false }],
  ])('page counters after %j (asked %i)', (page, asked, counters) => {
    // In the first row the 0 is replaced by the asked page 1, and 1 < 2 leaves more to load; in
    // the second, 2 < 2 ends the list.
    expect(pageAfterAnswer(page, asked)).toEqual(counters);
  });

  it('appending a page skips records already listed and repeats within the page', () => {
    // The second "2" is dropped because each key is added to the seen set as soon as its record is
    // appended.
    expect(appendUniqueByKey([{ id: '1' }], [{ id: '1' }, { id: '2' }, { id: '2' }], (r) => r.id)).toEqual([{ id: '1' }, { id: '2' }]);
  });

  it.each([
    ['grade', { grade: 0 }, 'displayGrade', '-'],
    ['grade', { grade: '9' }, 'displayGrade', '初三'],
    ['relationship', { parentRelationship: '5' }, 'displayParentRelationship', '5'],
    ['relationship', { parentRelationship: '2' }, 'displayParentRelationship', '亲戚'],
    ['relationship', { parentRelationship: 'toString' }, 'displayParentRelationship', 'toString'],
    ['relationship', { parentRelationship: 'constructor' }, 'displayParentRelationship', 'constructor'],
    ['relationship', {}, 'displayParentRelationship', '-'],
    ['region', { province: '上海市', city: ' ', area: '浦东新区' }, 'displayRegion', '上海市浦东新区'],
    ['course type', { curriculumName: ' ', courseType: ' 数学 ' }, 'displayCourseType', '数学'],
    ['course type', {}, 'displayCourseType', '-'],
    ['registered', { isRegistClass: '1' }, 'displayRegistered', '是'],
    ['registered', { isRegistClass: 'x' }, 'displayRegistered', '-'],
    ['gender', { gender: 2 }, 'displayGender', '女'],
    ['hides the centre', { curriculumCode: 'WKB' }, 'hidesDeliveryCenterInStudentDetail', true],
    ['hides the centre', { curriculumId: '1222597307584499712' }, 'hidesDeliveryCenterInStudentDetail', true],
    ['hides the centre', { curriculumCode: ' WKB' }, 'hidesDeliveryCenterInStudentDetail', false],
  ])('detail %s: %j gives %s %j', (_n, json, getter, value) => {
    // "toString" and "constructor" are names that every plain object inherits, so a bare table
    // lookup would return a function instead of the text. The " WKB" row fixes that this code is
    // compared untrimmed, although display texts are trimmed.
    expect(new AssetTransferDetailModel(json)[getter as keyof AssetTransferDetailModel]).toBe(value);
  });

  it('a detail answer whose "data" is no map carries no detail', () => {
    // The success flag is lenient here, accepting " True " and 1, whereas the status counts above
    // refuse the text "true".
    expect(AssetTransferDetailResponse.fromJson({ success: ' True ', data: [1] })).toMatchObject({ success: true, data: undefined, message: '' });
    expect(AssetTransferDetailResponse.fromJson({ success: 1, data: { id: 5 } }).data?.id).toBe('5');
  });
});

describe('ids in a path', () => {
  it.each([
    ['1394263904499070001', 'https://gw/x/findById/1394263904499070001'],
    [' 12 ', 'https://gw/x/findById/12'],
    ['1/../admin', 'https://gw/x/findById/1%2F..%2Fadmin'],
    ['a?b#c', 'https://gw/x/findById/a%3Fb%23c'],
    ['', undefined],
    ['  ', undefined],
    ['..', undefined],
  ])('%j gives %j', (id, url) => {
    // Encoding turns "/" into %2F, so "1/../admin" stays one segment. A bare ".." has nothing to
    // encode and would be resolved as the parent path, so it must be refused instead.
    expect(withIdSegment('https://gw/x/findById/', id)).toBe(url);
  });
});
