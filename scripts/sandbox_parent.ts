// A parent who writes to a demo account of a running sandbox, over the
// sandbox's messaging WebSocket as the browser clients do, so the messages
// can be watched arriving in the app. Replies from the staff are printed.
//
//   npm run sandbox:parent -- [--to 13800000001] [--as parent_2001] [--group class_3002]
//                             [--count 5] [--every 3] [--text "..."] [--url http://127.0.0.1:8686]
import { parseArgs } from 'node:util';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { connectScriptedPeer } from '../sandbox/src/cloud_client.ts';
import { parents } from '../sandbox/src/fixtures/im_identities.ts';
import { demoStaffAccounts } from '../sandbox/src/fixtures/staff_accounts.ts';

/**
 * Sent in this order when no --text is given, starting over after the last.
 */
const LINES = [
  '王老师您好，孩子今天的作业已经写完了，麻烦您看一下。',
  '第三题孩子说不太会，能不能讲一下思路？[KitEmoji_Expect]',
  '好的，谢谢老师[KitEmoji_Like]',
  '今晚的课几点开始呀？',
  '孩子说今天的课很有意思[KitEmoji_Haha]',
  '老师辛苦了[玫瑰]',
  '下周三孩子有学校活动，可能要请假一次。',
  '收到[KitEmoji_Ok]',
];

/**
 * The defaults are written here as text and again in the parseArgs options, so a change to one
 * needs the other.
 */
const USAGE = `Writes as a parent to a demo account of a running sandbox (npm start).

  --to PHONE|ID   the demo account (phone) or messaging user id to write to; default 13800000001 (the teacher)
  --as PARENT     the parent's messaging user id or name; default parent_2001 (张小明妈妈)
  --group ID      write into this group instead (the parent must be a member), e.g. class_3002
  --count N       how many messages; default 5
  --every S       seconds between messages; default 3
  --text TEXT     what to write (repeat for several); default: a parent's usual messages
  --url URL       the sandbox; default http://127.0.0.1:$SANDBOX_PORT (8686)
  --help          this text`;

/**
 * The `never` return type lets the compiler treat what follows a call as reached only with good
 * values: `parent` is defined after its check, and `to` is a plain string.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * parseArgs yields only strings and booleans, so the numbers are converted below. With `strict`,
 * an unknown option throws here, before --help is looked at.
 */
const { values } = parseArgs({
  options: {
    to: { type: 'string', default: '13800000001' },
    as: { type: 'string', default: 'parent_2001' },
    group: { type: 'string' },
    count: { type: 'string', default: '5' },
    every: { type: 'string', default: '3' },
    text: { type: 'string', multiple: true },
    url: { type: 'string', default: process.env.SANDBOX_URL ?? `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8686}` },
    help: { type: 'boolean', default: false },
  },
  strict: true,
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const parent = parents.find((p) => p.cloudId === values.as || p.nickname === values.as);
if (!parent) fail(`No parent "${values.as}". Parents: ${parents.map((p) => `${p.cloudId} (${p.nickname})`).join(', ')}`);
const account = demoStaffAccounts.find((a) => a.phone === values.to || a.cloudId === values.to);
/**
 * Looked up even when --group is given, so an unknown --to ends the run in that case too.
 */
const to = account?.cloudId ?? fail(`No demo account "${values.to}". Accounts: ${demoStaffAccounts.map((a) => `${a.phone} (${a.name})`).join(', ')}`);
const count = Number(values.count);
const every = Number(values.every);
// Number gives NaN for text such as `abc`, which isInteger refuses along with `2.5`; an empty
// value becomes 0 and fails the lower bound.
if (!Number.isInteger(count) || count < 1) fail('--count takes a whole number from 1');
if (!Number.isFinite(every) || every < 0) fail('--every takes seconds, 0 or more');
const texts = values.text?.length ? values.text : LINES;
/**
 * A group is addressed by an object with its id, a single person by the bare user id.
 */
const target = values.group ? { groupID: values.group } : to;
const where = values.group ? `group ${values.group}` : `${account?.name ?? to}`;

let peer: Awaited<ReturnType<typeof connectScriptedPeer>>;
try {
  peer = await connectScriptedPeer(values.url, parent.cloudId);
} catch (e) {
  fail(`Cannot reach the sandbox's messaging at ${values.url} (${e instanceof Error ? e.message : String(e)}). Start it with npm start, or give --url.`);
}

// The staff's replies, as they come.
const seen = new Set<string>();
/**
 * Goes through the whole received list on each call; `seen` keeps a message from being printed
 * twice. The parent's own messages are skipped, and so are those from outside the chosen group or
 * from anyone but the chosen account.
 */
const showReplies = () => {
  for (const m of peer.received as ImMessage[]) {
    if (!m.msgID || seen.has(m.msgID) || m.sender === parent.cloudId) continue;
    seen.add(m.msgID);
    if (values.group ? m.groupID === values.group : m.sender === to) console.log(`  ← ${m.nickName || m.sender}: ${m.textElem?.text ?? '[消息]'}`);
  }
};
const timer = setInterval(showReplies, 250);

let stopping = false;
/**
 * The flag lets only the first call do the work, as Ctrl+C can come while the script is already
 * ending. The last showReplies prints what arrived since the latest tick, before the connection
 * closes.
 */
const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  clearInterval(timer);
  showReplies();
  await peer.close();
  process.exit(code);
};
// A SIGINT listener replaces Node's default exit, so the peer is closed first.
process.on('SIGINT', () => void stop(0));

console.log(`${parent.nickname} (${parent.cloudId}) writes to ${where} at ${values.url}`);
// The texts repeat by remainder: with the eight default lines, the ninth message (i = 8) is the
// first line again.
for (let i = 0; i < count && !stopping; i++) {
  const text = texts[i % texts.length];
  try {
    await peer.sendText(target, text);
    console.log(`  → ${text}`);
  } catch (e) {
    console.error(`  not sent: ${e instanceof Error ? e.message : String(e)}`);
    await stop(1);
  }
  // No pause after the last message: five messages at 3 seconds make four pauses, 12 seconds.
  if (i < count - 1) await new Promise((r) => setTimeout(r, every * 1000));
}
// A moment for a reply to the last message.
await new Promise((r) => setTimeout(r, 2000));
await stop(0);
