// Runs every benchmark module in scripts/bench/ (files ending in .bench.ts),
// one after the other. Each module measures and prints on import.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = path.join(import.meta.dirname, 'bench');
const only = process.argv.slice(2);
const modules = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of modules) {
  console.log(`\n### ${file}`);
  await import(pathToFileURL(path.join(dir, file)).href);
}
