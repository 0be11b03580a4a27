/*
 * Builds the app when needed, starts one sandbox server before the tests and gives them its
 * address. The server sits in a module variable so that teardown can close it.
 */
import type { TestProject } from 'vitest/node';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/src/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
  }
}

const root = path.resolve(import.meta.dirname, '..');
let sandbox: Sandbox | undefined;

export async function setup(project: TestProject): Promise<void> {
  // Both pages must exist; one alone does not count as a build.
  const built = existsSync(path.join(root, 'packages/tessaro_app/dist/index.html')) && existsSync(path.join(root, 'sandbox/host/dist/index.html'));
  // A run builds afresh unless told to reuse an existing build.
  if (!(process.env.E2E_REUSE_BUILD === '1' && built)) {
    const r = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--quiet'], { stdio: 'inherit', cwd: root });
    if (r.status !== 0) throw new Error('building the app failed');
  }
  // Port 0 asks for a free port, so the address is read from the started server.
  sandbox = await startSandbox({ port: 0, app: 'dist' });
  project.provide('sandboxUrl', sandbox.url);
}

export async function teardown(): Promise<void> {
  // Still undefined if setup threw before the server started.
  await sandbox?.close();
}
