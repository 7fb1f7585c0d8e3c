import AsyncStorage from '@react-native-async-storage/async-storage';

/** The stored value exists but has another type than the one asked for. */
export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';

  constructor(
    readonly key: string,
    readonly expected: 'bool' | 'int' | 'string',
  ) {
    super(`Preference ${key} is not a ${expected}`);
  }
}

/** The part of AsyncStorage the preferences use. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/**
 * Typed device preferences. Reads answer null when the key is absent and throw
 * `PreferenceTypeError` when it holds a value of another type.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): Promise<readonly string[]>;
}

/**
 * Preferences over AsyncStorage, which keeps only strings: each value is stored as its JSON
 * text, so `true`, `1` and `"true"` stay three different values. Writes to one key run one after
 * another in the order they were made.
 */
export class LocalPreferences implements Preferences {
  private readonly writes = new Map<string, Promise<void>>();

  constructor(private readonly storage: KeyValueStorage = AsyncStorage) {}

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key, 'bool');
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'bool');
    return value;
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.read(key, 'int');
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new PreferenceTypeError(key, 'int');
    }
    return value;
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key, 'string');
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'string');
    return value;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, () => this.storage.setItem(key, JSON.stringify(value)));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Preference ${key} must be an integer`));
    }
    return this.write(key, () => this.storage.setItem(key, JSON.stringify(value)));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, () => this.storage.setItem(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return this.write(key, () => this.storage.removeItem(key));
  }

  keys(): Promise<readonly string[]> {
    return this.storage.getAllKeys();
  }

  /** The decoded value, or undefined when the key is absent. */
  private async read(key: string, expected: PreferenceTypeError['expected']): Promise<unknown> {
    const raw = await this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      throw new PreferenceTypeError(key, expected);
    }
  }

  private write(key: string, operation: () => Promise<void>): Promise<void> {
    const previous = this.writes.get(key) ?? Promise.resolve();
    const current = previous.then(operation);
    const settled = current.then(
      () => {},
      () => {},
    );
    this.writes.set(key, settled);
    void settled.then(() => {
      if (this.writes.get(key) === settled) this.writes.delete(key);
    });
    return current;
  }
}

/** The device's preferences; one instance so writes to a key are chained process-wide. */
export const localPreferences: Preferences = new LocalPreferences();
