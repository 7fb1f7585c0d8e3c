/*
 * Exercises the number editor behind height and age, both through its wheel and through typed
 * entry. Most tests put a value in a fresh store, open the sheet, move the value by tap,
 * accessibility action, key or text, then compare the wheel, the label, the save button and
 * finally the stored value. The helpers wrap each event in act and are awaited in turn, so every
 * step sees the result of the one before. A separate group mounts ProfileNumberEditor directly
 * with a small range to count haptics.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { onPlatform } from '../../../test/onPlatform';
import { MeasurementSystem } from '../../core/models/MeasurementSystem';
import { DemoStore } from '../../core/state/DemoStore';
import { VumoHapticsProvider, type HapticEngine } from '../../core/ui/VumoHaptic';
import { editProfileAge } from './editProfileAge';
import { editProfileHeight } from './editProfileHeight';
import { showProfileEditor } from './ProfileEditorSheet';
import { ProfileNumberEditor } from './ProfileNumberEditor';
import { press, renderEditorHost, saveEnabled, sheetShown, type } from './profileEditorTestKit';

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * Readable only while the wheel is shown; during typed entry a field takes the place of this
 * label.
 */
const shownValue = () => screen.getByTestId('profile-number-value').props.children as string;

/**
 * The test renderer performs no layout, so the wheel learns its width only from this event.
 */
async function layOutWheel() {
  await act(async () =>
    fireEvent(screen.getByTestId('profile-number-wheel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 64 } },
    }),
  );
}

/** The value the wheel marks as selected. */
function wheelValue(): number {
  const pages = screen.getAllByTestId(/^profile-number-page-/);
  const selected = pages.filter((page) => page.props.accessibilityState?.selected);
  // Catches both no selected page and two at once, for instance if the old page kept its mark
  // after a move.
  expect(selected).toHaveLength(1);
  return Number(String(selected[0].props.testID).replace('profile-number-page-', ''));
}

/**
 * Uses the increment and decrement actions a screen reader would send, which change the value
 * without a scroll position.
 */
async function step(action: 'increment' | 'decrement') {
  await act(async () =>
    fireEvent(screen.getByTestId('profile-number-input-action'), 'accessibilityAction', {
      nativeEvent: { actionName: action },
    }),
  );
}

async function typeNumber(text: string) {
  // Pressing the value opens the text field. When it is already open the press is skipped, so
  // several texts can be typed one after another.
  if (!screen.queryByTestId('profile-number-field')) await press('profile-number-input-action');
  await type('profile-number-field', text);
}

/**
 * Each step has exactly one key, and run tells them apart by it: { up: 3 } sends three increments,
 * { tap: 190 } presses the page for 190.
 */
type Step = { up: number } | { down: number } | { typed: string } | { tap: number };

async function run(steps: Step[]) {
  for (const s of steps) {
    if ('up' in s) for (let i = 0; i < s.up; i++) await step('increment');
    if ('down' in s) for (let i = 0; i < s.down; i++) await step('decrement');
    if ('typed' in s) await typeNumber(s.typed);
    if ('tap' in s) await press(`profile-number-page-${s.tap}`);
  }
}

const metric = MeasurementSystem.metric;
const imperial = MeasurementSystem.imperial;

// The imperial cases rest on rounding. 176 cm is 69.3 in and shows as 69, yet 69 in converts back
// to 175 cm, so an untouched height must not be rewritten. 70 in is 177.8 cm and saves as 178. At
// the ends the result is held within 120 to 220 cm: 47 in would give 119 and 87 in would give 221.
describe('the height editor', () => {
  // [case, system, stored cm, steps, wheel value, its label (unless typing), save enabled, saved cm]
  it.each<
    [
      string,
      MeasurementSystem,
      number | undefined,
      Step[],
      number,
      string | null,
      boolean,
      number | null,
    ]
  >([
    ['no height, metric: 175 cm, ready to save', metric, undefined, [], 175, '175 cm', true, 175],
    [
      'no height, imperial: 69 in, saved as 175 cm',
      imperial,
      undefined,
      [],
      69,
      '5′ 9″',
      true,
      175,
    ],
    [
      'imperial 176 cm starts at 69 in, nothing to save',
      imperial,
      176,
      [],
      69,
      '5′ 9″',
      false,
      null,
    ],
    ['imperial 70 in saves 178 cm', imperial, 176, [{ up: 1 }], 70, '5′ 10″', true, 178],
    [
      'back to 69 in leaves 176 cm alone',
      imperial,
      176,
      [{ up: 1 }, { down: 1 }],
      69,
      '5′ 9″',
      false,
      null,
    ],
    ['47 in saves 120 cm, not 119', imperial, 176, [{ typed: '47' }], 47, null, true, 120],
    ['87 in saves 220 cm, not 221', imperial, 176, [{ typed: '87' }], 87, null, true, 220],
    ['a tapped value is selected', metric, 180, [{ tap: 190 }], 190, '190 cm', true, 190],
    ['typing "17" leaves the wheel', metric, 180, [{ typed: '17' }], 180, null, false, null],
    ['typing "175" moves the wheel there', metric, 180, [{ typed: '175' }], 175, null, true, 175],
    [
      'nothing below the lowest value',
      metric,
      180,
      [{ tap: 120 }, { down: 1 }],
      120,
      '120 cm',
      true,
      120,
    ],
  ])('%s', async (_, system, stored, steps, value, label, enabled, savedCm) => {
    // Units and height are set before the sheet opens, so the editor starts from them. With no
    // height stored, the suggested 175 cm can be saved without a single step.
    store.setMeasurements(system);
    store.myHeightCm = stored;
    const host = renderEditorHost(store);
    await host.open(editProfileHeight);
    await layOutWheel();
    await run(steps);
    expect(wheelValue()).toBe(value);
    // Cases that end in typed entry have no label to read, so they pass null.
    if (label !== null) expect(shownValue()).toBe(label);
    expect(saveEnabled()).toBe(enabled);
    // Null marks the cases where saving is off, so there is nothing to press.
    if (savedCm === null) return;
    await press('profile-editor-save');
    expect(store.myHeightCm).toBe(savedCm);
    expect(sheetShown()).toBe(false);
  });

  it('refuses a fourth digit and letters', async () => {
    store.myHeightCm = 180;
    const host = renderEditorHost(store);
    await host.open(editProfileHeight);
    await typeNumber('175');
    // Both texts are rejected as a whole, not trimmed, and the field keeps the 175 accepted before
    // them.
    await type('profile-number-field', '1755');
    await type('profile-number-field', '17a');
    expect(screen.getByTestId('profile-number-field').props.value).toBe('175');
    expect(screen.getByTestId('profile-number-hint').props.children).toBe('120–220');
  });

  it('leaves typed entry on submit only when the text matches the wheel', async () => {
    store.myHeightCm = 180;
    const host = renderEditorHost(store);
    await host.open(editProfileHeight);
    await typeNumber('17');
    // The wheel is still at 180 because 17 is outside the range, so submitting keeps the field
    // open. Once 175 has moved the wheel to 175, the same submit closes it.
    await act(async () => fireEvent(screen.getByTestId('profile-number-field'), 'submitEditing'));
    expect(screen.getByTestId('profile-number-field')).toBeTruthy();
    await type('profile-number-field', '175');
    await act(async () => fireEvent(screen.getByTestId('profile-number-field'), 'submitEditing'));
    expect(screen.queryByTestId('profile-number-field')).toBeNull();
    expect(shownValue()).toBe('175 cm');
  });
});

describe('the wheel on the web', () => {
  beforeEach(() => onPlatform('web'));
  const wheel = () => screen.getByTestId('profile-number-wheel');
  async function key(name: string) {
    // The event is a plain object, so it carries its own preventDefault for a handler that calls
    // it.
    await act(async () => fireEvent(wheel(), 'keyDown', { key: name, preventDefault: () => {} }));
  }

  it('is one named slider moved by its keys, its pages out of the Tab order', async () => {
    store.myHeightCm = 180;
    const host = renderEditorHost(store);
    await host.open(editProfileHeight);
    await layOutWheel();
    expect(wheel().props).toMatchObject({
      role: 'slider',
      'aria-label': 'Height',
      'aria-valuemin': 120,
      'aria-valuemax': 220,
      'aria-valuenow': 180,
      'aria-valuetext': '180 cm',
      focusable: true,
    });
    const pages = screen.getAllByTestId(/^profile-number-page-/);
    // The wheel itself takes focus and the keys. Pages that could also be tabbed to would add a
    // stop for each value.
    expect(pages.filter((page) => page.props.tabIndex !== -1)).toEqual([]);
    // [key, value after it]
    for (const [name, value] of [
      ['ArrowUp', 181],
      ['ArrowLeft', 180],
      ['PageUp', 190],
      ['PageDown', 180],
      ['End', 220],
      ['ArrowRight', 220],
      ['Home', 120],
      ['Tab', 120],
    ] as const) {
      // The keys build on each other, starting from 180: arrows move by 1 and page keys by 10,
      // Home and End jump to the limits, ArrowRight at 220 stays there, and Tab leaves the value
      // alone.
      await key(name);
      // The key name is compared along with the value so that a failure says which key went wrong.
      expect([name, wheelValue()]).toEqual([name, value]);
    }
    expect(shownValue()).toBe('120 cm');
    expect(wheel().props['aria-valuetext']).toBe('120 cm');
  });
});

describe('the wheel', () => {
  it('plays a selection haptic on each settled change, not on a move to the same value', async () => {
    const clicks: string[] = [];
    // Records both kinds of feedback, so a light impact played by mistake would also break the
    // final comparison.
    const engine: HapticEngine = {
      selectionClick: () => void clicks.push('selection'),
      lightImpact: () => void clicks.push('light'),
    };
    const host = renderEditorHost(store);
    await host.open((context) =>
      showProfileEditor(
        context,
        <VumoHapticsProvider vibrationEnabled appState="active" engine={engine}>
          <ProfileNumberEditor
            title="Number"
            min={1}
            max={9}
            initial={5}
            hasValue
            labelOf={String}
            onSave={async () => {}}
          />
        </VumoHapticsProvider>,
      ),
    );
    await layOutWheel();
    // A scroll by hand that comes to rest two pages (45 wide) to the left.
    await act(async () =>
      fireEvent(screen.getByTestId('profile-number-scroll'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 2 * 45, y: 0 } },
      }),
    );
    // An offset of 90 at 45 per page is index 2, and counting from the minimum of 1 that is the
    // value 3.
    expect(shownValue()).toBe('3');
    // The wheel already rests on 3, so this press must stay silent. The two recorded clicks come
    // from the scroll and from the increment to 4.
    await press('profile-number-page-3');
    await step('increment');
    expect(shownValue()).toBe('4');
    expect(clicks).toEqual(['selection', 'selection']);
  });
});

describe('the age editor in demo mode', () => {
  it('starts an unset age at 27 within 18 to 99, and saves only a new value', async () => {
    const host = renderEditorHost(store);
    store.myAge = undefined;
    await host.open(editProfileAge);
    // Unlike height, the suggested age cannot be saved as it stands; the user has to enter a value
    // first.
    expect(shownValue()).toBe('27 years old');
    expect(saveEnabled()).toBe(false);
    // 17 and 100 lie just outside the limits, so neither enables saving.
    await typeNumber('17');
    expect(saveEnabled()).toBe(false);
    await type('profile-number-field', '100');
    expect(saveEnabled()).toBe(false);
    await type('profile-number-field', '21');
    expect(saveEnabled()).toBe(true);
    await press('profile-editor-save');
    expect(store.myAge).toBe(21);
  });

  // Russian picks the noun by the number's last digits: 21 takes the singular, 22 the form for two
  // to four, and 25 the form for five and more.
  it.each([
    ['en', 21, '21 years old'],
    ['ru', 21, '21 год'],
    ['ru', 22, '22 года'],
    ['ru', 25, '25 лет'],
  ] as const)('in %s shows %i as "%s"', async (language, age, text) => {
    store.myAge = age;
    const host = renderEditorHost(store, { language });
    await host.open(editProfileAge);
    expect(shownValue()).toBe(text);
  });

  it('keeps the age hidden in the feed when it was', async () => {
    // The second argument hides the age in the feed. Saving a new age has to carry that setting
    // along, or editing the number would quietly make it visible again.
    store.setProfileAge(30, true);
    const host = renderEditorHost(store);
    await host.open(editProfileAge);
    await step('increment');
    await press('profile-editor-save');
    expect(store.myAge).toBe(31);
    expect(store.myAgeHiddenInFeed).toBe(true);
  });
});
