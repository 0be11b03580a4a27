/*
 * Serves the order hall and moves an order from open to taken. Each handler resolves the handover
 * account first, then reads orders through the shared handover state, which decides what that
 * phone may see. Taking an order marks it in that state, then creates a chat group in the
 * messaging cloud and registers the group and the parent in `state.im`, where the messaging routes
 * look them up. The student and appeal routers are mounted on the same router and work on the same
 * state.
 */
import { Router, type Request, type Response } from 'express';
import type { ImUserFullInfo } from '@tessaro/platform/im/im_user.ts';
import type { SandboxState } from '../state.ts';
import type { StaffAccount } from '../fixtures/accounts.ts';
import { deliveryCentres } from '../fixtures/handover_orders.ts';
import { fail, ok, sendJson } from './envelope.ts';
import type { HandoverOrder } from './handover_state.ts';
import { handoverStaff, pageOf, text } from './handover_access.ts';
import { handoverStudentRoutes } from './handover_student_routes.ts';
import { handoverAppealRoutes } from './handover_appeal_routes.ts';

/** What taking an order needs of the messaging cloud: the student's group and the parent in it. */
export interface HandoverCloud {
  upsertUser(profile: ImUserFullInfo & { userID: string }): unknown;
  hasUser(userID: string): boolean;
  createGroupAs(ownerID: string, params: { groupType?: string; groupName: string; groupID?: string; memberIDs?: string[]; notification?: string }): string;
}


/** The hall's view of an order (more keys than the app reads, as the gateway sends). */
function hallJson(o: HandoverOrder): Record<string, unknown> {
  // A taken order shows status 2 here whatever badge its follow-ups gave it; an open order shows
  // its own status.
  return {
    id: o.id,
    curriculumId: o.curriculum.id,
    curriculumName: o.curriculum.name,
    realName: o.realName,
    expectTime: o.expectTime,
    merchantCode: o.merchantCode,
    studentCode: o.studentCode,
    masterName: o.counselor,
    consultTransformStatus: o.acceptedBy ? 2 : o.consultTransformStatus,
    courseStatus: o.courseStatus,
    hasChat: o.groupID ? 1 : 0,
    isDeleted: 0,
    createTime: '2026-01-02 10:00:00',
  };
}

/** The detail view of an order; the referrer's phone only to the staff who took it. */
function detailJson(o: HandoverOrder, phone: string): Record<string, unknown> {
  // An open order has no `acceptedBy`, so this is false and the referrer's phone stays blank until
  // the viewer takes the order.
  const mine = o.acceptedBy === phone;
  return {
    id: o.id,
    consultTransformStudentId: String(o.id),
    courseType: o.curriculum.courseType,
    deliverName: o.deliverName,
    deliverMerchant: o.deliverMerchant,
    merchantCode: o.merchantCode,
    realName: o.realName,
    phone: o.phone,
    expectTime: o.expectTime,
    expFinishTime: o.expFinishTime,
    referrerName: o.referrerName,
    referrerPhone: mine ? o.referrerPhone : '',
    province: o.province,
    city: o.city,
    area: o.area,
    grade: o.grade,
    gender: o.gender,
    remark: o.remark,
    counselor: o.counselor,
    teacherName: o.teacherName,
    teacherId: o.teacherId,
    curriculumId: o.curriculum.id,
    curriculumName: o.curriculum.name,
    curriculumCode: o.curriculum.code,
    isRegistClass: o.isRegistClass,
    parentRelationship: o.parentRelationship,
    parentIdea: o.parentIdea,
    studentCode: o.studentCode,
    hasChat: o.groupID ? 1 : 0,
    extendFieldList: [],
    referrerEvaluateVoList: [],
    parentEvaluateVoList: [],
  };
}

/**
 * The handover gateway routes: the order hall, an order's detail, taking it
 * (which creates the student's chat group in the messaging cloud) and the
 * next open order. Only handover staff may use them; an order taken by one
 * staff member is no one else's to see.
 */
export function handoverRoutes(state: SandboxState, cloud: () => HandoverCloud): Router {
  const r = Router();
  const orders = () => state.handover;

  const staff = (req: Request, res: Response): StaffAccount | undefined => handoverStaff(state, req, res);

  // The two lists differ in order: taken orders come latest first, open ones in seed order.
  const listOf = (accepted: boolean, phone: string) => (accepted ? orders().takenBy(phone) : orders().open());

  r.get('/deliver/web/consultTransformStudent/orderHall', (req, res) => {
    const account = staff(req, res);
    if (!account) return;
    const page = pageOf(listOf(text(req.query.accepted) === 'true', account.phone), req.query);
    sendJson(res, ok({ ...page, data: page.data.map(hallJson) }));
  });

  r.get('/deliver/app/consultTransform/detail', (req, res) => {
    const account = staff(req, res);
    if (!account) return;
    // An order taken by someone else is answered as not found, so its existence is not revealed
    // here.
    const o = orders().visibleTo(account.phone, text(req.query.id));
    if (!o) return sendJson(res, fail(50004, '订单不存在'));
    sendJson(res, ok(detailJson(o, account.phone), { total: 1 }));
  });

  r.post('/deliver/app/consultTransform/acceptOrder', (req, res) => {
    const account = staff(req, res);
    if (!account) return;
    // Looks the order up without the visibility rule, so that an order a colleague took can get
    // its own message below instead of "not found".
    const o = orders().byId(text(req.query.id));
    if (!o) return sendJson(res, fail(50004, '订单不存在'));
    // Both taken cases stop before the group step, so this route tries to create a group at most
    // once per order.
    if (o.acceptedBy === account.phone) return sendJson(res, fail(50005, '您已接过该订单'));
    if (o.acceptedBy) return sendJson(res, fail(50005, '该订单已被其他咨转师接单'));
    // The order is taken before the group is attempted and stays taken if that fails. No step
    // below undoes it.
    orders().accept(o, account.phone);
    const identity = state.im.currentIdentity(account.phone, account.roleTag, req.get('x-www-iap-assertion') ?? '');
    const created = identity ? createStudentGroup(o, identity.cloudId) : false;
    // `data` tells the caller whether the chat group exists: 1 when created, 0 when there was no
    // messaging identity or the cloud call threw. Both count as a successful take.
    sendJson(res, ok(created ? 1 : 0, { message: '接单成功' }));
  });

  r.get('/deliver/app/consultTransform/nextOrder', (req, res) => {
    const account = staff(req, res);
    if (!account) return;
    const current = orders().byId(text(req.query.id));
    const list = listOf(text(req.query.accepted) === 'true', account.phone);
    // `current` serves as a position marker and need not be in the list, so this still works right
    // after it was taken. With open orders at positions 0, 2 and 5, asking from 2 gives 5, and
    // asking from 5 gives null.
    const next = current ? list.find((o) => o.position > current.position) : undefined;
    sendJson(res, ok(next ? detailJson(next, account.phone) : null));
  });

  r.get('/deliver/merchantCourseBind/queryAcceptanceStandard', (req, res) => {
    if (!staff(req, res)) return;
    const curriculumId = text(req.query.curriculumId);
    const merchantCode = text(req.query.merchantCode);
    // The digit test keeps BigInt from throwing on other text. Without a merchant code, the first
    // centre for the curriculum is used.
    const centre = /^\d+$/.test(curriculumId) ? deliveryCentres.find((d) => d.curriculumId === BigInt(curriculumId) && (merchantCode === '' || d.merchantCode === merchantCode)) : undefined;
    sendJson(res, ok(centre ? { deliverMerchantName: centre.name, curriculumId: centre.curriculumId, merchantCode: centre.merchantCode } : null));
  });

  /** The student's group: the staff member who took the order and the student's parent. */
  function createStudentGroup(o: HandoverOrder, staffID: string): boolean {
    // The ids derive from the order id, so order 12 gives `parent_ct_12` and `consult_12`, and the
    // same order leads to the same ids each time.
    const parentID = `parent_ct_${o.id}`;
    const parentName = `${o.realName}家长`;
    const groupID = `consult_${o.id}`;
    const groupName = `${o.realName}学员群`;
    // Any throw from the cloud ends in false, so a messaging failure does not fail the request
    // that took the order.
    try {
      const c = cloud();
      // A parent already known to the cloud keeps the present profile instead of having it
      // overwritten.
      if (!c.hasUser(parentID)) {
        c.upsertUser({ userID: parentID, nickName: parentName, faceUrl: '', customInfo: { RoleCode: 'parents', RoleName: '家长', Color: '#999999', Profile_Custom_RoleCode: 'parents', Profile_Custom_RoleName: '家长', Profile_Custom_Color: '999999' } });
      }
      // Sixteen characters keep the time to the minute: '2026-01-05 14:30:00' becomes '2026-01-05
      // 14:30'.
      const notification = `欢迎加入${groupName}，试课时间：${o.expectTime.slice(0, 16)}。`;
      c.createGroupAs(staffID, { groupType: 'Work', groupID, groupName, memberIDs: [parentID], notification });
      // Set only after the cloud call returned, because `hasChat` in the hall and detail views is
      // read from it.
      o.groupID = groupID;
      state.im.parents.set(parentID, { cloudId: parentID, businessId: String(o.id), nickname: parentName, role: 'parents', roleName: '家长', roleColor: '#999999' });
      // The messaging routes find a group's name, join token and student through this entry.
      // Without it, the join code and student lookups would answer that the group is missing.
      state.im.groups.set(groupID, {
        groupID,
        groupName,
        ownerID: staffID,
        memberIDs: [parentID],
        notification,
        customInfo: { curriculumId: String(o.curriculum.id) },
        joinToken: `join-${groupID}`,
        student: { studentName: o.realName, courseName: o.curriculum.name, courseType: '体验课' },
        history: [],
      });
      return true;
    } catch {
      return false;
    }
  }

  r.use(handoverStudentRoutes(state));
  r.use(handoverAppealRoutes(state));
  return r;
}
