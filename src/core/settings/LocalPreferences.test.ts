/*
 * Tests the typed reads and the per-key write order of `LocalPreferences` over in-memory storage.
 * `MemoryStorage` can hold writes back, which lets a test see which ones have reached storage and
 * finish them in an order of its choosing. The last case wraps that storage to make a single write
 * fail.
 */
import { LocalPreferences, PreferenceTypeError, type KeyValueStorage } from './LocalPreferences';
import { MemoryKeyValueStorage } from './MemoryKeyValueStorageTestKit';

/** Holds writes back on request, so a test can order them. */
class MemoryStorage extends MemoryKeyValueStorage {
  readonly pending: { key: string; value: string; finish: () => void }[] = [];
  holdWrites = false;

  /**
   * While writes are held, the value becomes readable only when `finish` is called, which also
   * resolves the promise the caller waits on.
   */
  override setItem(key: string, value: string) {
    if (!this.holdWrites) return super.setItem(key, value);
    return new Promise<void>((resolve) => {
      this.pending.push({
        key,
        value,
        finish: () => {
          this.values.set(key, value);
          resolve();
        },
      });
    });
  }
}

describe('LocalPreferences', () => {
  it('reads back each value with its type', async () => {
    const preferences = new LocalPreferences(new MemoryStorage());
    await preferences.setBool('b', false);
    await preferences.setInt('i', -12);
    // The text `true` is stored with its JSON quotes, which keeps it apart from the boolean.
    await preferences.setString('s', 'true');
    expect(await preferences.getBool('b')).toBe(false);
    expect(await preferences.getInt('i')).toBe(-12);
    expect(await preferences.getString('s')).toBe('true');
    expect(await preferences.getBool('absent')).toBeNull();
  });

  it.each([
    ['a text "true" read as a bool', 'getBool', JSON.stringify('true')],
    ['a bool read as a text', 'getString', 'true'],
    ['a fraction read as an int', 'getInt', '1.5'],
    ['a number read as a bool', 'getBool', '1'],
    ['text that is not JSON', 'getString', 'de'],
  ] as const)('refuses %s', async (_, reader, raw) => {
    const storage = new MemoryStorage();
    // Puts the raw text in directly, because the setters would encode it. `1.5` parses as a number
    // but is no safe integer, while `de` already fails to parse.
    storage.values.set('k', raw);
    await expect(new LocalPreferences(storage)[reader]('k')).rejects.toBeInstanceOf(
      PreferenceTypeError,
    );
  });

  it('runs writes to one key in the order they were made', async () => {
    const storage = new MemoryStorage();
    storage.holdWrites = true;
    const preferences = new LocalPreferences(storage);
    const first = preferences.setString('k', 'first');
    const second = preferences.setString('k', 'second');
    const other = preferences.setString('other', 'x');
    // `write` starts each operation in a promise callback, so even the first write reaches storage
    // only after the current code yields.
    await Promise.resolve();
    await Promise.resolve();
    // The second write to "k" waits; a write to another key does not.
    expect(storage.pending.map((write) => write.value)).toEqual(['"first"', '"x"']);
    storage.pending[0].finish();
    await first;
    // The second write starts several promise steps after the first settles; a timer turn lets
    // them all run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.pending.map((write) => write.value)).toEqual(['"first"', '"x"', '"second"']);
    // Index 2 is the second write to `k`. Finishing it before `other` shows that the keys do not
    // wait for each other.
    storage.pending[2].finish();
    storage.pending[1].finish();
    await Promise.all([second, other]);
    expect(await preferences.getString('k')).toBe('second');
  });

  it('keeps the chain going after a failed write and reports the failure to its caller', async () => {
    const storage = new MemoryStorage();
    // Only the first `setItem` fails; later ones go through to the real storage.
    let fail = true;
    const failing: KeyValueStorage = {
      getItem: (key) => storage.getItem(key),
      removeItem: (key) => storage.removeItem(key),
      getAllKeys: () => storage.getAllKeys(),
      setItem: (key, value) => {
        if (fail) {
          fail = false;
          return Promise.reject(new Error('disk full'));
        }
        return storage.setItem(key, value);
      },
    };
    const preferences = new LocalPreferences(failing);
    const first = preferences.setBool('k', true);
    // Queued before the first write has failed, so it runs only if the chain swallows that failure
    // while `first` still rejects for its own caller.
    const second = preferences.setBool('k', false);
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(await preferences.getBool('k')).toBe(false);
  });
});
