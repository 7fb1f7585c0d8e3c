/*
 * Builds the language, theme and units pages from one shared list of radio rows. Each page reads
 * its current value from the store and passes a store setter, so a tap takes effect without a save
 * step. The list keeps no selection of its own: the marked row follows from comparing the value
 * with each option on every render.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text } from 'react-native';

import { MeasurementSystem } from '../../core/models/MeasurementSystem';
import type { ThemeMode } from '../../core/settings/ThemeSettings';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { SettingsGroup, SettingsPage, settingsRowStyle } from './SettingsPage';

/**
 * English comes first, Russian second. Both are plain strings, so the compiler does not notice
 * swapped arguments.
 */
type Tr = (en: string, ru: string) => string;

/**
 * Each language is named in itself and not passed through tr, so users can find theirs whatever
 * the current language is. A code other than en or ru yields undefined.
 */
export const languageLabels: Readonly<Record<string, string>> = { en: 'English', ru: 'Русский' };

/**
 * There is no default branch, so under strict checks a mode added to ThemeMode without a label
 * here fails to compile.
 */
export function themeLabel(mode: ThemeMode, tr: Tr): string {
  switch (mode) {
    case 'system':
      return tr('System default', 'Как на устройстве');
    case 'dark':
      return tr('Dark', 'Тёмная');
    case 'light':
      return tr('Light', 'Светлая');
  }
}

/**
 * Only imperial is tested for; any other value gets the metric label.
 */
export function measurementLabel(system: MeasurementSystem, tr: Tr): string {
  return system === MeasurementSystem.imperial
    ? tr('Imperial · ft, in', 'Имперская · футы, дюймы')
    : tr('Metric · cm', 'Метрическая · см');
}

/** A page of radio rows; choosing one applies it at once. */
function ChoicePage<T>({
  title,
  value,
  onChanged,
  options,
  testID,
}: {
  title: string;
  value: T;
  onChanged: (value: T) => void;
  /**
   * Pairs of value and label, shown in the order given.
   */
  options: readonly (readonly [T, string])[];
  testID: string;
}) {
  const palette = useVumoColors();
  return (
    <SettingsPage title={title} compact testID={testID}>
      <SettingsGroup prominent>
        {options.map(([option, label]) => {
          // Strict equality suits the strings used here; objects would match only by identity.
          // String(option) also forms the React key and the test ID, as in settings-choice-dark,
          // so options must differ as text. If no option equals the value, no row is marked.
          const selected = option === value;
          return (
            <Pressable
              key={String(option)}
              testID={`settings-choice-${String(option)}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChanged(option)}
              style={[
                settingsRowStyle,
                selected ? { backgroundColor: cssColor(palette.accentSurface) } : null,
              ]}
            >
              <MaterialIcons
                name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={cssColor(selected ? palette.primary : palette.muted)}
              />
              <Text
                style={[
                  { flex: 1 },
                  VumoType.body.style({ color: palette.foreground, weight: 800 }),
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </SettingsGroup>
    </SettingsPage>
  );
}

export function LanguageSettingsScreen() {
  const store = useStore();
  const tr = useUiTr();
  return (
    <ChoicePage
      testID="language-settings"
      title={tr('Language', 'Язык')}
      value={store.languageCode}
      onChanged={(code) => store.setLanguage(code)}
      options={[
        ['en', languageLabels.en],
        ['ru', languageLabels.ru],
      ]}
    />
  );
}

export function ThemeSettingsScreen() {
  const store = useStore();
  const tr = useUiTr();
  // This order is the order on the page. The "as const" in the mapping below keeps each pair a
  // tuple; without it the result would widen to an array and not fit the options type.
  const modes: readonly ThemeMode[] = ['system', 'dark', 'light'];
  return (
    <ChoicePage
      testID="theme-settings"
      title={tr('Theme', 'Тема')}
      value={store.themeMode}
      onChanged={(mode) => store.setThemeMode(mode)}
      options={modes.map((mode) => [mode, themeLabel(mode, tr)] as const)}
    />
  );
}

export function MeasurementSettingsScreen() {
  const store = useStore();
  const tr = useUiTr();
  // Metric is listed first; the labels come from measurementLabel, so other screens can show the
  // same wording.
  const systems = [MeasurementSystem.metric, MeasurementSystem.imperial];
  return (
    <ChoicePage
      testID="measurement-settings"
      title={tr('Units of measurement', 'Единицы измерения')}
      value={store.measurementSystem}
      onChanged={(system) => store.setMeasurements(system)}
      options={systems.map((system) => [system, measurementLabel(system, tr)] as const)}
    />
  );
}
