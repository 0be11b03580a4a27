// Benchmarks, outside `npm test`: `npm run bench`. Each module exports `run()`.
import { createRequire } from 'node:module';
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

const suites: [string, () => Promise<{ run: () => Promise<BenchResult[]> }>][] = [
  ['chat kit: global chat model', () => import('../packages/chatkit_ui/bench/global_model.bench.ts')],
];

function perEvent(r: BenchResult): string {
  const us = (r.totalMs * 1000) / r.events;
  return us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(2)} µs`;
}

async function main(): Promise<void> {
  LogConfig.enabled = false;
  for (const [title, load] of suites) {
    const results = await (await load()).run();
    console.log(`\n${title}`);
    const width = Math.max(...results.map((r) => r.name.length));
    console.log(`${'case'.padEnd(width)}  ${'events'.padStart(7)}  ${'total'.padStart(10)}  per event`);
    for (const r of results) {
      console.log(`${r.name.padEnd(width)}  ${String(r.events).padStart(7)}  ${`${r.totalMs.toFixed(1)} ms`.padStart(10)}  ${perEvent(r)}`);
    }
  }
}

await main();
// Timers the models started (1 s mark-read) must not keep the process waiting.
process.exit(0);
