import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { InMemoryPermissionService, NavigatorView, RuntimeConfig, appNavigator, setPermissionService, type PageComponent } from '@tessaro/platform';
import { FakeViewCapture, setViewCapture } from '@tessaro/platform/capture/index.ts';
import { MemoryGallery, setGallery } from '@tessaro/platform/gallery/index.ts';
import { fakeGateway, ok, type Answer } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { HttpUtil } from '../../utils/http_util.ts';

export const LIST_PATH = '/tqa/math/wap/learningReport/getListReport';
export const STAGE_PATH = '/tqa/math/wap/stageLearningReport/get';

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

/**
 * A gateway whose report endpoint (the list unless `path` says otherwise)
 * answers `answer`: the data (a list of reports, or a stage report), a
 * whole answer, or a function giving one when asked.
 */
export function reportGateway(answer: unknown[] | Answer | Record<string, unknown> | (() => Answer | Promise<Answer>), path = LIST_PATH) {
  RuntimeConfig.gatewayBaseUrl = 'http://gw.test';
  const gw = fakeGateway();
  const base = gw.adapter;
  gw.handlers[`POST ${path}`] = typeof answer === 'function' ? () => undefined : Array.isArray(answer) && typeof answer[0] === 'number' ? (answer as Answer) : ok(answer);
  const adapter: typeof base = async (config) => {
    if (typeof answer === 'function' && (config.url ?? '').endsWith(path)) gw.handlers[`POST ${path}`] = await answer();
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

/** A stage report with the fields the screens show; `extra` overrides. */
export function stageReport(studentName: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    studentName,
    gradeName: '五年级',
    createTime: '2024-05-01 10:20:30',
    coverContent: '分数的加减法',
    comprehensiveRateLevel: '2',
    examMyScope: 87.9,
    paperRelationCourseNum: 3,
    totalTaskCompletionRate: 85,
    behaviorAnalysisAi: '坚持完成练习',
    teacherCommentAi: '继续加油',
    preView: { maxRate: '55', minRate: '30.5', viewType: '1' },
    afterView: { maxRate: '80', minRate: '60', viewType: '2' },
    practiceView: { maxRate: '86', minRate: '70', viewType: '3' },
    wrongBushView: { maxRate: '95', minRate: '80', viewType: '4' },
    practiceCompletion: { behaviorType: '1', evaluationLevel: '3', completeSituation: 60, practiceCompleteQuestionNum: 12, practiceTotalQuestionNum: 20 },
    wrongBookCompletion: { behaviorType: '2', evaluationLevel: '2', completeSituation: 3 },
    ...extra,
  };
}

const Home: PageComponent = () => null;

/** The ports of one test of report screens: fresh for each test. */
export interface ReportScreenHarness {
  capture: FakeViewCapture;
  gallery: MemoryGallery;
  permissions: InMemoryPermissionService;
  toasts: () => string[];
}

/**
 * Gives every test of the file a fake capture, a gallery in memory, the
 * photos permission and a toast spy, with `pages` registered over an empty
 * home page; the stack is emptied after each test.
 */
export function reportScreenHarness(pages: Record<string, PageComponent>): ReportScreenHarness {
  const h = {} as ReportScreenHarness;
  beforeEach(() => {
    h.capture = new FakeViewCapture();
    h.gallery = new MemoryGallery();
    h.permissions = new InMemoryPermissionService({ photos: 'granted' });
    setViewCapture(h.capture);
    setGallery(h.gallery);
    setPermissionService(h.permissions);
    h.toasts = spyToasts();
    appNavigator.register('Home', Home);
    for (const [name, page] of Object.entries(pages)) appNavigator.register(name, page);
    void appNavigator.offAll('Home');
  });
  afterEach(() => {
    act(() => void appNavigator.offAll('Home'));
    setViewCapture(undefined);
    setGallery(undefined);
    vi.restoreAllMocks();
  });
  return h;
}

/** Shows the app's navigator and opens the report screen `name` with `args`; gives the screen's element. */
export function pushReportPage(name: string, args: Record<string, unknown>): HTMLElement {
  render(<NavigatorView navigator={appNavigator} />);
  act(() => void appNavigator.push(name, args));
  return document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
}
