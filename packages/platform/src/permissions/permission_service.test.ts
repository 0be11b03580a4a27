/*
 * Checks that the in-memory permission service answers from its stored statuses and that a request
 * applies the preset outcome.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPermissionService } from './permission_service.ts';

describe('InMemoryPermissionService', () => {
  it('reads statuses without asking and records requests', async () => {
    const p = new InMemoryPermissionService({ notification: 'granted' });
    p.onRequest.set('camera', 'granted');
    expect(await p.status('notification')).toBe('granted');
    // Never set, so it falls back to `denied`.
    expect(await p.status('microphone')).toBe('denied');
    expect(await p.request('camera')).toBe('granted');
    expect(await p.status('camera')).toBe('granted');
    // Status reads are recorded in a separate list.
    expect(p.requests).toEqual(['camera']);
  });
});
