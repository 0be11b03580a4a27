import { Clock } from '@tessaro/platform/clock.ts';

/** What a registered object may do when it is registered, first drawn after that, and removed. */
export interface RegistryLifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void;
}

type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  permanent: boolean;
}

/**
 * The meeting module's dependency registry: one instance per type, found by
 * its type. Registering runs the instance's start hook (not awaited) and,
 * after the next frame, its ready hook. Permanent entries stay for the
 * process; screens closing never remove them.
 */
export class MeetingRegistry {
  private static readonly entries = new Map<Type<unknown>, Entry>();

  static put<T extends object>(instance: T, options: { permanent?: boolean } = {}): T {
    const type = instance.constructor as Type<T>;
    if (MeetingRegistry.entries.has(type)) MeetingRegistry.delete(type);
    MeetingRegistry.entries.set(type, { instance, permanent: options.permanent ?? false });
    const hooks = instance as RegistryLifecycle;
    const started = hooks.onInit?.();
    // The start hook's failure is the instance's own to report.
    if (started instanceof Promise) started.catch(() => undefined);
    if (hooks.onReady) afterNextFrame(() => MeetingRegistry.entries.get(type)?.instance === instance && hooks.onReady?.());
    return instance;
  }

  static isRegistered<T>(type: Type<T>): boolean {
    return MeetingRegistry.entries.has(type);
  }

  /** The registered instance; an error when there is none. */
  static find<T>(type: Type<T>): T {
    const e = MeetingRegistry.entries.get(type);
    if (!e) throw new Error(`"${type.name}" not found. You need to call "MeetingRegistry.put(${type.name}())"`);
    return e.instance as T;
  }

  static maybeFind<T>(type: Type<T>): T | undefined {
    return MeetingRegistry.entries.get(type)?.instance as T | undefined;
  }

  /** Removes an entry and runs its close hook. */
  static delete<T>(type: Type<T>): boolean {
    const e = MeetingRegistry.entries.get(type);
    if (!e) return false;
    MeetingRegistry.entries.delete(type);
    (e.instance as RegistryLifecycle).onClose?.();
    return true;
  }

  /** Forgets everything, permanent entries too, without close hooks (tests). */
  static reset(): void {
    MeetingRegistry.entries.clear();
  }
}

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => Clock.setTimeout(fn, 0));
  else Clock.setTimeout(fn, 0);
}
