import { Config } from '../../../common/config.ts';

/**
 * `base` followed by an id as one encoded path segment (a "/" inside it
 * stays inside the segment). A blank id, "." or ".." would name another
 * address: undefined then, and nothing is sent.
 */
export function withIdSegment(base: string, id: string): string | undefined {
  const t = id.trim();
  if (t === '' || t === '.' || t === '..') return undefined;
  return Config.withPath(base, t);
}
