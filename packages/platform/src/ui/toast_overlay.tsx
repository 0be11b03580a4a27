import type { CSSProperties, ReactNode } from 'react';
import { createBodyRoot } from './body_roots.ts';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from './spin_loading.tsx';
import { Clock, type TimerHandle } from '../clock.ts';

/** Vertical place of a toast, as an alignment from -1 (top edge) to 1 (bottom edge). */
export type ToastAlignY = number;

interface ToastEntry {
  id: number;
  kind: 'text' | 'custom' | 'loading';
  content: ReactNode;
  alignY: ToastAlignY;
  timer?: TimerHandle;
}

/** Where the overlay puts toasts that name no place. */
export const DEFAULT_TOAST_ALIGN_Y = 0.8;
/** The middle of the screen, for the toasts that stand there. */
export const CENTRE_TOAST_ALIGN_Y = 0;
export const TOAST_DURATION_MS = 3000;

/**
 * The one toast overlay of the app, the messaging module and the chat kit: several toasts can be up at once (a new one does
 * not remove earlier ones), each for its own time, and `cleanAll` removes
 * every toast and loading overlay.
 */
class ToastOverlayModel {
  entries: ToastEntry[] = [];
  private nextId = 1;
  private mounted = false;
  private readonly otherToasts: (() => void)[] = [];

  constructor() {
    makeObservable<ToastOverlayModel, 'add' | 'remove'>(this, { entries: observableShallow, add: action, remove: action, cleanAll: action, cleanShownBefore: action, replaceText: action });
  }

  /** The plain short text toast, low on the screen unless placed elsewhere (`CENTRE_TOAST_ALIGN_Y`). */
  showText(text: string, durationMs = TOAST_DURATION_MS, alignY: ToastAlignY = DEFAULT_TOAST_ALIGN_Y): number {
    return this.add({ kind: 'text', content: text, alignY }, durationMs);
  }

  /** The plain text toast in place of any plain text toast still up (one failure, one toast). */
  replaceText(text: string, durationMs = TOAST_DURATION_MS): number {
    for (const e of this.entries) if (e.kind === 'text') this.remove(e.id);
    return this.showText(text, durationMs);
  }

  /** A toast drawn by the caller, at `alignY`. */
  showCustom(content: ReactNode, options: { alignY?: ToastAlignY; durationMs?: number } = {}): number {
    return this.add({ kind: 'custom', content, alignY: options.alignY ?? DEFAULT_TOAST_ALIGN_Y }, options.durationMs ?? TOAST_DURATION_MS);
  }

  /** A loading overlay that stays until closed (or `cleanAll`). */
  showLoading(text?: string): number {
    return this.add({ kind: 'loading', content: text ?? '', alignY: 0 }, 0);
  }

  close(id: number): void {
    this.remove(id);
  }

  /** Removes every toast and loading overlay on screen, ours and antd-mobile's. */
  cleanAll(): void {
    for (const e of this.entries) Clock.clearTimeout(e.timer);
    this.entries = [];
    for (const clear of this.otherToasts) clear();
  }

  /** Another kind of toast that `cleanAll` removes too (antd-mobile's, once its code has loaded). */
  alsoClear(clear: () => void): void {
    this.otherToasts.push(clear);
  }

  /** A mark of what is up now, for `cleanShownBefore`. */
  mark(): number {
    return this.nextId;
  }

  /**
   * Removes the toasts and loading overlays that were up at `mark` (a
   * request's start): those that came later are news of something else and
   * stay.
   */
  cleanShownBefore(mark: number): void {
    for (const e of this.entries) if (e.id < mark) this.remove(e.id);
  }

  get texts(): string[] {
    return this.entries.filter((e) => typeof e.content === 'string').map((e) => e.content as string);
  }

  private add(entry: Omit<ToastEntry, 'id'>, durationMs: number): number {
    this.mount();
    const id = this.nextId++;
    const e: ToastEntry = { ...entry, id };
    if (durationMs > 0) e.timer = Clock.setTimeout(() => this.remove(id), durationMs);
    this.entries = [...this.entries, e];
    return id;
  }

  private remove(id: number): void {
    const e = this.entries.find((x) => x.id === id);
    if (!e) return;
    Clock.clearTimeout(e.timer);
    this.entries = this.entries.filter((x) => x.id !== id);
  }

  private mount(): void {
    if (this.mounted || typeof document === 'undefined') return;
    this.mounted = true;
    const host = document.createElement('div');
    host.setAttribute('data-toast-overlay', '');
    document.body.appendChild(host);
    createBodyRoot(host).render(<ToastLayer model={this} />);
  }
}

export const ToastOverlay = new ToastOverlayModel();

const textToast: CSSProperties = {
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  fontSize: 14,
  lineHeight: 1.4,
  padding: '8px 14px',
  borderRadius: 8,
  maxWidth: '86vw',
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
};

const ToastLayer = observer(function ToastLayer({ model }: { model: ToastOverlayModel }) {
  const groups = new Map<number, ToastEntry[]>();
  for (const e of model.entries) {
    if (e.kind === 'loading') continue;
    groups.set(e.alignY, [...(groups.get(e.alignY) ?? []), e]);
  }
  const loading = model.entries.find((e) => e.kind === 'loading');
  return (
    <>
      {[...groups.entries()].map(([alignY, list]) => (
        <div
          key={alignY}
          style={{
            position: 'fixed',
            left: '50%',
            top: `${((alignY + 1) / 2) * 100}%`,
            transform: 'translate(-50%, -50%)',
            zIndex: 3000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            pointerEvents: 'none',
            width: '100vw',
          }}
        >
          {list.map((e) => (
            <div key={e.id} role="status" data-toast={e.kind}>
              {e.kind === 'text' ? <div style={textToast}>{e.content}</div> : e.content}
            </div>
          ))}
        </div>
      ))}
      {loading && (
        <div role="status" aria-label="加载中" data-toast="loading" style={{ position: 'fixed', inset: 0, zIndex: 3001, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ background: 'rgba(0,0,0,0.7)', borderRadius: 8, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: '#fff' }}>
            <SpinLoading color="white" />
            {loading.content ? <span>{loading.content}</span> : null}
          </div>
        </div>
      )}
    </>
  );
});
