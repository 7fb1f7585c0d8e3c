/*
 * Checks what each settings store loads from empty storage, what survives a save, and how mistyped
 * values and failing storage come out. Most tests use the shared preferences over AsyncStorage,
 * cleared before each one; the failing cases wrap a hand-made KeyValueStorage in their own
 * LocalPreferences. The notification change counter is not reset between tests, so they compare it
 * with its value beforehand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MeasurementSystem } from '../models/MeasurementSystem';
import { LanguageSettings, LocalLanguageSettings, languageCodeKey } from './LanguageSettings';
import { localPreferences, LocalPreferences, type KeyValueStorage } from './LocalPreferences';
import { LocalMeasurementSettings, measurementsImperialKey } from './MeasurementSettings';
import { NotificationKind, notificationKinds } from './NotificationKind';
import { NotificationSettings } from './NotificationSettings';
import { LocalThemeSettings, themeIsDarkKey } from './ThemeSettings';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a fresh device', () => {
  it('follows the system theme, has no language, is metric and has all kinds but spark on', async () => {
    expect(await new LocalThemeSettings().load()).toBe('system');
    expect(await new LocalLanguageSettings().load()).toBeNull();
    expect(await new LocalMeasurementSettings().load()).toBe(MeasurementSystem.metric);
    const settings = new NotificationSettings();
    const enabled = await Promise.all(notificationKinds.map((kind) => settings.isEnabled(kind)));
    // Promise.all keeps the order of its input, so enabled[i] belongs to kind i.
    expect(Object.fromEntries(notificationKinds.map((kind, i) => [kind, enabled[i]]))).toEqual({
      chatMessages: true,
      likes: true,
      newMatches: true,
      saveRequests: true,
      profileGifts: true,
      spark: false,
      vibration: true,
    });
  });
});

describe('LocalThemeSettings', () => {
  it.each(['dark', 'light'] as const)('keeps %s', async (mode) => {
    const settings = new LocalThemeSettings();
    await settings.save(mode);
    expect(await settings.load()).toBe(mode);
  });

  it('removes the key when the system theme is saved', async () => {
    const settings = new LocalThemeSettings();
    await settings.save('light');
    await settings.save('system');
    // Looks at the storage itself, because load() would also give 'system' for a mistyped value
    // left under the key.
    expect(await AsyncStorage.getItem(themeIsDarkKey)).toBeNull();
    expect(await settings.load()).toBe('system');
  });

  it('loads a text under the key as the system theme', async () => {
    // Stored as a text, not a bool, so the typed read fails and load() falls back instead of
    // reading it as dark.
    await localPreferences.setString(themeIsDarkKey, 'true');
    expect(await new LocalThemeSettings().load()).toBe('system');
  });

  it('passes on a failing read', async () => {
    // Only getItem matters here; the other methods complete the interface.
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('storage closed')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
      getAllKeys: () => Promise.resolve([]),
    };
    // load() absorbs only a PreferenceTypeError, so a storage failure must not pass for an unset
    // theme.
    await expect(new LocalThemeSettings(new LocalPreferences(broken)).load()).rejects.toThrow(
      'storage closed',
    );
  });
});

describe('LocalLanguageSettings', () => {
  // Each row gives a label, a step that fills the storage and the expected result; an unsupported
  // code and a wrong type both load as null.
  it.each([
    ['"de"', () => localPreferences.setString(languageCodeKey, 'de'), null],
    ['a bool', () => localPreferences.setBool(languageCodeKey, true), null],
    ['"ru"', () => localPreferences.setString(languageCodeKey, 'ru'), 'ru'],
  ])('loads %s as %p', async (_, store, expected) => {
    // Run inside the test because beforeEach clears the storage first; a value stored while the
    // table is built would be lost.
    await store();
    expect(await new LocalLanguageSettings().load()).toBe(expected);
  });

  it('keeps a saved code', async () => {
    const settings: LanguageSettings = new LocalLanguageSettings();
    await settings.save('en');
    expect(await settings.load()).toBe('en');
  });
});

describe('LocalMeasurementSettings', () => {
  it('keeps imperial and goes back to metric', async () => {
    const settings = new LocalMeasurementSettings();
    await settings.save(MeasurementSystem.imperial);
    expect(await settings.load()).toBe(MeasurementSystem.imperial);
    await settings.save(MeasurementSystem.metric);
    // Metric is written as an explicit false, whereas the system theme removes its key.
    expect(await localPreferences.getBool(measurementsImperialKey)).toBe(false);
    expect(await settings.load()).toBe(MeasurementSystem.metric);
  });
});

describe('NotificationSettings', () => {
  it('turns spark on and raises changes by exactly one', async () => {
    const settings = new NotificationSettings();
    // The counter is shared by the process, so its starting value depends on the tests run before.
    const before = settings.changes.value;
    const heard: number[] = [];
    // Reads the value at the moment of the call, so a single before + 1 shows that the listener
    // ran once and after the increase.
    const unsubscribe = settings.changes.subscribe(() => heard.push(settings.changes.value));
    await settings.setEnabled(NotificationKind.spark, true);
    // The counter outlives this test and would otherwise keep the listener.
    unsubscribe();
    expect(await settings.isEnabled(NotificationKind.spark)).toBe(true);
    expect(settings.changes.value).toBe(before + 1);
    expect(heard).toEqual([before + 1]);
  });

  it('turns a kind off only for that kind', async () => {
    const settings = new NotificationSettings();
    await settings.setEnabled(NotificationKind.likes, false);
    expect(await settings.isEnabled(NotificationKind.likes)).toBe(false);
    // Each kind has its own key, so this one is still absent and falls back to on.
    expect(await settings.isEnabled(NotificationKind.chatMessages)).toBe(true);
  });

  it('does not count a failed write', async () => {
    const failing: KeyValueStorage = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.resolve(),
      getAllKeys: () => Promise.resolve([]),
    };
    const settings = new NotificationSettings(new LocalPreferences(failing));
    const before = settings.changes.value;
    // The rejected write leaves setEnabled before it reaches the increment.
    await expect(settings.setEnabled(NotificationKind.likes, false)).rejects.toThrow('disk full');
    expect(settings.changes.value).toBe(before);
  });
});
