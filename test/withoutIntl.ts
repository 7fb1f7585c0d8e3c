// Runs a block of tests as on an engine without Intl: the global is gone and the locale methods
// that lean on it throw, so a format that still reaches for them fails.
const localeMethods: [object, string][] = [
  [Date.prototype, 'toLocaleString'],
  [Date.prototype, 'toLocaleDateString'],
  [Date.prototype, 'toLocaleTimeString'],
  [Number.prototype, 'toLocaleString'],
  [String.prototype, 'localeCompare'],
];

export function describeWithAndWithoutIntl(name: string, body: () => void): void {
  describe(`${name} (with Intl)`, body);
  describe(`${name} (without Intl)`, () => {
    const saved = { intl: globalThis.Intl, methods: [] as PropertyDescriptor[] };
    beforeAll(() => {
      saved.methods = localeMethods.map(([owner, key]) =>
        Object.getOwnPropertyDescriptor(owner, key)!,
      );
      delete (globalThis as { Intl?: typeof Intl }).Intl;
      for (const [owner, key] of localeMethods) {
        Object.defineProperty(owner, key, {
          configurable: true,
          writable: true,
          value() {
            throw new Error(`${key} needs Intl`);
          },
        });
      }
    });
    afterAll(() => {
      globalThis.Intl = saved.intl;
      localeMethods.forEach(([owner, key], index) =>
        Object.defineProperty(owner, key, saved.methods[index]),
      );
    });
    body();
  });
}
