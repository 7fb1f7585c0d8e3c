/*
 * Runs the stories repository and its simulator twin against a local backend and checks both
 * sides: what the caller gets, and which procedures and parameters the backend recorded. One
 * backend serves the tests and is reset before each, while `member` gives a test its own user,
 * client and repository. Failures are compared as values through `failureOf`, faults are planted
 * per procedure, and artwork downloads can be held at the client's fetch. Request ids matter
 * throughout, because the backend treats a repeated id as the same operation.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createTestClient, startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { SignedInUser } from '../profile/SignedInUser';
import { callsOf, setFault } from '../profile/memberTestKit';
import { deferred } from '../ui/deferred';
import { FormatError } from '../util/errors';
import { StoriesFailure, storiesFailureOf } from './StoriesFailure';
import { StoryEvent } from './StoryEvent';
import { StoryRun, StoryRunStatus } from './StoryRun';
import { storyArtworkBucket, SupabaseStoriesRepository } from './SupabaseStoriesRepository';
import { runJson } from './storyFixturesTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a start that failed before `backend` was assigned, so teardown does not
// add a second error to the first.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

type Member = {
  client: SupabaseClient;
  userId: string;
  stories: SupabaseStoriesRepository;
  signInAgain(): Promise<void>;
  /** Holds every artwork download of `path` until the returned release is called. */
  holdArtwork(path: string): () => void;
};

/**
 * Makes a new user on the given backend, signs it in and ties a repository to its id. Without
 * `callTimeoutMs` the repository uses its own limit of 15 s.
 */
async function member(on: TestBackend = backend, callTimeoutMs?: number): Promise<Member> {
  const held = new Map<string, Promise<void>>();
  const gatedFetch: typeof fetch = async (input, init) => {
    // Fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The wait comes before the real fetch, so a held download has sent nothing yet. The match is
    // on the end of the address, so other paths and all procedure calls pass straight through.
    for (const [path, gate] of held) if (url.endsWith(`/${storyArtworkBucket}/${path}`)) await gate;
    return fetch(input, init);
  };
  const client = createTestClient(on, { global: { fetch: gatedFetch } });
  const signedIn = SignedInUser.of(client);
  const { user, password } = await on.admin.createUser();
  const signIn = async () => {
    const { error } = await client.auth.signInWithPassword({ email: user.email, password });
    if (error) throw error;
  };
  await signIn();
  // The repository compares the signed-in id with its owner before each call, so the member is
  // handed out only once that id has settled.
  await signedIn.ready;
  return {
    client,
    userId: user.id,
    stories: new SupabaseStoriesRepository(client, user.id, 'stories', { callTimeoutMs }),
    signInAgain: signIn,
    // The gate takes effect for requests made after this call, so hold the path before asking for
    // the artwork. Releasing removes the gate for later requests and wakes those already waiting
    // on it.
    holdArtwork(path) {
      const gate = deferred<void>();
      held.set(path, gate.promise);
      return () => {
        held.delete(path);
        gate.resolve();
      };
    },
  };
}

/**
 * Turns a rejection into a value the tests can compare: the stories failure where there is one,
 * else the raw error.
 */
async function failureOf(promise: Promise<unknown>): Promise<StoriesFailure | unknown> {
  try {
    await promise;
  } catch (error) {
    return storiesFailureOf(error) ?? error;
  }
  // Stands after the try block, since inside it the catch would return this error as if it were
  // the failure under test.
  throw new Error('expected a failure');
}

/**
 * Counts the requests the backend saw for one path, which tells a cached answer from a new
 * download.
 */
const storageDownloads = async (path: string) =>
  (await backend.admin.requests({ kind: 'storage' })).filter(
    (entry) => entry.name === `${storyArtworkBucket}/${path}`,
  ).length;

/** Plays the lighthouse story to its secret ending: up the tower, then the hidden log. */
async function playToTruth(stories: SupabaseStoriesRepository, tag: string): Promise<StoryRun> {
  // The tag goes into each request id so that one test can play the story twice. With the same ids
  // the second play would be answered as a repeat of the first.
  let run = await stories.start('last-lighthouse', `${tag}-start`);
  run = await stories.decide(run, 'follow_light', `${tag}-1`);
  return stories.decide(run, 'read', `${tag}-2`);
}

describe('the parameters of each call', () => {
  it('sends exactly the keys of each operation and no owner', async () => {
    const { stories } = await member();
    const simulator = stories.simulatorRepository;
    await stories.catalog();
    await stories.catalog({ limit: 1 });
    await simulator.scenarios();
    await simulator.scenarios({ genre: 'conflict' });
    await stories.history();
    await stories.history({ completedOnly: true, storyId: 'storm-pass' });
    // The default page size is sent explicitly, so the first call carries 20 although the caller
    // gave no limit. The simulator's catalogue below sends no limit at all.
    expect(await callsOf(backend, 'vumo_stories_catalog')).toEqual([
      { p_limit: 20 },
      { p_limit: 1 },
    ]);
    expect(await callsOf(backend, 'vumo_simulator_catalog')).toEqual([{}, { p_genre: 'conflict' }]);
    // The completed flag is sent even when it is false, while the story id is left out unless
    // given.
    expect(await callsOf(backend, 'vumo_stories_history')).toEqual([
      { p_completed_only: false },
      { p_story_id: 'storm-pass', p_completed_only: true },
    ]);
  });

  it('pages the catalogue with the cursor of the page before, newest first', async () => {
    const { stories } = await member();
    // A full page of 20 and then 2 with no further cursor: the backend holds 22 stories, so the
    // second page is also the last.
    const first = await stories.catalog({ limit: 20 });
    const second = await stories.catalog({ cursor: first.next, limit: 20 });
    expect(first.items).toHaveLength(20);
    expect(second.items.map((c) => c.id)).toHaveLength(2);
    expect(second.next).toBeUndefined();
    expect(first.items[0].id).toBe('last-lighthouse');
    // Index 1 is the second call. Both cursor parts must come from the page before, the position
    // and the id.
    expect((await callsOf(backend, 'vumo_stories_catalog'))[1]).toEqual({
      p_before: first.next!.before,
      p_before_id: first.next!.id,
      p_limit: 20,
    });
  });

  it('starts with the story and request only, and a restart names the open run and its revision', async () => {
    const { stories } = await member();
    const started = await stories.start('storm-pass', 'req-1');
    // Names the real open run but claims revision 7 while the backend has it at 1, so the restart
    // is refused as a conflict.
    const stale = new StoryRun(runJson({ id: started.id, story_id: 'storm-pass', revision: 7 }));
    expect(await failureOf(stories.start('storm-pass', 'req-2', { restart: stale }))).toBe(
      StoriesFailure.conflict,
    );
    // The refused restart left the run untouched: revision 1 is still current and is accepted
    // here.
    const restarted = await stories.start('storm-pass', 'req-3', { restart: started });
    expect(await callsOf(backend, 'vumo_stories_start')).toEqual([
      { p_story_id: 'storm-pass', p_request_id: 'req-1' },
      {
        p_story_id: 'storm-pass',
        p_request_id: 'req-2',
        p_restart_id: started.id,
        p_restart_revision: 7,
      },
      {
        p_story_id: 'storm-pass',
        p_request_id: 'req-3',
        p_restart_id: started.id,
        p_restart_revision: 1,
      },
    ]);
    expect([started.startAction, restarted.startAction]).toEqual(['started', 'restarted']);
    expect(restarted.id).not.toBe(started.id);
    // A restart does not delete the old run. It stays readable under its own id, only with another
    // status.
    expect((await stories.run(started.id)).status).toBe(StoryRunStatus.abandoned);
  });

  it('decides with the run, its revision and the current scene', async () => {
    const { stories } = await member();
    const run = await stories.start('storm-pass', 'req-1');
    const next = await stories.decide(run, 'continue', 'req-2');
    // The revision is the one the player saw before choosing, and the node is the key of that
    // scene. Accepting the choice moves the run from revision 1 to 2.
    expect(await callsOf(backend, 'vumo_stories_decide')).toEqual([
      {
        p_run_id: run.id,
        p_revision: 1,
        p_node: 'trailhead',
        p_choice: 'continue',
        p_request_id: 'req-2',
      },
    ]);
    expect([next.revision, next.scene?.key, next.scene?.layout]).toEqual([2, 'ridge', 'immersive']);
  });
});

describe('the story engine', () => {
  it('answers an open run to a second start, and a repeated start or decide applies once', async () => {
    const { stories } = await member();
    const run = await stories.start('last-lighthouse', 'start-1');
    // The same request id gets the first answer again, still marked as started. A new id finds the
    // open run and is marked as resumed, and neither makes a second run.
    const again = await stories.start('last-lighthouse', 'start-1');
    const resumed = await stories.start('last-lighthouse', 'start-2');
    expect([again.id, again.startAction, resumed.id, resumed.startAction]).toEqual([
      run.id,
      'started',
      run.id,
      'resumed',
    ]);
    const moved = await stories.decide(run, 'follow_light', 'decide-1');
    // Passes the old run at revision 1 again on purpose. The known request id gives the earlier
    // outcome, revision 2 and not 3, while the same stale run under a new id is a conflict.
    const repeated = await stories.decide(run, 'follow_light', 'decide-1');
    expect([moved.revision, repeated.revision, repeated.scene?.key]).toEqual([2, 2, 'tower']);
    expect(await failureOf(stories.decide(run, 'follow_light', 'decide-2'))).toBe(
      StoriesFailure.conflict,
    );
    const history = await stories.history({ storyId: 'last-lighthouse' });
    expect(history.items.map((item) => item.id)).toEqual([run.id]);
  });

  it('retries a decision whose answer was lost under the same request, and it counts once', async () => {
    // The limit of 400 ms is well below the planted delay of 1500 ms, so the first decision ends
    // as a timeout, which the repository reports as offline.
    const { stories } = await member(backend, 400);
    const run = await stories.start('storm-pass', 'start');
    await setFault(backend, 'vumo_stories_decide', { lostAnswer: true, delayMs: 1500 });
    expect(await failureOf(stories.decide(run, 'continue', 'decide'))).toBe(StoriesFailure.offline);
    // The caller cannot know whether the lost decision was applied, so it repeats the same run and
    // request id. Revision 2 shows that it counted once; a second application would have made it
    // 3.
    const retried = await stories.decide(run, 'continue', 'decide');
    expect([retried.revision, retried.scene?.key]).toEqual([2, 'ridge']);
  });

  it('refuses a locked choice and one not offered', async () => {
    const { stories } = await member();
    const run = await stories.start('last-lighthouse', 'start');
    // A locked choice is still listed in the scene, with a hint, so the refusal has to come from
    // the backend and not from its absence.
    expect(run.scene?.choices.find((c) => c.key === 'logbook')?.lockedHint).toBeDefined();
    for (const choice of ['logbook', 'fly_away']) {
      expect(await failureOf(stories.decide(run, choice, `decide-${choice}`))).toBe(
        StoriesFailure.conflict,
      );
    }
  });

  it('completes with the path’s ending and archetype, new only the first time', async () => {
    const { stories } = await member();
    const first = await playToTruth(stories, 'a');
    // The first run is completed by now, so this start opens a new run instead of resuming one.
    const second = await playToTruth(stories, 'b');
    expect(first.status).toBe(StoryRunStatus.completed);
    expect(first.result?.ending.title.canonical).toBe('The keeper’s secret');
    expect(first.result?.archetypeSymbol).toBe('a_deduction');
    expect(first.result?.scores.map((s) => s.value)).toEqual([4, 0, 0]);
    expect([first.result?.newEnding, second.result?.newEnding]).toEqual([true, false]);
    expect((await stories.endings('last-lighthouse', 3)).unlocked).toHaveLength(1);
    const history = await stories.history({ completedOnly: true });
    // Two runs of one story reached the same ending and archetype, so only the run count is 2.
    expect(history.summary).toEqual({ stories: 1, runs: 2, endings: 1, archetypes: 1 });
    expect(history.items.map((item) => item.id)).toEqual([second.id, first.id]);
  });

  it('counts statistics over every player and gives none for an open run', async () => {
    const { stories } = await member();
    const done = await playToTruth(stories, 'a');
    const open = await stories.start('storm-pass', 'open');
    const stats = (await stories.statistics(done.id))!;
    // The member has a single completed run, so a share below 100 can only come from counting
    // other players as well.
    expect(stats.archetypePercent).toBeGreaterThan(0);
    expect(stats.archetypePercent).toBeLessThan(100);
    expect(stats.choices.map((c) => c.choice?.canonical)).toEqual([
      'Climb the tower',
      'Read the hidden log',
    ]);
    // Missing statistics are an ordinary answer and come back as undefined, while asking for the
    // result of an open run is a failure.
    expect(await stories.statistics(open.id)).toBeUndefined();
    expect(await failureOf(stories.result(open.id))).toBe(StoriesFailure.unavailable);
    expect((await stories.result(done.id)).result?.ending.title.canonical).toBe(
      'The keeper’s secret',
    );
  });

  it('tracks events with the scene only when given and swallows a failure', async () => {
    const { stories, userId } = await member();
    await stories.track(StoryEvent.opened, 'storm-pass', 1);
    await stories.track(StoryEvent.nodeViewed, 'storm-pass', 1, 'ridge');
    await setFault(backend, 'vumo_stories_track', { code: 'XX000', message: 'boom', status: 500 });
    // The fault is set for this third event. The call must still resolve, since tracking is not
    // allowed to disturb the player.
    await expect(stories.track(StoryEvent.exited, 'storm-pass', 1)).resolves.toBeUndefined();
    expect(await callsOf(backend, 'vumo_stories_track')).toEqual([
      { p_story_id: 'storm-pass', p_version: 1, p_event: 'story_opened' },
      { p_story_id: 'storm-pass', p_version: 1, p_event: 'story_node_viewed', p_scene: 'ridge' },
      { p_story_id: 'storm-pass', p_version: 1, p_event: 'story_exited' },
    ]);
    // Only two events are stored, although three calls were sent. The owner here was never a
    // parameter; the calls above carry none, so the backend works it out itself.
    expect(await backend.admin.getState('stories.tracked')).toEqual([
      { owner: userId, story_id: 'storm-pass', version: 1, event: 'story_opened', scene: null },
      {
        owner: userId,
        story_id: 'storm-pass',
        version: 1,
        event: 'story_node_viewed',
        scene: 'ridge',
      },
    ]);
  });

  it('is switched off per surface: the catalogue says so and the rest fail as disabled', async () => {
    const { stories } = await member();
    // The switch belongs to one surface. The stories catalogue still answers, empty and marked as
    // not enabled, other stories calls fail, and the simulator goes on until its own switch is set
    // below.
    await backend.admin.setState('stories.disabled', true);
    const page = await stories.catalog();
    expect([page.enabled, page.items.length]).toEqual([false, 0]);
    expect(await failureOf(stories.detail('storm-pass'))).toBe(StoriesFailure.disabled);
    expect((await stories.simulatorRepository.scenarios()).enabled).toBe(true);
    await backend.admin.setState('simulator.disabled', true);
    expect(await failureOf(stories.simulatorRepository.history())).toBe(StoriesFailure.disabled);
  });

  it('answers the latest open run as the catalogue’s continuation', async () => {
    const { stories } = await member();
    await stories.start('storm-pass', 'one');
    // Both runs stay open, so this one is the continuation because it was started later.
    const latest = await stories.start('coffee-letters', 'two');
    const page = await stories.catalog();
    expect(page.continuation?.id).toBe('coffee-letters');
    expect(page.continuation?.activeRun).toBe(latest.id);
    expect(page.continuation?.activeChapter?.canonical).toBe('Chapter 1: The note');
  });
});

describe('the simulator twin', () => {
  it('reads statistics without a call, tracks nothing and has no result for an open run', async () => {
    const { stories } = await member();
    const simulator = stories.simulatorRepository;
    // The getter must give the same object each time, or the twin's artwork cache would be lost
    // between uses.
    expect(stories.simulatorRepository).toBe(simulator);
    const run = await simulator.start('late-reply', 'start');
    // Drops the start call from the record, so the empty list below speaks only for the statistics
    // and tracking calls.
    await backend.admin.clearRequests();
    expect(await simulator.statistics(run.id)).toBeUndefined();
    await simulator.track(StoryEvent.opened, 'late-reply', 2);
    expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);
    expect(await failureOf(simulator.result(run.id))).toBe(StoriesFailure.unavailable);
    // The twin reads a result through the run procedure and judges the status itself, so this is
    // the one call that is sent.
    expect(await callsOf(backend, 'vumo_simulator_run')).toEqual([{ p_run_id: run.id }]);
  });

  it('plays a scenario with its character, reviewed transcript, reflection and achievements', async () => {
    const { stories } = await member();
    const simulator = stories.simulatorRepository;
    // Plays share the first choice and part at the last, so `last` decides the ending. The tag
    // keeps request ids distinct between plays.
    const play = async (tag: string, last: string) => {
      let run = await simulator.start('late-reply', `${tag}-start`);
      run = await simulator.decide(run, 'ask', `${tag}-1`);
      return simulator.decide(run, last, `${tag}-2`);
    };
    const first = await play('a', 'yes');
    const same = await play('b', 'yes');
    const other = await play('c', 'honest');
    expect(first.character?.canonical).toBe('Dasha');
    expect(first.transcript.map((d) => [d.choice?.canonical, d.review !== undefined])).toEqual([
      ['Ask how her week was', true],
      ['Say yes and suggest a walk after', true],
    ]);
    expect(first.reflection?.canonical).toBe(
      'Warmth after a silence is a strong signal of interest.',
    );
    // The first ending of a scenario earns one achievement, the same ending again earns nothing,
    // and a different ending earns the one for alternatives.
    expect([first.achievements, same.achievements, other.achievements]).toEqual([
      ['simulator.first_ending'],
      [],
      ['simulator.alternative_ending'],
    ]);
    expect((await simulator.result(first.id)).id).toBe(first.id);
    const history = await simulator.history();
    // Three plays of a single scenario count as one started and two replays, as the first play is
    // not a replay.
    expect(history.simulatorProgress).toMatchObject({ started: 1, inProgress: 0, replays: 2 });
    await simulator.deleteHistory(first.id);
    expect(await callsOf(backend, 'vumo_simulator_delete_history')).toEqual([
      { p_run_id: first.id },
    ]);
    // Deleting takes away the named run alone. The other two remain, newest first.
    expect((await simulator.history()).items.map((i) => i.id)).toEqual([other.id, same.id]);
  });
});

describe('failures', () => {
  // The message decides before the code: 42501 alone gives unavailable, as in the fifth row, but
  // with a known message it gives conflict, as in the first. A row with neither a known message
  // nor a known code ends as failed.
  it.each([
    [{ code: '42501', message: 'story_choice_unavailable' }, StoriesFailure.conflict],
    [{ code: 'XX000', message: 'stories_disabled' }, StoriesFailure.disabled],
    [{ code: 'P0001', message: 'story_result_unavailable' }, StoriesFailure.unavailable],
    [{ code: 'PGRST202', message: 'x', status: 404 }, StoriesFailure.unavailable],
    [{ code: '42501', message: 'x', status: 403 }, StoriesFailure.unavailable],
    [{ code: '23514', message: 'x' }, StoriesFailure.failed],
  ])('maps the refusal %j to %s', async (fault, expected) => {
    const { stories } = await member();
    await setFault(backend, 'vumo_stories_detail', fault);
    expect(await failureOf(stories.detail('storm-pass'))).toBe(expected);
  });

  it('is offline for an answer held past the limit and for a stopped backend', async () => {
    // The answer is held for 1500 ms against a limit of 300 ms, so the call gives up long before
    // the backend replies.
    const { stories } = await member(backend, 300);
    await setFault(backend, 'vumo_stories_catalog', { delayMs: 1500 });
    expect(await failureOf(stories.catalog())).toBe(StoriesFailure.offline);

    // Uses a backend of its own, because stopping the shared one would break the tests that
    // follow.
    const gone = await startLocalBackend();
    // Signing in has to happen before the stop. The owner check then passes, and the failure comes
    // from the connection.
    const elsewhere = await member(gone);
    await gone.stop();
    expect(await failureOf(elsewhere.stories.catalog())).toBe(StoriesFailure.offline);
  });

  it('passes a malformed answer on as it is', async () => {
    const { stories } = await member();
    const run = await stories.start('storm-pass', 'start');
    const engine = (await backend.admin.getState('story.stories')) as {
      runs: { id: string; status: string }[];
    };
    // Writes a status the client does not know into the stored run. The changed state must be set
    // again below, as editing the fetched object alone does not reach the backend.
    engine.runs.find((r) => r.id === run.id)!.status = 'paused';
    await backend.admin.setState('story.stories', engine);
    // The reply is parsed after the call has returned, outside the mapping of backend errors, so
    // the format error arrives as it was thrown.
    expect(await failureOf(stories.run(run.id))).toEqual(
      new FormatError('Unexpected story run status'),
    );
  });

  it('fails as unavailable, empties the art cache and sends nothing once the member signed out', async () => {
    const { stories, client } = await member();
    // Fills the cache first; without an entry, the check that it is empty after sign-out would
    // prove nothing.
    await stories.artwork('stories/storm-pass/cover.png');
    await setFault(backend, 'vumo_stories_catalog', { delayMs: 600 });
    const held = stories.catalog();
    // Gives the call time to leave before the sign-out. At 100 ms of the 600 ms delay it is still
    // under way, so it is the owner check after the reply that refuses it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await client.auth.signOut();
    expect(await failureOf(held)).toBe(StoriesFailure.unavailable);
    expect(stories.cachedArtworkPaths).toEqual([]);
    // From here on the record must stay empty, which shows that the owner check comes before any
    // sending. The artwork path had been cached, yet it is refused too.
    await backend.admin.clearRequests();
    expect(await failureOf(stories.history())).toBe(StoriesFailure.unavailable);
    expect(await failureOf(stories.artwork('stories/storm-pass/cover.png'))).toBe(
      StoriesFailure.unavailable,
    );
    expect(await backend.admin.requests()).toEqual([]);
  });
});

describe('the artwork cache', () => {
  const paths = async () => {
    // Sorted, so the tests can pick paths by index and get the same ones on each run.
    const objects = (await backend.admin.getBucket(storyArtworkBucket))!.objects;
    return objects.map((o) => o.name).sort();
  };

  it('keeps the 16 most recently requested paths', async () => {
    const { stories } = await member();
    const names = (await paths()).slice(0, 17);
    for (const name of names.slice(0, 16)) await stories.artwork(name);
    // The 17th path pushes out the oldest, leaving indexes 1 to 16.
    await stories.artwork(names[16]);
    expect(stories.cachedArtworkPaths).toEqual(names.slice(1, 17));

    // A new member starts with an empty cache, so the order built below is not mixed with the one
    // above.
    const fresh = (await member()).stories;
    await fresh.artwork(names[0]);
    await fresh.artwork(names[1]);
    // Asking again moves the first path behind the second. The 15 further paths make 17 in all, so
    // the one evicted is index 1 and not index 0.
    await fresh.artwork(names[0]);
    for (const name of names.slice(2, 17)) await fresh.artwork(name);
    expect(fresh.cachedArtworkPaths).not.toContain(names[1]);
    expect(fresh.cachedArtworkPaths).toContain(names[0]);
    expect(fresh.cachedArtworkPaths).toHaveLength(16);
  });

  it('shares one download between two requests and answers later ones from the cache', async () => {
    const { stories } = await member();
    const path = 'stories/coffee-letters/cover.png';
    // The second request finds the entry of the first still pending and waits for the same
    // promise, hence the identical array and the single download.
    const [a, b] = await Promise.all([stories.artwork(path), stories.artwork(path)]);
    expect(a).toBe(b);
    expect(await storageDownloads(path)).toBe(1);
    expect(stories.cachedArtwork(path)).toBe('finished');
    expect(await stories.artwork(path)).toBe(a);
    expect(await storageDownloads(path)).toBe(1);
    // Bytes 1 to 3 of a PNG file spell its name, so this shows that real image content arrived.
    expect([...a.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  });

  it('keeps no failure: the next request downloads again', async () => {
    const { stories } = await member();
    // Nothing is stored under this path until the upload below, so the first download fails.
    const path = 'stories/extra/cover.png';
    await expect(stories.artwork(path)).rejects.toBeDefined();
    expect(stories.cachedArtwork(path)).toBeUndefined();
    await backend.admin.putObject(storyArtworkBucket, path, new Uint8Array([1, 2, 3]), 'image/png');
    expect([...(await stories.artwork(path))]).toEqual([1, 2, 3]);
    // One failed and one successful download. A count of 1 would mean the failure had been kept.
    expect(await storageDownloads(path)).toBe(2);
  });

  it('keeps a download that ends after its entry was evicted or cleared out of the cache', async () => {
    const { stories, client, signInAgain, holdArtwork } = await member();
    const names = await paths();
    // The path is held before it is requested, otherwise the download could finish before the
    // others push it out.
    const release = holdArtwork(names[0]);
    const late = stories.artwork(names[0]);
    // Sixteen other paths fill the cache and evict the held one while its download is still
    // waiting.
    for (const name of names.slice(1, 17)) await stories.artwork(name);
    expect(stories.cachedArtwork(names[0])).toBeUndefined();
    release();
    // The late download still delivers its bytes to the caller who asked, but must not bring its
    // evicted entry back.
    await late;
    expect(stories.cachedArtwork(names[0])).toBeUndefined();

    const releaseAgain = holdArtwork(names[20]);
    const cleared = stories.artwork(names[20]);
    await client.auth.signOut();
    // The cache is emptied by the owner check and not by the sign-out itself, so a request is
    // needed here to set that off. Its failure is expected.
    await failureOf(stories.artwork(names[21]));
    // With the owner back, the late download passes its own owner check. Only the comparison with
    // its lost entry then keeps it out of the cache.
    await signInAgain();
    releaseAgain();
    await cleared;
    expect(stories.cachedArtworkPaths).toEqual([]);
  });
});
