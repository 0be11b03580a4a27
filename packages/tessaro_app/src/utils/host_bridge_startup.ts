import { installBrowserHostTransport } from '@tessaro/platform';
import { AndroidIosPlugin } from './android_ios_plugin.ts';
import { NativeBridge } from './native_bridge.ts';

/**
 * Connects the app to the native host at start-up: the postMessage
 * transport (host origin from the runtime configuration) and both channels
 * bound. The handlers come with the screens that answer them (the splash,
 * the role homes).
 */
export function startHostBridge(): void {
  installBrowserHostTransport();
  void NativeBridge.instance;
  void AndroidIosPlugin._openAppMethodChannel;
}
