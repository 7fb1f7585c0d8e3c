import { localPreferences, PreferenceTypeError, type Preferences } from './LocalPreferences';

export type LanguageCode = 'en' | 'ru';

export const languageCodeKey = 'vumo.languageCode';

export interface LanguageSettings {
  /** The stored language, or null when none is stored (the device language decides). */
  load(): Promise<LanguageCode | null>;
  save(code: LanguageCode): Promise<void>;
}

export class LocalLanguageSettings implements LanguageSettings {
  constructor(private readonly preferences: Preferences = localPreferences) {}

  async load(): Promise<LanguageCode | null> {
    let code: string | null;
    try {
      code = await this.preferences.getString(languageCodeKey);
    } catch (error) {
      // Content of another type is just not a language.
      if (error instanceof PreferenceTypeError) return null;
      throw error;
    }
    return code === 'en' || code === 'ru' ? code : null;
  }

  save(code: LanguageCode): Promise<void> {
    return this.preferences.setString(languageCodeKey, code);
  }
}
