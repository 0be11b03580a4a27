import { useEffect, useState } from 'react';
import { Clock, createLogger, type TimerHandle } from '@tessaro/platform';

const log = createLogger('ControllerRegistry');

/** The life-cycle steps a screen controller may have. */
export interface ScreenController {
  /** Right after registration. */
  onInit?(): void;
  /** One frame after registration. */
  onReady?(): void | Promise<void>;
  /** When the controller is removed with its screen. */
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

interface Entry {
  controller: ScreenController;
  readyTimer?: TimerHandle;
}

/**
 * Screen controllers registered by type. A screen registers its controller
 * when first built (an already registered one of that type stays in use)
 * and removes it when the screen is removed. Others find it by its type.
 */
export class ControllerRegistry {
  private static readonly entries = new Map<Ctor<unknown>, Entry>();

  /** Registers `create()` under `type` unless one is there; gives the registered one. */
  static put<T extends ScreenController>(type: Ctor<T>, create: () => T): T {
    const existing = ControllerRegistry.entries.get(type);
    if (existing) return existing.controller as T;
    const controller = create();
    const entry: Entry = { controller };
    ControllerRegistry.entries.set(type, entry);
    controller.onInit?.();
    entry.readyTimer = Clock.setTimeout(() => {
      entry.readyTimer = undefined;
      if (ControllerRegistry.entries.get(type) !== entry) return;
      void Promise.resolve()
        .then(() => controller.onReady?.())
        .catch((e: unknown) => log.debug(`onReady failed: ${String(e)}`));
    }, 0);
    return controller;
  }

  /** The registered controller of `type`, if any. */
  static find<T>(type: Ctor<T>): T | undefined {
    return ControllerRegistry.entries.get(type)?.controller as T | undefined;
  }

  static isRegistered(type: Ctor<unknown>): boolean {
    return ControllerRegistry.entries.has(type);
  }

  /** Removes the controller of `type` (only `instance` when given) and closes it. */
  static delete(type: Ctor<unknown>, instance?: unknown): void {
    const entry = ControllerRegistry.entries.get(type);
    if (!entry || (instance !== undefined && entry.controller !== instance)) return;
    ControllerRegistry.entries.delete(type);
    Clock.clearTimeout(entry.readyTimer);
    entry.controller.onClose?.();
  }

  /** Removes every controller (tests). */
  static reset(): void {
    for (const type of [...ControllerRegistry.entries.keys()]) ControllerRegistry.delete(type);
  }
}

/**
 * Registers the screen's controller on the first build and removes it with
 * the screen, when this screen was the one that registered it.
 */
export function useScreenController<T extends ScreenController>(type: Ctor<T>, create: () => T): T {
  const [state] = useState(() => {
    const owned = !ControllerRegistry.isRegistered(type);
    return { controller: ControllerRegistry.put(type, create), owned };
  });
  useEffect(() => {
    if (!state.owned) return undefined;
    return () => ControllerRegistry.delete(type, state.controller);
  }, [type, state]);
  return state.controller;
}
