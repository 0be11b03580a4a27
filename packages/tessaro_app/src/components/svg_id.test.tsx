/*
 * Draws each picture twice in one page, the first copy inside a hidden container, and checks that
 * every gradient reference used as a fill or stroke leads to a gradient in its own svg. The helper
 * scans the whole document, so its result covers both copies at once.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { WorkbenchArt } from '../pages/main/workbench_art.tsx';
import { OrderArt } from '../pages/order/components/order_art.tsx';
import { AppLogo } from './app_icon.tsx';
import { AssetImage } from './asset_image.tsx';

/** For every gradient reference in the page: whether the gradient it resolves to is drawn in the same picture. */
function referencesResolveInPlace(): boolean[] {
  return [...document.querySelectorAll('svg *')].flatMap((el) =>
    ['fill', 'stroke'].flatMap((paint) => {
      const ref = /^url\(#([^)]+)\)$/.exec(el.getAttribute(paint) ?? '')?.[1];
      // getElementById gives the first match in document order, so with a shared id the second
      // copy would resolve into the hidden first one and yield false. A reference to no element
      // yields false as well.
      return ref === undefined ? [] : [document.getElementById(ref)?.closest('svg') === el.closest('svg')];
    }),
  );
}

describe('drawn pictures shown twice in the page stack', () => {
  it.each<[string, () => ReactElement]>([
    ['the logo (registration page over the login page)', () => <AppLogo />],
    ['the tab line', () => <AssetImage name="assets/order/select_line.png" width={48} height={10} />],
    ['the order background', () => <OrderArt name="assets/order/order_background.png" width={360} height={240} />],
    ['the workbench background', () => <WorkbenchArt name="assets/home_bg.png" />],
    ['the student manager\'s background', () => <WorkbenchArt name="assets/home_icon.png" />],
  ])('%s: each copy fills from its own gradient', (_n, draw) => {
    render(
      <>
        <div style={{ display: 'none' }}>{draw()}</div>
        <div>{draw()}</div>
      </>,
    );
    const resolved = referencesResolveInPlace();
    // One reference per copy gives two entries; a picture drawn without a gradient would give none
    // and fail here.
    expect(resolved.length).toBe(2);
    expect(resolved).toEqual([true, true]);
  });
});
