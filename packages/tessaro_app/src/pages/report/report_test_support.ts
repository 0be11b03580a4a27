import { vi } from 'vitest';
import { RuntimeConfig } from '@tessaro/platform';
import { fakeGateway, ok, type Answer } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { HttpUtil } from '../../utils/http_util.ts';

export const LIST_PATH = '/tqa/math/wap/learningReport/getListReport';

/** A trial report with the fields the screens show; `extra` overrides. */
export function trialReport(studentName: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    studentName,
    reportType: '2',
    courseKnowledgeNum: 6,
    beforeStudyCorrectRate: '85.5',
    knowledgeRetellingScore: '',
    postStudyCorrectRate: '90',
    learningReportRadarValueTargetVoList: [
      { targetName: 'A', targetValue: 80 },
      { targetName: 'B', targetValue: -5 },
    ],
    ...extra,
  };
}

/** A gateway whose report list answers `answer` (a list of reports, or a whole answer). */
export function reportGateway(answer: unknown[] | Answer | (() => Answer | Promise<Answer>)) {
  RuntimeConfig.gatewayBaseUrl = 'http://gw.test';
  const gw = fakeGateway();
  const base = gw.adapter;
  gw.handlers[`POST ${LIST_PATH}`] = typeof answer === 'function' ? () => undefined : Array.isArray(answer) && typeof answer[0] === 'number' ? (answer as Answer) : ok(answer);
  const adapter: typeof base = async (config) => {
    if (typeof answer === 'function' && (config.url ?? '').endsWith(LIST_PATH)) gw.handlers[`POST ${LIST_PATH}`] = await answer();
    return base(config);
  };
  HttpUtil.heads = {};
  HttpUtil.reset({ transport: adapter });
  return gw;
}

/** The texts of the plain toasts shown, in order. */
export function spyToasts(): () => string[] {
  const spy = vi.spyOn(ToastOverlay, 'showText');
  return () => spy.mock.calls.map((c) => String(c[0]));
}
