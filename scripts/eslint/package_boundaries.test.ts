import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: root });

async function lint(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'tessaro/package-boundaries').map((m) => m.message);
}

describe('package boundaries', () => {
  it.each([
    ['packages/chatkit_ui/src/x.ts', "import { a } from '@tessaro/chatdesk';"],
    ['packages/chatkit_ui/src/x.ts', "import { a } from '../../chatdesk/src/index.ts';"],
    ['packages/chatdesk/src/x.ts', "import { a } from '@tessaro/tessaro_app/app.tsx';"],
    ['packages/qm_http_package/src/x.ts', "import { a } from '@tessaro/qm_app_core';"],
    ['packages/platform/src/x.ts', "export * from '@tessaro/chatkit_ui';"],
    ['packages/tessaro_app/src/x.ts', "import { a } from '@tessaro/sandbox';"],
    ['packages/roomcast_plugin/src/x.ts', "const m = import('@tessaro/chatdesk');"],
  ])('%s: %s is refused', async (file, code) => {
    expect(await lint(file, `${code}\nexport const x = 1;\n`)).toHaveLength(1);
  });

  it.each([
    ['packages/chatdesk/src/x.ts', "import { a } from '@tessaro/chatkit_ui';"],
    ['packages/tessaro_app/src/x.ts', "import { a } from '@tessaro/roomcast_plugin';"],
    ['packages/qm_app_core/src/x.ts', "import { a } from '@tessaro/qm_http_package';"],
    ['sandbox/src/x.ts', "import { a } from '@tessaro/platform';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await lint(file, `${code}\nexport const x = a;\n`)).toEqual([]);
  });
});
