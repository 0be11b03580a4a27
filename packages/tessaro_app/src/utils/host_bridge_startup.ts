import { installBrowserHostTransport } from '@tessaro/platform';
import { AndroidIosPlugin } from './android_ios_plugin.ts';
import { NativeBridge } from './native_bridge.ts';
import { NativeBridgeHandlers } from './native_bridge_handlers.ts';

/**
 * Connects the app to the native host at start-up: the postMessage
 * transport (host origin from the runtime configuration), both channels
 * bound, and the sign-out and WeChat notices every role home registers
 * (registered here already so the host reaches them before a home opens;
 * a home registering them again replaces them with the same handlers).
 */
export function startHostBridge(): void {
  installBrowserHostTransport();
  void NativeBridge.instance;
  void AndroidIosPlugin._openAppMethodChannel;
  NativeBridgeHandlers.registerCommonAuthHandlers();
}
