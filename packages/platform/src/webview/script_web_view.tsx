import { useCallback, type CSSProperties } from 'react';
import { createLogger } from '../logger.ts';

const log = createLogger('ScriptWebView');

/** Marks our messages between the app and an embedded page. */
export const WEB_VIEW_WIRE_TAG = 'tessaro-webview/1';

/** Page → app: a message on a named script channel. */
export interface WebViewChannelMessage {
  tag: typeof WEB_VIEW_WIRE_TAG;
  kind: 'channel';
  channel: string;
  message: string;
}

/** App → page: run one of the page's own functions (no code crosses, only its name). */
export interface WebViewFunctionCall {
  tag: typeof WEB_VIEW_WIRE_TAG;
  kind: 'call';
  fn: string;
}

const MAX_MESSAGE = 64 * 1024;

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** Only web pages load; anything else is refused. */
function webUrl(url: string): URL | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A web page in a sandboxed iframe with script channels over postMessage.
 * Messages count only when they come from the frame's own window and the
 * loaded page's origin. A page on the app's own origin runs without
 * `allow-same-origin` (it could lift its sandbox otherwise), so its messages
 * carry the opaque origin "null" and are told apart by their window alone.
 */
export class WebViewController {
  private _url: URL | undefined;
  private frame: HTMLIFrameElement | null = null;
  private readonly channels = new Map<string, (message: string) => void>();
  private readonly listener = (ev: MessageEvent) => this.onMessage(ev);
  private listening = false;

  /** The address loaded, when it is a web address. */
  get url(): string | undefined {
    return this._url?.href;
  }

  get pageOrigin(): string | undefined {
    return this._url?.origin;
  }

  /** The page shares the app's origin: it runs with an opaque origin. */
  get isolated(): boolean {
    return this._url !== undefined && this._url.origin === appOrigin();
  }

  get sandboxFlags(): string {
    return this.isolated ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
  }

  loadRequest(url: string): void {
    this._url = webUrl(url);
    if (!this._url) log.debug('refused a non-web address');
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  /** Asks the page to run its function `fn`; false when there is no page to ask. */
  callPageFunction(fn: string): boolean {
    const win = this.frame?.contentWindow;
    if (!win || !this._url) return false;
    const msg: WebViewFunctionCall = { tag: WEB_VIEW_WIRE_TAG, kind: 'call', fn };
    win.postMessage(msg, this.isolated ? '*' : this._url.origin);
    return true;
  }

  /** Connects the frame (the view does this); null disconnects. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (frame && !this.listening) {
      window.addEventListener('message', this.listener);
      this.listening = true;
    } else if (!frame && this.listening) {
      window.removeEventListener('message', this.listener);
      this.listening = false;
    }
  }

  dispose(): void {
    this.attach(null);
    this.channels.clear();
  }

  private onMessage(ev: MessageEvent): void {
    const win = this.frame?.contentWindow;
    if (!win || ev.source !== win || !this._url) return;
    const expected = this.isolated ? 'null' : this._url.origin;
    if (ev.origin !== expected) {
      log.debug('ignored a message from another origin');
      return;
    }
    const m = ev.data as Partial<WebViewChannelMessage> | null;
    if (!m || typeof m !== 'object' || m.tag !== WEB_VIEW_WIRE_TAG || m.kind !== 'channel') return;
    if (typeof m.channel !== 'string' || typeof m.message !== 'string' || m.message.length > MAX_MESSAGE) return;
    this.channels.get(m.channel)?.(m.message);
  }
}

export interface ScriptWebViewProps {
  controller: WebViewController;
  title: string;
  style?: CSSProperties;
}

/** The view of a `WebViewController`. */
export function ScriptWebView({ controller, title, style }: ScriptWebViewProps) {
  const ref = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame), [controller]);
  if (controller.url === undefined) return <div style={style} />;
  return (
    <iframe
      ref={ref}
      title={title}
      src={controller.url}
      sandbox={controller.sandboxFlags}
      allow="camera; microphone; autoplay; fullscreen"
      referrerPolicy="no-referrer"
      style={{ border: 0, display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
