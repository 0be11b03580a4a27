import { action, computed, makeObservable, observableShallow } from 'mobx';
import { createLogger } from '../logger.ts';
import type { LazyPageComponent, PageComponent, Route } from './page_component.ts';

export type { PageComponent, PageProps, Route } from './page_component.ts';

const log = createLogger('PageNavigator');

export interface StackEntry extends Route<unknown> {
  readonly component: PageComponent;
  readonly resolve: (result: unknown) => void;
  /** False for a page that lets the pages under it show through (full-screen viewers). */
  readonly opaque: boolean;
}

export interface PushOptions {
  /** Default true; a non-opaque page draws no background and keeps the page under it on screen. */
  opaque?: boolean;
}

let nextKey = 1;

/**
 * The app's page stack. Pages are opened by a registered name or by component;
 * `push` resolves with what the page passes to `pop`, or `undefined` when it is
 * removed any other way.
 */
export class PageNavigator {
  stack: StackEntry[] = [];
  private readonly pages = new Map<string, PageComponent>();

  constructor() {
    makeObservable<PageNavigator, 'entries'>(this, {
      stack: observableShallow,
      entries: computed,
      currentRouteName: computed,
      push: action,
      pop: action,
      replace: action,
      popUntil: action,
      offAll: action,
    });
  }

  /** Registers (or replaces) the page opened by `name`. */
  register(name: string, component: PageComponent): void {
    this.pages.set(name, component);
  }

  /**
   * Loads, one after another, the code of the pages registered by `names`
   * (every registered page by default) that load on first use (`lazyPage`)
   * and have not arrived yet.
   */
  async preloadPages(names?: readonly string[]): Promise<void> {
    const pages = names ? names.map((n) => this.pages.get(n)).filter((p) => p !== undefined) : [...this.pages.values()];
    for (const page of new Set(pages)) {
      const lazy = page as Partial<LazyPageComponent>;
      if (lazy.preload && !lazy.loaded) await lazy.preload().catch((e: unknown) => log.debug(`preloading ${page.displayName ?? 'a page'} failed: ${String(e)}`));
    }
  }

  isRegistered(name: string): boolean {
    return this.pages.has(name);
  }

  /** The registered pages by name, in the order they were first registered. */
  registeredPages(): ReadonlyMap<string, PageComponent> {
    return new Map(this.pages);
  }

  private get entries(): readonly Route[] {
    return this.stack;
  }

  get routes(): readonly Route[] {
    return this.entries;
  }

  /** Name of the page on top, or `undefined` when nothing is open. */
  get currentRouteName(): string | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a page on top; resolves with its result when it closes. */
  push<R = unknown, A = unknown>(page: string | PageComponent<A>, args?: A, options?: PushOptions): Promise<R | undefined> {
    const entry = this.makeEntry(page, args, options?.opaque ?? true);
    if (!entry) return Promise.resolve(undefined);
    this.stack.push(entry.entry);
    return entry.result as Promise<R | undefined>;
  }

  /** Closes the top page with a result. The last page stays: the host owns leaving the app. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack.pop()!;
    top.resolve(result);
    return true;
  }

  /** Closes the top page (its result is `undefined`) and opens another in its place. */
  replace<R = unknown, A = unknown>(page: string | PageComponent<A>, args?: A): Promise<R | undefined> {
    const entry = this.makeEntry(page, args);
    if (!entry) return Promise.resolve(undefined);
    const top = this.stack.pop();
    this.stack.push(entry.entry);
    top?.resolve(undefined);
    return entry.result as Promise<R | undefined>;
  }

  /** Closes pages until `target` (a name or a test) is on top; stops at the first page. */
  popUntil(target: string | ((route: Route) => boolean)): void {
    const test = typeof target === 'string' ? (r: Route) => r.name === target : target;
    while (this.stack.length > 1 && !test(this.stack[this.stack.length - 1])) {
      this.stack.pop()!.resolve(undefined);
    }
  }

  /** Closes every page and opens `page` as the only one. */
  offAll<R = unknown, A = unknown>(page: string | PageComponent<A>, args?: A): Promise<R | undefined> {
    const entry = this.makeEntry(page, args);
    if (!entry) return Promise.resolve(undefined);
    const closed = this.stack.splice(0, this.stack.length, entry.entry);
    for (const e of closed.reverse()) e.resolve(undefined);
    return entry.result as Promise<R | undefined>;
  }

  private makeEntry(page: string | PageComponent<any>, args: unknown, opaque = true) {
    let name: string;
    let component: PageComponent | undefined;
    if (typeof page === 'string') {
      name = page;
      component = this.pages.get(page);
      if (!component) {
        log.debug(`no page registered as ${page}`);
        return undefined;
      }
    } else {
      component = page;
      name = page.displayName ?? page.name ?? 'page';
    }
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: StackEntry = { key: `route-${nextKey++}`, name, args, component, resolve, opaque };
    return { entry, result };
  }
}

/** The app's one navigator. */
export const appNavigator = new PageNavigator();
