import { Router, type Request } from 'express';
import type { SandboxState } from '../state.ts';
import { REPORT_PICTURE_PATH, reportPictures, type ReportFixture } from '../fixtures/learning_reports.ts';
import { ok, sendJson } from './envelope.ts';
import { requireAccount } from './session_routes.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function origin(req: Request): string {
  return `${req.protocol}://${req.get('host')}`;
}

/** Question pictures are served from this origin: their paths become addresses here. */
function withPictureAddresses(rows: unknown, base: string): unknown {
  return Array.isArray(rows)
    ? rows.map((q: Record<string, unknown>) => ({
        ...q,
        questionImageList: Array.isArray(q.questionImageList) ? q.questionImageList.map((p) => (typeof p === 'string' && p.startsWith('/') ? `${base}${p}` : p)) : q.questionImageList,
      }))
    : rows;
}

function withQuestionPictures(report: ReportFixture, keys: readonly string[], base: string): ReportFixture {
  return { ...report, ...Object.fromEntries(keys.map((k) => [k, withPictureAddresses(report[k], base)])) };
}

const LIST_QUESTION_KEYS = ['greatLearningReportQuestionBackVoList', 'weakLearningReportQuestionBackVoList'];
const STAGE_QUESTION_KEYS = ['mathStageKnowledgeProficiencyList'];

/** The stage report a request names: by its id, or (the host's stage page) by student and test paper. */
function findStageReport(state: SandboxState, body: Record<string, unknown>): ReportFixture | undefined {
  const id = text(body.stageReportId);
  if (id !== '') return state.stageReports.get(id);
  const student = text(body.studentCode);
  const paper = text(body.testPaperId);
  return [...state.stageReports.values()].find((r) => r.studentCode === student && String(r.testPaperId) === paper);
}

/** The learning-report list of a report address, the stage report, and their question pictures. */
export function reportRoutes(state: SandboxState): Router {
  const r = Router();

  r.post('/tqa/math/wap/learningReport/getListReport', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const reports = state.reports.get(text(body.newReportId));
    if (!reports) return sendJson(res, ok([], { message: '暂无学情报告' }));
    sendJson(res, ok(reports.map((x) => withQuestionPictures(x, LIST_QUESTION_KEYS, origin(req)))));
  });

  r.post('/tqa/math/wap/stageLearningReport/get', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const report = findStageReport(state, (req.body ?? {}) as Record<string, unknown>);
    if (!report) return sendJson(res, ok({}, { message: '暂无阶段学情报告' }));
    sendJson(res, ok(withQuestionPictures(report, STAGE_QUESTION_KEYS, origin(req))));
  });

  r.get(`${REPORT_PICTURE_PATH.replace('/gateway', '')}:name`, (req, res) => {
    const svg = Object.prototype.hasOwnProperty.call(reportPictures, req.params.name) ? reportPictures[req.params.name] : undefined;
    if (!svg) {
      res.status(404).type('text/plain').send('not found');
      return;
    }
    res.type('image/svg+xml').set('x-content-type-options', 'nosniff').send(svg);
  });

  return r;
}
