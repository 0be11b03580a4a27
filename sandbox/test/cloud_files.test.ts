/*
 * Checks the HTTP route that serves files attached to messages. The set-up sends a 100-byte video
 * through a messaging cloud and mounts the route on a local Express server; the tests then fetch
 * the address found in the sent message, whole and by byte range.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import express from 'express';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { MessagingCloud } from '@tessaro/messaging_cloud';
import { CLOUD_FILES_PATH, cloudFileRoute } from '../src/cloud_files.ts';

describe('files of messages', () => {
  let cloud: MessagingCloud;
  let server: Server;
  let url: string;
  beforeAll(async () => {
    cloud = new MessagingCloud({ secret: 'files-test', fileBaseUrl: '/cloud-files/' });
    cloud.upsertUser({ userID: 't1', nickName: '王老师' });
    cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
    const app = express();
    app.get(CLOUD_FILES_PATH, cloudFileRoute(cloud));
    server = await new Promise<Server>((resolve) => {
      const s = app.listen(0, '127.0.0.1', () => resolve(s));
    });
    // Each byte's value equals its offset, so a returned byte tells which position it was read
    // from.
    const sent = cloud.sendAs('t1', { to: 'p1', video: { data: Uint8Array.from({ length: 100 }, (_, i) => i), mime: 'video/mp4' } });
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${sent.videoElem!.videoUrl}`;
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    cloud.dispose();
  });

  it('serves a whole file inline with its kind, and says it takes ranges', async () => {
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type'), res.headers.get('accept-ranges'), res.headers.get('content-length')]).toEqual([200, 'video/mp4', 'bytes', '100']);
  });

  // Both ends of a range are inclusive, so 10-19 is ten bytes. A suffix of -5 starts at 100 - 5 =
  // 95, an end of 500 is cut to 99, and a start of 200 lies past the end, which gives 416 with
  // just the size.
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
