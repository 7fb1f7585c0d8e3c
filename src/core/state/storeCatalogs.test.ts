// The app loads the store's catalogs on first need; the test setup provides them at once. Each
// test here takes fresh modules, so the catalogs start out missing as they do in the app.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as DemoStoreModule from './DemoStore';
import type * as CatalogDataModule from './storeCatalogData';
import type * as TestRepositoryModule from './profileRepositoryTestKit';

type Modules = {
  DemoStore: typeof DemoStoreModule.DemoStore;
  data: typeof CatalogDataModule.storeCatalogData;
  kit: typeof TestRepositoryModule;
};

/** Fresh modules whose catalog code fails to load `failures` times before it arrives. */
function freshModules(failures = 0): Modules {
  // A reset registry, not an isolated one: the store's later import() must see it too.
  jest.resetModules();
  const actual = jest.requireActual<typeof CatalogDataModule>('./storeCatalogData');
  let left = failures;
  jest.doMock('./storeCatalogData', () => {
    if (left-- > 0) throw new Error('chunk failed');
    return actual;
  });
  return {
    DemoStore: (require('./DemoStore') as typeof DemoStoreModule).DemoStore,
    data: actual.storeCatalogData,
    kit: require('./profileRepositoryTestKit') as typeof TestRepositoryModule,
  };
}

async function settle(kit: typeof TestRepositoryModule): Promise<void> {
  for (let i = 0; i < 5; i++) await kit.flushPromises();
}

afterEach(() => jest.dontMock('./storeCatalogData'));

describe('demo session', () => {
  it('seeds its people and titled match when the session starts, not before', async () => {
    const { DemoStore, data, kit } = freshModules();
    const store = new DemoStore('en');
    try {
      expect(store.visibleMatches).toEqual([]);
      expect(store.demoLikes).toEqual([]);

      store.enterSession();
      await settle(kit);
      const [match] = store.visibleMatches;
      expect(match.person.id).toBe('vazu');
      expect(data.matchTitlesFor(match.person.gender).map((t) => t.id)).toContain(
        match.matchTitle.id,
      );
      expect(store.demoLikes.map((like) => like.person.id)).toEqual(['iris']);
    } finally {
      store.dispose();
    }
  });

  it('tries a failed load again on the next start', async () => {
    const { DemoStore, kit } = freshModules(1);
    const store = new DemoStore('en');
    try {
      store.enterSession();
      await settle(kit);
      expect(store.visibleMatches).toEqual([]);

      store.enterSession();
      await settle(kit);
      expect(store.visibleMatches.map((m) => m.person.id)).toEqual(['vazu']);
    } finally {
      store.dispose();
    }
  });
});

describe('member chats', () => {
  it('show an untitled row only once its fixed title is there, and retry a failed load', async () => {
    const { DemoStore, data, kit } = freshModules(1);
    const store = new DemoStore('en');
    const repository = new kit.TestProfileRepository();
    store.member.attachMember(repository);
    const answer = async () => {
      await kit.flushPromises();
      repository.connectionCalls.at(-1)!.answer.resolve({
        connections: [kit.testConnection('a')],
        next: undefined,
      });
    };
    try {
      const first = store.member.loadMemberConnections(true);
      await answer();
      await first;
      // The row came but its title could not: the page fails rather than show a wrong title.
      expect(store.member.memberConnectionsError(true)).toBe(true);
      expect(store.visibleMatches).toEqual([]);

      const retry = store.member.loadMemberConnections(true, { retry: true });
      await answer();
      await retry;
      const [match] = store.visibleMatches;
      expect(match.person.id).toBe('a');
      expect(data.matchTitlesFor(match.person.gender)).toContain(match.matchTitle);
    } finally {
      store.dispose();
    }
  });
});
