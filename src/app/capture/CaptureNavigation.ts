import { ChangeNotifier } from '../../core/util/ChangeNotifier';

/** A route as capture protection sees it. */
export interface CaptureRoute {
  readonly key: string;
  /** Shows another member's private content. */
  readonly protected?: boolean;
  /** False for dialogs, sheets and pop-ups drawn over a page. */
  readonly fullPage: boolean;
}

/**
 * Works out from the route stack whether a protected screen is visible. A protected page stays
 * protected while it slides out, and while a new page slides in over it.
 */
export class CaptureNavigation extends ChangeNotifier {
  private readonly routes: CaptureRoute[] = [];
  private readonly inTransition = new Map<string, { route: CaptureRoute; count: number }>();
  private homeKey: string | null = null;
  private homeProtected = false;
  private value = false;

  get protected(): boolean {
    return this.value;
  }

  /**
   * `route` was pushed over `previous`. `entrance` completes when the new route's entrance
   * animation ends or is dismissed; absent means it already has.
   */
  didPush(route: CaptureRoute, previous?: CaptureRoute | null, entrance?: Promise<unknown>): void {
    this.routes.push(route);
    if (route.fullPage && previous && this.protects(previous) && entrance) {
      this.holdUntil(previous, entrance);
    }
    this.update();
  }

  /** `route` was popped (or removed); `exit` completes when its exit transition has finished. */
  didPop(route: CaptureRoute, exit?: Promise<unknown>): void {
    if (exit && this.protects(route)) this.holdUntil(route, exit);
    const index = this.routes.findIndex((r) => r.key === route.key);
    if (index >= 0) this.routes.splice(index, 1);
    this.update();
  }

  /** The shell's own route, protected on some of its tabs only. */
  setHome(route: CaptureRoute | string | null, isProtected: boolean): void {
    this.homeKey = typeof route === 'string' ? route : (route?.key ?? null);
    this.homeProtected = isProtected;
    this.update();
  }

  private protects(route: CaptureRoute): boolean {
    if (route.protected === true) return true;
    return route.key === this.homeKey && this.homeProtected;
  }

  private holdUntil(route: CaptureRoute, done: Promise<unknown>): void {
    const held = this.inTransition.get(route.key);
    if (held) held.count += 1;
    else this.inTransition.set(route.key, { route, count: 1 });
    const release = () => {
      const entry = this.inTransition.get(route.key);
      if (!entry) return;
      entry.count -= 1;
      if (entry.count <= 0) this.inTransition.delete(route.key);
      this.update();
    };
    done.then(release, release);
  }

  private update(): void {
    let visible = false;
    // Overlays above the topmost page, then that page.
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (this.protects(route)) visible = true;
      if (route.fullPage) break;
    }
    for (const { route } of this.inTransition.values()) {
      if (this.protects(route)) visible = true;
    }
    if (visible === this.value) return;
    this.value = visible;
    this.notifyListeners();
  }
}
