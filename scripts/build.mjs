// Builds the app and the sandbox's host page, then prints the gzip size of
// the JavaScript the first screen loads.
import { build } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'packages', 'tessaro_app');
const hostDir = path.join(root, 'sandbox', 'host');
const quiet = process.argv.includes('--quiet');
// The app ships as a production build whoever runs this: the browser tests' set-up
// runs it from the test runner, whose NODE_ENV=test gave React's development build
// (its JSX runtime records a stack for every element) and a first screen 1.6× as large.
process.env.NODE_ENV = 'production';

await build({ configFile: path.join(appDir, 'vite.config.ts'), root: appDir, logLevel: quiet ? 'warn' : 'info' });
await build({
  configFile: false,
  root: hostDir,
  base: '/host/',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true },
});

const dist = path.join(appDir, 'dist');
// The eager-compile hint works only as a script's first line; a plugin that puts code before it makes the chunk compile lazily again.
if (process.env.TESSARO_EAGER_COMPILE !== '0') {
  const unhinted = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js') && !readFileSync(path.join(dist, 'assets', f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'));
  if (unhinted.length > 0) throw new Error(`chunks without the eager-compile hint on their first line: ${unhinted.join(', ')}`);
}
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const src of new Set(scripts)) {
  const buf = readFileSync(path.join(dist, src.replace(/^\//, '')));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
console.log(`First screen JavaScript: ${(raw / 1024).toFixed(1)} KiB, ${(gz / 1024).toFixed(1)} KiB gzip (${scripts.length} file${scripts.length === 1 ? '' : 's'})`);
