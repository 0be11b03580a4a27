/*
 * Lets handover staff file appeals against orders they took and read back the ones they filed.
 * Filing finds the order through the handover state, checks that no earlier appeal blocks it,
 * validates every field and only then stores the appeal with status 0. Reading filters the stored
 * appeals by the phone of the staff member who filed them. It then joins each one to its order,
 * because student, course and referrer details live on the order and not on the appeal.
 */
import { Router } from 'express';
import type { SandboxState } from '../state.ts';
import { appealStatusOptions, appealTypeOptions, officialCurricula, type HandoverAppealSeed } from '../fixtures/handover_appeals.ts';
import { fail, losslessBody, ok, sendJson } from './envelope.ts';
import { gatewayTime, handoverStaff, pageOf, text } from './handover_access.ts';
import { imageList } from './handover_student_routes.ts';
import { requireAccount } from './session_routes.ts';
import type { HandoverOrder } from './handover_state.ts';

const MAX_REASON_LENGTH = 300;
const MAX_FEE = 100000;
/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** An appeal as the page and the detail answer it. */
function appealJson(a: HandoverAppealSeed, o: HandoverOrder | undefined): Record<string, unknown> {
  // An appeal filed without an official course matches nothing here, and its course name is
  // answered as ''.
  const official = officialCurricula.find((c) => c.id === a.officialCurriculumId);
  return {
    id: a.id,
    ctsId: a.ctsId,
    studentName: o?.realName ?? '',
    studentCode: o?.studentCode ?? '',
    studentMobile: o?.phone ?? '',
    curriculumName: o?.curriculum.name ?? '',
    officialCurriculumId: a.officialCurriculumId ?? null,
    officialCurriculumName: official?.enName ?? '',
    appealType: a.appealType,
    officialMobile: a.officialMobile,
    feeAmount: a.feeAmount,
    referrerName: o?.referrerName ?? '',
    referrerMobile: o?.referrerPhone ?? '',
    appealReason: a.appealReason,
    appealStatus: a.appealStatus,
    appealTime: a.appealTime,
    auditTime: a.auditTime,
    rejectReason: a.rejectReason,
    imageJson: a.imageJson,
  };
}

/**
 * The digit test comes first because BigInt throws on text such as 'abc'; bad input gives
 * undefined instead.
 */
function bigId(v: unknown): bigint | undefined {
  const t = text(v);
  return /^\d+$/.test(t) ? BigInt(t) : undefined;
}

/**
 * Order appeals: the appeal vocabularies and official courses, filing an
 * appeal (one at a time per order: none while one is under review or after
 * one was approved), and the staff member's appeals page by page and one by
 * one.
 */
export function handoverAppealRoutes(state: SandboxState): Router {
  const r = Router();
  // Read on each call, so replacing `state.handover` takes effect without rebuilding the router.
  const orders = () => state.handover;

  r.get('/deliver/web/consultTransformAppeal/list/appeal-type', (req, res) => {
    if (handoverStaff(state, req, res)) sendJson(res, ok(appealTypeOptions));
  });

  r.get('/deliver/web/consultTransformAppeal/list/appeal-status', (req, res) => {
    if (handoverStaff(state, req, res)) sendJson(res, ok(appealStatusOptions));
  });

  r.get('/kolm/curriculum/allNew', (req, res) => {
    // Any signed-in account may read the courses; the handover role is not required here.
    if (!requireAccount(state, req, res)) return;
    sendJson(res, ok(text(req.query.curriculumType) === '2' ? officialCurricula : []));
  });

  r.post('/deliver/web/consultTransformAppeal/appeal', (req, res) => {
    const account = handoverStaff(state, req, res);
    if (!account) return;
    // The lossless read matters for `ctsId`: as a plain number, an id above 2^53 could round to
    // another order. The fallback covers a body that is null or cannot be parsed.
    const body = (losslessBody(req) ?? {}) as Record<string, unknown>;
    // Finds only orders this account took, so another member's order is answered like an unknown
    // one.
    const student = orders().studentOf(account.phone, text(body.ctsId));
    if (!student) return sendJson(res, fail(50004, '订单不存在'));
    // The list is newest first, so the latest appeal alone decides; a status other than 0 or 1
    // leaves the order open to a new appeal.
    const last = orders().appealsOf(student)[0];
    if (last && (last.appealStatus === 0 || last.appealStatus === 1)) return sendJson(res, fail(50005, last.appealStatus === 0 ? '该订单申诉审核中' : '该订单已申诉成功'));
    const appealType = Number(body.appealType);
    const reason = text(body.appealReason);
    const fee = Number(body.feeAmount);
    const images = imageList(body.imageJson);
    const mobile = body.officialMobile === undefined ? '' : text(body.officialMobile);
    const curriculumId = body.officialCurriculumId === undefined ? undefined : bigId(body.officialCurriculumId);
    if (!appealTypeOptions.some((o) => o.value === appealType)) return sendJson(res, fail(40001, '申诉类型有误'));
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if (reason === '' || [...reason].length > MAX_REASON_LENGTH) return sendJson(res, fail(40001, '请输入300字以内的申诉原因'));
    // A missing fee has become NaN and fails the finite test; 0 and 100000 themselves are
    // accepted.
    if (!Number.isFinite(fee) || fee < 0 || fee > MAX_FEE) return sendJson(res, fail(40001, '费用金额有误'));
    if (!images) return sendJson(res, fail(40001, '证据附件有误'));
    if (mobile !== '' && !MOBILE.test(mobile)) return sendJson(res, fail(40001, '购买正课手机号有误'));
    // Leaving the course out is allowed, but a course that is sent must exist: malformed text
    // became undefined above and matches no course.
    if (body.officialCurriculumId !== undefined && !officialCurricula.some((c) => c.id === curriculumId)) return sendJson(res, fail(40001, '购买正课课程类型有误'));
    orders().addAppeal({ ctsId: student.id, appealType, appealReason: reason, appealStatus: 0, appealTime: gatewayTime(), auditTime: '', rejectReason: '', feeAmount: fee, officialCurriculumId: curriculumId, officialMobile: mobile, imageJson: JSON.stringify(images), staffPhone: account.phone });
    sendJson(res, ok(true));
  });

  r.get('/deliver/web/consultTransformAppeal/page', (req, res) => {
    const account = handoverStaff(state, req, res);
    if (!account) return;
    const code = text(req.query.studentCode);
    const name = text(req.query.studentName);
    const status = text(req.query.appealStatus);
    const type = text(req.query.appealType);
    // `filter` returns a new array, so reversing it for newest-first order leaves the stored
    // appeals in filing order. An empty filter value means no restriction.
    const mine = orders()
      .appeals.filter((a) => a.staffPhone === account.phone)
      .reverse()
      .map((a) => ({ a, o: orders().byId(String(a.ctsId)) }))
      .filter(({ a, o }) => (code === '' || o?.studentCode === code) && (name === '' || (o?.realName ?? '').includes(name)) && (status === '' || String(a.appealStatus) === status) && (type === '' || String(a.appealType) === type));
    const page = pageOf(mine, req.query);
    // Only the rows of the requested page are turned into JSON; the page numbers and totals come
    // from the full filtered list.
    sendJson(res, ok({ ...page, data: page.data.map(({ a, o }) => appealJson(a, o)) }));
  });

  r.get('/deliver/web/consultTransformAppeal/findById/:id', (req, res) => {
    const account = handoverStaff(state, req, res);
    if (!account) return;
    const id = bigId(req.params.id);
    // The owner test is part of the search, so someone else's appeal gets the same answer as a
    // missing one.
    const a = orders().appeals.find((x) => x.id === id && x.staffPhone === account.phone);
    if (!a) return sendJson(res, fail(50004, '申诉记录不存在'));
    sendJson(res, ok(appealJson(a, orders().byId(String(a.ctsId)))));
  });

  return r;
}
