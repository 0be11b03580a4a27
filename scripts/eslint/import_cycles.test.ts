/*
 * Runs the repository's ESLint configuration over small made-up packages and checks which of their
 * files get import-circle findings. Each case writes its sources into a folder of its own under
 * one temporary directory, lints them from disk and reduces the results to a count per file. The
 * first table expects findings in exactly the named files, the second expects none. The temporary
 * directory goes once the last test has run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * mkdtempSync adds random characters to the prefix, so two runs at the same time don't share a
 * directory.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Numbers the case folders. Lint covers all of a case's `packages` folder, so files left by an
 * earlier case in the same folder would add their findings to the next.
 */
let nextCase = 0;

/**
 * Writes the files of one package into a scratch tree, lints them with the
 * repository's own configuration and gives the import-circle findings, by file.
 */
async function cycleFindings(files: Record<string, string>): Promise<Record<string, number>> {
  const dir = path.join(scratch, `case_${nextCase++}`);
  for (const [name, code] of Object.entries(files)) {
    const file = path.join(dir, 'packages', 'demo', 'src', name);
    // A name may hold a folder, such as `model/a.ts`, so the parent is made for each file.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, code);
  }
  // `cwd` makes `packages` mean the case's folder, while the configuration is named by path
  // because none lies in the temporary tree.
  const eslint = new ESLint({ cwd: dir, overrideConfigFile: path.join(root, 'eslint.config.js') });
  const results = await eslint.lintFiles(['packages']);
  const found: Record<string, number> = {};
  for (const r of results) {
    // Other rules may also complain about these snippets; only the circle rule's messages count.
    const n = r.messages.filter((m) => m.ruleId === 'import-x/no-cycle').length;
    // Files without a finding get no key, so a package free of circles gives an empty object.
    if (n > 0) found[path.relative(path.join(dir, 'packages', 'demo', 'src'), r.filePath)] = n;
  }
  return found;
}

describe('import circles inside a package', () => {
  // Each row holds a title, the files by path under `src`, and the files that must be reported, in
  // sorted order.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two modules that import each other',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = () => b;\n",
        'b.ts': "import { a } from './a.ts';\nexport const b = () => a;\n",
      },
      ['a.ts', 'b.ts'],
    ],
    [
      'a circle through three modules in two folders',
      {
        'model/a.ts': "import { b } from '../list/b.ts';\nexport const a = () => b;\n",
        'list/b.ts': "import { c } from './c.ts';\nexport const b = () => c;\n",
        'list/c.ts': "import { a } from '../model/a.ts';\nexport const c = () => a;\n",
      },
      ['list/b.ts', 'list/c.ts', 'model/a.ts'],
    ],
    [
      'a circle closed by a re-export',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = () => b;\n",
        'b.ts': "export * from './a.ts';\nexport const b = 1;\n",
      },
      ['a.ts', 'b.ts'],
    ],
    [
      'a circle closed by a deferred import',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = () => b;\n",
        'b.ts': "export const b = () => import('./a.ts');\n",
      },
      ['a.ts', 'b.ts'],
    ],
    [
      'a page and its navigator that import each other',
      {
        'page.tsx': "import { open } from './navigator.ts';\nexport function Page() {\n  return <button onClick={() => open()}>返回</button>;\n}\n",
        'navigator.ts': "import { Page } from './page.tsx';\nexport const open = () => Page;\n",
      },
      ['navigator.ts', 'page.tsx'],
    ],
  ])('%s fails lint', async (_name, files, expected) => {
    // Sorted, because the keys come in the order ESLint returns its results. The number of
    // findings per file is left open; what counts is that each module on the circle is reported,
    // as with all three of `list/b.ts`, `list/c.ts` and `model/a.ts`.
    expect(Object.keys(await cycleFindings(files)).sort()).toEqual(expected);
  });

  // Near misses: either the import back carries types only and is gone at run time, or the shared
  // module imports nothing.
  it.each<[string, Record<string, string>]>([
    [
      'a type-only import back (it ties no load order)',
      {
        'model.ts': "import { Paging } from './paging.ts';\nexport class Model {\n  paging = new Paging(this);\n}\n",
        'paging.ts': "import type { Model } from './model.ts';\nexport class Paging {\n  constructor(readonly model: Model) {}\n}\n",
      },
    ],
    [
      'imports of type names only, marked one by one',
      {
        'a.ts': "import { b } from './b.ts';\nexport interface A { n: number }\nexport const a = () => b;\n",
        'b.ts': "import { type A } from './a.ts';\nexport const b = (x: A) => x.n;\n",
      },
    ],
    [
      'a shared constant in a module of its own, as both sides read it',
      {
        'a.ts': "import { b } from './b.ts';\nimport { DIVIDER } from './divider.ts';\nexport const a = () => b() + DIVIDER;\n",
        'b.ts': "import { DIVIDER } from './divider.ts';\nexport const b = () => DIVIDER;\n",
        'divider.ts': 'export const DIVIDER = 101;\n',
      },
    ],
  ])('%s passes', async (_name, files) => {
    expect(await cycleFindings(files)).toEqual({});
  });
});
