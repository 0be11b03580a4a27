import type { FrameLocator } from 'playwright-core';

/** A text on screen that holds an English word: the word and the text around it. */
export interface EnglishText {
  word: string;
  text: string;
}

/**
 * Latin words the system's own texts hold: the product names, and the
 * abbreviations and the greeting its Chinese texts use as they are.
 */
export const OWN_LATIN_WORDS: readonly string[] = ['AI', 'ID', 'id', 'Hi', 'Numora', 'Selvaro', 'Tovim', 'Varnel'];

/**
 * Every English word the user can read in the app: in the texts drawn on
 * the pages (a scrolled-away part of the top page counts, a page under it
 * or a hidden panel does not), in pictures' own texts and in the fields'
 * hints. Data is not language: a run holding digits, "_", "@", "/" or a
 * dot before letters (an id, an address, a file name) is left out, and
 * so is a single letter (a class "A班", the A–Z index). A text
 * showing "null", "undefined", "NaN" or "[object Object]" always counts.
 */
export async function englishOnScreen(app: FrameLocator, own: readonly string[] = OWN_LATIN_WORDS): Promise<EnglishText[]> {
  return app.locator('body').evaluate((body, allowed) => {
    const out: { word: string; text: string }[] = [];
    const broken = /^(null|undefined|NaN|Object)$/;
    const seen = (el: Element | null): boolean => {
      if (!el) return false;
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const scan = (text: string) => {
      const trimmed = text.replace(/\s+/g, ' ').trim();
      for (const run of trimmed.split(/[\s，。：；！？、（）《》“”【】,;:!?()[\]{}<>"'|]+/)) {
        for (const word of run.match(/[A-Za-z]{2,}/g) ?? []) {
          const data = /[\d_@/]|\.[A-Za-z]/.test(run);
          if (broken.test(word) || (!data && !allowed.includes(word))) out.push({ word, text: trimmed.slice(0, 60) });
        }
      }
    };
    const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName) || !/[A-Za-z]/.test(n.textContent ?? '')) continue;
      if (seen(parent)) scan(n.textContent ?? '');
    }
    for (const field of body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (seen(field)) scan(field.placeholder);
    }
    return out;
  }, own);
}
