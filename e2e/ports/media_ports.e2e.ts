import { beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { bundleForPage, phoneContext, sandboxUrl, useBrowser, watchProblems } from '../browser.ts';

describe('image and audio ports in the browser', () => {
  // A fake microphone that needs no prompt, and sound without a tap.
  const browser = useBrowser({ extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] });
  let page: Page;
  let problems: string[];

  beforeAll(async () => {
    const code = await bundleForPage(path.join(import.meta.dirname, '../fixtures/media_browser_entry.ts'), 'TessaroMediaTestBundle');
    const context = await phoneContext(browser());
    // The permission belongs to an origin, so it has to be the one the page is opened on below.
    await context.grantPermissions(['microphone'], { origin: sandboxUrl() });
    page = await context.newPage();
    // Watching starts before the navigation, so problems during loading are collected as well.
    problems = watchProblems(page);
    await page.goto(`${sandboxUrl()}/`);
    await page.addScriptTag({ content: code });
  });

  it('compresses a large PNG into an upright JPEG no smaller than 1920 × 1080', async () => {
    const r = await page.evaluate(async () => {
      const t = (window as any).tessaroMediaTest;
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3a7';
      // The whole canvas is green and the next rectangle paints its top-left quarter red, which
      // makes a turned or mirrored result show up in one corner pixel.
      ctx.fillRect(0, 0, 4000, 3000);
      ctx.fillStyle = '#c33';
      ctx.fillRect(0, 0, 2000, 1500);
      const png: Blob = await new Promise((res) => canvas.toBlob((b) => res(b!), 'image/png'));
      const source = t.registerImFile({ data: new Uint8Array(await png.arrayBuffer()), name: 'big.png', type: 'image/png' }, 'memfile://pick/big.png');
      // The two minimums are floors for the scaled picture: 1920 / 4000 = 0.48 and 1080 / 3000 =
      // 0.36. The larger factor has to win, giving 1920 × 1440; with 0.36 the width would drop to
      // 1440, below its minimum.
      const options = { quality: 85, minWidth: 1920, minHeight: 1080, format: 'jpeg', autoCorrectionAngle: true, keepExif: false };
      const out = await new t.CanvasImagePort().compressAndGetFile(source, 'memfile://tmp/e2e.jpeg', options);
      const file = await t.defaultImFileSource(out);
      // Decoding the output again checks the real pixels, apart from the width and height stored
      // with the file.
      const bitmap = await createImageBitmap(new Blob([file.data], { type: file.type }));
      const probe = document.createElement('canvas');
      probe.width = bitmap.width;
      probe.height = bitmap.height;
      const pctx = probe.getContext('2d')!;
      pctx.drawImage(bitmap, 0, 0);
      const topLeft = Array.from(pctx.getImageData(10, 10, 1, 1).data);
      // Three bytes are no image under any type, so this drives the path where decoding fails. The
      // call must resolve without a file and not reject, since a rejection would end the evaluate.
      const garbage = t.registerImFile({ data: new Uint8Array([1, 2, 3]), name: 'x.webp', type: 'image/webp' }, 'memfile://pick/x.webp');
      const failed = await new t.CanvasImagePort().compressAndGetFile(garbage, 'memfile://tmp/bad.jpeg', options);
      return { out, type: file.type, magic: [file.data[0], file.data[1]], width: bitmap.width, height: bitmap.height, stored: [file.width, file.height], topLeft, failed: failed ?? null };
    });
    // 0xff 0xd8 are the first two bytes of a JPEG, so the type is proved by content as well as by
    // label.
    expect(r).toMatchObject({ out: 'memfile://tmp/e2e.jpeg', type: 'image/jpeg', magic: [0xff, 0xd8], width: 1920, height: 1440, stored: [1920, 1440], failed: null });
    // The red quarter is #c33, or (204, 51, 51), and the green is #3a7, or (51, 170, 119). The
    // limits 150 and 100 tell them apart and leave room for JPEG loss.
    expect(r.topLeft[0]).toBeGreaterThan(150);
    expect(r.topLeft[1]).toBeLessThan(100);
  });

  it('plays a voice file to its end, and stops one that plays', async () => {
    const states = await page.evaluate(async () => {
      const t = (window as any).tessaroMediaTest;
      // 0.3 s of a 440 Hz tone as 16-bit mono WAV.
      const rate = 8000;
      // 8000 × 0.3 gives 2400 samples of two bytes, so 4800 bytes of sound follow the 44-byte
      // header.
      const n = Math.round(rate * 0.3);
      const buf = new DataView(new ArrayBuffer(44 + n * 2));
      const text = (o: number, s: string) => [...s].forEach((c, i) => buf.setUint8(o + i, c.charCodeAt(0)));
      text(0, 'RIFF');
      // The RIFF size leaves out its own first 8 bytes: 36 + 4800 = 4836 for a file of 4844. WAV
      // numbers are little-endian, hence the `true` in these calls.
      buf.setUint32(4, 36 + n * 2, true);
      text(8, 'WAVEfmt ');
      buf.setUint32(16, 16, true);
      buf.setUint16(20, 1, true);
      buf.setUint16(22, 1, true);
      buf.setUint32(24, rate, true);
      buf.setUint32(28, rate * 2, true);
      buf.setUint16(32, 2, true);
      buf.setUint16(34, 16, true);
      text(36, 'data');
      buf.setUint32(40, n * 2, true);
      for (let i = 0; i < n; i++) buf.setInt16(44 + i * 2, Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
      const path = t.registerImFile({ data: new Uint8Array(buf.buffer), name: 'voice.wav', type: 'audio/wav' }, 'memfile://rec/voice.wav');
      const player = new t.HtmlAudioPlayer();
      const seen: string[] = [];
      player.onStateChanged((s: string) => seen.push(s));
      await player.setSource(path);
      await player.play();
      // One deadline of five seconds covers both waiting loops, so a player that stays silent ends
      // in a failed comparison and not in a hung test.
      const deadline = Date.now() + 5000;
      while (!seen.includes('completed') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      // Copied first, because the next line empties the very array that the state listener pushes
      // into.
      const first = [...seen];
      seen.length = 0;
      await player.setSource(path);
      await player.play();
      // A short interval matters here: the tone lasts 0.3 s, and stop has to come before it ends
      // by itself, or the last state would be 'completed'.
      while (!seen.includes('playing') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      await player.stop();
      player.dispose();
      return { first, second: seen };
    });
    expect(states.first).toEqual(['loading', 'playing', 'completed']);
    expect(states.second).toEqual(['loading', 'playing', 'stopped']);
  });

  it('records from the microphone with start, level and stop reports and a readable file', async () => {
    const r = await page.evaluate(async () => {
      const t = (window as any).tessaroMediaTest;
      const rec = new t.MediaRecorderVoiceRecorder();
      const results: { result: string; path: string; audioTimeLength: number }[] = [];
      const levels: string[] = [];
      rec.onResult((x: any) => results.push(x));
      rec.onAmplitude((x: any) => levels.push(x.amplitude));
      await rec.init();
      await rec.startRecord();
      // Long enough to pass the lower limit of one second on the reported length and to collect
      // several level reports.
      await new Promise((res) => setTimeout(res, 1200));
      await rec.stopRecord();
      const deadline = Date.now() + 5000;
      // The stop result arrives through the callback, so it is waited for separately from the
      // `stopRecord` call.
      while (!results.some((x) => x.result === 'onStop') && Date.now() < deadline) await new Promise((res) => setTimeout(res, 50));
      const stop = results.find((x) => x.result === 'onStop');
      const file = stop ? await t.defaultImFileSource(stop.path) : undefined;
      rec.dispose();
      // `every` is true for an empty list, so `numeric` means something only together with the
      // check that more than three levels came in.
      return { events: results.map((x) => x.result), seconds: stop?.audioTimeLength ?? 0, bytes: file?.data.length ?? 0, type: file?.type ?? '', levels: levels.length, numeric: levels.every((l) => /^\d+$/.test(l)) };
    });
    expect(r.events).toEqual(['onStart', 'onStop']);
    expect(r.seconds).toBeGreaterThan(1);
    expect(r.seconds).toBeLessThan(3);
    expect(r.bytes).toBeGreaterThan(100);
    expect(r.type).toMatch(/^audio\//);
    expect(r.levels).toBeGreaterThan(3);
    expect(r.numeric).toBe(true);
    expect(problems).toEqual([]);
  });

  it('captures a view whole: a picture that loaded but cannot be decoded is left blank, and a view too long for a canvas is saved as its top part, never narrower than the view', async () => {
    const r = await page.evaluate(async () => {
      const t = (window as any).tessaroMediaTest;
      // A capture that gave nothing becomes null, which fails the size comparison with a readable
      // difference.
      const size = async (bytes: Uint8Array | undefined) => {
        if (!bytes) return null;
        const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        return [bitmap.width, bitmap.height];
      };
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;left:0;top:0;width:390px';
      document.body.append(host);
      const broken = document.createElement('div');
      broken.style.cssText = 'width:390px;height:300px;background:#fff';
      const picture = document.createElement('img');
      picture.src = URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
      picture.style.cssText = 'width:100px;height:100px';
      broken.append('报告', picture);
      host.append(broken);
      // The capture must start after the picture has settled as broken. The listener is attached
      // in the same task that set `src`, so the event cannot slip by before it.
      await new Promise((res) => picture.addEventListener('error', res, { once: true }));
      const withBroken = await size(await new t.BrowserViewCapture().capture(broken, { pixelRatio: 2, backgroundColor: '#fff' }).catch(() => undefined));
      broken.remove();
      const tall = document.createElement('div');
      tall.style.cssText = 'width:390px;height:30000px;background:linear-gradient(#3a7, #c33)';
      host.append(tall);
      // At ratio 2 the view would need 60,000 pixels of height, past the 16,384 expected below.
      // Keeping the width at 390 or more means one pixel per CSS pixel at the least, so the height
      // is cut instead.
      const long = await size(await new t.BrowserViewCapture().capture(tall, { pixelRatio: 2 }).catch(() => undefined));
      host.remove();
      return { withBroken, long };
    });
    // 390 × 300 CSS pixels at ratio 2: the broken picture takes nothing away from the captured
    // size.
    expect(r.withBroken).toEqual([780, 600]);
    // Drawn whole it would be 213 pixels across; its top part keeps one pixel a CSS pixel.
    expect(r.long).toEqual([390, 16384]);
    expect(problems).toEqual([]);
  });
});
