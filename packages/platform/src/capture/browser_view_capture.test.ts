import { describe, expect, it } from 'vitest';
import { removeNonXmlCharacters } from './browser_view_capture.ts';

describe('removeNonXmlCharacters', () => {
  it('takes control characters and lone surrogates out of texts and attributes for the drawing, and puts them back after', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p title="a\u000cb">x\u000crac y\u0001</p><span>ok 😀</span><i>\ud800z</i>';
    const p = root.querySelector('p')!;
    const putBack = removeNonXmlCharacters(root);
    expect([p.textContent, p.title, root.querySelector('span')!.textContent, root.querySelector('i')!.textContent]).toEqual(['xrac y', 'ab', 'ok 😀', 'z']);
    putBack();
    expect([p.textContent, p.title, root.querySelector('i')!.textContent]).toEqual(['x\u000crac y\u0001', 'a\u000cb', '\ud800z']);
  });

  it('leaves a text that changed meanwhile as it now is', () => {
    const root = document.createElement('div');
    root.textContent = 'a\u000bb';
    const putBack = removeNonXmlCharacters(root);
    root.firstChild!.nodeValue = 'new';
    putBack();
    expect(root.textContent).toBe('new');
  });
});
