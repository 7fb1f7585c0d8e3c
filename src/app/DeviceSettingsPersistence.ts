/*
 * Listens to the store and saves a setting when its value differs from the last one seen. A store
 * notification reaches three handlers; each compares its own value, remembers the new one and
 * appends a save to its own promise chain. A slow theme write therefore never delays a language
 * write. Failures end in the log, and a language change also goes to the account service when
 * there is one.
 */
import type { AccountAuth } from '../core/auth/AccountAuth';
import type { MeasurementSystem } from '../core/models/MeasurementSystem';
import type { LanguageCode, LanguageSettings } from '../core/settings/LanguageSettings';
import type { MeasurementSettings } from '../core/settings/MeasurementSettings';
import type { ThemeMode, ThemeSettings } from '../core/settings/ThemeSettings';
import type { DemoStore } from '../core/state/DemoStore';

export interface DeviceSettingsPersistenceServices {
  readonly themeSettings: ThemeSettings;
  readonly languageSettings: LanguageSettings;
  readonly measurementSettings: MeasurementSettings;
  readonly log: (message: string) => void;
}

/**
 * Writes the store's theme, language and measurements back to the device settings, one write
 * chain per setting so writes of a setting land in order.
 */
export class DeviceSettingsPersistence {
  /**
   * These hold the value last queued, not the value last stored. They change before the write
   * runs, so a repeated notification during a slow save queues nothing.
   */
  private lastTheme: ThemeMode | null = null;
  private lastLanguage: string | null = null;
  private lastMeasurement: MeasurementSystem | null = null;
  /**
   * The save methods catch storage errors because a rejected chain would skip the writes queued
   * after it.
   */
  private themeChain: Promise<void> = Promise.resolve();
  private languageChain: Promise<void> = Promise.resolve();
  private measurementChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: DemoStore,
    private readonly services: DeviceSettingsPersistenceServices,
    /** The account whose email language follows the app language. */
    private readonly auth: () => AccountAuth | null,
  ) {}

  /** Starts following the store; answers the unsubscribers. */
  start(): (() => void)[] {
    // Call this once the stored settings are in the store; a value loaded later would look like a
    // change and be saved.
    const store = this.store;
    // The loaded values count as written, so they are never written back.
    this.lastTheme = store.themeMode;
    this.lastLanguage = store.languageCode;
    this.lastMeasurement = store.measurementSystem;
    return [
      store.subscribe(this.persistThemeChange),
      store.subscribe(this.persistLanguageChange),
      store.subscribe(this.persistMeasurementsChange),
    ];
  }

  private readonly persistThemeChange = (): void => {
    const mode = this.store.themeMode;
    if (mode === this.lastTheme) return;
    this.lastTheme = mode;
    // The closure keeps the mode of this notification, so two quick changes write both values in
    // turn, not the newest one twice.
    this.themeChain = this.themeChain.then(() => this.saveTheme(mode));
  };

  private readonly persistLanguageChange = (): void => {
    const code = this.store.languageCode;
    if (code === this.lastLanguage) return;
    this.lastLanguage = code;
    this.languageChain = this.languageChain.then(() => this.saveLanguage(code));
  };

  private readonly persistMeasurementsChange = (): void => {
    const system = this.store.measurementSystem;
    if (system === this.lastMeasurement) return;
    this.lastMeasurement = system;
    this.measurementChain = this.measurementChain.then(() => this.saveMeasurements(system));
  };

  private async saveTheme(mode: ThemeMode): Promise<void> {
    try {
      await this.services.themeSettings.save(mode);
    } catch (error) {
      this.services.log(`Could not save the theme preference: ${String(error)}`);
    }
  }

  /**
   * The two steps fail separately: the email language is still sent when the device save failed.
   */
  private async saveLanguage(code: string): Promise<void> {
    try {
      await this.services.languageSettings.save(code as LanguageCode);
    } catch (error) {
      this.services.log(`Could not save the language preference: ${String(error)}`);
    }
    // Asked for at the time of the write, so an account service that arrived after construction is
    // found.
    const auth = this.auth();
    if (!auth) return;
    try {
      await auth.setEmailLanguage(code);
    } catch {
      this.services.log('Could not sync the email language preference.');
    }
  }

  private async saveMeasurements(system: MeasurementSystem): Promise<void> {
    try {
      await this.services.measurementSettings.save(system);
    } catch {
      this.services.log('Could not save the measurement preference.');
    }
  }
}
