import { useId } from 'react';

/**
 * An id for a gradient inside one drawing. Drawings of one picture appear
 * more than once in the page stack, and a url(#…) reference that resolves
 * to the copy inside a hidden page draws nothing; an id per drawing keeps
 * every copy filled.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
