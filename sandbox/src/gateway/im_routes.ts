/*
 * Answers the messaging module's requests from two sources: the gateway's own records in
 * `state.im` and the messaging cloud behind `cloud()`. A typical handler resolves the caller's
 * account and identities, checks that the ids sent belong to that caller or that the caller is in
 * the group, and validates the fields. It then answers with data or records the request. Many of
 * the posting routes do nothing beyond recording, and a test route at the end reads those records
 * back. Switching role issues a new session token and ties the chosen role to it.
 */
import { createHash } from 'node:crypto';
import { Router, type Request, type Response } from 'express';
import type { SandboxState } from '../state.ts';
import type { StaffAccount } from '../fixtures/accounts.ts';
import type { ImIdentity } from '../fixtures/im_identities.ts';
import { mathCurriculumIds, noChatRoles, notifyRoles, quickMessages } from '../fixtures/im_identities.ts';
import { GROUP_JOIN_BASE } from '../fixtures/im_second_identities.ts';
import type { ImCloudAccess } from '../im_state.ts';
import { requireAccount } from './session_routes.ts';
import { fail, ok, sendJson } from './envelope.ts';

const STAFF_APP = 'DUZAZED';

type Json = Record<string, unknown>;

/**
 * Unlike the handover helper of the same name, this one does not trim, so ids are compared exactly
 * as sent.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Handlers can read fields without a null check, since a missing, null or array body becomes {}.
 */
function bodyOf(req: Request): Json {
  const b = req.body as unknown;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * One element that is neither text nor number rejects the whole list. An empty list returns [], so
 * callers that need an entry test `?.length`, which covers both cases.
 */
function texts(v: unknown): string[] | undefined {
  return Array.isArray(v) && v.every((x) => typeof x === 'string' || typeof x === 'number') ? v.map(String) : undefined;
}

/**
 * `identities` holds all messaging identities of the account's phone and `identity` the one in use
 * for this token, which may be undefined even though the account is signed in.
 */
interface Caller {
  account: StaffAccount;
  token: string;
  identity: ImIdentity | undefined;
  identities: ImIdentity[];
}

/**
 * The messaging module's gateway routes. Every route that acts for someone
 * checks that the ids it is given belong to the signed-in staff member.
 */
export function imRoutes(state: SandboxState, cloud: () => ImCloudAccess): Router {
  const r = Router();
  const im = () => state.im;

  // When this returns undefined the refusal has already been sent, so a handler must return
  // without writing to the response again.
  function caller(req: Request, res: Response): Caller | undefined {
    const account = requireAccount(state, req, res);
    if (!account) return undefined;
    const token = req.get('x-www-iap-assertion') ?? '';
    const identities = im().identities.get(account.phone) ?? [];
    return { account, token, identities, identity: im().currentIdentity(account.phone, account.roleTag, token) };
  }

  // Any identity of the account counts, not just the one in use, so a member with several roles
  // may act for each.
  const owns = (c: Caller, cloudId: string) => c.identities.some((i) => i.cloudId === cloudId);
  // A caller without an identity passes undefined and is treated as no member. Membership is asked
  // of the cloud each time, so recent joins count.
  const isMember = (groupID: string, userID: string | undefined) => !!userID && cloud().groupMemberIDs(groupID).includes(userID);
  // Refusals go out with HTTP status 200; the client has to read the envelope's code.
  const denied = (res: Response) => sendJson(res, fail(50003, '无权操作'));
  const bad = (res: Response, message = '参数错误') => sendJson(res, fail(50001, message));

  // The signature and the unread total come from the cloud on each call, while the other values
  // are the stored identity's or fixed.
  async function identityJson(i: ImIdentity, mobile: string): Promise<Json> {
    return {
      id: i.id,
      createUser: 'system',
      updateUser: 'system',
      createTime: '2024-01-01 08:00:00',
      updateTime: '2024-01-01 08:00:00',
      deleted: 0,
      userAvatar: i.userAvatar,
      nickname: i.nickname,
      businessId: i.businessId,
      mobile,
      role: i.role,
      roleName: i.roleName,
      cloudId: i.cloudId,
      userSig: await cloud().userSig(i.cloudId),
      roleColor: i.roleColor,
      // The identity's total as the messaging service counts it.
      unreadCount: cloud().totalUnread(i.cloudId),
    };
  }

  // — sign-in —

  r.post('/im/api/config/get-config', (_req, res) => sendJson(res, ok({ sdkappID: String(cloud().sdkAppID) })));

  r.get('/im/api/user/getUserNew', async (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    if (text(req.query.app) !== STAFF_APP) return sendJson(res, fail(41008, '该应用未开通即时通信账号'));
    // A signed-in account can lack a messaging identity, and that is answered as an error here.
    if (!c.identity) return sendJson(res, fail(50000, 'IM创建账号失败'));
    sendJson(res, ok(await identityJson(c.identity, c.account.phone)));
  });

  r.get('/im/api/user/getSignByCloudId', async (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const cloudId = text(req.query.cloudId);
    // A signature lets its holder sign in to messaging as that id, so it is given out only for the
    // caller's own identities.
    if (!owns(c, cloudId)) return denied(res);
    sendJson(res, ok(await cloud().userSig(cloudId)));
  });

  r.get('/im/api/role/get-role', async (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    if (text(req.query.mobile) !== c.account.phone) return denied(res);
    // Another app gets an empty list here rather than the error `getUserNew` gives.
    if (text(req.query.app) !== STAFF_APP) return sendJson(res, ok([]));
    // The signatures are fetched together, and `Promise.all` keeps the identities in their stored
    // order.
    sendJson(res, ok(await Promise.all(c.identities.map((i) => identityJson(i, c.account.phone)))));
  });

  r.get('/new/security/v2/login/deliver/appMini/changeRole', (req, res) => {
    // The session is read from the `oldToken` header instead of the usual one, so the checks
    // `caller` would make are spelled out here, with separate answers for unknown and expired.
    const oldToken = req.get('oldToken') ?? '';
    const session = state.sessions.get(oldToken);
    if (!session) return sendJson(res, fail(40008, '登录信息无效'));
    if (session.expired) return sendJson(res, fail(40011, '登录已过期，请重新登录'));
    const account = state.accounts.get(session.phone);
    const role = text(req.query.role);
    // Only a role that one of the account's own identities has can be chosen.
    if (!account || !(im().identities.get(account.phone) ?? []).some((i: ImIdentity) => i.role === role)) return bad(res, '无此角色');
    const token = state.issueToken(account);
    // The role is stored against the new token alone, so the client must switch to the returned
    // token to act in that role.
    im().roleOfToken.set(token, role);
    sendJson(res, ok({ token }));
  });

  // — role lists —

  r.get('/im/api/black-friend-role/get-not-chatValue', (req, res) => {
    if (!caller(req, res)) return;
    // A role without an entry gives an empty list, and the spread hands out a copy rather than the
    // fixture.
    sendJson(res, ok([...(noChatRoles[text(req.query.roleValue)] ?? [])]));
  });
  r.get('/im/api/config/alerts-role-list', (req, res) => {
    if (!caller(req, res)) return;
    sendJson(res, ok([...notifyRoles]));
  });
  r.get('/im/api/config/math-ids', (req, res) => {
    if (!caller(req, res)) return;
    sendJson(res, ok([...mathCurriculumIds]));
  });

  // — people —

  r.get('/im/api/user/get-virtual-number', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const from = text(req.query.fromUserId);
    const to = text(req.query.toUserId);
    if (!owns(c, from)) return denied(res);
    if (!im().person(to)) return bad(res, '对方号码不存在');
    // The number is derived, not stored: the first 12 hex digits of the hash, modulo 100000000,
    // padded to eight digits. A remainder of 1234567 gives 17001234567. The same pair gives the
    // same number each time, but swapping `from` and `to` changes the hash input.
    const digits = BigInt(`0x${createHash('sha256').update(`${from}|${to}`).digest('hex').slice(0, 12)}`) % 100000000n;
    sendJson(res, ok({ middleNumber: `170${String(digits).padStart(8, '0')}` }));
  });

  r.post('/im/api/friend/block-friend', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const b = bodyOf(req);
    if (!owns(c, text(b.userId))) return denied(res);
    // The type test is deliberate in effect: `false` is a valid value, and a plain truthiness test
    // would refuse it.
    if (!text(b.friendId) || typeof b.blockOrNot !== 'boolean') return bad(res);
    // The request is only noted down here; this handler changes no friend list in the cloud.
    im().record('block-friend', b, c.identity?.cloudId ?? '');
    sendJson(res, ok(null));
  });

  // — messages —

  r.post('/im/api/chat/save-message-body', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const b = bodyOf(req);
    if (!text(b.messageId)) return bad(res);
    im().record('save-message-body', b, c.identity?.cloudId ?? '');
    sendJson(res, ok(null));
  });

  r.post('/im/api/chat/delete-message', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const b = bodyOf(req);
    // Refuses a missing list, an empty one and one with entries that are not ids.
    if (!texts(b.messageIds)?.length) return bad(res);
    im().record('delete-message', b, c.identity?.cloudId ?? '');
    sendJson(res, ok(null));
  });

  r.get('/im/api/chat/query-quick-message', (req, res) => {
    if (!caller(req, res)) return;
    const role = text(req.query.role);
    // `forRoles` is used for choosing and then dropped, so the client does not see which roles a
    // message is meant for.
    sendJson(res, ok(quickMessages.filter((q) => q.forRoles.includes(role)).map(({ forRoles: _f, ...q }) => q)));
  });

  r.post('/im/api/chat/send-quick-message', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const b = bodyOf(req);
    if (!owns(c, text(b.senderId))) return denied(res);
    // The message must be a known one and at least one recipient must be named; the recipients
    // themselves are not looked up.
    if (!quickMessages.some((q) => q.id === text(b.quickMessageId)) || !texts(b.receptionIdList)?.length) return bad(res);
    im().record('send-quick-message', b, text(b.senderId));
    sendJson(res, ok(null));
  });

  r.get('/im/api/snowflake/id', (req, res) => {
    if (!caller(req, res)) return;
    sendJson(res, ok(im().snowflake()));
  });

  // — groups —

  r.get('/im/api/group/get-group-data', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const g = im().groups.get(text(req.query.groupId));
    const userId = text(req.query.userId);
    // The user id is optional here, but one that is sent must be the caller's own.
    if (userId && !owns(c, userId)) return denied(res);
    // An unknown group and a wrong token give the same answer, so the reply does not show which
    // groups exist.
    if (!g || text(req.query.token) !== g.joinToken) return sendJson(res, fail(50002, '二维码已失效'));
    // Filled only if that identity is already in the group, which lets the client tell a member
    // from a newcomer; '' otherwise.
    const member = userId && isMember(g.groupID, userId) ? userId : '';
    sendJson(res, ok({ groupId: g.groupID, groupName: g.groupName, groupAvatar: '', groupNum: cloud().groupMemberIDs(g.groupID).length, cloudId: member }));
  });

  r.get('/im/api/group/get-group-qrcode', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const g = im().groups.get(text(req.query.groupId));
    if (!g) return bad(res, '群不存在');
    // Two separate conditions: the id must be the caller's, and that very id must be in the group.
    // The join token goes only to members.
    if (!owns(c, text(req.query.userId)) || !isMember(g.groupID, text(req.query.userId))) return denied(res);
    // The join code: its last path segment is the query "addgroup=<group id>&token=<join token>".
    const join = `${GROUP_JOIN_BASE}/addgroup=${encodeURIComponent(g.groupID)}&token=${encodeURIComponent(g.joinToken)}`;
    sendJson(res, ok({ qrCodeUrl: join, faceUrl: '' }));
  });

  r.get('/deliver/app/im/checkStudentInfo', (req, res) => {
    if (!caller(req, res)) return;
    const g = im().groups.get(text(req.query.chatId));
    if (!g) return bad(res, '未找到学员信息');
    sendJson(res, ok({ ...g.student }));
  });

  r.post('/im/api/group/add-group-member', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const b = bodyOf(req);
    const groupId = text(b.groupId);
    const ids = texts(b.cloudIds);
    const g = im().groups.get(groupId);
    // A group may be known to the gateway or only to the cloud, where having members proves it
    // exists. One known to neither is refused.
    if (!ids?.length || (!g && !cloud().groupMemberIDs(groupId).length)) return bad(res);
    const intoType = Number(b.intoType);
    if (intoType === 2) {
      // Joining by scanning: only oneself, and the gateway adds the member.
      if (ids.length !== 1 || ids[0] !== c.identity?.cloudId) return denied(res);
      // Scanning again while already a member skips the add, yet the request still succeeds and is
      // recorded below.
      if (!isMember(groupId, ids[0])) cloud().addGroupMembers(groupId, ids);
    } else if (intoType === 4) {
      // From the member screen: the app adds them in the messaging service afterwards.
      if (!isMember(groupId, c.identity?.cloudId)) return denied(res);
    } else {
      // Also reached when `intoType` is missing, since it is then NaN and equals neither value.
      return bad(res);
    }
    im().record('add-group-member', b, c.identity?.cloudId ?? '');
    sendJson(res, ok(null));
  });

  // Registers one POST route per call with a shared order of checks: signed in, current identity
  // in the group, then the route's own `check`. That returns true to record the request, false for
  // bad parameters, or 'denied' when the caller may not act on the given id.
  const memberOnly = (route: string, check: (b: Json, c: Caller) => boolean | 'denied') => {
    r.post(`/im/api/group/${route}`, (req, res) => {
      const c = caller(req, res);
      if (!c) return;
      const b = bodyOf(req);
      // Uses the identity in use, not any of the account's, so acting on a group requires the role
      // that is in it.
      if (!isMember(text(b.groupId), c.identity?.cloudId)) return denied(res);
      const v = check(b, c);
      if (v === 'denied') return denied(res);
      if (!v) return bad(res);
      im().record(route, b, c.identity?.cloudId ?? '');
      sendJson(res, ok(null));
    });
  };
  memberOnly('delete-group-member', (b) => !!texts(b.cloudIds)?.length);
  // A plain false would be answered as a bad parameter, so a foreign user id returns 'denied'
  // instead.
  memberOnly('leave-group', (b, c) => (owns(c, text(b.userId)) ? true : 'denied'));
  // The limit of 30 is in code points, so an emoji stored as two units counts once.
  memberOnly('change-group-name', (b) => text(b.groupName).length > 0 && [...text(b.groupName)].length <= 30);
  // An empty message passes, so a bulletin can be sent as blank text; a missing one is refused.
  memberOnly('group-bulletin', (b) => typeof b.message === 'string');

  // — complaints, cards, calls —

  r.post('/im/complaint/information', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const b = bodyOf(req);
    if (!owns(c, text(b.complaintUserId))) return denied(res);
    // Trimming is for the test only, so a description of spaces is refused while the recorded one
    // stays as sent. At least one chat entry must come with it.
    if (!text(b.complaintUserDescription).trim() || !texts(b.chatHistorys)?.length) return bad(res);
    im().record('complaint', b, text(b.complaintUserId));
    sendJson(res, ok(null));
  });

  r.post('/digital/exp/student/confirmIm', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const b = bodyOf(req);
    // Either the order number or the student code is enough; the request is refused when both are
    // missing.
    if (!text(b.orderNo) && !text(b.studentCode)) return bad(res);
    im().record('confirmIm', b, c.identity?.cloudId ?? '');
    sendJson(res, ok(null));
  });

  r.get('/digital/alertEvent/readMessage', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    // Ownership is judged by the account's own `ucode` here, not by a messaging identity.
    if (text(req.query.merchantCode) !== c.account.ucode) return denied(res);
    im().record('readMessage', { id: text(req.query.id) }, c.identity?.cloudId ?? '');
    sendJson(res, ok(null));
  });

  r.post('/aicompanion-app/vedio/addVedioCall', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    const b = bodyOf(req);
    if (!owns(c, text(b.organizerImId))) return denied(res);
    if (!text(b.roomId) || !texts(b.attendeeImIdList)?.length) return bad(res);
    // Recorded under the organizer's id, which may be another of the caller's identities than the
    // one in use.
    im().record('addVedioCall', b, text(b.organizerImId));
    sendJson(res, ok(null));
  });

  r.get('/rtc/meeting/record/start', (req, res) => {
    const c = caller(req, res);
    if (!c) return;
    if (!text(req.query.meetingId)) return bad(res);
    im().record('recordStart', { meetingId: text(req.query.meetingId) }, c.identity?.cloudId ?? '');
    sendJson(res, ok(null));
  });

  // — test control —

  // A session token for a demo account, as the sign-in would issue it.
  r.post('/__sandbox/im/session', (req, res) => {
    const account = state.accounts.get(text(bodyOf(req).phone));
    // Sent with HTTP status 404, unlike the staff routes above, whose refusals keep 200.
    if (!account) return sendJson(res, fail(50001, 'unknown account'), 404);
    sendJson(res, ok({ token: state.issueToken(account), tokenType: 'x-www-iap-assertion' }));
  });

  // Needs no sign-in; it returns what handlers stored through `record`, looked up by the name they
  // passed, such as 'block-friend' or 'confirmIm'.
  r.get('/__sandbox/im/recorded', (req, res) => sendJson(res, ok(im().recordedOf(text(req.query.route)))));

  return r;
}
