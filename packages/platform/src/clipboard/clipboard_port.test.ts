/*
 * Drives `BrowserClipboard.setText` down its fallback path: the stubbed `writeText` rejects, so
 * the copy rests on a temporary textarea and the boolean that the stubbed `execCommand` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard_port.ts';

describe('the browser clipboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'execCommand');
  });

  // Without the asynchronous clipboard (no permission, no focus) the copy goes through a selection.
  it.each([
    ['the selection copy works', true, 'resolves'],
    ['the browser refuses the selection copy', false, 'rejects'],
  ] as const)('%s: the copy %s', async (_name, copied, outcome) => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } });
    const exec = vi.fn(() => copied);
    // Configurable, or `afterEach` could not delete it; `unstubAllGlobals` undoes only what
    // `stubGlobal` set.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    const copy = new BrowserClipboard().setText('王老师');
    if (outcome === 'resolves') await expect(copy).resolves.toBeUndefined();
    else await expect(copy).rejects.toThrow();
    expect(exec).toHaveBeenCalledWith('copy');
    // Holds for both rows, because the textarea is removed in a `finally` before a false result
    // throws.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
