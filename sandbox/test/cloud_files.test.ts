import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_LEADER_ID, DEMO_TEACHER_ID } from '../src/fixtures/im_conversations.ts';
import { startSandbox, type Sandbox } from '../src/server.ts';

describe('files of messages', () => {
  let sb: Sandbox;
  let url: string;
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
    const sent = sb.cloud.sendAs(DEMO_TEACHER_ID, { to: DEMO_GROUP_LEADER_ID, video: { data: Uint8Array.from({ length: 100 }, (_, i) => i), mime: 'video/mp4' } });
    url = `${sb.url}${sent.videoElem!.videoUrl}`;
  });
  afterAll(() => sb.close());

  it('serves a whole file inline with its kind, and says it takes ranges', async () => {
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type'), res.headers.get('accept-ranges'), res.headers.get('content-length')]).toEqual([200, 'video/mp4', 'bytes', '100']);
  });

  it.each([
    ['bytes=10-19', 206, 'bytes 10-19/100', [10, 19]],
    ['bytes=90-', 206, 'bytes 90-99/100', [90, 99]],
    ['bytes=-5', 206, 'bytes 95-99/100', [95, 99]],
    ['bytes=95-500', 206, 'bytes 95-99/100', [95, 99]],
    ['bytes=200-300', 416, 'bytes */100', undefined],
  ])('range %s', async (range, status, contentRange, bytes) => {
    const res = await fetch(url, { headers: { Range: range } });
    expect([res.status, res.headers.get('content-range')]).toEqual([status, contentRange]);
    const body = new Uint8Array(await res.arrayBuffer());
    if (bytes) expect([body[0], body[body.length - 1], body.length]).toEqual([bytes[0], bytes[1], bytes[1] - bytes[0] + 1]);
  });
});
