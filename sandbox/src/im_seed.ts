import { Clock } from '@tessaro/platform/clock.ts';
import type { CloudSession, MessagingCloud } from '@tessaro/messaging_cloud';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { colleagueChat, DEMO_GROUP_LEADER_ID, DEMO_TEACHER_ID, type SeededGroup } from './fixtures/im_conversations.ts';
import { conversationStates, longClassGroup, workdayChats, type WorkdayLine } from './fixtures/im_workday.ts';
import { cardChats, cardRobots } from './fixtures/im_cards.ts';
import { longClassHistory } from './im_history.ts';
import { secondIdentityChats, secondIdentityFriends } from './fixtures/im_second_identities.ts';
import type { ImGatewayState } from './im_state.ts';

/** The role tag as contacts read it from a profile: the custom profile fields, the colour as six hex digits. */
function profileRoleKeys(p: { role: string; roleName: string; roleColor: string }): Record<string, string> {
  return { Profile_Custom_RoleCode: p.role, Profile_Custom_RoleName: p.roleName, Profile_Custom_Color: p.roleColor.replace(/^#/, '') };
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** How many messages of a long group its members read at a time while it is written. */
const READ_ALONG = 100;
/** The demo staff work in China (UTC+8, no summer time). */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Signed-in connections of the seeded people, for what only a client can do (create a group, read, pin, mute). */
class SeedSessions {
  private readonly open = new Map<string, CloudSession>();
  constructor(private readonly cloud: MessagingCloud) {}

  async of(userID: string): Promise<CloudSession> {
    let s = this.open.get(userID);
    if (!s) {
      s = this.cloud.openSession(() => {});
      const login = await s.call('login', { userID, userSig: await this.cloud.userSig(userID) });
      if (login.code !== 0) throw new Error(`seeding as ${userID}: ${login.desc}`);
      this.open.set(userID, s);
    }
    return s;
  }

  async call(userID: string, op: string, args: unknown): Promise<unknown> {
    const r = await (await this.of(userID)).call(op, args);
    if (r.code !== 0) throw new Error(`seeding ${op} as ${userID}: ${r.desc}`);
    return r.data;
  }

  close(): void {
    for (const s of this.open.values()) s.close();
  }
}

/**
 * Runs `fn` as if it were `ms` on the cloud's clock, so back-dated history
 * carries its own times. Only the cloud's synchronous work (and the
 * microtasks of a call that does not wait for anything else) runs inside.
 */
async function at<T>(ms: number, fn: () => T | Promise<T>): Promise<T> {
  const real = Clock.now;
  Clock.now = () => ms;
  try {
    return await fn();
  } finally {
    Clock.now = real;
  }
}

/** The company's server puts each member's role name and colour into the member's custom information. */
function memberRoleKeys(im: ImGatewayState, userID: string): Record<string, string> | undefined {
  const p = im.person(userID);
  return p ? { roleName: p.roleName, roleColor: p.roleColor.replace(/^#/, '') } : undefined;
}

function createGroupArgs(g: SeededGroup, im: ImGatewayState) {
  return {
    groupID: g.groupID,
    groupType: 'Work',
    groupName: g.groupName,
    notification: g.notification,
    customInfo: g.customInfo,
    // The owner is a member too, with its own role keys.
    memberList: [g.ownerID, ...g.memberIDs].map((userID) => ({ userID, customInfo: memberRoleKeys(im, userID) })),
  };
}

interface Sent {
  seq: number;
  sender: string;
}

/** Where a scripted chat goes: a group or a one-to-one peer. */
function targetOf(chat: { users?: readonly [string, string]; groupID?: string }, from: string): { groupID: string } | { to: string } {
  if (chat.groupID) return { groupID: chat.groupID };
  const [a, b] = chat.users!;
  return { to: from === a ? b : a };
}

function conversationKey(chat: { users?: readonly [string, string]; groupID?: string }, viewer: string): string {
  if (chat.groupID) return `group_${chat.groupID}`;
  const [a, b] = chat.users!;
  return `c2c_${viewer === a ? b : a}`;
}

/** The reply reference the app writes when a message quotes another. */
function quoteOf(m: ImMessage): string {
  const abstract = JSON.stringify({ summary: m.textElem?.text ?? '', elemType: m.elemType, msgID: m.msgID ?? null, timestamp: m.timestamp ?? null, seq: m.seq ?? null });
  return JSON.stringify({ messageReply: { messageID: m.msgID, messageAbstract: abstract, messageSender: m.nickName || m.sender, messageType: m.elemType, version: 1 } });
}

/** The scripted times as milliseconds: each line `day` days before today at its China time. */
function scriptedTimes(lines: readonly WorkdayLine[], now: number): number[] {
  const today = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
  return lines.map((l) => {
    const [h, m] = l.at.split(':').map(Number);
    return today - l.day * DAY_MS + (h * 60 + m) * 60_000;
  });
}

/**
 * The times the lines are sent at, oldest first within each chat. When the
 * day has not got as far as its script yet (an early start), the whole
 * script moves back together so that its last line falls a few minutes ago;
 * each line comes at least a second after the one ahead of it.
 */
function sendTimes(chats: readonly { lines: readonly WorkdayLine[] }[], now: number): number[][] {
  const raw = chats.map((c) => scriptedTimes(c.lines, now));
  const latest = Math.max(...raw.flat());
  const shift = Math.max(0, latest - (now - 5 * 60_000));
  return raw.map((times) => {
    const out = times.map((t) => t - shift);
    for (let i = 1; i < out.length; i++) out[i] = Math.max(out[i], out[i - 1] + 1000);
    return out;
  });
}

/**
 * Puts the demo people into the messaging cloud: every staff identity and
 * parent with its role keys and contacts, then a working day's messaging:
 * the class and work groups with their history (one of a month), the
 * one-to-one chats with parents and colleagues, and what each person has
 * read, pinned and muted. The first class group and the teacher's chat with
 * the group leader are written last, as the newest messages.
 */
export async function seedImCloud(cloud: MessagingCloud, im: ImGatewayState, now = Date.now()): Promise<void> {
  const staff: string[] = [];
  for (const list of im.identities.values()) {
    for (const i of list) {
      cloud.upsertUser({ userID: i.cloudId, nickName: i.nickname, faceUrl: i.userAvatar, customInfo: { RoleCode: i.role, RoleName: i.roleName, Color: i.roleColor, ...profileRoleKeys(i) } });
      staff.push(i.cloudId);
    }
  }
  for (const p of im.parents.values()) {
    cloud.upsertUser({ userID: p.cloudId, nickName: p.nickname, faceUrl: '', customInfo: { RoleCode: p.role, RoleName: p.roleName, Color: p.roleColor, ...profileRoleKeys(p) } });
  }
  // The company's robots post cards; nobody has them as a contact.
  for (const r of cardRobots) cloud.upsertUser({ userID: r.userID, nickName: r.nickName, faceUrl: '' });

  // The teacher and the group leader know every colleague; both know the parents.
  for (const lead of [DEMO_TEACHER_ID, DEMO_GROUP_LEADER_ID]) {
    for (const other of staff) if (other !== lead) cloud.makeFriends(lead, other);
    for (const p of im.parents.keys()) cloud.makeFriends(lead, p);
  }
  // Everyone else knows whom they chat with.
  for (const chat of workdayChats) if (chat.users) cloud.makeFriends(...chat.users);

  const sessions = new SeedSessions(cloud);
  try {
    const chats = [...workdayChats, ...cardChats, { groupID: longClassGroup.groupID, lines: longClassHistory() }];
    // Sign everyone in first: a sign-in waits on crypto, which must not happen on a borrowed clock.
    for (const g of im.groups.values()) await sessions.of(g.ownerID);
    for (const c of conversationStates) await sessions.of(c.user);
    for (const chat of chats) for (const id of chat.users ?? im.groups.get(chat.groupID!)?.memberIDs ?? []) await sessions.of(id);

    // One timeline over every back-dated chat, so conversations become active in the order of their times.
    type Step = { time: number; run: () => unknown };
    const steps: Step[] = [];
    const sent = new Map<WorkdayLine, ImMessage>();
    const byConversation = new Map<(typeof chats)[number], Sent[]>();
    const timesOf = sendTimes(chats, now);
    chats.forEach((chat, c) => {
      const times = timesOf[c];
      const g = chat.groupID ? im.groups.get(chat.groupID) : undefined;
      if (g && cloud.groupMemberIDs(g.groupID).length === 0) {
        steps.push({ time: (times[0] ?? now) - 30 * 60_000, run: () => sessions.call(g.ownerID, 'createGroup', createGroupArgs(g, im)) });
      }
      const log: Sent[] = [];
      byConversation.set(chat, log);
      chat.lines.forEach((line, i) => {
        steps.push({
          time: times[i],
          run: () => {
            const to = targetOf(chat, line.from);
            const quoted = line.quotes !== undefined ? sent.get(chat.lines[line.quotes]) : undefined;
            const card = line.card ?? (line.notice && { data: { title: line.notice.title, message: line.notice.message, url: '', imgUrl: '', detail: '' }, cloud: { custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' } });
            const m = card
              ? cloud.sendAs(line.from, { ...to, custom: { data: JSON.stringify(card.data) }, cloudCustomData: JSON.stringify(card.cloud) })
              : cloud.sendAs(line.from, { ...to, text: line.text ?? '', atUserList: line.mentions ? [...line.mentions] : undefined, cloudCustomData: quoted ? quoteOf(quoted) : undefined });
            sent.set(line, m);
            log.push({ seq: Number(m.seq), sender: line.from });
            // Members of a long group read along as it grows (the cloud counts unread messages one by one),
            // all but its last stretch, which the read states below settle.
            if (chat.groupID && (i + 1) % READ_ALONG === 0 && i < chat.lines.length - 2 * READ_ALONG) {
              return Promise.all(cloud.groupMemberIDs(chat.groupID).map((u) => sessions.call(u, 'cleanConversationUnreadMessageCount', { conversationID: `group_${chat.groupID}`, cleanSequence: Number(m.seq) })));
            }
            return undefined;
          },
        });
      });
    });
    steps.sort((a, b) => a.time - b.time);
    for (const step of steps) await at(step.time, step.run);

    // The newest talk: the first class group and the teacher's chat with the group leader.
    for (const g of im.groups.values()) {
      if (cloud.groupMemberIDs(g.groupID).length > 0) continue;
      // Created through the owner's own connection, so the group carries its custom information.
      await sessions.call(g.ownerID, 'createGroup', createGroupArgs(g, im));
      for (const line of g.history) cloud.sendAs(line.from, { groupID: g.groupID, text: line.text });
    }
    for (const line of colleagueChat) cloud.sendAs(line.from, { to: line.to, text: line.text });
    // What tells the identities of a two-identity account apart.
    for (const [a, b] of secondIdentityFriends) cloud.makeFriends(a, b);
    for (const line of secondIdentityChats) cloud.sendAs(line.from, { to: line.to, text: line.text });

    // What everyone in the back-dated chats has read: all of it, unless their state leaves some unread.
    const stateOf = new Map(conversationStates.map((s) => [`${s.user} ${s.conversationID}`, s]));
    for (const [chat, log] of byConversation) {
      const people = chat.users ?? cloud.groupMemberIDs(chat.groupID!);
      for (const user of people) {
        const conversationID = conversationKey(chat, user);
        const fromOthers = log.filter((m) => m.sender !== user);
        const unread = Math.min(stateOf.get(`${user} ${conversationID}`)?.unread ?? 0, fromOthers.length);
        if (fromOthers.length === 0) continue;
        const readUpTo = unread === 0 ? log[log.length - 1].seq : fromOthers[fromOthers.length - unread].seq - 1;
        if (readUpTo > 0) await sessions.call(user, 'cleanConversationUnreadMessageCount', { conversationID, cleanSequence: readUpTo });
      }
    }
    for (const s of conversationStates) {
      if (s.pinned) await sessions.call(s.user, 'pinConversation', { conversationID: s.conversationID, isPinned: true });
      if (s.muted && s.conversationID.startsWith('group_')) await sessions.call(s.user, 'setGroupReceiveMessageOpt', { groupID: s.conversationID.slice(6), opt: 2 });
    }
  } finally {
    sessions.close();
  }
}
