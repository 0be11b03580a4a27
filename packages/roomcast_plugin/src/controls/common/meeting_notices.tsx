/*
 * Keeps the meeting's notices in one shared MobX model and draws them in a separate root at the
 * end of the page. The exported entry points call the model, which mounts the view when there is
 * something to show, and the view redraws as the observed fields change. Taps and swipes go back
 * to the model. Toasts leave by timer or swipe, the loading overlay goes when it is switched off,
 * the leave tip waits for its button, and questions queue up until their promises are settled.
 */
import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CheckCircleFill, CloseCircleFill, ExclamationCircleFill, VideoOutline } from 'antd-mobile-icons';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { LEAVE_ROOM_TEXT, type LeaveRoomReason } from '../../data/enums/leave_room_reason.ts';
import { MeetingConfigManager, cssColor } from '../../config/meeting_config.ts';
import { mountOnBody } from './body_root.tsx';

export enum ToastType {
  success = 'success',
  error = 'error',
  warning = 'warning',
}

/**
 * Being a record over ToastType, this fails to compile when a new type is added without a style.
 */
export const TOAST_STYLE: Readonly<Record<ToastType, { background: string; durationMs: number }>> = {
  [ToastType.success]: { background: '#27AE60', durationMs: 2000 },
  [ToastType.error]: { background: '#E74C3C', durationMs: 3000 },
  [ToastType.warning]: { background: '#F39C12', durationMs: 2000 },
};

export const SNACKBAR_DURATION_MS = 3000;

interface ToastEntry {
  id: number;
  /**
   * A snackbar has no entry in TOAST_STYLE or ICONS, so rule it out before indexing either of them
   * with this field.
   */
  type: ToastType | 'snackbar';
  title?: string;
  message: string;
  /**
   * Kept so that removing the toast early can cancel the pending timeout.
   */
  timer: TimerHandle;
}

interface PromptEntry {
  id: number;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /** The confirm button's colour (the module's primary colour when absent). */
  confirmColor?: string;
  /**
   * Settles the promise that `ask` returned. Code that drops an entry must call it, or the asker
   * waits forever.
   */
  resolve: (accepted: boolean) => void;
}

interface LeaveTipEntry {
  reason: LeaveRoomReason;
  onConfirm: () => void;
}

/** What the meeting shows over its screens: toasts, snackbars, the loading overlay, the leave tip and questions. */
class MeetingNoticesModel {
  toasts: ToastEntry[] = [];
  loading = false;
  /**
   * There is room for one tip: a second one replaces the first, whose onConfirm then does not run.
   */
  leaveTip: LeaveTipEntry | undefined;
  prompts: PromptEntry[] = [];
  /**
   * Toasts and prompts draw from the same counter, so an id is not repeated between them.
   */
  private nextId = 1;

  constructor() {
    // The arrays are observed but their entries stay plain objects, so changing a field of an
    // entry redraws nothing; put a new entry in its place. The type arguments name `add` and
    // `remove` in addition to the public members.
    makeObservable<MeetingNoticesModel, 'add' | 'remove'>(this, {
      toasts: observableShallow,
      loading: observable,
      leaveTip: observableRef,
      prompts: observableShallow,
      add: action,
      remove: action,
      setLoading: action,
      showLeaveTip: action,
      confirmLeaveTip: action,
      ask: action,
      answer: action,
      dismissPrompts: action,
      clear: action,
    });
  }

  toast(type: ToastType, message: string): void {
    this.add({ type, message }, TOAST_STYLE[type].durationMs);
  }

  snackbar(title: string, message: string): void {
    this.add({ type: 'snackbar', title, message }, SNACKBAR_DURATION_MS);
  }

  /**
   * The timer and the swipe both end here, and a call for an id that has already gone does
   * nothing.
   */
  remove(id: number): void {
    const t = this.toasts.find((x) => x.id === id);
    if (!t) return;
    // After a swipe this stops the pending timeout; when the timeout itself made the call, there
    // is nothing left to cancel.
    Clock.clearTimeout(t.timer);
    this.toasts = this.toasts.filter((x) => x.id !== id);
  }

  setLoading(on: boolean): void {
    // Hiding needs no view, so a hide without an earlier show does not create the root.
    if (on) this.mount();
    // A flag and not a count: one hide ends the overlay however many shows came before.
    this.loading = on;
  }

  showLeaveTip(reason: LeaveRoomReason, onConfirm: () => void): void {
    this.mount();
    this.leaveTip = { reason, onConfirm };
  }

  confirmLeaveTip(): void {
    const tip = this.leaveTip;
    // Cleared before the callback runs, so a tip that the callback shows is not wiped out
    // afterwards. The action holds back the redraw until the callback has returned.
    this.leaveTip = undefined;
    tip?.onConfirm();
  }

  ask(p: Omit<PromptEntry, 'id' | 'resolve'>): Promise<boolean> {
    this.mount();
    return new Promise((resolve) => {
      // Appended at the end, and the view draws the first entry, so questions appear in the order
      // they were asked. The promise executor runs at once, so the entry is queued before `ask`
      // returns.
      this.prompts = [...this.prompts, { ...p, id: this.nextId++, resolve }];
    });
  }

  answer(id: number, accepted: boolean): void {
    const p = this.prompts.find((x) => x.id === id);
    // A second tap on a question already answered finds no entry and changes nothing.
    if (!p) return;
    this.prompts = this.prompts.filter((x) => x.id !== id);
    p.resolve(accepted);
  }

  /** Open questions close as declined (their screen went away). */
  dismissPrompts(): void {
    // The old list is set aside first. Code awaiting an answer resumes later, so a question it
    // asks in reply lands in the new list and is not declined along with these.
    const open = this.prompts;
    this.prompts = [];
    for (const p of open) p.resolve(false);
  }

  /** Removes everything shown; open questions count as declined (tests, leaving the module). */
  clear(): void {
    // Otherwise the timeouts of the removed toasts would still fire, each looking for an id that
    // is gone.
    for (const t of this.toasts) Clock.clearTimeout(t.timer);
    this.toasts = [];
    this.loading = false;
    // The tip goes without running its onConfirm, unlike a tap on its button.
    this.leaveTip = undefined;
    for (const p of this.prompts) p.resolve(false);
    this.prompts = [];
  }

  private add(entry: Omit<ToastEntry, 'id' | 'timer'>, durationMs: number): void {
    this.mount();
    const id = this.nextId++;
    // The callback needs just the id, so it can be set up before the entry exists. A success toast
    // is taken away after 2000 ms unless a swipe or `clear` comes first.
    const timer = Clock.setTimeout(() => this.remove(id), durationMs);
    this.toasts = [...this.toasts, { ...entry, id, timer }];
  }

  private mount(): void {
    // mountOnBody ignores a name it has already mounted, so calling this before each notice is
    // cheap. It also ties the view to the first model that mounts: a second instance would change
    // its own fields with nothing drawn.
    mountOnBody('meetingNotices', () => <MeetingNoticesView model={this} />);
  }
}

export const meetingNotices = new MeetingNoticesModel();

// — the module's entry points —

/** The meeting's own toast: a coloured strip at the top of the screen. */
export const Toast = {
  // Shown at once beside toasts already up; several can stand below one another, each with its own
  // timer.
  showSuccess: (message: string) => meetingNotices.toast(ToastType.success, message),
  showError: (message: string) => meetingNotices.toast(ToastType.error, message),
  showWarning: (message: string) => meetingNotices.toast(ToastType.warning, message),
};

/** A titled notice at the top of the screen. */
export const MeetingSnackbar = {
  show: (title: string, message: string) => meetingNotices.snackbar(title, message),
};

/** The full-screen overlay while the meeting is being ended. */
export const LoadingDialog = {
  show: () => meetingNotices.setLoading(true),
  hide: () => meetingNotices.setLoading(false),
};

/** Tells the user they were removed or the meeting ended; "确定" closes it and then runs `onConfirm`. */
export const LeaveRoomTip = {
  // The arguments are the other way round in the model: the callback comes first here, the reason
  // first there.
  show: (onConfirm: () => void, reason: LeaveRoomReason) => meetingNotices.showLeaveTip(reason, onConfirm),
};

/** Asks the user; only "confirm" gives true (dismissing counts as no). */
export const MeetingPrompt = {
  // The promise stays pending while earlier questions are still open, and declining gives false
  // instead of a rejection.
  confirm: (p: { title: string; message: string; confirmText: string; cancelText: string; confirmColor?: string }) => meetingNotices.ask(p),
};

// — drawing —

const ICONS: Readonly<Record<ToastType, ReactNode>> = {
  [ToastType.success]: <CheckCircleFill />,
  [ToastType.error]: <CloseCircleFill />,
  [ToastType.warning]: <ExclamationCircleFill />,
};

/**
 * Keyframe names are global to the page, hence the prefix; the loading overlay refers to both by
 * name.
 */
const KEYFRAMES = `
@keyframes meeting-spin { to { transform: rotate(360deg); } }
@keyframes meeting-pulse { from { transform: scale(0.85); } to { transform: scale(1); } }
`;

function ToastStrip({ entry, onDismiss }: { entry: ToastEntry; onDismiss: () => void }) {
  const start = useRef<number | undefined>(undefined);
  // The casts to ToastType below rest on this check.
  const snackbar = entry.type === 'snackbar';
  const background = snackbar ? 'rgba(50, 50, 50, 0.92)' : TOAST_STYLE[entry.type as ToastType].background;
  const style: CSSProperties = {
    margin: `${s.h(8)}px ${s.w(16)}px`,
    padding: `${s.h(12)}px ${s.w(16)}px`,
    borderRadius: s.r(12),
    background,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    gap: s.w(8),
    pointerEvents: 'auto',
    touchAction: 'pan-y',
  };
  const down = (e: ReactPointerEvent) => (start.current = e.clientX);
  const up = (e: ReactPointerEvent) => {
    // A sideways swipe of more than 60 px in either direction dismisses: from 100, releasing at
    // 161 does and at 160 does not. The pan-y touch action leaves vertical scrolling to the
    // browser and sideways movement to these handlers.
    if (start.current !== undefined && Math.abs(e.clientX - start.current) > 60) onDismiss();
    start.current = undefined;
  };
  return (
    <div role={snackbar || entry.type === ToastType.error ? 'alert' : 'status'} data-toast-type={entry.type} style={style} onPointerDown={down} onPointerUp={up}>
      {!snackbar && <span style={{ fontSize: s.r(20), display: 'flex' }}>{ICONS[entry.type as ToastType]}</span>}
      <div style={{ flex: 1, minWidth: 0, fontSize: s.sp(14), fontWeight: 500, lineHeight: 1.2, wordBreak: 'break-word' }}>
        {entry.title !== undefined && <div style={{ fontWeight: 600, marginBottom: 4 }}>{entry.title}</div>}
        <div>{entry.message}</div>
      </div>
    </div>
  );
}

/**
 * The layer lies above the sheets (1500) and below the toasts (2100), so a toast can still be read
 * over a dialog.
 */
const veil = (opacity: number): CSSProperties => ({ position: 'fixed', inset: 0, background: `rgba(0, 0, 0, ${opacity})`, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2000 });
const card: CSSProperties = { background: '#fff', borderRadius: 12, width: '78%', maxWidth: 320, padding: '24px 20px 20px', boxSizing: 'border-box', textAlign: 'center' };
const fullButton = (background: string, color = '#fff'): CSSProperties => ({
  width: '100%',
  minHeight: 44,
  border: 'none',
  borderRadius: 22,
  background,
  color,
  fontWeight: 600,
  fontSize: 16,
  cursor: 'pointer',
});

/**
 * Has no control of its own and covers the viewport, so it stays until the model's `loading` turns
 * false.
 */
function LoadingOverlay() {
  return (
    <div style={veil(0.45)} data-meeting-loading="">
      <div style={{ background: '#fff', width: s.w(180), borderRadius: s.r(24), padding: '24px 12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: s.icon(64), height: s.icon(64), position: 'relative', animation: 'meeting-pulse 1400ms ease-in-out infinite alternate' }}>
          <div
            role="progressbar"
            aria-label="正在结束会议"
            style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `${s.icon(3)}px solid #E8F3FF`, borderTopColor: '#1677FF', animation: 'meeting-spin 1s linear infinite', boxSizing: 'border-box' }}
          />
          <div style={{ position: 'absolute', inset: s.icon(8), borderRadius: '50%', background: '#E8F3FF', color: '#1677FF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.icon(24) }}>
            <VideoOutline />
          </div>
        </div>
        <div style={{ marginTop: 16, fontSize: s.sp(14), color: '#333' }}>正在结束会议...</div>
        <div style={{ marginTop: 4, fontSize: s.sp(12), color: '#999' }}>请稍候...</div>
      </div>
    </div>
  );
}

const MeetingNoticesView = observer(function MeetingNoticesView({ model }: { model: MeetingNoticesModel }) {
  // 0xff07c160 becomes rgba(7, 193, 96, 1). It colours the tip's button, and a prompt's confirm
  // button when the prompt names no colour.
  const primary = cssColor(MeetingConfigManager.instance.primaryColor);
  // Draws the oldest open question alone; the next one takes its place once this is answered. The
  // toast layer lets taps through to what lies beneath, and each strip turns pointer events back
  // on for itself.
  const prompt = model.prompts[0];
  return (
    <>
      <style>{KEYFRAMES}</style>
      {model.toasts.length > 0 && (
        <div style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2100, pointerEvents: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
          {model.toasts.map((t) => (
            <ToastStrip key={t.id} entry={t} onDismiss={() => model.remove(t.id)} />
          ))}
        </div>
      )}
      {model.loading && <LoadingOverlay />}
      {model.leaveTip && (
        <div style={veil(0.3)}>
          <div role="dialog" aria-modal="true" style={card}>
            <div style={{ fontSize: s.sp(18), color: '#222', marginBottom: 24 }}>{LEAVE_ROOM_TEXT[model.leaveTip.reason]}</div>
            <button type="button" style={fullButton(primary)} onClick={() => model.confirmLeaveTip()}>
              确定
            </button>
          </div>
        </div>
      )}
      {prompt && (
        <div style={veil(0.3)}>
          <div role="dialog" aria-modal="true" aria-label={prompt.title} style={card}>
            <div style={{ fontSize: s.sp(17), fontWeight: 600, color: '#222', marginBottom: 12 }}>{prompt.title}</div>
            <div style={{ fontSize: s.sp(15), color: '#444', marginBottom: 24 }}>{prompt.message}</div>
            <div style={{ display: 'flex', gap: 12 }}>
              <button type="button" style={fullButton('#F2F3F5', '#333')} onClick={() => model.answer(prompt.id, false)}>
                {prompt.cancelText}
              </button>
              <button type="button" style={fullButton(prompt.confirmColor ?? primary)} onClick={() => model.answer(prompt.id, true)}>
                {prompt.confirmText}
              </button>
            </div>
          </div>
        </div>
      )}
    </>
  );
});
