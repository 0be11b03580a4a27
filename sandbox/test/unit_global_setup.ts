import type { TestProject } from 'vitest/node';
import { startSandbox, type Sandbox } from '../src/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A sandbox without the app, for tests that reach the gateway over loopback. */
    gatewaySandboxUrl: string;
  }
}

let sandbox: Sandbox | undefined;

export async function setup(project: TestProject): Promise<void> {
  sandbox = await startSandbox({ port: 0, app: 'none' });
  project.provide('gatewaySandboxUrl', sandbox.url);
}

export async function teardown(): Promise<void> {
  await sandbox?.close();
}
