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
function withPictureAddresses(report: ReportFixture, base: string): ReportFixture {
  const fix = (list: unknown) =>
    Array.isArray(list)
      ? list.map((q: Record<string, unknown>) => ({
          ...q,
          questionImageList: Array.isArray(q.questionImageList) ? q.questionImageList.map((p) => (typeof p === 'string' && p.startsWith('/') ? `${base}${p}` : p)) : q.questionImageList,
        }))
      : list;
  return { ...report, greatLearningReportQuestionBackVoList: fix(report.greatLearningReportQuestionBackVoList), weakLearningReportQuestionBackVoList: fix(report.weakLearningReportQuestionBackVoList) };
}

/** The learning-report list of a report address, and its question pictures. */
export function reportRoutes(state: SandboxState): Router {
  const r = Router();

  r.post('/tqa/math/wap/learningReport/getListReport', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const reports = state.reports.get(text(body.newReportId));
    if (!reports) return sendJson(res, ok([], { message: '暂无学情报告' }));
    sendJson(res, ok(reports.map((x) => withPictureAddresses(x, origin(req)))));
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
