import type { ComponentType } from 'react';

/** What a page gets: its own route, with the arguments it was opened with. */
export interface Route<A = unknown> {
  readonly key: string;
  readonly name: string;
  readonly args: A;
}

export interface PageProps<A = any> {
  route: Route<A>;
}

export type PageComponent<A = any> = ComponentType<PageProps<A>>;

/** A page whose code arrives on first use; `preload` fetches it ahead of time. */
export type LazyPageComponent = PageComponent & {
  preload(): Promise<void>;
  readonly loaded: boolean;
  /** The page itself once its code has arrived. */
  readonly page: PageComponent | undefined;
};
