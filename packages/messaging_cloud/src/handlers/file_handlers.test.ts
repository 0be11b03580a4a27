/*
 * Runs image messages between two signed-in users and checks what the receiver gets from a
 * download: progress events, a finished event with a local path, and an answer for repeated calls.
 * The first case uses the default setup throughout. The second hands the client its own file
 * fetcher, whose answer is switched off halfway through, so the same client is seen with and
 * without a fetched file.
 */
import { describe, expect, it } from 'vitest';
import { registerImFile } from '@tessaro/platform/im/im_files.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import type { FileFetcher } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { signInProcess } from '../in_process_transport.ts';
import { record, settle, useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: files', () => {
  const env = useCloud();

  it('sends an image the peer can download, with progress and a local path', async () => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    const heardP = record(p1);
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
    const path = registerImFile({ data: bytes, name: 'photo.png', type: 'image/png' });
    const mm = t1.getMessageManager();
    // A path that was never registered has to fail when the message is created, before anything is
    // sent.
    expect((await mm.createImageMessage({ imagePath: 'memfile://missing' })).code).toBe(ImResultCode.ERR_FILE_NOT_FOUND);
    const created = await mm.createImageMessage({ imagePath: path });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '' });
    expect(sent.code).toBe(0);
    expect(sent.data?.imageElem?.imageList?.map((i) => i.type)).toEqual([0, 1, 2]);
    await settle(() => heardP.messages.length === 1);
    const got = heardP.messages[0];
    expect(got.imageElem?.imageList?.[0].url).toMatch(/^\/cloud-files\//);

    const pm = p1.getMessageManager();
    expect((await pm.downloadMessage({ msgID: got.msgID!, imageType: 0, isSnapshot: false })).code).toBe(0);
    // Asked again before the finish has been awaited, the same image answers that it is
    // downloading.
    expect((await pm.downloadMessage({ msgID: got.msgID!, imageType: 0, isSnapshot: false })).desc).toBe('message is downloading');
    await settle(() => heardP.downloads.some((d) => d.isFinish));
    const done = heardP.downloads.find((d) => d.isFinish)!;
    expect(done).toMatchObject({ msgID: got.msgID, isError: false, currentSize: bytes.length, totalSize: bytes.length, type: 0 });
    const online = await pm.getMessageOnlineUrl({ msgID: got.msgID! });
    expect(online.data?.imageElem?.imageList?.[0].localUrl).toBe(done.path);
  });

  it('with a file fetcher: progress as the bytes come, one fetch for the sizes that share a file, the transport when the fetcher has nothing', async () => {
    const bytes = new Uint8Array(1000).fill(7);
    const sent = env.cloud.sendAs('t1', { to: 'p1', image: { data: bytes, width: 40, height: 30 } });
    const fetched: string[] = [];
    // The fetcher reads this flag at call time, so setting it to false later makes the same client
    // get undefined.
    let answer = true;
    const fetcher: FileFetcher = async (url, onProgress) => {
      fetched.push(url);
      if (!answer) return undefined;
      for (const n of [250, 500, 1000]) onProgress(n, 1000);
      return { data: bytes, mime: 'image/png' };
    };
    const p1 = env.keep(await signInProcess(env.cloud, 'p1', { fileFetcher: fetcher }));
    const heard = record(p1);
    const pm = p1.getMessageManager();
    // The three image sizes are requested together. They share one address, so one fetch must
    // serve three finished downloads that end in the same path.
    await Promise.all([0, 1, 2].map((imageType) => pm.downloadMessage({ msgID: sent.msgID!, imageType, isSnapshot: false })));
    await settle(() => heard.downloads.filter((d) => d.isFinish).length === 3);
    expect(fetched).toEqual([sent.imageElem!.imageList![0].url]);
    // The fetcher reports 250, 500 and 1000; the leading 0 is a start event that the download adds
    // itself.
    expect(heard.downloads.filter((d) => d.type === 0 && !d.isFinish).map((d) => d.currentSize)).toEqual([0, 250, 500, 1000]);
    expect(new Set(heard.downloads.filter((d) => d.isFinish).map((d) => d.path)).size).toBe(1);

    const other = env.cloud.sendAs('t1', { to: 'p1', image: { data: new Uint8Array([1, 2, 3]) } });
    answer = false;
    await pm.downloadMessage({ msgID: other.msgID!, imageType: 0, isSnapshot: false });
    await settle(() => heard.downloads.some((d) => d.msgID === other.msgID && d.isFinish));
    // With the fetcher answering undefined, the 3 bytes of this image must have come by the other
    // route.
    expect(heard.downloads.find((d) => d.msgID === other.msgID && d.isFinish)?.currentSize).toBe(3);
  });
});
