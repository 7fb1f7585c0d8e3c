/*
 * Plants generated text beneath the typed preferences and checks that reading it stays within
 * bounds. A typed getter must return its own type or fail with a PreferenceTypeError, while a
 * settings loader must return one of its known values without failing. Each run gets its own
 * in-memory storage, so no text carries over to the next.
 */
import * as fc from 'fast-check';

import { assertAsyncReaderHolds, hostileJsonText, hostileText } from '../../../test/hostileInput';
import { languageCodeKey, LocalLanguageSettings } from './LanguageSettings';
import { LocalPreferences, PreferenceTypeError } from './LocalPreferences';
import { LocalMeasurementSettings, measurementsImperialKey } from './MeasurementSettings';
import { MemoryKeyValueStorage } from './MemoryKeyValueStorageTestKit';
import { LocalThemeSettings, themeIsDarkKey } from './ThemeSettings';

// What another version of the app, a restore from backup or a damaged file may have left.
const storedTexts = fc.oneof(hostileJsonText, hostileText);

function preferencesHolding(key: string, text: string): LocalPreferences {
  const storage = new MemoryKeyValueStorage();
  // Put straight into the map, since the typed setters could not leave arbitrary text behind.
  storage.values.set(key, text);
  return new LocalPreferences(storage);
}

/**
 * Test label, read and result check; an int must be a safe integer, so 2 ** 53 would not pass.
 */
const typedReads: [string, (p: LocalPreferences) => Promise<unknown>, (v: unknown) => boolean][] = [
  ['bool', (p) => p.getBool('k'), (v) => typeof v === 'boolean'],
  ['int', (p) => p.getInt('k'), (v) => Number.isSafeInteger(v)],
  ['string', (p) => p.getString('k'), (v) => typeof v === 'string'],
];

it.each(typedReads)(
  'a stored %s reads as its type or fails with a preference type error',
  async (_, read, isOfType) => {
    await assertAsyncReaderHolds(
      storedTexts,
      async (text) => {
        const value = await read(preferencesHolding('k', text));
        // A plain Error, which the predicate below does not accept as a proper failure.
        if (!isOfType(value)) throw new Error(`Read ${String(value)} from ${text}`);
      },
      (error) => error instanceof PreferenceTypeError,
    );
  },
);

const settingsReads: [
  string,
  string,
  (p: LocalPreferences) => Promise<unknown>,
  readonly unknown[],
][] = [
  ['theme', themeIsDarkKey, (p) => new LocalThemeSettings(p).load(), ['system', 'light', 'dark']],
  ['language', languageCodeKey, (p) => new LocalLanguageSettings(p).load(), [null, 'en', 'ru']],
  [
    'measurements',
    measurementsImperialKey,
    (p) => new LocalMeasurementSettings(p).load(),
    ['metric', 'imperial'],
  ],
];

it.each(settingsReads)(
  'the %s setting reads as one of its values, whatever is stored',
  async (_, key, load, values) => {
    // No error is acceptable here: the loaders have to turn a mistyped value into their default.
    await assertAsyncReaderHolds(
      storedTexts,
      async (text) => {
        const value = await load(preferencesHolding(key, text));
        if (!values.includes(value)) throw new Error(`Read ${String(value)} from ${text}`);
      },
      () => false,
    );
  },
);
