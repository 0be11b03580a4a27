import type { CSSProperties, MouseEvent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { SpinLoading } from 'antd-mobile';

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2000,
  background: 'rgba(0, 0, 0, 0.5)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const box: CSSProperties = {
  width: 80,
  height: 80,
  borderRadius: 12,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
};

// Taps on the layer go nowhere: the screen below must not be used while a request runs.
function swallow(e: MouseEvent) {
  e.preventDefault();
  e.stopPropagation();
}

export function GlobalLoadingOverlay() {
  return (
    <div style={layer} role="alert" aria-busy="true" data-testid="global-loading" onClick={swallow} onTouchStart={(e) => e.stopPropagation()}>
      <div style={box}>
        <SpinLoading color="primary" style={{ '--size': '28px' } as CSSProperties} />
        <span style={{ color: '#333', fontSize: 14 }}>加载中...</span>
      </div>
    </div>
  );
}

interface OverlayEntry {
  host: HTMLElement;
  root: Root;
}

/** The one blocking loading overlay of the app, shown while a request runs. */
export class GlobalLoading {
  private static _instance: GlobalLoading | undefined;
  static get instance(): GlobalLoading {
    return (GlobalLoading._instance ??= new GlobalLoading());
  }

  private showing = false;
  private entry: OverlayEntry | undefined;

  get isShowing(): boolean {
    return this.showing;
  }

  /** Puts the overlay over the whole app; `context` is the overlay's parent (the document's body by default). */
  show(context?: HTMLElement): void {
    if (this.showing) return;
    this.showing = true;
    const parent = context ?? document.body;
    const host = document.createElement('div');
    host.className = 'chatkit-global-loading';
    parent.appendChild(host);
    const root = createRoot(host);
    flushSync(() => root.render(<GlobalLoadingOverlay />));
    this.entry = { host, root };
  }

  dismiss(): void {
    if (!this.showing || !this.entry) return;
    this.showing = false;
    const { host, root } = this.entry;
    this.entry = undefined;
    root.unmount();
    host.remove();
  }

  static show(context?: HTMLElement): void {
    GlobalLoading.instance.show(context);
  }

  static dismiss(): void {
    GlobalLoading.instance.dismiss();
  }
}
