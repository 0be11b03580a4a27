/*
 * Starts the sandbox server from the command line flag and environment, prints where to open it,
 * and closes it on SIGINT or SIGTERM.
 */
import { startSandbox } from './server.ts';
import { AccountGatewayState } from './gateway/account_state.ts';

const dev = process.argv.includes('--dev');
const port = Number(process.env.SANDBOX_PORT ?? 8686);
const host = process.env.SANDBOX_HOST ?? '127.0.0.1';

// Nobody here gets an SMS: the codes a password reset needs are printed instead.
AccountGatewayState.onSmsSent = (phone, code) => console.log(`SMS code for ${phone}: ${code}`);

const sandbox = await startSandbox({ port, host, app: dev ? 'dev' : 'dist' });
console.log(`Sandbox running. Open the host page: ${sandbox.url}/host/`);
console.log(`(the app alone: ${sandbox.url}/ · gateway health: ${sandbox.url}/gateway/health)`);

let closing = false;
const stop = async () => {
  // A second signal during the close returns here, so sandbox.close() runs once and the first call
  // does the exit.
  if (closing) return;
  closing = true;
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
