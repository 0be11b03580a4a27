/*
 * Exercises the course-order routes as one signed-in teacher. Before each test the shared helper
 * resets the sandbox and hands over a fresh token, which `call` sends with every request.
 * `control` goes to the sandbox's own endpoints without a token and changes orders or the
 * teacher's state, whose effect is then read back through the app's routes.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@tessaro/platform/json.ts';
import type { Sandbox } from '../src/server.ts';
import { useSignedInSandbox } from './signed_in_sandbox.ts';

describe('sandbox course-order routes', () => {
  let sb: Sandbox;
  let token: string;
  useSignedInSandbox('13800000001', 'Teach@2024', (sandbox, fresh) => {
    sb = sandbox;
    token = fresh;
  });

  // Read as the app reads it: ids beyond 2^53 stay exact.
  const call = async (path: string, init: RequestInit = {}) => {
    // Headers from `init` come last and win over the defaults. They must be a plain object, since
    // spreading a `Headers` instance yields nothing.
    const res = await fetch(`${sb.url}/gateway${path}`, { ...init, headers: { 'content-type': 'application/json', 'x-www-iap-assertion': token, ...(init.headers ?? {}) } });
    return parseJson(await res.text()) as { code: number; message: string; success: boolean; data: any };
  };
  const control = (path: string, body: unknown) => fetch(`${sb.url}/gateway${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('pages class orders after the last id, with exact large ids, until a page comes back empty', async () => {
    const ids: string[] = [];
    let last = '0';
    const sizes: number[] = [];
    for (;;) {
      const page = (await call(`/deliver/web/oneMore/getOneMoreOrderList?type=1&id=${last}`)).data.data as { id: string }[];
      sizes.push(page.length);
      // Only an empty page ends the loop. The short page of 3 is still followed by another
      // request, hence the final 0 in `sizes`.
      if (page.length === 0) break;
      ids.push(...page.map((o) => o.id));
      // The last order's id is the cursor for the next page. It must stay a string, as a rounded
      // id would point to a different place.
      last = page[page.length - 1].id;
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
    // 10 + 10 + 3 orders make 23 distinct ids, so no order appears on two pages.
    expect(new Set(ids).size).toBe(23);
    // 14 fixed digits and 5 free ones make 19, more than a JavaScript number holds exactly.
    expect(ids[0]).toMatch(/^13942639044990\d{5}$/);
    expect((await call('/deliver/web/oneMore/getOneMoreOrderList?type=0')).code).toBe(50001);
  });

  it('answers each student list in one page and only to a signed-in teacher', async () => {
    expect((await call('/deliver/web/experience/orderList?type=0')).data.data).toHaveLength(6);
    expect((await call('/deliver/web/experience/orderList?type=2')).data.data).toHaveLength(3);
    expect((await fetch(`${sb.url}/gateway/deliver/web/experience/orderList?type=0`)).status).toBe(401);
    await control('/__sandbox/orders', { phone: '13800000001', type: 0, order: { studentName: '新学员' } });
    // An added order goes to the front of the list.
    expect((await call('/deliver/web/experience/orderList?type=0')).data.data[0]).toMatchObject({ studentName: '新学员' });
  });

  it('the weekly check follows the teacher\'s state; activation moves a restricted teacher to review, once', async () => {
    // The answer mixes types: `true` here, but a number in the states set up below, 1 when
    // restricted, 3 after activation and 2 without a configured capacity.
    expect((await call('/deliver/app/teacher/checkWeekCapacityConfig')).data).toBe(true);
    await control('/__sandbox/orders/audit', { phone: '13800000001', state: 'restricted' });
    expect((await call('/deliver/app/teacher/checkWeekCapacityConfig')).data).toBe(1);
    // The refused call must leave the state alone, since the next one, with the right id, still
    // has to succeed.
    expect(await call('/deliver/app/teacher/applyActivate?teacherId=1', { method: 'PUT' })).toMatchObject({ success: false, message: '教练标识与登录账号不符' });
    expect(await call('/deliver/app/teacher/applyActivate?teacherId=1394263904499048444', { method: 'PUT' })).toMatchObject({ success: true });
    expect((await call('/deliver/app/teacher/checkWeekCapacityConfig')).data).toBe(3);
    // The first activation has already moved the teacher out of the restricted state, so a repeat
    // is turned down.
    expect(await call('/deliver/app/teacher/applyActivate?teacherId=1394263904499048444', { method: 'PUT' })).toMatchObject({ success: false });
    await control('/__sandbox/orders/audit', { phone: '13800000001', state: 'capacityNotConfigured' });
    expect(await call('/deliver/app/teacher/checkWeekCapacityConfig')).toMatchObject({ data: 2, message: '本周尚未填写承单量，请填写后再接单' });
  });
});
