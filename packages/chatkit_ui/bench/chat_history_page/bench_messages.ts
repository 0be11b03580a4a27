// The chat-history benchmark's messages, shared by the app's bench page and
// its peers: the same senders, texts and times for message i (oldest first).
export const SELF = 'teacher_1';
export const PEOPLE = ['parent_1', 'parent_2', 'parent_3', 'parent_4'];
const WORDS_ZH = '各位家长好今天的作业已经布置请同学们按时完成周五晚上七点上课记得提前进入教室准备好练习本和铅笔谢谢老师收到';
const WORDS_ASCII = 'the homework for today is ready please finish it on time class starts at seven on friday ';

export interface BenchMessage {
  index: number;
  sender: string;
  nickName: string;
  isSelf: boolean;
  /** Seconds. */
  timestamp: number;
  text: string;
  /** A parent's role tag and its colour; none for the teacher's own. */
  role?: { name: string; colour: string };
}

export function benchText(i: number, ascii = false): string {
  const words = ascii ? WORDS_ASCII : WORDS_ZH;
  const len = 4 + ((i * 37) % 60);
  let out = '';
  for (let k = 0; k < len; k++) out += words[(i * 7 + k * 3) % words.length];
  return out;
}

/** Mixed senders and lengths, a time gap every 15 messages; oldest first. */
export function benchMessages(n: number, ascii = false, now = Math.floor(Date.now() / 1000)): BenchMessage[] {
  const start = now - n * 60;
  const out: BenchMessage[] = [];
  for (let i = 0; i < n; i++) {
    const sender = i % 3 === 0 ? SELF : PEOPLE[i % PEOPLE.length];
    const isSelf = sender === SELF;
    out.push({
      index: i,
      sender,
      nickName: isSelf ? '王老师' : `家长${sender.slice(-1)}`,
      isSelf,
      timestamp: start + i * 60 + (i % 15 === 0 ? 400 : 0),
      text: benchText(i, ascii),
      role: isSelf ? undefined : { name: '家长', colour: '999999' },
    });
  }
  return out;
}
