// Benchmarks, outside `npm test`: `npm run bench` (optionally with words that
// pick suites by name). Two kinds of suite: package modules that export
// `run()` and print a table here, and modules in scripts/bench/*.bench.ts
// that measure and print when imported.
import { createRequire } from 'node:module';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { LogConfig } from '../packages/platform/src/logger.ts';

// Packages export their UI too; its style sheets mean nothing in Node.
const nodeModule = createRequire(import.meta.url)('node:module') as { _extensions: Record<string, () => void> };
nodeModule._extensions['.css'] = () => undefined;

interface BenchResult {
  name: string;
  events: number;
  totalMs: number;
  note?: string;
}

interface SuiteOptions {
  baseModel?: unknown;
  summary?: string[];
}

const suites: [string, () => Promise<{ run: (options: SuiteOptions) => Promise<BenchResult[]> }>][] = [
  ['chat kit: global chat model', () => import('../packages/chatkit_ui/bench/global_model.bench.ts') as never],
];

// `--base DIR`: a checkout of another build (e.g. `git worktree add /tmp/base main`, with this
// checkout's node_modules linked in) whose global chat model is measured beside this one.
const args = process.argv.slice(2);
const baseAt = args.indexOf('--base');
const baseDir = baseAt >= 0 ? args.splice(baseAt, 2)[1] : undefined;
const only = args;
const picked = (name: string) => only.length === 0 || only.some((o) => name.includes(o));

function perEvent(r: BenchResult): string {
  const us = (r.totalMs * 1000) / r.events;
  return us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(2)} µs`;
}

async function main(): Promise<void> {
  LogConfig.enabled = false;
  for (const [title, load] of suites) {
    if (!picked(title)) continue;
    const options: SuiteOptions = { summary: [] };
    if (baseDir) {
      const file = path.resolve(baseDir, 'packages/chatkit_ui/src/business_logic/view_models/kit_chat_global_model.ts');
      options.baseModel = ((await import(pathToFileURL(file).href)) as { KitChatGlobalModel: unknown }).KitChatGlobalModel;
    }
    const results = await (await load()).run(options);
    console.log(`\n${title}`);
    const width = Math.max(...results.map((r) => r.name.length));
    console.log(`${'case'.padEnd(width)}  ${'events'.padStart(7)}  ${'total'.padStart(10)}  per event`);
    for (const r of results) {
      console.log(`${r.name.padEnd(width)}  ${String(r.events).padStart(7)}  ${`${r.totalMs.toFixed(1)} ms`.padStart(10)}  ${perEvent(r)}`);
    }
    for (const line of options.summary ?? []) console.log(line);
  }
  const dir = path.join(import.meta.dirname, 'bench');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && picked(f)).sort()) {
    console.log(`\n${file}`);
    await import(pathToFileURL(path.join(dir, file)).href);
  }
}

await main();
// Timers the models started (1 s mark-read) must not keep the process waiting.
process.exit(0);
