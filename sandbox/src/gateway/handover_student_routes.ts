/*
 * Gives handover staff their taken students, the follow-up history of each, and the means to add
 * to it. Every student lookup goes through the handover state by the account's phone, so students
 * taken by others stay out of reach. Saving a follow-up validates the whole body before touching
 * the student, then lets the state prepend the record and move the student to the matching tab.
 * The page and the tab counts are worked out afresh from those same orders on each request, so a
 * save shows at once.
 */
import { Router, type Request } from 'express';
import type { SandboxState } from '../state.ts';
import { HANDOVER_BUCKET } from '../fixtures/handover_orders.ts';
import { fail, losslessBody, ok, sendJson } from './envelope.ts';
import { gatewayTime, handoverStaff, pageOf, text } from './handover_access.ts';
import type { HandoverOrder } from './handover_state.ts';

const MAX_FOLLOW_UP_LENGTH = 300;
const MAX_IMAGES = 10;

/** A student as the student page answers it (more keys than the app reads, as the gateway sends). */
function studentJson(o: HandoverOrder, appeals: readonly { appealStatus: number }[]): Record<string, unknown> {
  // New follow-ups are put at the front, so index 0 is the latest; with none, the follow-up time
  // is null.
  const last = o.followUps[0];
  return {
    id: o.id,
    studentCode: o.studentCode,
    curriculumId: o.curriculum.id,
    curriculumName: o.curriculum.name,
    counselorId: o.teacherId,
    counselorName: o.counselor,
    realName: o.realName,
    grade: o.grade,
    phone: o.phone,
    referrerName: o.referrerName,
    referrerMobile: o.referrerPhone,
    expectTime: o.expectTime,
    courseStatus: o.courseStatus,
    consultTransformStatus: o.consultTransformStatus,
    followUpStatus: o.followUpStatus,
    followUpTime: last ? last.followUpTime : null,
    followSum: o.followUps.length,
    appealCount: appeals.length,
    appealStatus: appeals[0]?.appealStatus ?? null,
  };
}

/** Whether a student passes the page query's search and filters. */
function matches(o: HandoverOrder, q: Request['query']): boolean {
  // An empty or missing parameter sets no restriction, and those given must all hold. Numeric
  // fields are compared as text because query values arrive as text.
  const tab = text(q.followUpStatus);
  if (tab !== '' && String(o.followUpStatus) !== tab) return false;
  const phone = text(q.phone);
  if (phone !== '' && o.phone !== phone) return false;
  // Code and name match on any part, whereas the phone above must match in full.
  const code = text(q.studentCode);
  if (code !== '' && !o.studentCode.includes(code)) return false;
  const name = text(q.studentName);
  if (name !== '' && !o.realName.includes(name)) return false;
  const badge = text(q.consultTransformStatus);
  if (badge !== '' && String(o.consultTransformStatus) !== badge) return false;
  const course = text(q.courseStatus);
  if (course !== '' && String(o.courseStatus) !== course) return false;
  // Day texts in zero-padded year-month-day form sort in date order, so plain string comparison
  // works. Both ends are inclusive: a start and end of '2026-01-05' keep that whole day.
  const day = o.expectTime.slice(0, 10);
  const from = text(q.expectTimeStart);
  const to = text(q.expectTimeEnd);
  if (from !== '' && day < from) return false;
  if (to !== '' && day > to) return false;
  return true;
}

/** An "imageJson" text the handover saves accept: a JSON array of at most ten http(s) addresses. */
export function imageList(value: unknown): string[] | undefined {
  // No images must be sent as the text '[]'; a missing value or a real array is refused.
  if (typeof value !== 'string') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length > MAX_IMAGES) return undefined;
  // An empty list passes and returns [], which is truthy, so callers can test `!images` for bad
  // input alone.
  return list.every((u) => typeof u === 'string' && /^https?:\/\//.test(u)) ? (list as string[]) : undefined;
}

/**
 * The handover staff's students: their page by tab with search and filters,
 * the tabs' counts, each student's follow-ups and saving a new one, and the
 * temporary object-storage credentials the follow-up photos are uploaded with.
 */
export function handoverStudentRoutes(state: SandboxState): Router {
  const r = Router();
  const orders = () => state.handover;

  r.get('/deliver/web/consultTransformStudent/page', (req, res) => {
    const account = handoverStaff(state, req, res);
    if (!account) return;
    // Filtering comes before paging, so the totals count matching students rather than all taken
    // ones.
    const page = pageOf(orders().takenBy(account.phone).filter((o) => matches(o, req.query)), req.query);
    sendJson(res, ok({ ...page, data: page.data.map((o) => studentJson(o, orders().appealsOf(o))) }));
  });

  r.get('/deliver/web/consultTransformStudent/statusCount', (req, res) => {
    const account = handoverStaff(state, req, res);
    if (!account) return;
    // The counts cover all of the account's students and ignore any search or filter in the query.
    const mine = orders().takenBy(account.phone);
    const count = (tab: number) => mine.filter((o) => o.followUpStatus === tab).length;
    sendJson(res, ok({ unprocessed: count(0), following_up: count(1), converted: count(2), lost: count(3) }));
  });

  r.post('/deliver/web/consultTransformFollowUp/listByStudentId', (req, res) => {
    const account = handoverStaff(state, req, res);
    if (!account) return;
    // A body that cannot be parsed is undefined here; the id then reads as '', matches no order
    // and ends in the not-found answer.
    const body = losslessBody(req) as Record<string, unknown> | undefined;
    const student = orders().studentOf(account.phone, text(body?.consultTransformStudentId));
    if (!student) return sendJson(res, fail(50004, '学员不存在'));
    sendJson(res, ok(student.followUps));
  });

  r.post('/deliver/web/consultTransformFollowUp/save', (req, res) => {
    const account = handoverStaff(state, req, res);
    if (!account) return;
    const body = (losslessBody(req) ?? {}) as Record<string, unknown>;
    const student = orders().studentOf(account.phone, text(body.consultTransformStudentId));
    if (!student) return sendJson(res, fail(50004, '学员不存在'));
    const type = Number(body.followUpType);
    const mark = Number(body.followUpStatus);
    const content = text(body.followUpContent);
    const images = imageList(body.imageJson);
    // A mark of 0 is refused, so a follow-up cannot put a student back in the tab where taking the
    // order placed them. Missing values become NaN and are refused too.
    if (![1, 2, 3].includes(type) || ![1, 2, 3].includes(mark)) return sendJson(res, fail(40001, '跟进类型或学员标记有误'));
    // The text was trimmed first, so spaces alone count as empty; the length is in code points.
    if (content === '' || [...content].length > MAX_FOLLOW_UP_LENGTH) return sendJson(res, fail(40001, '请输入300字以内的跟进内容'));
    if (!images) return sendJson(res, fail(40001, '附件图片有误'));
    // This also changes the student's tab and badge to those of `mark`, so it must come after
    // every check. The name and time are the server's, not the client's.
    orders().addFollowUp(student, { followUpUserName: account.name, followUpTime: gatewayTime(), followUpType: type, followUpContent: content, followUpStatus: mark, imageJson: JSON.stringify(images) });
    sendJson(res, ok(true));
  });

  // Temporary credentials for the handover bucket; the store checks every upload signed with them.
  r.get('/kolm/alibaba/oss/publicRead/sts', (req, res) => {
    if (!handoverStaff(state, req, res)) return;
    // Credentials are issued for each request, after the role check, and passed on under the key
    // names used in the answer.
    const c = state.objects.issueCredentials();
    sendJson(res, ok({ prStsAccessKeyId: c.accessKeyId, prStsAccessKeySecret: c.accessKeySecret, prStsToken: c.securityToken, prStsBucketName: HANDOVER_BUCKET, prStsExpiration: c.expiration }));
  });

  return r;
}
