/*
 * Exercises the additions editor controller through a member store fixture, with a hand-driven
 * clock in place of real timers. Each test opens a controller for one kind, waits for its
 * catalogue load to settle, then toggles, searches, moves or saves and checks both the controller
 * state and the calls recorded by the backend. The search pause runs on the manual clock, while
 * backend answers arrive in real time, so a films test must first advance the clock and then await
 * the load. The controller opened last is kept in a shared variable, so that it is disposed after
 * each test.
 */
import { ProfileAdditionKind, type ProfileAdditionItem } from '../../core/models/ProfileAddition';
import { callsOf, setFault, storeMemberAddition } from '../../core/profile/memberTestKit';
import type { Timers } from '../../core/util/Timers';
import {
  ProfileAdditionEditorController,
  SuggestionOffer,
} from './ProfileAdditionEditorController';
import { memberStoreFixture } from './profileMemberTestKit';

const { activities, films, familyPlans } = ProfileAdditionKind;

/** Timers that run only when the test moves the clock. */
class ManualTimers implements Timers {
  private now = 0;
  private nextId = 1;
  /**
   * Waiting callbacks by handle, with the absolute time each is due, so that clearing one is a
   * plain delete.
   */
  private readonly pending = new Map<number, { run: () => void; at: number }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { run, at: this.now + ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /**
   * Moves the clock first, then runs what is due in order of due time. The due list is taken
   * before any callback runs, so a timer set by a callback waits for a later call even if its
   * delay is 0.
   */
  advance(ms: number): void {
    this.now += ms;
    const due = [...this.pending]
      .filter(([, t]) => t.at <= this.now)
      .sort((a, b) => a[1].at - b[1].at);
    for (const [id, timer] of due) {
      // Removed before it runs, so a timer fires once even if its callback throws.
      this.pending.delete(id);
      timer.run();
    }
  }
}

/**
 * The own profile has to be loaded first, because open() takes the starting addition from it.
 */
const fixture = memberStoreFixture(async ({ store }) => {
  await store.member.loadMemberProfile();
});

let timers: ManualTimers;
let controller: ProfileAdditionEditorController | undefined;
beforeEach(() => {
  timers = new ManualTimers();
});
afterEach(() => controller?.dispose());

/**
 * Starts the controller as well, so for an enabled kind the first load is already pending on
 * return. The throw makes a missing addition fail here, with the kind named, and not in a later
 * expectation.
 */
function open(kind: ProfileAdditionKind): ProfileAdditionEditorController {
  const initial = fixture.store.myProfileExtras?.additions.get(kind);
  if (!initial) throw new Error(`no ${kind} addition`);
  controller = new ProfileAdditionEditorController(fixture.store, kind, initial, timers);
  controller.start();
  return controller;
}

/** Resolves once no catalogue load is pending. */
function loaded(c: ProfileAdditionEditorController): Promise<void> {
  // Watches only the catalogue, not the search pause. After setQuery() on films nothing is pending
  // until the clock has advanced by 300 ms, so awaiting this earlier would resolve at once with
  // the old page.
  return new Promise((resolve) => {
    if (!c.catalogue.pending) return resolve();
    // Other changes notify too, so the listener checks again each time and unsubscribes only when
    // the load has settled.
    const stop = c.subscribe(() => {
      if (c.catalogue.pending) return;
      stop();
      resolve();
    });
  });
}

/**
 * Looks in the finished page only, so it needs loaded() first and throws during a load.
 */
const item = (c: ProfileAdditionEditorController, code: string): ProfileAdditionItem => {
  const found = c.catalogue.page?.items.find((i) => i.code === code);
  if (!found) throw new Error(`${code} is not on the page`);
  return found;
};

const codes = (items: readonly ProfileAdditionItem[]) => items.map((i) => i.code);
/**
 * The query text of each catalogue search the backend received, in call order; the first '' of a
 * films test comes from start().
 */
const searches = async () =>
  (await callsOf(fixture.backend, 'vumo_search_profile_catalog')).map((call) => call.p_query);

describe('choosing activities and plans for children', () => {
  it('stops at five activities until one is removed', async () => {
    const c = open(activities);
    await loaded(c);
    for (const code of ['pottery', 'salsa', 'kayaking', 'opera', 'banya']) c.toggle(item(c, code));
    const spare = item(c, 'road_trip');
    expect(c.canChange(spare)).toBe(false);
    // A sixth toggle is ignored without an error, and the selection keeps its order.
    c.toggle(spare);
    expect(codes(c.selected)).toEqual(['pottery', 'salsa', 'kayaking', 'opera', 'banya']);
    // A chosen item can still be changed at the limit; otherwise nothing could be taken off again.
    expect(c.canChange(item(c, 'salsa'))).toBe(true);

    c.toggle(item(c, 'salsa'));
    // Four are chosen now, so there is room for one more and every item can be changed.
    expect(c.catalogue.page?.items.every((i) => c.canChange(i))).toBe(true);
    c.toggle(spare);
    expect(codes(c.selected)).toEqual(['pottery', 'kayaking', 'opera', 'banya', 'road_trip']);
  });

  it('filters activities by category and by titles and details in either language', async () => {
    const c = open(activities);
    await loaded(c);
    // In order of first appearance on the page.
    expect(c.categories.slice(0, 3)).toEqual(['creativity', 'music', 'movement']);
    expect(c.categories.at(-1)).toBe('wellness');
    c.setCategory('nature');
    expect(codes(c.filteredItems)).toEqual(['kayaking', 'paddle_boarding']);
    c.setCategory(undefined);
    c.setQuery('  ГОНЧАРН ');
    expect(codes(c.filteredItems)).toEqual(['pottery']);
    // Activities are filtered on the loaded page, so typing sends no search.
    expect(await searches()).toEqual([]);
  });

  it('keeps one plan for children: a new one replaces it, the same one clears it', async () => {
    const c = open(familyPlans);
    await loaded(c);
    c.toggle(item(c, 'want_children'));
    // No removal is needed in between: with a single allowed plan, choosing another one replaces
    // it.
    c.toggle(item(c, 'have_children'));
    expect(codes(c.selected)).toEqual(['have_children']);
    c.toggle(item(c, 'have_children'));
    expect(c.selected).toEqual([]);
  });

  it('offers a saved plan the catalogue no longer lists for clearing', async () => {
    await storeMemberAddition(fixture.backend, fixture.member.userId, 'family_plans', {
      codes: ['later'],
      enabled: true,
      revision: 2,
    });
    await fixture.store.member.loadMemberProfile();
    const c = open(familyPlans);
    // Until a page has arrived nothing can be called missing, because there is no list to compare
    // the saved plan with.
    expect(c.missingSavedPlan).toBeUndefined();
    await loaded(c);
    expect(c.missingSavedPlan?.code).toBe('later');
    c.remove(c.missingSavedPlan!);
    expect(c.selected).toEqual([]);
    // With the plan removed there is no chosen item left to look up.
    expect(c.missingSavedPlan).toBeUndefined();
    expect(await c.save()).toBe(true);
    expect(fixture.store.myProfileExtras?.additions.get(familyPlans)?.items).toEqual([]);
  });

  it('loads nothing for a closed kind and still removes and saves what is there', async () => {
    await storeMemberAddition(fixture.backend, fixture.member.userId, 'activities', {
      codes: ['pottery', 'opera'],
      enabled: false,
      revision: 4,
    });
    await fixture.store.member.loadMemberProfile();
    const c = open(activities);
    // The addition is stored as not enabled, so start() sends nothing, and loaded() is not needed
    // before the checks.
    expect(c.catalogue.pending).toBe(false);
    expect(c.catalogue.page).toBeUndefined();
    // Takes off 'pottery', the first of the two saved codes. Removing works without a catalogue
    // page, since it looks only at the selection.
    c.remove(c.selected[0]);
    expect(await c.save()).toBe(true);
    expect(await callsOf(fixture.backend, 'vumo_profile_addition_catalog')).toEqual([]);
    const saved = fixture.store.myProfileExtras?.additions.get(activities);
    expect([codes(saved?.items ?? []), saved?.enabled]).toEqual([['opera'], false]);
  });
});

describe('the films search', () => {
  // On the manual clock 's' is typed at 0, 'so' at 100 and 'sol ' at 350, each one cancelling the
  // timer before it. The last timer is due at 650, so at 649 only the opening search has been
  // sent, and one step later 'sol' goes out, trimmed.
  it('sends one search with the last text once typing has paused for 300 ms', async () => {
    const c = open(films);
    await loaded(c);
    c.setQuery('s');
    timers.advance(100);
    c.setQuery('so');
    timers.advance(250);
    c.setQuery('sol ');
    expect(c.searching).toBe(true);
    timers.advance(299);
    expect(await searches()).toEqual(['']);
    timers.advance(1);
    expect(c.searching).toBe(false);
    await loaded(c);
    expect(await searches()).toEqual(['', 'sol']);
    expect(codes(c.filteredItems)).toEqual(['solaris']);
  });

  it('searches the empty query again when the field is cleared, and ignores blanks', async () => {
    const c = open(films);
    await loaded(c);
    c.setQuery('up');
    timers.advance(300);
    await loaded(c);
    // Trimmed, this equals the current query, so no new pause starts and no search is sent.
    c.setQuery('  up  ');
    expect(c.searching).toBe(false);
    c.setQuery('');
    timers.advance(300);
    await loaded(c);
    expect(await searches()).toEqual(['', 'up', '']);
    expect(c.filteredItems).toHaveLength(20);
  });

  it('keeps the films shown when more load, without repeating a code', async () => {
    const c = open(films);
    await loaded(c);
    const first = codes(c.filteredItems);
    c.loadMore();
    // The load is pending here and the page is gone, yet the 20 films stay visible through
    // shownWhilePending.
    expect(c.filteredItems).toHaveLength(20);
    await loaded(c);
    expect(codes(c.filteredItems).slice(0, 20)).toEqual(first);
    c.loadMore();
    await loaded(c);
    const all = codes(c.filteredItems);
    // The set has as many codes as the list, so no film came twice, and the missing next offset
    // marks the end of the catalogue.
    expect([all.length, new Set(all).size, c.catalogue.page?.nextOffset]).toEqual([
      45,
      45,
      undefined,
    ]);
  });

  it('shows the search started last when an earlier answer arrives later', async () => {
    const c = open(films);
    await loaded(c);
    // The test relies on this delay holding back the 'solaris' answer alone, so that 'stalker' is
    // answered first although it was sent second.
    await setFault(fixture.backend, 'vumo_search_profile_catalog', { delayMs: 500 });
    c.setQuery('solaris');
    timers.advance(300);
    c.setQuery('stalker');
    timers.advance(300);
    await loaded(c);
    expect(codes(c.filteredItems)).toEqual(['stalker']);
    // The slow answer for "solaris" lands afterwards and changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await searches()).toEqual(['', 'solaris', 'stalker']);
    expect(codes(c.filteredItems)).toEqual(['stalker']);
  });

  it('offers a suggestion only when nothing matches a query of two characters or more', async () => {
    const c = open(films);
    await loaded(c);
    // Runs one query through the whole path of typing, pause and answer, then reads the offer; the
    // offer stays none while a page is loading.
    const offerFor = async (query: string) => {
      c.setQuery(query);
      timers.advance(300);
      await loaded(c);
      return c.suggestionOffer;
    };
    expect(await offerFor('solaris')).toBe(SuggestionOffer.none);
    // One character is below the minimum of two, so nothing is offered whatever the search found.
    expect(await offerFor('q')).toBe(SuggestionOffer.none);
    expect(await offerFor('qx')).toBe(SuggestionOffer.offered);

    await c.suggest();
    expect(c.suggestionOffer).toBe(SuggestionOffer.sent);
    // The sent state belongs to the query 'qx' alone; a different text gets a fresh offer.
    expect(await offerFor('qxz')).toBe(SuggestionOffer.offered);
    await setFault(fixture.backend, 'vumo_suggest_profile_catalog_item', {
      code: '08006',
      message: 'offline',
    });
    await c.suggest();
    expect(c.suggestionOffer).toBe(SuggestionOffer.failed);
    // The failed try for 'qxz' did not overwrite the accepted 'qx', so coming back to that text
    // still shows it as sent.
    expect(await offerFor('qx')).toBe(SuggestionOffer.sent);

    const suggested = await callsOf(fixture.backend, 'vumo_suggest_profile_catalog_item');
    expect(suggested.map((call) => [call.p_kind, call.p_title])).toEqual([
      ['films', 'qx'],
      ['films', 'qxz'],
    ]);
  });

  it('offers no suggestion for activities', async () => {
    const c = open(activities);
    await loaded(c);
    c.setQuery('qx');
    // The local filter finds nothing for 'qx', yet the offer stays none because only films take
    // suggestions.
    expect([c.filteredItems.length, c.suggestionOffer]).toEqual([0, SuggestionOffer.none]);
  });

  it('counts a film moved and moved back as unchanged', async () => {
    const c = open(films);
    await loaded(c);
    for (const code of ['solaris', 'stalker', 'amelie']) c.toggle(item(c, code));
    await c.save();
    c.dispose();
    const reopened = open(films);
    await loaded(reopened);
    const stalker = reopened.selected[1];
    // Swaps 'stalker' at index 1 with 'solaris' at index 0. The codes are the same set as before,
    // but their order counts for films, so the editor turns dirty.
    reopened.move(stalker, -1);
    expect([codes(reopened.selected), reopened.dirty]).toEqual([
      ['stalker', 'solaris', 'amelie'],
      true,
    ]);
    reopened.move(stalker, 1);
    expect(reopened.dirty).toBe(false);
    // The last film has no later neighbour: index 2 plus 1 is 3, outside a list of three, so the
    // move is ignored.
    reopened.move(reopened.selected[2], 1);
    expect(codes(reopened.selected)).toEqual(['solaris', 'stalker', 'amelie']);
  });
});

describe('saving', () => {
  it('blocks saving after a conflict until the latest version is loaded', async () => {
    const c = open(activities);
    await loaded(c);
    // Saves past the controller, as another device might. The stored revision goes from 0 to 1
    // while the controller still holds 0, which makes its next save a conflict.
    await fixture.member.repository.saveProfileAddition(activities, ['opera'], 0);
    c.toggle(item(c, 'pottery'));

    expect(await c.save()).toBe(false);
    expect([c.conflict, c.canSave, c.waitingToSync]).toEqual([true, false, false]);
    expect(await c.save()).toBe(false);
    // The two calls are the direct save above and the controller's first try. The second try
    // returned false without reaching the backend.
    expect(await callsOf(fixture.backend, 'vumo_save_profile_addition')).toHaveLength(2);

    await c.reload();
    // Reloading replaces the unsaved 'pottery' with the stored 'opera' and takes over revision 1,
    // so the next save is based on the current version.
    expect([c.conflict, codes(c.selected), c.initial.revision]).toEqual([false, ['opera'], 1]);
    // reload() starts the catalogue load without awaiting it, so the page must settle before
    // item() can find a code.
    await loaded(c);
    c.toggle(item(c, 'pottery'));
    expect(await c.save()).toBe(true);
    const stored = fixture.store.myProfileExtras?.additions.get(activities);
    expect(codes(stored?.items ?? [])).toEqual(['opera', 'pottery']);
  });

  it('keeps the conflict when the reload fails', async () => {
    const c = open(activities);
    await loaded(c);
    await fixture.member.repository.saveProfileAddition(activities, ['opera'], 0);
    c.toggle(item(c, 'pottery'));
    await c.save();
    await setFault(fixture.backend, 'vumo_my_profile', { code: '08006', message: 'offline' });
    await c.reload();
    // A failed reload leaves the unsaved choice in place and adds the waiting state to the
    // conflict, so saving stays blocked until a reload succeeds.
    expect([c.conflict, c.waitingToSync, codes(c.selected)]).toEqual([true, true, ['pottery']]);
  });

  it('reports any other failure as waiting to sync and saves on the next try', async () => {
    const c = open(activities);
    await loaded(c);
    c.toggle(item(c, 'pottery'));
    await setFault(fixture.backend, 'vumo_save_profile_addition', {
      code: '08006',
      message: 'offline',
    });
    expect(await c.save()).toBe(false);
    // Unlike a conflict, this failure leaves canSave true, so the same selection can be sent again
    // with the same revision.
    expect([c.waitingToSync, c.conflict, c.canSave]).toEqual([true, false, true]);
    expect(await c.save()).toBe(true);
  });
});
