/*
 * Sends a picture, two files and a video from a teacher to a group leader and follows each to the
 * receiving side. Each test signs both people in to sessions of their own, answers the system's
 * file chooser with data made in memory, and then works in the leader's chat. The picture test
 * goes on to the viewer, where touches are sent through the browser's debugging protocol, while
 * the video test plays the clip and downloads it. Both finish by checking the problems logged in
 * the two sessions.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { realProblems, topPage } from '../app_helpers.ts';
import { drawPng, openConversation, signedIn } from '../chat_helpers.ts';

/** A second and a half of a two-colour WebM, recorded from a canvas in the page. */
async function recordWebm(page: Page): Promise<Buffer> {
  // Canvas and MediaRecorder exist only inside the page, and a page function can hand back only
  // serialisable values, so the bytes travel as a base64 string and become a Buffer again here.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const ctx = c.getContext('2d')!;
    const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    let frame = 0;
    // A canvas stream delivers a new frame only when the canvas is painted, so it is repainted
    // every 40 ms, which matches the 25 frames per second asked for. In 1500 ms that makes about
    // 37 paints, alternating between the two colours.
    const timer = setInterval(() => {
      ctx.fillStyle = frame++ % 2 ? '#36c' : '#c63';
      ctx.fillRect(0, 0, 320, 240);
    }, 40);
    rec.start();
    await new Promise((r) => setTimeout(r, 1500));
    // The handler is set before stop() is called so the event cannot be missed. The recorder hands
    // over its last data before it fires stop, so the chunks are complete once this promise
    // resolves.
    const stopped = new Promise((r) => (rec.onstop = r));
    rec.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let bin = '';
    // btoa takes characters with codes 0 to 255, one for each byte. Building the string byte by
    // byte also avoids passing a huge argument list to fromCharCode.
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  });
  return Buffer.from(b64, 'base64');
}

/** Whether the bubble's picture has been decoded. */
function pictureShown(bubble: Locator): Promise<boolean> {
  // A picture that failed to load also counts as complete, so the width has to be above 0 as well.
  return bubble.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** A finger on the phone's screen, through the browser's touch input. */
async function touch(page: Page) {
  // The session belongs to this one page and stays open until detach is called; the protocol is
  // available in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so its coordinates are left at their defaults
  // and not sent.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    async tap(x: number, y: number) {
      await send('touchStart', x, y);
      await send('touchEnd');
    },
    async drag(x: number, y: number, dy: number) {
      await send('touchStart', x, y);
      // The way is split into twelve equal moves about a frame apart, so the page sees a moving
      // finger and not a jump. With dy = 320 each move adds about 26.7 pixels, and the twelfth
      // lands exactly on y + 320.
      for (let i = 1; i <= 12; i++) {
        await send('touchMove', x, y + (dy * i) / 12);
        await page.waitForTimeout(16);
      }
      // Held still before lifting: no fling, the distance alone decides.
      await page.waitForTimeout(120);
      await send('touchEnd');
    },
    detach: () => cdp.detach(),
  };
}

describe('pictures in a chat between two staff members', () => {
  const browser = useBrowser({ reset: 'around' });

  it('a picture picked from the more panel reaches the peer, who opens it, zooms with a double tap and drags it away; a file follows', async () => {
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage');
    const leader = await signedIn(browser(), 'DeliverTeamLeader', 'GroupLeaderPage');

    const teacherChat = await openConversation(teacher.app, demoAccount('DeliverTeamLeader').name);
    await teacherChat.getByRole('button', { name: '更多功能' }).click();
    const panel = teacherChat.locator('[data-more-panel]');
    await panel.waitFor();
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const chooser = teacher.page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: '照片' }).click();
    await (await chooser).setFiles({ name: 'classroom.png', mimeType: 'image/png', buffer: await drawPng(teacher.page) });

    const own = teacherChat.locator('[data-image-elem]').last();
    // The sender's bubble first has to show the picture from its local source.
    await own.locator('[data-image-source="local"] img').waitFor();
    await expect.poll(() => pictureShown(own)).toBe(true);
    // The own row settles as sent.
    await expect.poll(() => own.evaluate((el) => el.closest('[data-row="message"]')?.querySelector('[data-status="sending"], [data-status="failed"]') === null), { timeout: 10_000 }).toBe(true);

    const leaderChat = await openConversation(leader.app, demoAccount('teacher').name);
    const thumbnail = leaderChat.locator('[data-image-elem]').last();
    await thumbnail.locator('img').waitFor();
    await expect.poll(() => pictureShown(thumbnail), { timeout: 10_000 }).toBe(true);
    // Sized to the picture's 4:3 within the row's limits.
    const box = (await thumbnail.locator('[data-hero-tag]').boundingBox())!;
    // With a width of 195, a 4:3 picture is 195 × 3 / 4 = 146.25 high, which rounds to the 146
    // expected below.
    expect(Math.round(box.width)).toBe(195);
    expect(Math.round(box.height)).toBe(146);

    await thumbnail.locator('[data-hero-tag]').click();
    const viewer = topPage(leader.app, 'ImageScreen');
    await viewer.waitFor();
    const screenRoot = viewer.locator('[data-image-screen]');
    // The ratio is compared with the scale after the double tap, so the test first waits for it to
    // move off 1.000.
    await expect.poll(() => screenRoot.getAttribute('data-fit-ratio')).not.toBe('1.000');
    // The chat stays visible under the viewer.
    expect(await topPage(leader.app, 'Chat').count()).toBe(0);
    // The chat is found by its route here because topPage does not match it while the viewer lies
    // on top.
    expect(await leader.app.locator('[data-route="Chat"]').isVisible()).toBe(true);

    const finger = await touch(leader.page);
    const frame = (await leader.page.locator('#app').boundingBox())!;
    const cx = frame.x + frame.width / 2;
    const cy = frame.y + frame.height / 2;
    await finger.tap(cx, cy);
    // The short pause keeps the two taps apart as separate touches, yet close enough to count as
    // one double tap.
    await leader.page.waitForTimeout(80);
    await finger.tap(cx, cy);
    const fit = await screenRoot.getAttribute('data-fit-ratio');
    // The double tap is done when the scale has reached the fit ratio read just before.
    await expect.poll(() => screenRoot.getAttribute('data-scale')).toBe(fit);

    // A downward drag of 320 pixels from the middle closes the viewer, which must then leave the
    // page altogether.
    await finger.drag(cx, cy, 320);
    await finger.detach();
    await viewer.waitFor({ state: 'detached' });
    await topPage(leader.app, 'Chat').waitFor();

    // The panel's file entry sends any file through the system's chooser; the panel is still open.
    const fileChooser = teacher.page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: '文件' }).click();
    await (await fileChooser).setFiles({ name: 'lesson.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 lesson plan') });
    await leaderChat.locator('[data-elem="ChatKitFileElem"]', { hasText: 'lesson.pdf' }).waitFor({ timeout: 10_000 });
    // A long Chinese name is shortened in its middle to what the bubble holds: its extension stays on screen.
    const longName = '第三单元练习答案.pdf';
    const secondChooser = teacher.page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: '文件' }).click();
    await (await secondChooser).setFiles({ name: longName, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 answers') });
    // The attribute holds the full name, so the element can be found although its drawn text is
    // shortened.
    const name = leaderChat.locator(`[data-elem="ChatKitFileElem"] [data-custom-text="${longName}"]`);
    await name.waitFor({ timeout: 10_000 });
    const drawn = await name.evaluate((el) => ({ text: el.textContent ?? '', overflow: el.scrollWidth - el.clientWidth }));
    expect(drawn.text).toMatch(/^第.*\.\.\..*\.pdf$/);
    // A scroll width above the client width would mean that part of the text is cut off, so the
    // difference must not be positive.
    expect(drawn.overflow).toBeLessThanOrEqual(0);

    expect(realProblems(teacher.problems)).toEqual([]);
    expect(realProblems(leader.problems)).toEqual([]);
    await teacher.context.close();
    await leader.context.close();
  });

  it('a video from the gallery: the peer sees its snapshot with the play mark, plays it and saves it', async () => {
    const teacher = await signedIn(browser(), 'teacher', 'TeacherPage');
    const leader = await signedIn(browser(), 'DeliverTeamLeader', 'GroupLeaderPage');
    const teacherChat = await openConversation(teacher.app, demoAccount('DeliverTeamLeader').name);
    const clip = await recordWebm(teacher.page);
    await teacherChat.getByRole('button', { name: '更多功能' }).click();
    const chooser = teacher.page.waitForEvent('filechooser');
    await teacherChat.locator('[data-more-panel]').getByRole('button', { name: '照片' }).click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    // Once sent, the own bubble shows its snapshot with the play mark.
    await teacherChat.locator('[data-video-elem]').last().locator('[data-play-mark]').waitFor({ timeout: 15_000 });

    const leaderChat = await openConversation(leader.app, demoAccount('teacher').name);
    const bubble = leaderChat.locator('[data-video-elem]').last();
    await bubble.locator('[data-play-mark]').waitFor();
    // The play mark may be an img too, so it is excluded. The snapshot must be 320 wide, the width
    // of the canvas the clip was recorded from.
    await expect.poll(() => bubble.locator('img:not([data-play-mark])').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 }).toBe(320);
    await bubble.click();
    const viewer = topPage(leader.app, 'VideoScreen');
    const video = viewer.locator('[data-video-player] video');
    await video.waitFor();
    // No play button is pressed, so opening the viewer alone must start the video.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);

    // The first tap on hidden controls only shows them.
    const controls = viewer.locator('[data-video-controls]');
    // The controls may have hidden themselves since the last press, so they are brought back first
    // when needed; otherwise the tap would not reach the button.
    const press = async (name: string) => {
      if ((await controls.getAttribute('data-hidden')) === 'true') await controls.click();
      await viewer.getByRole('button', { name }).click();
    };
    // The save button saves the downloaded copy; until the download is done it says the message is downloading.
    const saved = leader.page.waitForEvent('download');
    const said = leader.app.getByText(/^(视频保存成功|消息正在下载中)$/);
    let text = '';
    // The save is tried up to 20 times until the success message appears. Each round waits for its
    // message to disappear, so the next round cannot read the old one.
    for (let attempt = 0; attempt < 20 && text !== '视频保存成功'; attempt++) {
      await press('保存视频');
      await said.first().waitFor();
      text = (await said.first().textContent()) ?? '';
      await said.first().waitFor({ state: 'detached' });
    }
    expect(text).toBe('视频保存成功');
    // The saved name is not the sent one: it is VID_ with a run of digits, while the extension of
    // clip.webm is kept.
    expect((await saved).suggestedFilename()).toMatch(/^VID_\d+\.webm$/);
    await press('关闭');
    await viewer.waitFor({ state: 'detached' });

    expect(realProblems(teacher.problems)).toEqual([]);
    expect(realProblems(leader.problems)).toEqual([]);
    await teacher.context.close();
    await leader.context.close();
  });
});
