/*
 * Maps three theme modes onto one optional boolean preference: true for dark, false for light and
 * no stored value for following the system.
 */
import { localPreferences, PreferenceTypeError, type Preferences } from './LocalPreferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeIsDarkKey = 'vumo.theme.isDark';

export interface ThemeSettings {
  load(): Promise<ThemeMode>;
  save(mode: ThemeMode): Promise<void>;
}

export class LocalThemeSettings implements ThemeSettings {
  constructor(private readonly preferences: Preferences = localPreferences) {}

  async load(): Promise<ThemeMode> {
    let isDark: boolean | null;
    try {
      isDark = await this.preferences.getBool(themeIsDarkKey);
    } catch (error) {
      // A value of another type counts as unset; other read failures reach the caller.
      if (error instanceof PreferenceTypeError) return 'system';
      throw error;
    }
    if (isDark === null) return 'system';
    return isDark ? 'dark' : 'light';
  }

  save(mode: ThemeMode): Promise<void> {
    // Storing false would load back as light, so the key has to go.
    if (mode === 'system') return this.preferences.remove(themeIsDarkKey);
    return this.preferences.setBool(themeIsDarkKey, mode === 'dark');
  }
}
