/*
 * Keeps the measurement choice as one boolean preference, true for imperial, and turns it back
 * into a MeasurementSystem on load, with metric for an absent value.
 */
import { MeasurementSystem } from '../models/MeasurementSystem';
import { localPreferences, PreferenceTypeError, type Preferences } from './LocalPreferences';

export const measurementsImperialKey = 'vumo.measurements.imperial';

export interface MeasurementSettings {
  load(): Promise<MeasurementSystem>;
  save(system: MeasurementSystem): Promise<void>;
}

export class LocalMeasurementSettings implements MeasurementSettings {
  constructor(private readonly preferences: Preferences = localPreferences) {}

  async load(): Promise<MeasurementSystem> {
    let imperial: boolean | null;
    try {
      imperial = await this.preferences.getBool(measurementsImperialKey);
    } catch (error) {
      // A value of another type counts as unset, so the setting still loads; other read failures
      // go on to the caller.
      if (error instanceof PreferenceTypeError) return MeasurementSystem.metric;
      throw error;
    }
    return imperial === true ? MeasurementSystem.imperial : MeasurementSystem.metric;
  }

  save(system: MeasurementSystem): Promise<void> {
    return this.preferences.setBool(measurementsImperialKey, system === MeasurementSystem.imperial);
  }
}
