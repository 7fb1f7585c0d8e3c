/*
 * Checks that the in-memory navigator refuses a push whose params are not plain data, and that
 * pushWithValues gets a callback past that rule.
 */
import { InMemoryPageNavigator } from './PageNavigator';
import { pushWithValues } from './pageValues';

describe('a push in a test', () => {
  it.each([
    ['a callback', { onDone: () => undefined }],
    ['a loaded object', { when: new Date(0) }],
    ['a Map', { seen: new Map() }],
    ['a Promise', { ready: Promise.resolve() }],
    ['a number JSON cannot hold', { ratio: Number.NaN }],
    ['a nested service', { list: [{ store: new (class Store {})() }] }],
  ])('fails with %s in its params', (_, params) => {
    const pages = new InMemoryPageNavigator('home', true);
    expect(() => pages.push('somePage', params)).toThrow();
    // A refused push must leave no route behind: only 'home' remains.
    expect(pages.routes()).toHaveLength(1);
  });

  it('passes plain params, and values kept beside them', () => {
    const pages = new InMemoryPageNavigator('home', true);
    pages.push('somePage', { id: 'p-1', count: 2, on: true, tags: ['a'], nested: { n: null } });
    // The callback stays in pageValues; the params hold index and a string id.
    pushWithValues(pages, 'otherPage', { onDone: () => undefined }, {}, { index: 1 });
    expect(pages.routes().map((r) => r.name)).toEqual(['home', 'somePage', 'otherPage']);
  });
});
