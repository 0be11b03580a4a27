/*
 * Exercises the order guard end to end against a fake network, with its real dialogs and toasts in
 * the document. A typical test starts a run, answers the pending request by its index, awaits the
 * run, and then looks at dialogs, toasts, further requests or calls to the host. The harness, the
 * network and the loading counters are rebuilt before each test, so request indexes start at 0
 * every time. A run must be started before its answer and awaited after it, because it cannot
 * finish while the request is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { appNavigator } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { fakeNetwork, flush } from '@tessaro/qm_http_package/test/fake_network.ts';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { HttpUtil } from '../../utils/http_util.ts';
import { closeDialogs, startHarness, toastTexts, type AppHarness } from '../../test/app_harness.ts';
import { OrderAuditGuard, _AuditResult, classifyAuditBody } from './order_audit_guard.ts';

/**
 * Larger than 2^53, so reading it as a JavaScript number would round it. Comparing with this exact
 * text proves that the id survives the token's bare-number payload.
 */
const UCODE = '1394263904499048444';
/** A token shaped like the gateway's, its payload carrying the teacher id as a bare number. */
const TOKEN = `h.${btoa(`{"ucode":${UCODE}}`).replace(/=+$/, '')}.s`;

// Dialogs close without their motion; the loading overlay (a looping spinner) is only counted.
skipAntdAnimations();

let h: AppHarness;
/**
 * Counts loading overlays shown and closed; the two must match once a check has ended.
 */
let loading: { open: number; closed: number };
let net: ReturnType<typeof fakeNetwork>;

beforeEach(() => {
  h = startHarness();
  void appNavigator.offAll('TeacherPage');
  net = fakeNetwork();
  HttpUtil.reset({ transport: net.adapter });
  // Signed in with it: the session holds the token its requests carry.
  Object.assign(UserOption, { token: TOKEN });
  // The guard takes its token from this header, so the teacher id is UCODE unless a test replaces
  // the value.
  HttpUtil.heads['x-www-iap-assertion'] = TOKEN;
  loading = { open: 0, closed: 0 };
  // Returns the negated count as the overlay id: -1 for the first call, -2 for the second. The
  // count is at least 1 after the increment, so the && always goes on to the id.
  vi.spyOn(ToastOverlay, 'showLoading').mockImplementation(() => (loading.open += 1) && -loading.open);
  // Bound before the spy replaces the method; looked up later, it would be the mock, which would
  // then call itself.
  const close = ToastOverlay.close.bind(ToastOverlay);
  // Negative ids come from the mocked showLoading and are only counted; the rest go to the real
  // close.
  vi.spyOn(ToastOverlay, 'close').mockImplementation((id) => (id < 0 ? void (loading.closed += 1) : close(id)));
});
const noDialog = () => waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());

// Dialogs must be gone before the next test starts, since several tests assert that the document
// holds none.
afterEach(async () => {
  Dialog.clear();
  await closeDialogs();
  await noDialog();
  vi.restoreAllMocks();
  ToastOverlay.cleanAll();
});

/**
 * The first flush lets the code under test send request `i`, so that the entry exists; the second
 * lets the handlers of the answer run. The index counts all requests of the test, not only checks.
 */
async function answer(i: number, status: number, body: unknown): Promise<void> {
  await flush(20);
  net.calls[i].respond(status, body);
  await flush(20);
}

describe('classifying the weekly check', () => {
  // The rows pin the order of the rules: 1.7 is cut to 1, numeric text counts as a number, and
  // "success" decides only where "data" is null.
  it.each([
    [true, _AuditResult.passed],
    [false, _AuditResult.restricted],
    ['ok', _AuditResult.error],
    [{ data: 1 }, _AuditResult.restricted],
    [{ data: 1.7 }, _AuditResult.restricted],
    [{ data: '3' }, _AuditResult.activationPending],
    [{ data: 0 }, _AuditResult.error],
    [{ data: 4 }, _AuditResult.error],
    [{ data: true }, _AuditResult.passed],
    [{ data: 'TRUE' }, _AuditResult.passed],
    [{ data: 'False' }, _AuditResult.restricted],
    [{ data: null, success: true }, _AuditResult.passed],
    [{ data: null, success: false }, _AuditResult.restricted],
    [{ data: null }, _AuditResult.error],
  ])('%j is %s', (body, result) => {
    expect(classifyAuditBody(body).result).toBe(result);
  });

  it('code 2 carries the message', () => {
    expect(classifyAuditBody({ data: 2, message: '请先填写' })).toEqual({ result: _AuditResult.capacityNotConfigured, message: '请先填写' });
    expect(classifyAuditBody({ data: '2', message: null })).toEqual({ result: _AuditResult.capacityNotConfigured, message: '' });
  });
});

describe('guardAndOpen', () => {
  it('a pass opens the order; "data" 0 opens nothing and shows nothing', async () => {
    const open = vi.fn();
    const run = OrderAuditGuard.guardAndOpen(open);
    await answer(0, 200, true);
    await run;
    expect(open).toHaveBeenCalledOnce();
    // A second run gets through only because the first one released the in-flight flag. The open
    // count then stays at one, from the earlier pass.
    const again = OrderAuditGuard.guardAndOpen(open);
    await answer(1, 200, { code: 20000, data: 0 });
    await again;
    expect(open).toHaveBeenCalledOnce();
    expect(document.querySelector('.adm-dialog')).toBeNull();
    expect(await toastTexts()).toEqual([]);
  });

  it('one check runs at a time: a second tap while it runs does nothing', async () => {
    const open = vi.fn();
    const first = OrderAuditGuard.guardAndOpen(open);
    const second = OrderAuditGuard.guardAndOpen(open);
    // Can be awaited before any answer: the first call set the flag synchronously, so this one
    // returned without a request.
    await second;
    await answer(0, 200, true);
    await first;
    expect(net.calls).toHaveLength(1);
    expect(open).toHaveBeenCalledOnce();
  });

  it('a failed check says so and opens nothing', async () => {
    const open = vi.fn();
    const run = OrderAuditGuard.guardAndOpen(open);
    await answer(0, 500, 'oops');
    await run;
    expect(open).not.toHaveBeenCalled();
    expect(await toastTexts()).toContain('履约率校验失败，请稍后重试');
    // The overlay is closed on the failure path too.
    expect(loading).toEqual({ open: 1, closed: 1 });
  });

  it('an expired session is the gateway\'s rule, not a restriction', async () => {
    const run = OrderAuditGuard.guardAndOpen(vi.fn());
    // With "success" false this body would classify as restricted, so the test shows that the
    // session rule is applied before classification.
    await answer(0, 200, { code: 40011, message: '登录已过期，请重新登录', success: false });
    await run;
    expect(document.querySelector('.adm-dialog')).toBeNull();
    expect(await toastTexts()).toEqual(['登录已过期，请重新登录']);
  });

  it('restricted: "申请激活" closes the dialog, then applies with the teacher id', async () => {
    const run = OrderAuditGuard.guardAndOpen(vi.fn());
    await answer(0, 200, { code: 20000, data: 1 });
    await run;
    expect(await screen.findByText('接单限制')).toBeInTheDocument();
    expect(screen.getByText('您的帐号因履约率不达标，已限制接单，请联系交付中心，通过培训考核后进行激活。')).toBeInTheDocument();
    fireEvent.click(screen.getByText('申请激活'));
    await flush(20);
    expect(net.calls[1].config.method).toBe('put');
    expect(new URL(net.calls[1].config.url!).searchParams.get('teacherId')).toBe(UCODE);
    // The activation request is still unanswered here, so the dialog closes on the tap and not on
    // the result.
    await noDialog();
    await answer(1, 200, { code: 20000, success: true, data: null });
    expect(await toastTexts()).toEqual(['已提交激活申请']);
  });

  it.each([
    ['with its message', { code: 50001, success: false, message: '激活申请审核中，请勿重复提交' }, '激活申请审核中，请勿重复提交'],
    ['without a message', { success: false, message: '' }, '申请激活失败，请稍后重试'],
    ['as a business code', { code: 50001, message: '当前账号无需激活' }, '当前账号无需激活'],
  ])('a refused activation %s is a failure toast', async (_name, body, toast) => {
    // Called directly, without a check before it, so its request has index 0.
    const apply = OrderAuditGuard.applyActivate();
    await answer(0, 200, body);
    await apply;
    expect(await toastTexts()).toEqual([toast]);
  });

  it('pending: "等待审核" is grey and does nothing', async () => {
    const run = OrderAuditGuard.guardAndOpen(vi.fn());
    await answer(0, 200, { code: 20000, data: 3 });
    await run;
    fireEvent.click(await screen.findByText('等待审核'));
    await flush(20);
    // Still one request, the check itself: the disabled action neither sends anything nor closes
    // the dialog.
    expect(net.calls).toHaveLength(1);
    expect(screen.getByText('接单限制')).toBeInTheDocument();
  });

  it('no capacity yet: "去填写" opens the capacity page with encoded token and teacher id', async () => {
    const run = OrderAuditGuard.guardAndOpen(vi.fn());
    // The code comes as text and without a message, so the dialog falls back to the guard's own
    // wording.
    await answer(0, 200, { code: 20000, data: '2' });
    await run;
    expect(await screen.findByText('尚未填写承单量，请填写后再接单')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去填写'));
    await waitFor(() => expect(h.host.callsOf('openUniApp')).toHaveLength(1));
    const page = (h.host.callsOf('openUniApp')[0].args as string[])[0];
    // The guard's path ends after the teacher id, and "tempQmSource" follows it in what the host
    // receives. The prefix match leaves that value open.
    expect(page.startsWith(`/pkgNews/pages/availableTime/index?token=${encodeURIComponent(TOKEN)}&teacherId=${UCODE}&tempQmSource=`)).toBe(true);
  });

  it('without a teacher id neither the activation nor the capacity page goes out', async () => {
    // The header is not empty but yields no teacher id, so it is the missing id that stops both
    // calls before anything is sent.
    HttpUtil.heads['x-www-iap-assertion'] = 'not-a-token';
    await OrderAuditGuard.applyActivate();
    await OrderAuditGuard.openCapacityPage();
    expect(await toastTexts()).toEqual(['无法获取教练标识', '无法获取教练标识']);
    expect(net.calls).toHaveLength(0);
    expect(h.host.callsOf('openUniApp')).toHaveLength(0);
  });
});
