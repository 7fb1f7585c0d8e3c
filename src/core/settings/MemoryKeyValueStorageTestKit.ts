/*
 * Backs a preference store with a Map that tests can fill directly with raw text.
 */
import type { KeyValueStorage } from './LocalPreferences';

/** Key–value storage held in memory, for tests. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    // A copy, so a caller may remove keys while walking the list.
    return [...this.values.keys()];
  }
}
