import { IM_AT_ALL_USER_ID } from '@tessaro/platform/im/im_enums.ts';
import { parents } from './fixtures/im_identities.ts';
import { DEMO_GROUP_LEADER_ID, DEMO_TEACHER_ID } from './fixtures/im_conversations.ts';
import { LONG_HISTORY, STUDY_MANAGER_ID, longClassParents, type WorkdayLine } from './fixtures/im_workday.ts';

/**
 * A month of a busy class group, made from a seed so every start gives the
 * same history: reminders and class links from the teacher, homework and
 * questions from parents, the teacher's answers quoting them, praise with
 * mentions, emoji, weekly notices from the group leader and the student
 * manager's notes. The newest day ends with a parent asking the teacher by
 * name, so the group has a mention among its unread messages.
 */

/** Small, fast and good enough for made-up chats (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TOPICS = ['小数乘法', '简便运算', '三角形的内角和', '鸡兔同笼', '植树问题', '平均数', '运算定律', '观察物体', '图形的运动', '条形统计图', '乘法分配律', '小数的意义'];
const THANKS = ['谢谢王老师[KitEmoji_Like]', '收到[KitEmoji_Ok]', '辛苦老师了[玫瑰]', '好的老师[KitEmoji_Smile]', '谢谢老师！', '明白了[KitEmoji_Convinced]', '[强][强]', '老师讲得真清楚[KitEmoji_Stareyes]'];
const HOMEWORK = ['{s}的作业已经提交了，请老师批改。', '{s}今天的口算全对[KitEmoji_Celebrate]', '作业拍照上传了，第{k}题{s}空着没做出来。', '{s}说今天的题有点难[KitEmoji_Sigh]', '老师，{s}的错题已经订正好了。'];
const QUESTIONS = ['王老师，第{k}题为什么要先算括号里的？', '老师，{t}这一课的第{k}题{s}一直做不对，能讲一下思路吗？', '第{k}题的答案是不是印错了？', '王老师，{s}问第{k}题可不可以用画图的方法？'];
const ANSWERS = ['这道题先找出不变的量，再列式计算，明天课上我再讲一遍。', '可以画线段图，把已知条件标在图上就清楚了。', '答案没有错，注意单位要先换算。', '可以的，画图是很好的方法，鼓励孩子多用。', '先估算一下结果的范围，再验算，就不容易错了。'];
const PRAISE = ['@{p} {s}今天上课回答问题很积极[KitEmoji_Like]', '@{p} {s}这周的作业进步很大，继续加油[KitEmoji_Celebrate]', '@{p} {s}的错题本整理得很认真，值得表扬！'];
const CHATTER = ['[KitEmoji_Like]', '[KitEmoji_Ok][KitEmoji_Ok]', '老师晚上好', '请问明天还有口算作业吗？', '孩子今天很开心[KitEmoji_Haha]', '[KitEmoji_Flower]', '谢谢老师的耐心讲解', '孩子说很喜欢王老师的课[KitEmoji_Heart]'];

const nick = new Map(parents.map((p) => [p.cloudId, p.nickname]));

/** "刘洋妈妈" → "刘洋". */
function studentOf(parentID: string): string {
  return (nick.get(parentID) ?? '').replace(/(妈妈|爸爸|奶奶|爷爷)$/, '');
}

function fill(template: string, v: Record<string, string | number>): string {
  return template.replace(/\{(\w)\}/g, (_, k: string) => String(v[k] ?? ''));
}

function hhmm(minutes: number): string {
  const m = Math.max(0, Math.min(23 * 60 + 59, Math.round(minutes)));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** The long group's history, oldest first; `day` counts back from today. */
export function longClassHistory(options: { messages?: number; days?: number; seed?: number } = {}): WorkdayLine[] {
  const total = options.messages ?? LONG_HISTORY.messages;
  const days = options.days ?? LONG_HISTORY.days;
  const next = random(options.seed ?? LONG_HISTORY.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const lines: WorkdayLine[] = [];
  let lesson = 1;

  for (let day = days - 1; day >= 0; day--) {
    const left = total - lines.length;
    const perDay = day === 0 ? left : Math.min(left, Math.round((left / (day + 1)) * (0.7 + next() * 0.6)));
    const start = lines.length;
    const add = (line: Omit<WorkdayLine, 'day'>) => {
      if (lines.length - start < perDay) lines.push({ ...line, day });
    };
    const classDay = day % 7 === 2 || day % 7 === 5;
    let minute = 7 * 60 + next() * 60;
    const tick = (span: number) => (minute += 1 + next() * span);

    if (classDay) add({ from: DEMO_TEACHER_ID, at: hhmm(tick(10)), text: `各位家长早上好，今晚19:00上第${lesson}讲《${TOPICS[lesson % TOPICS.length]}》，请提前5分钟进入教室。` });
    if (day % 7 === 6) add({ from: DEMO_GROUP_LEADER_ID, at: hhmm(tick(20)), notice: { title: `第${lesson}讲课后报告已生成`, message: '点击查看孩子本周的课堂表现和作业完成情况。' } });
    if (day % 10 === 4) add({ from: STUDY_MANAGER_ID, at: hhmm(tick(30)), text: '各位家长，下学期的课表已更新，有调课需要请私信我。' });

    // The day fills with homework, questions and answers until its share is reached.
    minute = Math.max(minute, 12 * 60 + next() * 120);
    while (lines.length - start < perDay) {
      const parent = pick(longClassParents);
      const s = studentOf(parent);
      const k = 1 + Math.floor(next() * 12);
      const roll = next();
      if (classDay && minute > 18.8 * 60 && minute < 19 * 60 + 30 && !lines.slice(start).some((l) => l.text?.includes('进入教室：'))) {
        add({ from: DEMO_TEACHER_ID, at: hhmm(tick(3)), text: `上课啦，请同学们进入教室：https://school.example.test/live/${lesson}` });
        lesson++;
      } else if (roll < 0.3) {
        add({ from: parent, at: hhmm(tick(6)), text: fill(pick(HOMEWORK), { s, k }) });
      } else if (roll < 0.48) {
        add({ from: parent, at: hhmm(tick(8)), text: fill(pick(QUESTIONS), { s, k, t: TOPICS[Math.floor(next() * TOPICS.length)] }) });
        const asked = lines.length - 1;
        add({ from: DEMO_TEACHER_ID, at: hhmm(tick(12)), text: pick(ANSWERS), quotes: asked });
        if (next() < 0.6) add({ from: parent, at: hhmm(tick(4)), text: pick(THANKS) });
      } else if (roll < 0.56) {
        add({ from: DEMO_TEACHER_ID, at: hhmm(tick(10)), text: fill(pick(PRAISE), { p: nick.get(parent) ?? '', s }), mentions: [parent] });
      } else if (roll < 0.6) {
        add({ from: DEMO_TEACHER_ID, at: hhmm(tick(10)), text: '@所有人 今天的作业是练习册第' + k + '页，明晚20:00前提交。', mentions: [IM_AT_ALL_USER_ID] });
      } else if (roll < 0.8) {
        add({ from: parent, at: hhmm(tick(5)), text: pick(THANKS) });
      } else {
        add({ from: parent, at: hhmm(tick(5)), text: pick(CHATTER) });
      }
    }
  }
  // The last unread messages hold one that asks the teacher by name.
  const last = lines[lines.length - 6];
  lines[lines.length - 6] = { from: last.from === DEMO_TEACHER_ID ? longClassParents[0] : last.from, day: last.day, at: last.at, text: '@王老师 孩子明天要参加学校活动，作业可以晚一天交吗？', mentions: [DEMO_TEACHER_ID] };
  return lines;
}
