/*
 * Seeds a messaging cloud in memory and checks that the demo data makes a believable working day
 * for each account. The tests share one cloud that is filled once for a fixed moment; they sign in
 * through cloud sessions or read a history, and do not change the data. Totals are compared with
 * sums over the conversation lists, and the long class history is checked for span, order and
 * variety. The generator of that history is also called directly to show that its output depends
 * on the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImConversation } from '@tessaro/platform/im/im_conversation.ts';
import { ImElemType } from '@tessaro/platform/im/im_enums.ts';
import type { MessagingCloud } from '@tessaro/messaging_cloud';
import { createSandboxCloud } from '../src/cloud.ts';
import { ImGatewayState } from '../src/im_state.ts';
import { seedImCloud } from '../src/im_seed.ts';
import { longClassHistory } from '../src/im_history.ts';
import { parents, staffIdentities } from '../src/fixtures/im_identities.ts';
import { deviceDrafts, LONG_HISTORY } from '../src/fixtures/im_workday.ts';
import { demoStaffAccounts } from '../src/fixtures/staff_accounts.ts';

/**
 * A fixed moment with its offset written out, so message times and their distance to "now" are the
 * same on each machine and in each time zone.
 */
const NOW = Date.parse('2024-09-12T10:30:00+08:00');
const DAY = 86_400_000;
const TEACHER = 'staff_1001';
/**
 * The two sets tell the one-to-one chats apart: a conversation id without its "c2c_" prefix is the
 * other person's messaging id.
 */
const parentIDs = new Set(parents.map((p) => p.cloudId));
/**
 * An account can hold several identities, so the lists are flattened before the ids are taken.
 */
const staffIDs = new Set(Object.values(staffIdentities).flatMap((list) => list.map((i) => i.cloudId)));

/**
 * Signs in as one user, then fetches the list and the unread total by separate calls, so a test
 * can compare two independent results. The list is one page of at most 100, so an account must
 * stay within that for the sums to match.
 */
async function conversationsOf(cloud: MessagingCloud, userID: string): Promise<{ list: ImConversation[]; total: number }> {
  // Events pushed to the session are ignored; the answers of the calls are all that is needed.
  const s = cloud.openSession(() => {});
  try {
    await s.call('login', { userID, userSig: await cloud.userSig(userID) });
    const list = (await s.call('getConversationList', { nextSeq: '0', count: 100 })).data as { conversationList: ImConversation[] };
    const total = (await s.call('getTotalUnreadMessageCount', {})).data as number;
    return { list: list.conversationList, total };
  } finally {
    // The cloud is shared by all the tests, so the session is closed even when a call throws.
    s.close();
  }
}

/** The unread messages of all the conversations of a list. */
const unreadOf = (list: ImConversation[]) => list.reduce((n, c) => n + (c.unreadCount ?? 0), 0);

describe('the seeded working day', () => {
  let cloud: MessagingCloud;
  beforeAll(async () => {
    cloud = createSandboxCloud();
    // Seeding must finish before the first test reads. NOW is passed in so that the seeded times
    // do not depend on the clock.
    await seedImCloud(cloud, new ImGatewayState(), NOW);
  });
  afterAll(() => cloud.dispose());

  it('gives the teacher three class groups, parents and colleagues one to one, unread counts, a pinned and a muted conversation', async () => {
    const { list, total } = await conversationsOf(cloud, TEACHER);
    const ids = list.map((c) => c.conversationID);
    expect(ids).toEqual(expect.arrayContaining(['group_class_3001', 'group_class_3002', 'group_class_3003']));
    // "c2c_parent_2001" becomes "parent_2001" and is found in the set. Group ids have no such
    // prefix, stay as they are and do not match.
    expect(ids.filter((id) => parentIDs.has(id.replace(/^c2c_/, ''))).length).toBeGreaterThanOrEqual(5);
    expect(ids.filter((id) => staffIDs.has(id.replace(/^c2c_/, ''))).length).toBeGreaterThanOrEqual(3);
    // Comparing the whole filtered list, and not just looking for the id, also proves that no
    // second conversation is pinned. The muted one is checked the same way.
    expect(list.filter((c) => c.conv_is_pinned).map((c) => c.conversationID)).toEqual(['group_class_3002']);
    expect(list.filter((c) => c.conv_recv_opt === 2).map((c) => c.conversationID)).toEqual(['group_team_4001']);
    const long = list.find((c) => c.conversationID === 'group_class_3002')!;
    expect(long.unreadCount).toBe(32);
    // Someone asks the teacher by name among the unread messages.
    expect(long.groupAtInfoList?.length).toBeGreaterThan(0);
    expect(list.filter((c) => (c.unreadCount ?? 0) > 0).length).toBeGreaterThanOrEqual(8);
    // The tab badge still shows a number, not "99+".
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(100);
    // The muted group's unread messages count in the total as all others do.
    expect(list.find((c) => c.conversationID === 'group_team_4001')!.unreadCount).toBe(3);
    // The total comes from the cloud's own call and the right side from the list, so a count
    // missing from either shows as a difference.
    expect(total).toBe(unreadOf(list));
  });

  // What the README promises every account that signs in (the consultant-transfer admin is refused).
  it.each(demoStaffAccounts.filter((a) => a.roleTag !== 'consultTransferAdmin').map((a) => [a.phone, a.name, a.cloudId]))(
    'gives %s (%s) groups and one-to-one chats of their own with unread messages, one pinned and one muted conversation',
    async (_phone, _name, userID) => {
      const { list, total } = await conversationsOf(cloud, userID);
      // Type 2 is a group conversation and type 1 a one-to-one chat.
      const groups = list.filter((c) => c.type === 2);
      const chats = list.filter((c) => c.type === 1);
      expect(groups.length).toBeGreaterThanOrEqual(2);
      expect(chats.length).toBeGreaterThanOrEqual(3);
      expect(groups.some((c) => (c.unreadCount ?? 0) > 0)).toBe(true);
      expect(chats.some((c) => (c.unreadCount ?? 0) > 0)).toBe(true);
      expect(list.filter((c) => c.conv_is_pinned)).toHaveLength(1);
      expect(list.filter((c) => c.conv_recv_opt === 2)).toHaveLength(1);
      // The muted conversation must have unread messages; with none, the next check could not show
      // whether the total includes it.
      expect(list.find((c) => c.conv_recv_opt === 2)!.unreadCount).toBeGreaterThan(0);
      expect(total).toBe(unreadOf(list));
      expect(total).toBeLessThan(100);
    },
  );

  it('gives every member of a group its role keys, the owner too', async () => {
    const s = cloud.openSession(() => {});
    try {
      await s.call('login', { userID: TEACHER, userSig: await cloud.userSig(TEACHER) });
      const groups = (await s.call('getJoinedGroupList', {})).data as { groupID: string; owner?: string }[];
      // Makes sure that the teacher owns at least one group, so the owner case below covers the
      // signed-in user too.
      expect(groups.some((g) => g.owner === TEACHER)).toBe(true);
      for (const g of groups) {
        const page = (await s.call('getGroupMemberList', { groupID: g.groupID, filter: 0, nextSeq: '0' })).data as { memberInfoList: { userID: string; customInfo?: Record<string, string> }[] };
        const owner = page.memberInfoList.find((m) => m.userID === g.owner);
        // A group whose owner is not on the member page fails here as well, since the optional
        // chain gives undefined. The second argument names the group in the failure.
        expect(owner?.customInfo?.roleName, `${g.groupID}: the owner ${g.owner}`).toBeTruthy();
        // Collects the ids of members without a role name, so a failure prints who they are and
        // not just a number.
        expect(page.memberInfoList.filter((m) => !m.customInfo?.roleName).map((m) => m.userID), g.groupID).toEqual([]);
      }
    } finally {
      s.close();
    }
  });

  it('fills the long class group with a month of mixed messages, in time order and all before now', () => {
    const history = cloud.history(TEACHER, 'group_class_3002');
    expect(history.length).toBeGreaterThanOrEqual(LONG_HISTORY.messages);
    // Message times are in seconds and NOW is in milliseconds, so they are multiplied by 1000
    // before comparing.
    const times = history.map((m) => (m.timestamp ?? 0) * 1000);
    // Equal neighbours are allowed, because two messages can fall into the same second.
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThanOrEqual(times[i - 1]);
    expect(times[times.length - 1]).toBeLessThan(NOW);
    // The span is taken from the second message and may be up to two days short of the nominal
    // length: with days at 30, it has to exceed 28 days, or 2,419,200,000 ms.
    expect(times[times.length - 1] - times[1]).toBeGreaterThan((LONG_HISTORY.days - 2) * DAY);
    const texts = history.filter((m) => m.elemType === ImElemType.TEXT);
    // The kinds are not exclusive, so one text with a quote and a link counts under both. What
    // matters is that none of the counts is 0.
    const kinds = {
      quotes: texts.filter((m) => (m.cloudCustomData ?? '').includes('"messageReply"')).length,
      mentions: texts.filter((m) => (m.groupAtUserList ?? []).length > 0).length,
      emoji: texts.filter((m) => /\[KitEmoji_\w+\]|\[[\u4e00-\u9fa5]+\]/.test(m.textElem?.text ?? '')).length,
      links: texts.filter((m) => (m.textElem?.text ?? '').includes('https://')).length,
      cards: history.filter((m) => m.elemType === ImElemType.CUSTOM && (m.cloudCustomData ?? '').includes('CUSTOMMESSAGETYPE_NORMAL_MESSAGE')).length,
      tips: history.filter((m) => m.elemType === ImElemType.GROUP_TIPS).length,
    };
    for (const [kind, n] of Object.entries(kinds)) expect(n, kind).toBeGreaterThan(0);
    // The set drops repeated senders, leaving the number of different people who wrote.
    expect(new Set(history.map((m) => m.sender)).size).toBeGreaterThan(5);
  });

  it('quotes point at messages of the same group', () => {
    const history = cloud.history(TEACHER, 'group_class_3002');
    const ids = new Set(history.map((m) => m.msgID));
    const quotes = history.filter((m) => (m.cloudCustomData ?? '').includes('"messageReply"'));
    // The custom data is JSON kept as text, and it is parsed after the filter has found the reply
    // key in it. An id outside this history would leave a quote that opens nothing in the group.
    for (const q of quotes) expect(ids.has((JSON.parse(q.cloudCustomData!) as { messageReply: { messageID: string } }).messageReply.messageID)).toBe(true);
  });

  it('makes the same history from the same seed, and another from another seed', () => {
    // Reduces a history to one string with day, time, sender and text per line, using the notice
    // title where a line has no text. Two runs can then be compared with toBe although they return
    // different objects.
    const text = (lines: ReturnType<typeof longClassHistory>) => lines.map((l) => `${l.day} ${l.at} ${l.from} ${l.text ?? l.notice?.title}`).join('\n');
    expect(text(longClassHistory())).toBe(text(longClassHistory()));
    // A different seed must change at least one line. Without this check, a generator that ignores
    // its seed would still pass the one above.
    expect(text(longClassHistory({ seed: 7 }))).not.toBe(text(longClassHistory()));
    expect(longClassHistory({ messages: 300 })).toHaveLength(300);
  });

  it('leaves the drafts of the demo phone on conversations their owner has', async () => {
    for (const d of deviceDrafts) {
      // Each draft names its user, and the list is fetched as that user, because a conversation
      // known to someone else would not show the draft to its owner.
      const { list } = await conversationsOf(cloud, d.user);
      expect(list.map((c) => c.conversationID)).toContain(d.conversationID);
    }
  });
});
