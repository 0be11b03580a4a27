import { Suspense, lazy, type CSSProperties } from 'react';
import type { SpinLoadingProps } from 'antd-mobile';

const loadKit = () => import('./spin_loading_kit.ts');
const KitSpinLoading = lazy(loadKit);

/** Fetches the spinner's code ahead of its first use. */
export function preloadSpinLoading(): Promise<void> {
  return loadKit().then(() => undefined);
}

/**
 * The kit's spinner, whose code (and the motion library under it) loads with
 * the first spinner shown: the first screen carries neither. Until then an
 * empty box of its size holds its place.
 */
export function SpinLoading(props: SpinLoadingProps & { 'aria-label'?: string }) {
  const size = (props.style as Record<string, string | undefined> | undefined)?.['--size'] ?? '32px';
  const placeholder: CSSProperties = { display: 'inline-block', width: size, height: size };
  return (
    <Suspense fallback={<span aria-label={props['aria-label']} style={placeholder} />}>
      <KitSpinLoading {...props} />
    </Suspense>
  );
}
