/*
 * Covers the two learning-report endpoints: the list behind a report id and the single stage
 * report. `list` and `stage` hand back the raw response, so a test can look at status, text or
 * parsed body as it needs. The shared helper resets the sandbox and renews the token before each
 * test.
 */
import { describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/server.ts';
import { useSignedInSandbox } from './signed_in_sandbox.ts';

describe('sandbox learning-report routes', () => {
  let sb: Sandbox;
  let token: string;
  useSignedInSandbox('13800000001', 'Teach@2024', (sandbox, fresh) => {
    sb = sandbox;
    token = fresh;
  });

  // With `auth` false the token header is left out entirely, not sent empty.
  const list = (body: unknown, auth = true) =>
    fetch(`${sb.url}/gateway/tqa/math/wap/learningReport/getListReport`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { 'x-www-iap-assertion': token } : {}) },
      body: JSON.stringify(body),
    });

  it('answers the reports of a report id in tab order, with question pictures on its own origin', async () => {
    const answer = await (await list({ newReportId: 'NR-1001', studentCode: 'S20240901', source: 'DUZAZED', isIm: '0' })).json();
    expect(answer.code).toBe(20000);
    // Comparing the mapped array as a whole checks the order as well as the contents.
    expect(answer.data.map((r: { studentName: string; reportType: string }) => [r.studentName, r.reportType])).toEqual([
      ['李小明', '2'],
      ['王小红', '1'],
    ]);
    const picture = answer.data[0].weakLearningReportQuestionBackVoList[0].questionImageList[0] as string;
    expect(picture.startsWith(`${sb.url}/gateway/`)).toBe(true);
    // The picture is fetched without a token, so its address has to work by itself.
    const res = await fetch(picture);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // This relies on the picture's name containing "triangle"; otherwise `replace` would change
    // nothing and the picture would be found.
    expect((await fetch(picture.replace('triangle', 'nope'))).status).toBe(404);
  });

  it('a trial report carries one composite score: the class placement shows the score card\'s', async () => {
    for (const newReportId of ['NR-1001', 'NR-1002']) {
      const answer = await (await list({ newReportId, source: 'DUZAZED', isIm: '0' })).json();
      // Reports with no positive `compositeGrade` are not compared.
      const placed = (answer.data as { studentName: string; compositeScore: number; compositeGrade: number }[]).filter((r) => r.compositeGrade > 0);
      // Without this check an empty `placed` would let the loop below pass having compared
      // nothing.
      expect(placed.length).toBeGreaterThan(0);
      // The name is equal on both sides by design; it makes a failure show which student is
      // affected.
      for (const r of placed) expect([r.studentName, r.compositeGrade]).toEqual([r.studentName, r.compositeScore]);
    }
  });

  const stage = (body: unknown) =>
    fetch(`${sb.url}/gateway/tqa/math/wap/stageLearningReport/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-www-iap-assertion': token },
      body: JSON.stringify(body),
    });

  it('answers a stage report by its id, or by student and test paper, with its big id exact', async () => {
    const res = await stage({ studentCode: 'S20240901', stageReportId: 'SR-3001', testPaperId: '9001' });
    const raw = await res.text();
    // The raw text is checked because `JSON.parse` would round this 19-digit number. The colon
    // before it and the comma after it show that it is unquoted and complete.
    expect(raw).toContain('"id":1394263904499048911,');
    const answer = JSON.parse(raw);
    expect([answer.data.studentName, answer.data.mathStageKnowledgeProficiencyList.length]).toEqual(['李小明', 6]);
    const picture = answer.data.mathStageKnowledgeProficiencyList[2].questionImageList[0] as string;
    expect(picture.startsWith(`${sb.url}/gateway/`)).toBe(true);
    // With no `stageReportId`, student and test paper are enough to find the same student's
    // report.
    expect((await (await stage({ studentCode: 'S20240901', testPaperId: '9001' })).json()).data.studentName).toBe('李小明');
    // Finding nothing is still a success, code 20000, with an empty object as `data`; the list
    // endpoint answers an empty array instead.
    expect(await (await stage({ studentCode: 'S1', stageReportId: 'SR-0', testPaperId: '' })).json()).toMatchObject({ code: 20000, data: {}, message: '暂无阶段学情报告' });
  });

  it('answers an unknown id with an empty list and a message, and asks for a session', async () => {
    expect(await (await list({ newReportId: 'NR-0' })).json()).toMatchObject({ code: 20000, data: [], message: '暂无学情报告' });
    expect((await list({ newReportId: 'NR-1001' }, false)).status).toBe(401);
  });
});
