import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { deferred, type Deferred } from '../../core/ui/deferred';
import { isProtectedRoute } from '../../core/ui/VumoStack';
import type { CaptureNavigation, CaptureRoute } from './CaptureNavigation';

type StackRoute = { key: string; name: string; params?: object };

/**
 * Feeds the pushes and pops of a React Navigation stack to a `CaptureNavigation`. Every screen
 * of the stack wraps its content in `CaptureRouteTracker`, which reports when its entrance ends
 * and when the page has left the screen.
 */
export class CaptureStackBinding {
  private routes: CaptureRoute[] = [];
  private readonly mountedKeys = new Set<string>();
  private readonly entrances = new Map<string, Deferred<void>>();
  private readonly exits = new Map<string, Deferred<void>>();

  constructor(readonly capture: CaptureNavigation) {}

  /** Call with the stack's routes after every state change. */
  sync(stackRoutes: readonly StackRoute[]): void {
    const keys = new Set(stackRoutes.map((r) => r.key));
    const top = this.routes[this.routes.length - 1];
    for (const route of [...this.routes].reverse()) {
      if (keys.has(route.key)) continue;
      this.resolve(this.entrances, route.key);
      // Only a drawn top page animates out; pages under it go at once.
      const animates = route === top && this.mountedKeys.has(route.key);
      this.capture.didPop(route, animates ? this.pending(this.exits, route.key) : undefined);
    }
    this.routes = this.routes.filter((r) => keys.has(r.key));
    const known = new Set(this.routes.map((r) => r.key));
    for (const stackRoute of stackRoutes) {
      if (known.has(stackRoute.key)) continue;
      const route: CaptureRoute = {
        key: stackRoute.key,
        fullPage: true,
        protected: isProtectedRoute(stackRoute),
      };
      const previous = this.routes[this.routes.length - 1] ?? null;
      // The first page is there from the start, without an entrance.
      const entrance = previous ? this.pending(this.entrances, route.key) : undefined;
      this.routes.push(route);
      this.capture.didPush(route, previous, entrance);
    }
  }

  syncState(state: StackNavigationState<ParamListBase> | undefined): void {
    if (state) this.sync(state.routes);
  }

  transitionEnd(key: string, closing: boolean): void {
    this.resolve(closing ? this.exits : this.entrances, key);
  }

  mounted(key: string): void {
    this.mountedKeys.add(key);
  }

  /** The page's card is gone: whatever it was waiting for is over. */
  gone(key: string): void {
    this.mountedKeys.delete(key);
    this.resolve(this.entrances, key);
    this.resolve(this.exits, key);
  }

  private pending(map: Map<string, Deferred<void>>, key: string): Promise<void> {
    const d = deferred<void>();
    map.set(key, d);
    return d.promise;
  }

  private resolve(map: Map<string, Deferred<void>>, key: string): void {
    map.get(key)?.resolve();
    map.delete(key);
  }
}

const CaptureBindingContext = createContext<CaptureStackBinding | null>(null);

export const CaptureBindingProvider = CaptureBindingContext.Provider;

/** Wraps the content of every screen of a bound stack. */
export function CaptureRouteTracker({ children }: { children: ReactNode }) {
  const binding = useContext(CaptureBindingContext);
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    if (!binding) return;
    binding.mounted(key);
    const stop = navigation.addListener(
      'transitionEnd' as never,
      ((e: { data?: { closing?: boolean } }) =>
        binding.transitionEnd(key, e.data?.closing === true)) as never,
    );
    return () => {
      stop();
      // A card unmounts once its exit transition has run.
      binding.gone(key);
    };
  }, [binding, navigation, key]);
  return children;
}
