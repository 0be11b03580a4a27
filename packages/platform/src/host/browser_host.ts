import { RuntimeConfig } from '../runtime_config.ts';
import { NoHostTransport, setHostTransport, type HostTransport } from './host_transport.ts';
import { PostMessageHostTransport } from './post_message_transport.ts';

/**
 * Connects the app to its host: over postMessage when the app is embedded in
 * the host's page, otherwise to nothing (every host call fails as missing).
 */
export function installBrowserHostTransport(hostOrigin: () => string = () => RuntimeConfig.hostOrigin): HostTransport {
  const embedded = typeof window !== 'undefined' && window.parent !== window;
  const transport = embedded ? new PostMessageHostTransport({ self: window, parent: window.parent, hostOrigin }) : new NoHostTransport();
  setHostTransport(transport);
  return transport;
}
