/*
 * Holds the host panel's sample calls against the sandbox fixtures, then reads the classroom page
 * over HTTP. The first group needs no server: it calls the args function of a sample with an
 * origin and a phone, takes the ids out of the result and looks them up in the fixture tables, so
 * renaming a fixture id without its sample fails here. The second group starts one sandbox for its
 * tests and inspects the returned HTML as text, without running the page's script.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { hostCallGroups, type HostCallSample } from '../src/fixtures/host_calls.ts';
import { learningReportFixtures } from '../src/fixtures/learning_reports.ts';
import { stageReportFixtures } from '../src/fixtures/stage_reports.ts';
import { seededMeetings } from '../src/fixtures/meetings.ts';
import { seededClasses } from '../src/fixtures/mini_program.ts';
import { sharePosterColours } from '../src/fixtures/share_posters.ts';
import { parents } from '../src/fixtures/im_identities.ts';

/**
 * One flat list, so the tests find a call by its method or label and do not depend on which group
 * holds it.
 */
const samples: HostCallSample[] = hostCallGroups.flatMap((g) => [...g.samples]);
/**
 * No test here connects to this address. It is handed to the samples, and the share test expects
 * it back at the front of the picture's address.
 */
const ORIGIN = 'http://127.0.0.1:8686';
const AT = { origin: ORIGIN, signedIn: '' };

/** The query of the report address inside "param1" (everything after "url="), or of "param1" itself. */
function reportQuery(param1: string): URLSearchParams {
  // For "page=x&url=/r?newReportId=5", at is 7, the text from 11 on is "/r?newReportId=5", and the
  // part after the last "?" gives newReportId=5. A text without "?" is parsed whole as a query.
  const at = param1.indexOf('url=');
  const text = at < 0 ? param1 : param1.slice(at + 4);
  return new URLSearchParams(text.includes('?') ? text.slice(text.lastIndexOf('?') + 1) : text);
}

describe("the host panel's sample calls", () => {
  it('open reports that the report routes hold', () => {
    const opens = samples.filter((s) => s.method === 'openFlutterPage').map((s) => s.args(AT) as { param1: string; param2: string });
    // Samples that open other pages carry neither id and drop out. The count check that follows
    // keeps the loop from passing on an empty list.
    const reports = opens.map((a) => reportQuery(a.param1)).filter((q) => q.has('newReportId') || q.has('stageReportId'));
    expect(reports.length).toBeGreaterThan(0);
    for (const q of reports) {
      if (q.has('newReportId')) expect(Object.keys(learningReportFixtures)).toContain(q.get('newReportId'));
      else expect(Object.keys(stageReportFixtures)).toContain(q.get('stageReportId'));
    }
  });

  it.each([
    ['the first student manager', '13800000003', '赵学管'],
    ['the second student manager', '13800000009', '钱学管'],
    ['nobody yet', '', '赵学管'],
  ])("join the student managers' meeting with its room and application, as %s", (_n, signedIn, nickname) => {
    // args is called again per case because the nickname follows the signed-in phone; an empty
    // phone gives the first manager's name.
    const join = samples.find((s) => s.label.startsWith('加入会议'))!.args({ origin: ORIGIN, signedIn }) as { param1: string; param2: string };
    expect(join.param1).toContain('page=join-meeting');
    const back = JSON.parse(join.param2) as { meetingId: string; roomId: string; nickname: string; sdkAppId: number };
    const meeting = seededMeetings.find((m) => m.meetingId === back.meetingId);
    // The room id travels as text inside the JSON but is a number in the fixture, hence the
    // conversion. The meeting's owner stays the same whoever joins.
    expect(meeting).toMatchObject({ ownerPhone: '13800000003', roomId: Number(back.roomId) });
    expect([back.nickname, back.sdkAppId]).toEqual([nickname, 1400000002]);
  });

  it('share a picture the file server has, write to a parent it knows and patrol a class that runs', () => {
    const share = samples.find((s) => s.method === 'shareImageToChat')!.args(AT) as string;
    expect(share.startsWith(`${ORIGIN}/files/posters/`)).toBe(true);
    expect(Object.keys(sharePosterColours)).toContain(share.split('/').pop());
    const messages = samples.filter((s) => s.method === 'wgtSendDataToFlutter').map((s) => JSON.parse(s.args(AT) as string) as { methodName: string; data: Record<string, string> });
    for (const m of messages.filter((x) => x.methodName === 'toChat' || x.methodName === 'toCall')) expect(parents.map((p) => p.cloudId)).toContain(m.data.imCloudId);
    const patrol = messages.find((m) => m.methodName === 'toClassPatrol')!;
    // An unknown meeting id makes the left side undefined, which fails just as a class that has
    // not started does.
    expect(seededClasses.find((c) => c.meetingId === patrol.data.meetingId)?.started).toBe(true);
  });
});

describe('the online classroom', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so requests must be built from sb.url.
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());

  it('shows the class a supervisor patrols, and tells the app when the supervisor leaves', async () => {
    const res = await fetch(`${sb.url}/classroom/latest/class.html?classid=${seededClasses[0].meetingId}&cid=&uid=&userid=sup_1&scene=xunke&token=t&role=supervisor&appName=vrn`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<h1>${seededClasses[0].title}</h1>`);
    expect(html).toContain('巡课（静默旁听）');
    expect(html).toContain("channel:'FlutterChannel'");
    expect(html).toContain("m.fn==='flutterLeaveClass'");
  });

  it('draws a class id from the address as text', async () => {
    // Encoding lets the id arrive whole in the query. The page must then write "<" and ">" as the
    // character references 60 and 62, so the browser shows the id instead of building an element.
    const html = await (await fetch(`${sb.url}/classroom/latest/class.html?classid=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)).text();
    expect(html).toContain('课堂不存在');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });
});
