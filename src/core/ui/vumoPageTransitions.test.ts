/*
 * Checks the page transition options and slide geometry as plain values, without rendering a
 * navigator, and then the order of events in the in-memory navigator. There transitions end only
 * when a test calls `finishTransitions`, which lets it look at the state between a pop and the end
 * of its exit.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { InMemoryPageNavigator } from './PageNavigator';
import {
  fastEaseInToSlowEaseOut,
  vumoPageOptions,
  vumoSlideInterpolator,
} from './vumoPageTransitions';

type Timing = { animation: 'timing'; config: { duration: number } };

describe('page transitions', () => {
  it.each([
    [false, 360, 280],
    [true, 0, 0],
  ])('iOS with reduced motion %s runs %s ms forward and %s ms back', (reduced, open, close) => {
    const o = vumoPageOptions('ios', reduced);
    expect((o.transitionSpec!.open as Timing).config.duration).toBe(open);
    expect((o.transitionSpec!.close as Timing).config.duration).toBe(close);
    // The back swipe still drives the page with the finger.
    expect(o.gestureEnabled).toBe(true);
    expect(o.cardStyleInterpolator).toBe(vumoSlideInterpolator);
    expect(o).toMatchObject({ cardShadowEnabled: false, cardOverlayEnabled: false });
  });

  it('Android keeps the platform transition, or none with reduced motion', () => {
    const normal = vumoPageOptions('android', false);
    expect(normal.cardStyleInterpolator).toBeUndefined();
    // Left undefined, these options fall back to the stack library's own defaults.
    expect(normal.transitionSpec).toBeUndefined();
    expect(normal.animation).toBeUndefined();
    expect(vumoPageOptions('android', true).animation).toBe('none');
  });

  it('slides the incoming page from the right edge and the covered one a third left', () => {
    // `__getValue` is an internal of Animated that reads a node's present value synchronously, so
    // no animation has to run.
    const value = (v: unknown) => (v as { __getValue(): number }).__getValue();
    const props = (current: number, next?: number) =>
      ({
        current: { progress: new Animated.Value(current) },
        next: next === undefined ? undefined : { progress: new Animated.Value(next) },
        inverted: new Animated.Value(1),
        layouts: { screen: { width: 390, height: 800 } },
      }) as unknown as StackCardInterpolationProps;
    const shifts = (p: StackCardInterpolationProps) => {
      const t = (vumoSlideInterpolator(p).cardStyle as { transform: { translateX: unknown }[] })
        .transform;
      // The covered shift is a plain 0 when there is no next page, and an animated node otherwise.
      return t.map((x) => (typeof x.translateX === 'number' ? x.translateX : value(x.translateX)));
    };
    // At progress 0 the page is a full width to the right, 390. With no page above it, its covered
    // shift is 0.
    expect(shifts(props(0))).toEqual([0, 390]);
    // Fully covered, the page moves by 390 / 3 = 130 to the left; with the next page halfway in,
    // by 65.
    expect(shifts(props(1, 1))).toEqual([-130, 0]);
    expect(shifts(props(1, 0.5))[0]).toBeCloseTo(-65);
  });

  it('eases with the iOS page curve', () => {
    expect(fastEaseInToSlowEaseOut(0)).toBe(0);
    expect(fastEaseInToSlowEaseOut(1)).toBe(1);
    // The joint of the two halves: 0.198 is not below the limit, so the second half starts at 0
    // and gives 0 * 0.459 + 0.541.
    expect(fastEaseInToSlowEaseOut(0.198)).toBeCloseTo(0.541, 3);
    expect(fastEaseInToSlowEaseOut(0.1)).toBeLessThan(0.3);
    expect(fastEaseInToSlowEaseOut(0.5)).toBeGreaterThan(0.9);
  });
});

describe('InMemoryPageNavigator', () => {
  it('resolves pushAndWait with the popped value only after the exit transition', async () => {
    const nav = new InMemoryPageNavigator();
    let value: unknown = 'pending';
    nav.pushAndWait('detail').then((v) => (value = v));
    nav.finishTransitions();
    nav.pop(42);
    // Lets promise callbacks run, so a result resolved too early would already have replaced
    // 'pending'.
    await Promise.resolve();
    expect(value).toBe('pending');
    nav.finishTransitions();
    await Promise.resolve();
    expect(value).toBe(42);
  });

  it('completes entered when the route is removed during its entrance', async () => {
    const nav = new InMemoryPageNavigator();
    const route = nav.push('detail');
    let entered = false;
    route.entered.then(() => (entered = true));
    // The removal comes before any `finishTransitions`, while the entrance is still under way;
    // code awaiting `entered` must not hang then.
    nav.remove(route.key);
    nav.finishTransitions();
    await expect(route.result).resolves.toBeUndefined();
    expect(entered).toBe(true);
  });

  it('popUntil stops at the matching page and never pops the first', () => {
    const nav = new InMemoryPageNavigator('home', true);
    nav.push('a');
    nav.push('b');
    nav.push('c');
    nav.popUntil((r) => r.name === 'a');
    expect(nav.routes().map((r) => r.name)).toEqual(['home', 'a']);
    // A predicate that matches nothing pops as far as it can, which leaves the first page.
    nav.popUntil(() => false);
    expect(nav.routes().map((r) => r.name)).toEqual(['home']);
    expect(nav.canPop()).toBe(false);
  });
});
