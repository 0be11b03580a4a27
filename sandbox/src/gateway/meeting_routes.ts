import { Router, type Request } from 'express';
import type { RtcRoomHub } from '@tessaro/rtc_room_hub';
import type { SandboxState } from '../state.ts';
import { MEETING_LOG_BUCKET, meetingLink, outsideMembers, rtcUserIdOf, staffMemberType, type MeetingMember } from '../fixtures/meetings.ts';
import { sandboxRtcUserSig } from '../rtc_socket.ts';
import { fail, ok, sendJson } from './envelope.ts';
import { requireAccount } from './session_routes.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function body(req: Request): Record<string, unknown> {
  const b = req.body as unknown;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * The meeting module's gateway routes: the room signature of the staff
 * member, the meeting's detail, invitation link and member lookup, ending a
 * meeting, the analytics events and the object store's credentials for the
 * meeting logs. Every route needs a signed-in staff member.
 */
export function meetingRoutes(state: SandboxState, rtc: () => RtcRoomHub): Router {
  const r = Router();
  const meetings = () => state.meeting;

  /** Room members the gateway can name: the staff accounts and the members of the other apps. */
  function member(userId: string): MeetingMember | undefined {
    for (const a of state.accounts.values()) {
      if (rtcUserIdOf(a.cloudId) === userId) return { userId, nickName: a.name, userType: staffMemberType(a.appRoleValue) };
    }
    return outsideMembers.find((m) => m.userId === userId);
  }

  r.get('/rtc/meeting/join', async (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    const meeting = meetings().meetings.get(text(req.query.meetingId));
    if (!meeting) return sendJson(res, fail(50001, '会议不存在'));
    if (meeting.ended) return sendJson(res, fail(50002, '会议已结束'));
    const userId = rtcUserIdOf(account.cloudId);
    sendJson(res, ok({ userId, userSig: await sandboxRtcUserSig(userId), roomId: meeting.roomId }));
  });

  r.get('/rtc/meeting/detail', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const m = meetings().meetings.get(text(req.query.meetingId));
    if (!m) return sendJson(res, fail(50001, '会议不存在'));
    sendJson(res, ok({ data: { meetingId: m.meetingId, subject: m.subject, appointmentStartTime: m.appointmentStartTime, ownerNickName: m.ownerNickName } }));
  });

  r.get('/rtc/meeting/generateWxUrlLink', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const m = meetings().byRoom(Number(text(req.query.roomId)));
    if (!m || text(req.query.userType) !== '1') return sendJson(res, fail(50001, '会议不存在'));
    sendJson(res, ok(meetingLink(m)));
  });

  r.post('/rtc/meeting/batchQueryAccounts', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const ids = req.body as unknown;
    if (!Array.isArray(ids)) return sendJson(res, fail(40000, '参数错误'));
    sendJson(res, ok(ids.map((id) => member(text(id))).filter((m) => m !== undefined)));
  });

  // Only the organiser may end a meeting; everyone in its room is told that it ended.
  r.get('/rtc/meeting/dissolve', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    const m = meetings().meetings.get(text(req.query.meetingId));
    if (!m) return sendJson(res, fail(50001, '会议不存在'));
    if (m.ownerPhone !== account.phone) return sendJson(res, fail(50003, '只有会议发起人可以结束会议'));
    m.ended = true;
    rtc().dismissRoom(m.roomId);
    sendJson(res, ok('会议已结束'));
  });

  r.post('/rtc/meeting/track', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const b = body(req);
    const event = { meetingId: text(b.meetingId), eventName: text(b.eventName), eventDetail: text(b.eventDetail), createTime: text(b.createTime) };
    if (event.eventName === '') return sendJson(res, fail(40000, '缺少事件名'));
    meetings().events.push(event);
    sendJson(res, ok(null));
  });

  r.get('/media/alibaba/oss/publicRead/sts', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    sendJson(res, ok({ credentials: state.objects.issueCredentials(), bucketName: MEETING_LOG_BUCKET }));
  });

  // Test control: the events received; remove a member from a room or end a room as the service would.
  r.get('/__sandbox/meeting/events', (_req, res) => sendJson(res, ok(meetings().events)));
  r.get('/__sandbox/rtc/rooms/:roomId', (req, res) => sendJson(res, ok(rtc().members(Number(req.params.roomId)))));
  r.post('/__sandbox/rtc/remove', (req, res) => {
    const b = body(req);
    sendJson(res, ok(rtc().removeUser(Number(b.roomId), text(b.userId))));
  });
  r.post('/__sandbox/rtc/dismiss', (req, res) => sendJson(res, ok(rtc().dismissRoom(Number(body(req).roomId)))));

  return r;
}
