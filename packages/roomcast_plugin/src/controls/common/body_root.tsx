import type { ReactNode } from 'react';
import { createBodyRoot } from '@tessaro/platform/ui/body_roots.ts';

const mounted = new Set<string>();

/** Draws `node` once in its own root at the end of the page (notices and sheets over every screen). */
export function mountOnBody(name: string, node: () => ReactNode): void {
  if (mounted.has(name) || typeof document === 'undefined') return;
  mounted.add(name);
  const host = document.createElement('div');
  host.dataset[name] = '';
  document.body.appendChild(host);
  createBodyRoot(host).render(node());
}
