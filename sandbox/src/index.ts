export { startSandbox, type Sandbox, type SandboxOptions } from './server.ts';
export { SandboxState } from './state.ts';
