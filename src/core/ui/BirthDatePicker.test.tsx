/*
 * Tests the birth date picker on two levels: the pure calendar functions first, then the rendered
 * wheels inside a locale and a haptics scope. `mount` collects the reported dates and counts the
 * haptic clicks, while other helpers send layouts, accessibility actions and keys to a wheel found
 * by its test id. No real scrolling happens here, so a spy on `scrollTo` records where each wheel
 * was sent, and `rowOnScreen` turns that offset back into the text of a row. The web tests switch
 * the platform before they mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { onPlatform } from '../../../test/onPlatform';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { BirthDatePicker } from './BirthDatePicker';
import { daysInMonth, firstPickerYear, selectDate } from './birthDatePickerModel';
import { VumoHapticsProvider, type HapticEngine } from './VumoHaptic';

describe('calendar rules', () => {
  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // The day is clamped, not carried over: 31 February 2023 must not become 3 March, as it would in
  // `Date` arithmetic.
  it.each([
    [2023, 28],
    [2024, 29],
  ])('31 March of %i turned to February gives the %ith', (year, day) => {
    expect(selectDate({ year, month: 3, day: 31 }, { month: 2 })).toEqual({ year, month: 2, day });
  });

  it('29 February moved to a common year gives the 28th', () => {
    expect(selectDate({ year: 2024, month: 2, day: 29 }, { year: 2023 })).toEqual({
      year: 2023,
      month: 2,
      day: 28,
    });
  });

  // The wheel starts at 1900 unless the initial date is earlier, so the row index of the initial
  // year, year minus first year, cannot be negative.
  it.each([
    ['1890-06-01', 1890],
    ['1900-01-01', 1900],
    ['1999-12-31', 1900],
  ])('an initial date of %s starts the years at %i', (text, year) => {
    expect(firstPickerYear(new Date(`${text}T00:00:00Z`))).toBe(year);
  });
});

describe('BirthDatePicker', () => {
  function engine(): HapticEngine & { calls: number } {
    const e = {
      calls: 0,
      // The count lives on the returned object, so a test that holds `haptics` sees later clicks.
      selectionClick: () => void e.calls++,
      lightImpact: () => {},
    };
    return e;
  }

  // `changes` is returned by reference: a test takes it right after mounting and reads reports
  // that arrive later. `initial` is a plain date, completed to midnight UTC.
  function mount(locale: 'en' | 'ru', initial: string, enabled = true) {
    const changes: string[] = [];
    const haptics = engine();
    render(
      <AppLocalizationsScope locale={locale}>
        <VumoHapticsProvider vibrationEnabled appState="active" engine={haptics}>
          <BirthDatePicker
            initial={new Date(`${initial}T00:00:00Z`)}
            enabled={enabled}
            onChanged={(date) => changes.push(date.toISOString())}
          />
        </VumoHapticsProvider>
      </AppLocalizationsScope>,
    );
    return { changes, haptics };
  }

  const wheel = (kind: string) => screen.getByTestId(`birth-date-${kind}`);
  const rows = (kind: string) => screen.getByTestId(`birth-date-${kind}-rows`);

  // Where each wheel's scroll view was last told to scroll, by its test id.
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    // Spying on the prototype covers all three wheels at once; the calls are told apart by their
    // `this`.
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  });
  afterEach(() => scrollTo.mockRestore());

  /** The text of the row the wheel's band shows: the row it last scrolled to. */
  function rowOnScreen(kind: string): string | undefined {
    const testID = `birth-date-${kind}-rows`;
    // `mock.contexts` runs parallel to `mock.calls`, so index `i` gives the scroll view that
    // received call `i`.
    const calls = scrollTo.mock.calls.filter(
      (_, i) => (scrollTo.mock.contexts[i] as ScrollView).props.testID === testID,
    );
    const y = (calls.at(-1)?.[0] as { y: number } | undefined)?.y;
    if (y === undefined) return undefined;
    const texts = within(rows(kind)).getAllByText(/./);
    // 42 is the unscaled row height of the picker, so this holds only at a text scale of 1. For
    // example, y = 3990 gives row 95, which is 1995 when the years start at 1900.
    return texts[Math.round(y / 42)]?.props.children as string;
  }

  const layOut = (kind: string, height: number) =>
    act(() => {
      fireEvent(rows(kind), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 80, height } },
      });
    });
  const step = (kind: string, actionName: 'increment' | 'decrement') =>
    act(() => {
      fireEvent(wheel(kind), 'accessibilityAction', { nativeEvent: { actionName } });
    });

  it.each([
    ['ru', ['День', 'Месяц', 'Год'], 'мар.'],
    ['en', ['Month', 'Day', 'Year'], 'Mar'],
  ] as const)('in %s orders the wheels %j', (locale, labels, march) => {
    mount(locale, '2001-03-31');
    const order = screen
      .getAllByRole('adjustable')
      .map((node) => node.props.accessibilityLabel as string);
    expect(order).toEqual(labels);
    // `now` is the first value plus the row index, so March, at index 2, reads as 3.
    expect(wheel('month')).toHaveAccessibilityValue({
      min: 1,
      max: 12,
      now: 3,
      text: march,
    });
  });

  it.each([
    ['en', '2000-01-01', { month: 'Jan', day: '1', year: '2000' }],
    ['ru', '1995-07-15', { month: 'июл.', day: '15', year: '1995' }],
  ] as const)(
    'in %s shows the rows of %s once laid out, before any touch',
    (locale, initial, shown) => {
      const { changes } = mount(locale, initial);
      // The wheels already scroll once on mount; this triggers the second placement, done at the
      // first layout that has a height.
      for (const kind of ['day', 'month', 'year']) layOut(kind, 150);
      expect({
        month: rowOnScreen('month'),
        day: rowOnScreen('day'),
        year: rowOnScreen('year'),
      }).toEqual(shown);
      // Placing a wheel only scrolls it and must not count as a choice by the user.
      expect(changes).toEqual([]);
    },
  );

  it('puts the selected row in the band when a wheel mounted out of sight gets its size', () => {
    mount('en', '1995-07-15');
    // Drops the scrolls made on mount, so that only those caused by the layouts below are seen.
    scrollTo.mockClear();
    // A layout without height is ignored and does not use up the one placement, which the next
    // layout then performs.
    layOut('year', 0);
    expect(rowOnScreen('year')).toBeUndefined();
    layOut('year', 150);
    expect(rowOnScreen('year')).toBe('1995');
  });

  it('clamps the day when the month gets shorter, moves the day wheel and reports it', () => {
    const { changes, haptics } = mount('en', '2024-03-31');
    for (const kind of ['day', 'month', 'year']) layOut(kind, 150);
    expect(rowOnScreen('day')).toBe('31');
    // One step gives one report: 31 is cut to 29 within the same selection. The day wheel then
    // sees its index go from 30 to 28 and scrolls itself there.
    step('month', 'decrement');
    expect(changes).toEqual(['2024-02-29T00:00:00.000Z']);
    expect(wheel('day')).toHaveAccessibilityValue({ min: 1, max: 29, now: 29, text: '29' });
    expect(rowOnScreen('day')).toBe('29');
    step('year', 'decrement');
    expect(changes[1]).toBe('2023-02-28T00:00:00.000Z');
    expect(wheel('day')).toHaveAccessibilityValue({ min: 1, max: 28, now: 28, text: '28' });
    expect(rowOnScreen('day')).toBe('28');
    // One click for each step; the clamped days add none.
    expect(haptics.calls).toBe(2);
  });

  it('runs the years from 1890 for an 1890 date up to the current year', () => {
    const { changes } = mount('en', '1890-05-10');
    expect(screen.getByText('1890')).toBeTruthy();
    expect(screen.getByText(String(new Date().getUTCFullYear()))).toBeTruthy();
    expect(screen.queryByText('1889')).toBeNull();
    expect(screen.queryByText(String(new Date().getUTCFullYear() + 1))).toBeNull();
    expect(wheel('year')).toHaveAccessibilityValue({
      min: 1890,
      max: new Date().getUTCFullYear(),
      now: 1890,
      text: '1890',
    });
    // The target is limited to row 0, which is already shown, so the move ends before anything is
    // reported.
    step('year', 'decrement');
    expect(changes).toEqual([]);
  });

  it('shows the date but takes no input while disabled', () => {
    const { changes } = mount('en', '2000-01-01', false);
    // The action and the press below take separate routes: the wheel's action handler checks
    // `enabled` itself, while each row is disabled as a pressable.
    step('month', 'increment');
    fireEvent.press(screen.getByText('Jun'));
    expect(changes).toEqual([]);
    expect(wheel('month')).toHaveAccessibilityValue({ text: 'Jan' });
  });

  describe('on the web', () => {
    // The picker's style sheet was built at import, so its web-only minimum width does not follow
    // this switch.
    beforeEach(() => onPlatform('web'));
    const key = (kind: string, name: string) =>
      act(() => {
        fireEvent(wheel(kind), 'keyDown', { key: name, preventDefault: () => {} });
      });

    it('makes each wheel one keyboard stop and none of its rows', () => {
      mount('en', '2000-01-01');
      for (const kind of ['day', 'month', 'year']) {
        expect(wheel(kind).props.focusable).toBe(true);
        // A row has a press handler but a `tabIndex` of -1, which keeps it out of the Tab order; a
        // pressable without that would be listed here.
        const stops = rows(kind).findAll(
          (node) => node.props.onPress !== undefined && node.props.tabIndex !== -1,
        );
        expect(stops).toEqual([]);
      }
    });

    it('sets 15 June 1995 from 1 January 2000 with the arrow, Page, Home and End keys', () => {
      const { changes } = mount('en', '2000-01-01');
      // Ten years back to 1990, then five single steps to 1995. The month goes from December by
      // quarters to September and June, and the day runs 1, 8, 9, 8, 15.
      key('year', 'PageDown');
      for (let i = 0; i < 5; i++) key('year', 'ArrowRight');
      key('month', 'End');
      key('month', 'PageDown');
      key('month', 'PageDown');
      key('day', 'PageUp');
      key('day', 'ArrowUp');
      key('day', 'ArrowDown');
      key('day', 'PageUp');
      expect(changes.at(-1)).toBe('1995-06-15T00:00:00.000Z');
      expect(rowOnScreen('month')).toBe('Jun');
      key('day', 'Home');
      expect(changes.at(-1)).toBe('1995-06-01T00:00:00.000Z');
    });

    it('keeps a key move when the scroll of the move before settles after it', () => {
      // Must come before the scroll event, so that the settle timer is created on the fake clock.
      jest.useFakeTimers();
      try {
        const { changes } = mount('en', '2000-01-01');
        key('month', 'ArrowUp');
        // The browser reports the wheel's scroll to February, then the next key comes first.
        act(() => {
          fireEvent.scroll(rows('month'), { nativeEvent: { contentOffset: { x: 0, y: 42 } } });
        });
        // This move has to cancel the pending settle for row 1; otherwise the timer would take the
        // wheel back and report February again.
        key('month', 'ArrowUp');
        act(() => {
          // Well past the 120 ms after which a web wheel settles.
          jest.advanceTimersByTime(500);
        });
        expect(changes).toEqual(['2000-02-01T00:00:00.000Z', '2000-03-01T00:00:00.000Z']);
        expect(wheel('month')).toHaveAccessibilityValue({ now: 3 });
      } finally {
        // In `finally`, so a failed assertion does not leave the later tests on fake timers.
        jest.useRealTimers();
      }
    });

    it('leaves other keys and the ends of a wheel alone', () => {
      const { changes } = mount('en', '2000-01-01');
      key('month', 'Tab');
      // January and day 1 are the first rows, so this key and Home below have nowhere to move.
      key('month', 'ArrowDown');
      key('day', 'Home');
      expect(changes).toEqual([]);
    });

    // Turning off `pointerEvents` stops touches but not keys, so the key props must respect
    // `enabled` themselves.
    it('takes no keys and no focus while disabled', () => {
      const { changes } = mount('en', '2000-01-01', false);
      expect(wheel('month').props.focusable).toBe(false);
      key('month', 'ArrowUp');
      expect(changes).toEqual([]);
    });
  });

  // `initial` has no default; callers can pass this shared date instead.
  it('starts callers from 1 January 2000', () => {
    expect(BirthDatePicker.initialDate.toISOString()).toBe('2000-01-01T00:00:00.000Z');
  });
});
