/*
 * Answers the mini-program's package check, serves the package file, and handles the class
 * patrol's accounts and meeting queries. The handlers share one mini-program state, so a version
 * set or a class started through a /__sandbox route shows in the next check, download or meeting
 * query. The check and the patrol routes go through requireAccount first; the download and the
 * /__sandbox routes do not.
 */
import { Router, type Request } from 'express';
import type { SandboxState } from '../state.ts';
import { buildWgtPackage, wgtFileName } from '../fixtures/mini_program.ts';
import { versionLower } from '../mini_program_state.ts';
import { fail, ok, sendJson } from './envelope.ts';
import { requireAccount } from './session_routes.ts';

/**
 * Missing fields and other types become '', so callers test for one empty value. A number 8 and a
 * string '8' compare alike.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function origin(req: Request): string {
  return `${req.protocol}://${req.get('host')}`;
}

/** The package check and download and the class patrol's routes. */
export function wgtRoutes(state: SandboxState): Router {
  const r = Router();
  // Read on each call, so a replaced state.mini reaches routes that are already built.
  const mini = () => state.mini;

  // — mini-program package —

  r.post('/kolm/wgt/check', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (text(body.appType) !== 'DUZAZED') return sendJson(res, fail(50001, '未知的应用类型'));
    const pkg = mini().wgtPackage;
    // The package version wins over the app version. With neither, the update is offered; an equal
    // version gets none. Parts compare as numbers, so 1.10.0 is not lower than 1.9.0.
    const current = text(body.currentWgtVersion) || text(body.currentAppVersion);
    const canUpdate = current === '' || versionLower(current, pkg.version);
    sendJson(
      res,
      ok(
        canUpdate
          ? { canUpdate: true, targetWgtVersion: pkg.version, wgtAppId: pkg.appId, wgtDownloadUrl: `${origin(req)}/gateway/kolm/wgt/download/${wgtFileName(pkg)}` }
          : { canUpdate: false },
      ),
    );
  });

  // The download host: GET serves the file, HEAD its size (Express answers HEAD from the GET route).
  r.get('/kolm/wgt/download/:file', (req, res) => {
    const pkg = mini().wgtPackage;
    // The name is worked out again from the package offered now, by the same function that ends
    // the check's download URL.
    if (req.params.file !== wgtFileName(pkg)) {
      res.status(404).type('text/plain').send('not found');
      return;
    }
    res.status(200).type('application/octet-stream').send(buildWgtPackage(pkg));
  });

  // — class patrol —

  r.post('/media/v2/createAccount', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const b = (req.body ?? {}) as Record<string, unknown>;
    mini().patrolAccounts.push({ mobilePhone: text(b.mobilePhone), userId: text(b.userId), userType: text(b.userType), nickName: text(b.nickName) });
    sendJson(res, ok(null));
  });

  // The classroom service's own answer shape beside the envelope's code.
  r.get('/media/v2/meeting/queryMeetingState', (req, res) => {
    if (!requireAccount(state, req, res)) return;
    const cls = mini().classes.get(text(req.query.meetingId));
    // The outer code stays 20000 even on failure, so a caller must look at success or errCode:
    // 50001 for an unknown class, 50002 for one not started.
    if (!cls) return sendJson(res, { code: 20000, message: '课堂不存在', success: false, errCode: 50001, errMessage: '课堂不存在' });
    if (!cls.started) return sendJson(res, { code: 20000, message: '课程未开始', success: false, errCode: 50002, errMessage: '课程未开始' });
    sendJson(res, { code: 20000, message: 'success', success: true, errCode: 0, errMessage: '' });
  });

  r.get('/media/v2/meeting/getAccountByType', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    // The phone must be the signed-in account's own.
    if (text(req.query.phone) !== account.phone || text(req.query.userType) !== '8') return sendJson(res, fail(40300, '无权获取该账号'));
    sendJson(res, ok({ userUuid: `sup_${account.ucode}`, userToken: mini().classroomToken(account.phone) }));
  });

  // Test control: offer another package version, start or stop a class.
  r.post('/__sandbox/mini/package', (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (text(b.version)) mini().wgtPackage.version = text(b.version);
    sendJson(res, ok(mini().wgtPackage));
  });
  r.post('/__sandbox/mini/class', (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const cls = mini().classes.get(text(b.meetingId));
    // Only a literal true starts the class; a missing value or the string 'true' stops it.
    if (cls) cls.started = b.started === true;
    sendJson(res, ok(cls ?? null));
  });
  r.get('/__sandbox/mini/patrol-accounts', (_req, res) => sendJson(res, ok(mini().patrolAccounts)));

  return r;
}
