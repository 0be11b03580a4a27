// The sandbox's stand-in for the native host: it embeds the app and answers
// the method channels over postMessage.
const frame = document.getElementById('app') as HTMLIFrameElement;

(window as unknown as { __sandboxHost: unknown }).__sandboxHost = { frame };

export {};
