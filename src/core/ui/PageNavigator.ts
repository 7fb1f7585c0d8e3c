import { createContext, useContext } from 'react';

import { deferred, type Deferred } from './deferred';

export type PageRouteOptions = Readonly<{
  /** Shows another member's private content: screen capture is blocked while visible. */
  protected?: boolean;
  /** Shown as a full-screen dialog: enters from below and gets a close button. */
  fullscreenDialog?: boolean;
}>;

export type PageRouteInfo = Readonly<{
  key: string;
  name: string;
  params?: object;
  options: PageRouteOptions;
}>;

export interface VumoPageRoute<T = unknown> extends PageRouteInfo {
  /** Completes once the entrance has finished; also when the route goes away during it. */
  readonly entered: Promise<void>;
  /** The value the page was popped with, once it has gone; undefined when it was removed. */
  readonly result: Promise<T | undefined>;
}

export interface PageNavigator {
  push<T = unknown>(name: string, params?: object, options?: PageRouteOptions): VumoPageRoute<T>;
  /** Pushes, waits for the popped value and for the exit transition, then returns the value. */
  pushAndWait<T = unknown>(
    name: string,
    params?: object,
    options?: PageRouteOptions,
  ): Promise<T | undefined>;
  /**
   * Pushes, then takes out every page above `keepKey`'s: that page and the first stay (only the
   * first when `keepKey` is no longer in the stack).
   */
  pushAndRemoveAbove<T = unknown>(
    keepKey: string | undefined,
    name: string,
    params?: object,
    options?: PageRouteOptions,
  ): VumoPageRoute<T>;
  /** Pops the top page with a value. */
  pop(value?: unknown): void;
  /** Pops pages until the top one satisfies the predicate. */
  popUntil(predicate: (route: PageRouteInfo) => boolean): void;
  canPop(): boolean;
  /** The current pages, bottom first. */
  routes(): readonly PageRouteInfo[];
  /** The key of the page this navigator was handed to; the top page for one of no screen. */
  currentPageKey(): string | undefined;
}

/** The index of the page that stays below a push that removes pages: `keepKey`'s, else the first. */
export function keptPageIndex(routes: readonly PageRouteInfo[], keepKey: string | undefined) {
  const index = keepKey === undefined ? -1 : routes.findIndex((r) => r.key === keepKey);
  return Math.max(index, 0);
}

/** Book-keeping of pushed pages: popped values, entrance and exit. */
export class PageRouteRecords {
  private next = 1;
  private readonly records = new Map<
    string,
    {
      info: PageRouteInfo;
      entered: Deferred<void>;
      gone: Deferred<unknown>;
      value: unknown;
      mounted: boolean;
    }
  >();

  create<T>(name: string, params: object | undefined, options: PageRouteOptions): VumoPageRoute<T> {
    const key = `vumo-page-${this.next++}`;
    const info: PageRouteInfo = { key, name, params, options };
    const record = {
      info,
      entered: deferred<void>(),
      gone: deferred<unknown>(),
      value: undefined,
      mounted: false,
    };
    this.records.set(key, record);
    return {
      ...info,
      entered: record.entered.promise,
      result: record.gone.promise as Promise<T | undefined>,
    };
  }

  has(key: string): boolean {
    return this.records.has(key);
  }

  setValue(key: string, value: unknown) {
    const r = this.records.get(key);
    if (r) r.value = value;
  }

  mounted(key: string) {
    const r = this.records.get(key);
    if (r) r.mounted = true;
  }

  /** Taken out of the stack: a page that was never drawn will not get an exit to wait for. */
  removed(key: string) {
    if (this.records.get(key)?.mounted === false) this.gone(key);
  }

  entered(key: string) {
    this.records.get(key)?.entered.resolve();
  }

  /** The end of a pushed page's entrance; undefined for a page this stack did not push. */
  entrance(key: string): Promise<void> | undefined {
    return this.records.get(key)?.entered.promise;
  }

  /** The page has left the screen (its exit transition is over). */
  gone(key: string) {
    const r = this.records.get(key);
    if (!r) return;
    this.records.delete(key);
    r.entered.resolve();
    r.gone.resolve(r.value);
  }
}

/**
 * A navigator without screens, for tests and previews: transitions end when
 * `finishTransitions` is called (or at once with `instant`).
 */
export class InMemoryPageNavigator implements PageNavigator {
  private readonly records = new PageRouteRecords();
  private stack: PageRouteInfo[];
  private pendingEnter: string[] = [];
  private pendingExit: string[] = [];

  constructor(
    initial: string = 'home',
    private readonly instant = false,
  ) {
    this.stack = [{ key: 'vumo-page-root', name: initial, options: {} }];
  }

  push<T>(name: string, params?: object, options: PageRouteOptions = {}): VumoPageRoute<T> {
    const route = this.records.create<T>(name, params, options);
    this.stack = [...this.stack, { key: route.key, name, params, options }];
    this.pendingEnter.push(route.key);
    if (this.instant) this.finishTransitions();
    return route;
  }

  pushAndWait<T>(name: string, params?: object, options?: PageRouteOptions) {
    return this.push<T>(name, params, options).result;
  }

  pushAndRemoveAbove<T>(
    keepKey: string | undefined,
    name: string,
    params?: object,
    options?: PageRouteOptions,
  ): VumoPageRoute<T> {
    const below = this.stack;
    const keep = keptPageIndex(below, keepKey);
    const route = this.push<T>(name, params, options);
    for (const r of below.slice(keep + 1)) this.remove(r.key);
    return route;
  }

  pop(value?: unknown) {
    if (!this.canPop()) return;
    const top = this.stack[this.stack.length - 1];
    this.records.setValue(top.key, value);
    this.remove(top.key);
  }

  popUntil(predicate: (route: PageRouteInfo) => boolean) {
    while (this.canPop() && !predicate(this.stack[this.stack.length - 1])) {
      this.remove(this.stack[this.stack.length - 1].key);
    }
  }

  /** Takes a page out from anywhere in the stack, as a replaced or removed route. */
  remove(key: string) {
    if (!this.stack.some((r) => r.key === key)) return;
    this.stack = this.stack.filter((r) => r.key !== key);
    this.pendingEnter = this.pendingEnter.filter((k) => k !== key);
    this.pendingExit.push(key);
    if (this.instant) this.finishTransitions();
  }

  canPop() {
    return this.stack.length > 1;
  }

  routes() {
    return this.stack;
  }

  currentPageKey() {
    return this.stack[this.stack.length - 1]?.key;
  }

  finishTransitions() {
    const entering = this.pendingEnter;
    const exiting = this.pendingExit;
    this.pendingEnter = [];
    this.pendingExit = [];
    for (const k of entering) this.records.entered(k);
    for (const k of exiting) this.records.gone(k);
  }
}

const PageNavigatorContext = createContext<PageNavigator | null>(null);

export const PageNavigatorProvider = PageNavigatorContext.Provider;

/** The page navigator of the nearest navigator. */
export function usePageNavigator(): PageNavigator {
  const nav = useContext(PageNavigatorContext);
  if (!nav) throw new Error('usePageNavigator needs a page navigator above it');
  return nav;
}

export function useOptionalPageNavigator(): PageNavigator | null {
  return useContext(PageNavigatorContext);
}

const RootPageNavigatorContext = createContext<PageNavigator | null>(null);

/** The outermost stack's navigator; pages of nested stacks see it too. */
export const RootPageNavigatorProvider = RootPageNavigatorContext.Provider;

/** The page navigator of the root stack, whatever navigator is nearest. */
export function useRootPageNavigator(): PageNavigator {
  const nav = useContext(RootPageNavigatorContext);
  if (!nav) throw new Error('useRootPageNavigator needs a root page stack above it');
  return nav;
}

export function useOptionalRootPageNavigator(): PageNavigator | null {
  return useContext(RootPageNavigatorContext);
}
