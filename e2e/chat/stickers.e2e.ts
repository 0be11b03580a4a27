/*
 * Sends sticker messages from a scripted parent to a signed-in teacher and checks, in a real
 * browser, that each arrives as a loaded picture with a source of its own. The chat is opened
 * before the stickers go out, so they are drawn as they come in. The parent's connection and the
 * browser context are closed after a failed check too.
 */
import { describe, expect, it } from 'vitest';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { realProblems } from '../app_helpers.ts';
import { openConversation, signedIn } from '../chat_helpers.ts';

describe('stickers from the company\'s other apps', () => {
  const browser = useBrowser({ reset: 'around' });

  it('a parent\'s stickers of the three sets show as pictures of their own, not empty circles', async () => {
    const teacher = demoAccount('teacher');
    const parent = await connectScriptedPeer(sandboxUrl(), 'parent_2001');
    const session = await signedIn(browser(), 'teacher', 'TeacherPage');
    try {
      const chat = await openConversation(session.app, '张小明妈妈');
      const names = ['yz_03', 'ys_07', 'gcs_01'];
      for (const [i, name] of names.entries()) await parent.sendFace(teacher.cloudId, i + 1, name);

      const faces = chat.locator('[data-elem="ChatKitFaceElem"] img');
      await expect.poll(() => faces.count(), { timeout: 10_000 }).toBe(names.length);
      // A broken image also counts as complete, so only a natural width above 0 shows that the
      // picture was decoded.
      await expect.poll(() => faces.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      const sources = await faces.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
      // An inline placeholder would load and pass the width check as well, so data URLs are ruled
      // out.
      for (const src of sources) expect(src).not.toMatch(/^data:/);
      expect(new Set(sources).size).toBe(names.length);
      // Each picture is the one of its name, whichever order the rows are drawn in.
      expect(names.every((n) => sources.some((s) => s.includes(`${n}@2x`)))).toBe(true);
      expect(realProblems(session.problems)).toEqual([]);
    } finally {
      await parent.close();
      await session.context.close();
    }
  });
});
