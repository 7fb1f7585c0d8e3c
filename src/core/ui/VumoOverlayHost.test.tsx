/*
 * Exercises dialogs, bottom sheets, the commercial sheet, pop guards, route currency and the top
 * layer through a real overlay host. Small probe components copy what the hooks return into outer
 * variables, so tests can open and close things from outside React. Time moves only through fake
 * timers, and reduced motion and the system back are mocked, which lets a test look at the moment
 * before, during or after a transition.
 */
import { NavigationContainer } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Text, View } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { onPlatform } from '../../../test/onPlatform';
import { CommercialSheet, commercialAction, useShowCommercialSheet } from './CommercialSheet';
import { usePageNavigator, type PageNavigator } from './PageNavigator';
import { reducedMotion } from './useReducedMotion';
import { DIALOG_TRANSITION_MS } from './DialogFrame';
import {
  useIsRouteCurrent,
  useVumoModal,
  useVumoModalRoute,
  useVumoOverlayLayer,
  VumoOverlayHost,
  VumoSheetHost,
  type VumoModal,
  type VumoOverlayLayer,
} from './VumoOverlayHost';
import { createVumoStack } from './VumoStack';
import { VumoTheme, VumoThemeProvider } from './VumoTheme';

/**
 * Both are filled by the Grab probe once it has mounted, so a test must render before it uses
 * them.
 */
let modal: VumoModal;
let showCommercial: ReturnType<typeof useShowCommercialSheet>;

/**
 * Hands the hooks' results to the tests. The effect has no dependency list and so runs after each
 * commit, which keeps the outer variables up to date.
 */
function Grab() {
  const m = useVumoModal();
  const show = useShowCommercialSheet();
  useEffect(() => {
    modal = m;
    showCommercial = show;
  });
  return null;
}

/**
 * With nested set, the probe sits inside an inner sheet host, so a sheet and a dialog opened from
 * the same place can be told apart by where they are drawn.
 */
function App({ nested = false }: { nested?: boolean }) {
  return (
    <VumoOverlayHost>
      <View testID="outside" />
      {nested ? (
        <View testID="nested-area">
          <VumoSheetHost>
            <Grab />
          </VumoSheetHost>
        </View>
      ) : (
        <Grab />
      )}
    </VumoOverlayHost>
  );
}

/**
 * Makes a promise's outcome readable without awaiting it, so a test can also assert that it is
 * still pending. The flag flips in a microtask, so flush with an async act before reading it.
 */
function track<T>(p: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  p.then((v) => {
    state.done = true;
    state.value = v;
  });
  return state;
}

/**
 * The async act also flushes the promise callbacks that the timers set off, not just the timers
 * and the renders.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Replaces the motion setting for the whole file; beforeEach resets it to false, so a test that
 * wants reduced motion sets it before rendering.
 */
const mockedReduced = jest.spyOn(reducedMotion, 'current');

// BackHandler does nothing on iOS, where jest runs: keep the listeners and press back by hand.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
  backListeners.push(handler);
  return {
    remove: () => {
      backListeners.splice(backListeners.indexOf(handler), 1);
    },
  };
});
function pressBack() {
  // The newest listener is asked first and the first one to return true ends the round, as the
  // platform does. The loop runs over a copy because a handler may unregister itself while it
  // runs.
  for (const l of [...backListeners].reverse()) if (l()) return;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockedReduced.mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

describe('showVumoDialog', () => {
  it('resolves with the closing value; waitForDismissal waits for the exit animation', async () => {
    render(<App />);
    let quick!: ReturnType<typeof track<unknown>>;
    act(() => {
      quick = track(modal.showVumoDialog((close) => <Text onPress={() => close('a')}>quick</Text>));
    });
    fireEvent.press(screen.getByText('quick'));
    // Flushes promise callbacks without moving the clock, so the value is shown to arrive before
    // the exit animation has had any time.
    await act(async () => {});
    expect(quick).toEqual({ done: true, value: 'a' });

    let slow!: ReturnType<typeof track<unknown>>;
    act(() => {
      slow = track(
        modal.showVumoDialog((close) => <Text onPress={() => close('b')}>slow</Text>, {
          waitForDismissal: true,
        }),
      );
    });
    // Lets the entrance finish first, so the time measured after the press belongs to the exit
    // alone.
    await advance(DIALOG_TRANSITION_MS);
    fireEvent.press(screen.getByText('slow'));
    await act(async () => {});
    // The close has been asked for, but with waitForDismissal the promise stays pending until the
    // exit has run.
    expect(slow.done).toBe(false);
    // The extra 20 ms leave room for the last animation frame and the removal that follows it.
    await advance(DIALOG_TRANSITION_MS + 20);
    expect(slow).toEqual({ done: true, value: 'b' });
    expect(screen.queryByText('slow')).toBeNull();
  });

  it('a tap on the barrier dismisses with no value, unless barrierDismissible is false', async () => {
    render(<App />);
    let r!: ReturnType<typeof track<unknown>>;
    act(() => {
      r = track(modal.showVumoDialog(() => <Text>locked</Text>, { barrierDismissible: false }));
    });
    fireEvent.press(screen.getByTestId('vumo-dialog-barrier'));
    await advance(500);
    expect(r.done).toBe(false);
    expect(screen.getByText('locked')).toBeTruthy();

    let open!: ReturnType<typeof track<unknown>>;
    act(() => {
      open = track(modal.showVumoDialog(() => <Text>open</Text>));
    });
    // The locked dialog is still open below, so two barriers exist; the last one belongs to the
    // dialog on top.
    const barriers = screen.getAllByTestId('vumo-dialog-barrier');
    fireEvent.press(barriers[barriers.length - 1]);
    await advance(500);
    expect(open).toEqual({ done: true, value: undefined });
  });

  it('with reduced motion opens fully visible with the blur at full strength at once', () => {
    mockedReduced.mockReturnValue(true);
    render(<App />);
    act(() => {
      modal.showVumoDialog(() => <Text>calm</Text>);
    });
    // No time has passed since opening, so these values are the starting ones and not the end of
    // an animation.
    const root = screen.getByTestId('vumo-dialog');
    expect(root).toHaveStyle({ opacity: 1 });
    expect(screen.UNSAFE_getByType(BlurView).props.intensity).toBe(40);
  });

  it('animates in and grows the blur from nothing otherwise; no blur when turned off', async () => {
    render(<App />);
    act(() => {
      modal.showVumoDialog(() => <Text>moving</Text>);
    });
    expect(screen.getByTestId('vumo-dialog')).toHaveStyle({ opacity: 0 });
    // At the start there is no blur view at all, rather than one with intensity 0.
    expect(screen.UNSAFE_queryByType(BlurView)).toBeNull();
    await advance(DIALOG_TRANSITION_MS + 20);
    expect(screen.getByTestId('vumo-dialog')).toHaveStyle({ opacity: 1 });
    expect(screen.UNSAFE_getByType(BlurView).props.intensity).toBeCloseTo(40);

    act(() => {
      modal.showVumoDialog(() => <Text>plain</Text>, { blurBackground: false, animate: false });
    });
    // The first dialog is still open with its blur, so a count of one means that the second added
    // none.
    expect(screen.UNSAFE_getAllByType(BlurView)).toHaveLength(1);
  });

  it('uses the scrim of the theme in force where it was opened', () => {
    // The dark theme is provided below the host, so the scrim has to come from the place where the
    // modal hook was called and not from the host's own surroundings.
    render(
      <VumoOverlayHost>
        <VumoThemeProvider theme={VumoTheme.dark}>
          <Grab />
        </VumoThemeProvider>
      </VumoOverlayHost>,
    );
    act(() => {
      modal.showVumoDialog(() => <Text>dark</Text>, { animate: false });
    });
    expect(screen.getByTestId('vumo-dialog-barrier')).toHaveStyle({ backgroundColor: '#000000B3' });
  });

  it('covers the whole app when opened in a nested navigator, while a sheet stays inside', () => {
    render(<App nested />);
    act(() => {
      modal.showVumoDialog(() => <Text>dialog</Text>, { animate: false });
      modal.showVumoModalBottomSheet(() => <Text>sheet</Text>, { animate: false });
    });
    // The sheet goes to the nearest sheet host, while the dialog passes it by and is drawn by the
    // outer host.
    const area = screen.getByTestId('nested-area');
    expect(screen.getByTestId('vumo-sheet')).toBeTruthy();
    expect(area).toContainElement(screen.getByTestId('vumo-sheet'));
    expect(area).not.toContainElement(screen.getByTestId('vumo-dialog'));
  });
});

// Phones read the barrier as a control that closes the sheet; in the browser Escape does that,
// and the barrier is neither a Tab stop nor an element of the page's tree.
it.each([
  ['ios', { label: 'Scrim', hidden: undefined, tabIndex: undefined }],
  ['web', { label: undefined, hidden: true, tabIndex: -1 }],
] as const)('on %s the sheet barrier is read as %j', (os, expected) => {
  onPlatform(os);
  render(<App />);
  act(() => {
    modal.showVumoModalBottomSheet(() => <Text>sheet</Text>, { animate: false });
  });
  // Hidden elements are included because the web barrier carries aria-hidden and would otherwise
  // not be found.
  const barrier = screen.getByTestId('vumo-sheet-barrier', { includeHiddenElements: true });
  expect({
    label: barrier.props.accessibilityLabel,
    hidden: barrier.props['aria-hidden'],
    tabIndex: barrier.props.tabIndex,
  }).toEqual(expected);
  // A press still closes the sheet on both platforms, however the barrier is exposed to assistive
  // technology.
  fireEvent.press(barrier);
  expect(screen.queryByText('sheet')).toBeNull();
});

describe('CommercialSheet', () => {
  function Sheet({ busy = false, onBack }: { busy?: boolean; onBack?: () => void }) {
    return (
      <CommercialSheet
        title="Gifts"
        busy={busy}
        onBack={onBack}
        body={<Text>catalogue</Text>}
        footer={commercialAction('Send', () => {})}
      />
    );
  }

  // Plays a whole pan on the handle: start, half way, full distance, release. With dy 46 the
  // reported translations are 0, 23, 46 and 46.
  function drag(dy: number) {
    fireGestureHandler(getByGestureTestId('commercial-sheet-handle'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { translationY: dy },
      { state: State.END, translationY: dy },
    ]);
  }

  // The first two rows pin the closing distance from both sides: 45 stays open and 46 closes. The
  // third goes well past it and still stays open, because busy wins over distance.
  it.each([
    [45, false, false],
    [46, false, true],
    [80, true, false],
  ])('dragged %s (busy %s) closes: %s', async (dy, busy, closes) => {
    render(<App />);
    let r!: ReturnType<typeof track<unknown>>;
    act(() => {
      r = track(showCommercial(() => <Sheet busy={busy} />));
    });
    await advance(400);
    act(() => drag(dy));
    await advance(400);
    expect(r.done).toBe(closes);
    expect(screen.queryByText('catalogue') === null).toBe(closes);
  });

  it('steps back on the system back with onBack, and ignores back and close while busy', async () => {
    const onBack = jest.fn();
    render(<App />);
    let r!: ReturnType<typeof track<unknown>>;
    // Lets the test switch the open sheet between busy and idle without closing and reopening it.
    let setBusy!: (b: boolean) => void;
    function Holder() {
      const [busy, set] = useState(false);
      useEffect(() => {
        setBusy = set;
      }, [set]);
      return <Sheet busy={busy} onBack={onBack} />;
    }
    act(() => {
      r = track(showCommercial(() => <Holder />));
    });
    await advance(400);
    act(() => {
      pressBack();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(r.done).toBe(false);

    act(() => setBusy(true));
    act(() => {
      pressBack();
    });
    fireEvent.press(screen.getByTestId('commercial-sheet-close'));
    fireEvent.press(screen.getByTestId('commercial-sheet-back'));
    await advance(400);
    // The count is still the one from the first back, so neither the system back nor the back
    // button got through while busy.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(r.done).toBe(false);

    // The same close button works once busy is off, which shows that the earlier press was held
    // back by that state alone.
    act(() => setBusy(false));
    fireEvent.press(screen.getByTestId('commercial-sheet-close'));
    await advance(400);
    expect(r).toEqual({ done: true, value: undefined });
  });

  it('without onBack the system back closes the sheet', async () => {
    render(<App />);
    let r!: ReturnType<typeof track<unknown>>;
    act(() => {
      r = track(showCommercial(() => <Sheet />));
    });
    await advance(400);
    act(() => {
      pressBack();
    });
    await advance(400);
    expect(r.done).toBe(true);
  });
});

describe('bottom sheets', () => {
  // Reduced motion starts the scrim at its final opacity; otherwise it fades in from 0. The check
  // comes before the clock moves.
  it.each([
    [true, 1],
    [false, 0],
  ])('with reduced motion %s the scrim starts at opacity %s', (reduced, opacity) => {
    mockedReduced.mockReturnValue(reduced);
    render(<App />);
    act(() => {
      modal.showVumoModalBottomSheet(() => <Text>sheet body</Text>);
    });
    expect(screen.getByTestId('vumo-sheet-scrim')).toHaveStyle({ opacity });
    expect(screen.getByText('sheet body')).toBeTruthy();
  });

  it('a tap on the scrim closes nothing while the sheet comes in, and closes it once in', async () => {
    render(<App />);
    let r!: ReturnType<typeof track<unknown>>;
    act(() => {
      r = track(modal.showVumoModalBottomSheet(() => <Text>sheet body</Text>));
    });
    // Pressed before the clock has moved, so the entrance has only begun. The tap is dropped and
    // not remembered: the sheet is still there 500 ms later.
    act(() => fireEvent.press(screen.getByTestId('vumo-sheet-barrier')));
    await advance(500);
    expect(r.done).toBe(false);
    expect(screen.getByText('sheet body')).toBeTruthy();

    act(() => fireEvent.press(screen.getByTestId('vumo-sheet-barrier')));
    await advance(500);
    expect(r).toEqual({ done: true, value: undefined });
    expect(screen.queryByText('sheet body')).toBeNull();
  });
});

describe('pop guard and the current route', () => {
  // Content that keeps its dialog or sheet open while `keep.current` is set.
  function Guarded({ keep, asked }: { keep: { current: boolean }; asked: jest.Mock }) {
    const route = useVumoModalRoute();
    useEffect(() => {
      // The guard reads keep.current each time it is asked, so a test can change the answer
      // without rendering again. Returning true allows the close.
      route?.setPopGuard(() => {
        asked();
        return !keep.current;
      });
      // Clears the guard when the content goes away or the effect runs again, so the route does
      // not hold on to an old one.
      return () => route?.setPopGuard(undefined);
    }, [route, keep, asked]);
    return <Text>guarded</Text>;
  }

  function dragSheetDown() {
    // Goes far down and ends with downward speed, so a sheet that stays open was held by the guard
    // and not by too short a drag.
    fireGestureHandler(getByGestureTestId('vumo-sheet-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 400 },
      { state: State.END, translationY: 800, velocityY: 1000 },
    ]);
  }

  // Each entry is a dismissal from outside the content: its title, the kind of modal to open and
  // the gesture to make. The functions look up their element when called, since nothing is
  // rendered yet.
  const ways: [string, 'dialog' | 'sheet', () => void][] = [
    ['back on a dialog', 'dialog', pressBack],
    [
      'the barrier of a dialog',
      'dialog',
      () => fireEvent.press(screen.getByTestId('vumo-dialog-barrier')),
    ],
    ['back on a sheet', 'sheet', pressBack],
    [
      'the barrier of a sheet',
      'sheet',
      () => fireEvent.press(screen.getByTestId('vumo-sheet-barrier')),
    ],
    ['a drag of a sheet', 'sheet', dragSheetDown],
  ];

  it.each(ways)(
    '%s asks the guard: kept while it refuses, closed once it allows',
    async (_, kind, dismiss) => {
      render(<App />);
      const keep = { current: true };
      const asked = jest.fn();
      let r!: ReturnType<typeof track<unknown>>;
      act(() => {
        const builder = () => <Guarded keep={keep} asked={asked} />;
        r = track(
          kind === 'dialog'
            ? modal.showVumoDialog(builder, { animate: false })
            : modal.showVumoModalBottomSheet(builder, { animate: false }),
        );
      });
      // The first attempt is refused. Exactly one question is expected, so a gesture must not
      // consult the guard twice.
      act(() => dismiss());
      await advance(500);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(r.done).toBe(false);
      expect(screen.getByText('guarded')).toBeTruthy();

      // The same gesture is repeated on the same modal, so only the guard's answer differs between
      // the two attempts.
      keep.current = false;
      act(() => dismiss());
      await advance(500);
      expect(r).toEqual({ done: true, value: undefined });
      expect(screen.queryByText('guarded')).toBeNull();
    },
  );

  it('the content closing itself does not ask the guard', async () => {
    render(<App />);
    const asked = jest.fn();
    function SelfClosing({ close }: { close: (v?: string) => void }) {
      return (
        <>
          <Guarded keep={{ current: true }} asked={asked} />
          <Text onPress={() => close('done')}>finish</Text>
        </>
      );
    }
    let r!: ReturnType<typeof track<unknown>>;
    act(() => {
      r = track(modal.showVumoModalBottomSheet((close) => <SelfClosing close={close} />));
    });
    fireEvent.press(screen.getByText('finish'));
    await advance(500);
    expect(asked).not.toHaveBeenCalled();
    expect(r).toEqual({ done: true, value: 'done' });
  });

  it('a sheet is current until a dialog or another sheet lies over it, and again after', async () => {
    let sheetCurrent!: () => boolean;
    function Probe() {
      const route = useVumoModalRoute();
      useEffect(() => {
        // Keeps a function rather than a value, so each later call asks the route for its state at
        // that moment. Outside a modal it answers false.
        sheetCurrent = () => route?.isCurrent() ?? false;
      });
      return <Text>probe</Text>;
    }
    // Uses the nested layout, so the dialog that covers the sheet lives in a different host and
    // the sheet must still notice it.
    render(<App nested />);
    act(() => {
      modal.showVumoModalBottomSheet(() => <Probe />, { animate: false });
    });
    expect(sheetCurrent()).toBe(true);

    let closeDialog!: () => void;
    act(() => {
      modal.showVumoDialog(
        (close) => {
          // The builder runs during rendering, so closeDialog is set once the surrounding act has
          // finished.
          closeDialog = () => close();
          return <Text>over</Text>;
        },
        { animate: false },
      );
    });
    expect(sheetCurrent()).toBe(false);
    act(() => closeDialog());
    expect(sheetCurrent()).toBe(true);

    act(() => {
      modal.showVumoModalBottomSheet(() => <Text>second</Text>);
    });
    expect(sheetCurrent()).toBe(false);
    // Back closes the upper sheet only; its exit no longer covers the first one.
    act(() => pressBack());
    // Checked before the clock moves: the upper sheet may still be animating out, but it stops
    // counting as soon as it starts to close.
    expect(sheetCurrent()).toBe(true);
    await advance(500);
    expect(screen.getByText('probe')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('useIsRouteCurrent on a page', () => {
  const Stack = createVumoStack();
  // Set by the Home page's effect together with homeCurrent and the shared modal, because these
  // hooks have to be called from inside the page.
  let pages: PageNavigator;
  let homeCurrent!: () => boolean;

  function Home() {
    const current = useIsRouteCurrent();
    const m = useVumoModal();
    const navigator = usePageNavigator();
    useEffect(() => {
      pages = navigator;
      homeCurrent = current;
      modal = m;
    });
    return <Text>home</Text>;
  }

  it('is false while a page, a dialog or a sheet lies over it', async () => {
    render(
      <VumoOverlayHost>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="next">{() => <Text>next page</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </VumoOverlayHost>,
    );
    expect(homeCurrent()).toBe(true);

    act(() => {
      pages.push('next');
    });
    expect(homeCurrent()).toBe(false);
    act(() => pages.pop());
    // Gives the pop's transition time to end before the page is asked again.
    await advance(1000);
    expect(homeCurrent()).toBe(true);

    // Dialog and sheet go through the same steps. Without animation both the opening and the
    // closing settle inside their act, so no time has to pass between the checks.
    for (const open of [
      () => modal.showVumoDialog(() => <Text>dialog</Text>, { animate: false }),
      () => modal.showVumoModalBottomSheet(() => <Text>sheet</Text>, { animate: false }),
    ]) {
      act(() => {
        void open();
      });
      expect(homeCurrent()).toBe(false);
      act(() => pressBack());
      expect(homeCurrent()).toBe(true);
    }
  });
});

describe('the top layer', () => {
  it('draws inserted content above the sheets until it is removed', () => {
    // Stays null until the probe's effect has run, which is why the insert below asserts that it
    // is set.
    let layer: VumoOverlayLayer | null = null;
    function GrabLayer() {
      const found = useVumoOverlayLayer();
      useEffect(() => {
        layer = found;
      });
      return null;
    }
    render(
      <VumoOverlayHost>
        <GrabLayer />
        <Grab />
      </VumoOverlayHost>,
    );
    act(() => {
      void modal.showVumoModalBottomSheet(() => <Text>sheet</Text>);
    });
    let remove!: () => void;
    act(() => {
      // insert returns the function that removes this content again; whoever inserts has to keep
      // it.
      remove = layer!.insert(<Text testID="floating">above</Text>);
    });
    expect(screen.getByTestId('floating')).toBeTruthy();
    act(() => remove());
    expect(screen.queryByTestId('floating')).toBeNull();
  });
});
