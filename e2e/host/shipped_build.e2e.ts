import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.split(path.sep).includes('test'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'));
}

/** The quoted words and phrases of some sources, eight characters or longer (no paths, no code). */
function literals(code: string[]): Set<string> {
  const found = new Set<string>();
  for (const c of code) {
    for (const m of c.matchAll(/'([^'\\\n]{8,})'|"([^"\\\n]{8,})"|`([^`\\$\n]{8,})`/g)) {
      const text = m[1] ?? m[2] ?? m[3];
      if (/^[\p{L}\p{N} _:-]+$/u.test(text)) found.add(text);
    }
  }
  return found;
}

describe('the shipped build', () => {
  // The global set-up has just built the app for production.
  const built = readdirSync(path.join(root, 'packages/tessaro_app/dist/assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(root, 'packages/tessaro_app/dist/assets', f), 'utf8'))
    .join('\n');

  it("carries none of the audio/video room hub's texts", () => {
    // The client and the hub share the room protocol's words; what only the hub says must not ship.
    const client = literals(sources(path.join(root, 'packages/platform/src')));
    const hubOnly = [...literals(sources(path.join(root, 'packages/rtc_room_hub/src')))].filter((t) => !client.has(t));
    expect(hubOnly).toContain('invalid userSig');
    expect(hubOnly.filter((t) => built.includes(t))).toEqual([]);
  });
});
