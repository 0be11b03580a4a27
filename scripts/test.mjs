// The one test command: typecheck, lint, unit tests, then the browser tests.
// Installs Debian's chromium, and a CJK font, when they are missing and we run as root.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
process.env.TZ = 'Asia/Shanghai';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  return { label, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

let aptUpdated = false;
/** Installs Debian packages (as root only); whether they are in. */
function aptInstall(...packages) {
  if (process.getuid?.() !== 0) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) aptUpdated = spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0;
  return aptUpdated && spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env }).status === 0;
}

let chromium = findChromium();
if (!chromium) {
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium (apt-get).');
    if (!aptInstall('chromium')) {
      console.error('Installing chromium failed.');
      process.exit(1);
    }
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'Browser tests need Chromium and none was found on PATH or in CHROMIUM_PATH.\n' +
        'Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable, then run npm test again.',
    );
    process.exit(1);
  }
}

// The screens are laid out for Chinese text in a CJK font (the app names Noto Sans CJK SC): without one,
// the browser draws narrow stand-in glyphs and text-sized controls come out smaller than on a phone.
const cjkFonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
if (cjkFonts.status === 0 && cjkFonts.stdout.trim() === '') {
  console.log('No CJK font: installing Debian\'s fonts-noto-cjk (apt-get).');
  if (!aptInstall('fonts-noto-cjk')) console.warn('No CJK font could be installed: the browser tests measure controls drawn without one.');
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const results = [
  run('typecheck', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']),
  // On several threads: the import-circle rule walks every module's imports.
  run('lint', npx, ['eslint', '--max-warnings', '0', '--concurrency', 'auto', '.']),
  run('unit tests', npx, ['vitest', 'run']),
  run('browser tests', npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium }),
];

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.label} (${r.seconds} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
