/*
 * Runs branching stories for two surfaces, stories and simulator, on one shared engine.
 * surfaceProcedures builds a set of handlers for each surface; most work on runs, the stored
 * playthroughs that start creates and decide moves from scene to scene until an ending. Request
 * ids let a repeated start or decide be answered without acting twice, and a revision number
 * rejects decisions based on an old position. The catalogue, history and statistics are computed
 * from the stored runs. The helpers at the end give other modules a member's progress, and one
 * seeds finished runs.
 */
import type { BackendState } from '../state';
import { withFaults } from './faults';
import { requireCaller } from './memberModel';
import { simulatorGenres, simulatorScenarios } from './simulatorSeed';
import type { Localized } from './sparkBank';
import { storyGenres, storySeed } from './storySeed';
import {
  endingOf,
  engineTime,
  leadingArchetype,
  openRun,
  pathScores,
  sceneOf,
  storyEngine,
  storyError,
  unlockedEndings,
  type StoryDef,
  type StoryEngineState,
  type StoryRunState,
  type StorySceneDef,
  type StorySurface,
} from './storyModel';
import { procedure, procedureError, type Procedure, type ProcedureContext } from './types';

// The stories and simulator procedures: one engine, two surfaces. No procedure takes p_owner:
// the caller is the signed-in member. Admin state:
//   stories.disabled / simulator.disabled   true switches a surface off
//   stories.tracked                          events sent by vumo_stories_track

const HISTORY_PAGE = 20;

type Surface = {
  name: StorySurface;
  stories: readonly StoryDef[];
  genres: Record<string, Localized>;
  /**
   * Page size of the catalogue when the caller gives no limit.
   */
  defaultLimit: number;
};

const surfaces: Record<StorySurface, Surface> = {
  stories: { name: 'stories', stories: storySeed, genres: storyGenres, defaultLimit: 20 },
  simulator: {
    name: 'simulator',
    stories: simulatorScenarios,
    genres: simulatorGenres,
    defaultLimit: 10,
  },
};

/**
 * Only the value true switches a surface off; an absent key leaves it on.
 */
const isDisabled = (state: BackendState, surface: Surface) =>
  state.kv.get(`${surface.name}.disabled`) === true;

/**
 * Common entry check: the member is identified first, then a disabled surface is refused. The
 * catalogue does not go through here, because it still answers with enabled set to false.
 */
function caller(ctx: ProcedureContext, surface: Surface) {
  const { me } = requireCaller(ctx);
  if (isDisabled(ctx.state, surface)) throw storyError('stories_disabled');
  return { owner: me.id, engine: storyEngine(ctx.state, surface.name) };
}

function storyOf(surface: Surface, id: unknown): StoryDef {
  const def = surface.stories.find((s) => s.id === id);
  if (!def) throw storyError('story_unavailable');
  return def;
}

function runOf(engine: StoryEngineState, owner: string, id: unknown): StoryRunState {
  const run = engine.runs.find((r) => r.id === id);
  // A run of another member gives the same error as a missing one, so ids of other runs cannot be
  // probed.
  if (!run || run.owner !== owner) throw storyError('story_run_unavailable');
  return run;
}

/**
 * Turns undefined into null so that the field stays in the reply; JSON leaves out keys whose value
 * is undefined.
 */
function textOrNull(value: Localized | undefined): Localized | null {
  return value ?? null;
}

function genresJson(surface: Surface, keys: readonly string[]): Record<string, Localized> {
  return Object.fromEntries(keys.map((k) => [k, surface.genres[k]]));
}

function cardJson(surface: Surface, def: StoryDef, engine: StoryEngineState, owner: string) {
  const open = openRun(engine, owner, def.id);
  // Only an open run has a current scene, so the active chapter and scene are null for a story not
  // being played.
  const scene = open ? sceneOf(def, open.node) : undefined;
  const unlocked = unlockedEndings(engine, owner, def.id);
  const completed = engine.runs.some(
    (r) => r.owner === owner && r.storyId === def.id && r.status === 'completed',
  );
  // total_endings is null for a story that does not show its number of endings, but all_endings is
  // worked out regardless. It compares counts, so it relies on unlockedEndings naming each ending
  // once.
  return {
    id: def.id,
    version: def.version,
    title: def.title,
    description: def.description,
    warning: textOrNull(def.warning),
    genres: genresJson(surface, def.genres),
    cover: def.cover,
    detail_cover: def.detailCover ?? null,
    duration_range: def.durationRange ?? null,
    feature_line: textOrNull(def.featureLine),
    accent: def.accent ?? null,
    surface: def.tone ?? null,
    active_chapter: textOrNull(scene?.chapter),
    active_scene: scene ? scene.title : null,
    minutes: def.minutes,
    total_endings: def.showEndings ? def.endings.length : null,
    active_run: open?.id ?? null,
    unlock_count: unlocked.length,
    recommended: def.recommended === true,
    all_endings: unlocked.length === def.endings.length,
    is_new: def.isNew === true,
    can_start: true,
    has_completed: completed,
  };
}

/**
 * Sends what the player may see before choosing. The target of a choice and its review text are
 * left out, and a locked choice stays listed with its hint.
 */
function sceneJson(scene: StorySceneDef) {
  return {
    key: scene.key,
    title: scene.title,
    text: scene.text,
    chapter: textOrNull(scene.chapter),
    art: scene.art ?? null,
    layout: scene.layout ?? null,
    dialogue: (scene.dialogue ?? []).map((l) => ({ speaker: l.speaker, text: l.text })),
    choices: scene.choices.map((c) => ({
      key: c.key,
      label: textOrNull(c.label),
      locked_hint: textOrNull(c.lockedHint),
    })),
  };
}

function endingJson(def: StoryDef, key: string) {
  // The key must exist in the definition. Renaming or removing an ending would break replies for
  // runs that finished with it.
  const ending = def.endings.find((e) => e.key === key)!;
  return {
    title: ending.title,
    text: ending.text,
    art: ending.art ?? null,
    art_ratio: ending.artRatio ?? null,
    tagline: textOrNull(ending.tagline),
  };
}

/**
 * Meant for completed runs only: ending and archetype are null until decide reaches an ending.
 * Scores follow the definition's archetype order, with 0 for those the path did not touch.
 */
function resultJson(def: StoryDef, run: StoryRunState) {
  const archetype = def.archetypes.find((a) => a.key === run.archetype)!;
  const scores = pathScores(def, run.path);
  return {
    ending: endingJson(def, run.ending!),
    archetype: {
      title: archetype.title,
      description: archetype.description,
      symbol: archetype.symbol,
    },
    new_ending: run.newEnding,
    scores: def.archetypes.map((a) => ({ label: a.label, value: scores.get(a.key) ?? 0 })),
  };
}

function transcriptJson(def: StoryDef, run: StoryRunState) {
  return run.path.map((step) => {
    // The path holds only keys, so texts come from the present definition. Scene and choice keys
    // of stored paths must therefore stay in it.
    const scene = sceneOf(def, step.scene)!;
    const choice = scene.choices.find((c) => c.key === step.choice)!;
    return {
      title: scene.title,
      text: scene.text,
      dialogue: (scene.dialogue ?? []).map((l) => ({ speaker: l.speaker, text: l.text })),
      choice: textOrNull(choice.label),
      review: textOrNull(choice.review),
    };
  });
}

function runJson(
  surface: Surface,
  def: StoryDef,
  run: StoryRunState,
  engine: StoryEngineState,
  startAction: string | null = null,
) {
  // Character, transcript and reflection are filled for the simulator only; stories get null or an
  // empty list.
  const simulator = surface.name === 'simulator';
  const ending = run.ending ? def.endings.find((e) => e.key === run.ending) : undefined;
  // An open run has a scene and no result, a completed one the reverse, and an abandoned one has
  // neither. The transcript does not wait for the end: a simulator run in progress already shows
  // the steps taken.
  return {
    id: run.id,
    story_id: run.storyId,
    version: run.version,
    revision: run.revision,
    title: def.title,
    cover: def.cover,
    accent: def.accent ?? null,
    share_background: def.tone ?? null,
    start_action: startAction,
    status: run.status,
    scene: run.status === 'in_progress' ? sceneJson(sceneOf(def, run.node)!) : null,
    result: run.status === 'completed' ? resultJson(def, run) : null,
    character: simulator ? textOrNull(def.character) : null,
    transcript: simulator ? transcriptJson(def, run) : [],
    reflection: simulator ? textOrNull(ending?.reflection) : null,
    total_endings: def.showEndings ? def.endings.length : null,
    unlock_count: unlockedEndings(engine, run.owner, def.id).length,
    achievements: run.achievements,
  };
}

function cursorOf(before: unknown, id: unknown): { before: string; id: string } | undefined {
  // The two halves come together or not at all. null counts as given and is refused, unlike in
  // limitOf, where it selects the default.
  if (before === undefined && id === undefined) return undefined;
  if (typeof before !== 'string' || typeof id !== 'string') {
    throw procedureError('invalid cursor', { code: '22023' });
  }
  return { before, id };
}

/** Newest first: (time, id) descending; a cursor keeps what lies strictly after it. */
function afterCursor<T>(
  rows: readonly T[],
  key: (row: T) => [string, string],
  cursor: { before: string; id: string } | undefined,
): T[] {
  // Works on a copy, so the shared story list keeps its order. Equal times fall back to the id,
  // which gives rows of the same moment a fixed place.
  const sorted = [...rows].sort((a, b) => {
    const [ta, ia] = key(a);
    const [tb, ib] = key(b);
    return ta === tb ? (ia < ib ? 1 : ia > ib ? -1 : 0) : ta < tb ? 1 : -1;
  });
  if (!cursor) return sorted;
  return sorted.filter((row) => {
    const [t, i] = key(row);
    // The strict comparison leaves out the cursor row itself. With rows (t2,b), (t2,a), (t1,c) and
    // the cursor (t2,b), the next page starts at (t2,a).
    return t < cursor.before || (t === cursor.before && i < cursor.id);
  });
}

/**
 * Values outside 1 to 100 are refused, not clamped. The lower bound also ensures that a page is
 * not empty while rows remain, which the next cursor relies on.
 */
function limitOf(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100) {
    throw procedureError('invalid limit', { code: '22023' });
  }
  return value;
}

function catalog(surface: Surface, ctx: ProcedureContext, p: Record<string, unknown>) {
  // Does not use caller(), which would throw on a disabled surface; here that case gives an empty
  // page with enabled false. A bad cursor or limit is still refused.
  const { me } = requireCaller(ctx);
  const engine = storyEngine(ctx.state, surface.name);
  const cursor = cursorOf(p.p_before, p.p_before_id);
  const limit = limitOf(p.p_limit, surface.defaultLimit);
  const enabled = !isDisabled(ctx.state, surface);
  const owner = me.id;
  // p_genre has an effect only on the simulator.
  const shown =
    surface.name === 'simulator' && typeof p.p_genre === 'string'
      ? surface.stories.filter((s) => s.genres.includes(p.p_genre as string))
      : surface.stories;
  const remaining = enabled ? afterCursor(shown, (s) => [s.publishedAt, s.id], cursor) : [];
  const page = remaining.slice(0, limit);
  const last = page[page.length - 1];
  // Picks the open run with the latest activity. filter returns a new array, so the sort does not
  // reorder the engine's runs.
  const open = engine.runs
    .filter((r) => r.owner === owner && r.status === 'in_progress')
    .sort((a, b) => (a.activityAt < b.activityAt ? 1 : -1))[0];
  // Searched among all stories of the surface, so the story to continue can lie outside the chosen
  // genre or page.
  const continued = open ? surface.stories.find((s) => s.id === open.storyId) : undefined;
  const { completed, endings: unlocked } = narrativeProgress(ctx.state, surface.name, owner);
  // next is set only when rows remain beyond this page. The collection figures cover the whole
  // surface, whatever genre or page was asked for.
  return {
    enabled,
    items: page.map((s) => cardJson(surface, s, engine, owner)),
    continuation: enabled && continued ? cardJson(surface, continued, engine, owner) : null,
    collection_total: surface.stories.reduce((n, s) => n + s.endings.length, 0),
    collection_unlocked: unlocked,
    completed_count: completed,
    unlock_count: unlocked,
    genres: surface.genres,
    next: remaining.length > page.length ? { before: last.publishedAt, id: last.id } : null,
  };
}

/** A member's finished stories and the distinct endings they reached, as the catalogue counts them. */
function newRun(
  engine: StoryEngineState,
  owner: string,
  def: StoryDef,
  startAction: StoryRunState['startAction'],
): StoryRunState {
  // Read once, so that a new run has the same start and activity time.
  const at = engineTime(engine);
  const run: StoryRunState = {
    id: `${def.surface}-run-${engine.nextRun++}`,
    owner,
    storyId: def.id,
    version: def.version,
    revision: 1,
    status: 'in_progress',
    node: def.start,
    path: [],
    startedAt: at,
    activityAt: at,
    startAction,
    ending: null,
    archetype: null,
    newEnding: false,
    achievements: [],
  };
  // The pushed object is the live run that decide later changes in place. Nothing here looks for
  // another open run of the story; start must abandon or resume it first.
  engine.runs.push(run);
  return run;
}

function requestKey(owner: string, request: unknown): string {
  if (typeof request !== 'string' || request === '') {
    throw procedureError('invalid request id', { code: '22023' });
  }
  // The owner prefix keeps equal request ids of two members apart. start and decide share this key
  // space, so a member needs a new id for each action.
  return `${owner}:${request}`;
}

function start(surface: Surface, ctx: ProcedureContext, p: Record<string, unknown>) {
  const { owner, engine } = caller(ctx, surface);
  const def = storyOf(surface, p.p_story_id);
  const key = requestKey(owner, p.p_request_id);
  const seen = engine.requests[key];
  // A repeat gets the run as it stands now, with the start action of the first reply. If the run
  // has been deleted since, runOf throws.
  if (seen) {
    const run = runOf(engine, owner, seen.runId);
    return runJson(surface, def, run, engine, seen.startAction ?? null);
  }
  const open = openRun(engine, owner, def.id);
  let run: StoryRunState;
  if (p.p_restart_id !== undefined || p.p_restart_revision !== undefined) {
    // A restart must name the open run and its present revision. If the run moved on in the
    // meantime, say from revision 2 to 3, the restart is refused and the progress kept.
    if (!open || open.id !== p.p_restart_id || open.revision !== p.p_restart_revision) {
      throw storyError('story_revision_conflict');
    }
    // Closing the old run before creating the new one keeps a member to one open run per story on
    // this path.
    open.status = 'abandoned';
    open.activityAt = engineTime(engine);
    run = newRun(engine, owner, def, 'restarted');
  } else if (open) {
    // Resuming changes neither the revision nor the activity time, so the run keeps its place in
    // the history.
    run = open;
    run.startAction = 'resumed';
  } else {
    run = newRun(engine, owner, def, 'started');
  }
  // The action is stored with the request because a later resume overwrites it on the run. A
  // repeat of the first request still answers 'started'.
  engine.requests[key] = { runId: run.id, startAction: run.startAction };
  return runJson(surface, def, run, engine, run.startAction);
}

/**
 * earlier must be the endings unlocked before this run ended. The first ending earns one key, a
 * different ending earns the other, and an ending already known earns nothing.
 */
function achievementsOf(
  surface: Surface,
  run: StoryRunState,
  earlier: readonly string[],
): string[] {
  if (surface.name !== 'simulator') return [];
  if (earlier.length === 0) return ['simulator.first_ending'];
  return earlier.includes(run.ending!) ? [] : ['simulator.alternative_ending'];
}

function decide(surface: Surface, ctx: ProcedureContext, p: Record<string, unknown>) {
  const { owner, engine } = caller(ctx, surface);
  const key = requestKey(owner, p.p_request_id);
  const seen = engine.requests[key];
  // For a repeated request the stored run wins over p_run_id.
  const run = runOf(engine, owner, seen ? seen.runId : p.p_run_id);
  const def = storyOf(surface, run.storyId);
  // Answers before the revision check: the first call has already raised the revision, so the
  // repeat would otherwise fail as a conflict. The reply shows the run's present state.
  if (seen) return runJson(surface, def, run, engine);
  // Revision and node must both match the stored run. Of two decisions sent from the same scene,
  // the first moves the run and the second is refused.
  if (run.status !== 'in_progress' || run.revision !== p.p_revision || run.node !== p.p_node) {
    throw storyError('story_revision_conflict');
  }
  const scene = sceneOf(def, run.node)!;
  const choice = scene.choices.find((c) => c.key === p.p_choice);
  // A locked choice is visible in the scene but cannot be taken. The check stands before the path
  // is touched, so a refused choice leaves the run unchanged.
  if (!choice || choice.lockedHint) throw storyError('story_choice_unavailable');
  run.path.push({ scene: scene.key, choice: choice.key });
  run.activityAt = engineTime(engine);
  // A choice's target names either an ending or the next scene; endings are looked up first.
  const ending = endingOf(def, choice.to);
  if (ending) {
    // Read before the run is marked completed, so that newEnding and the achievements compare with
    // the endings known before this decision.
    const earlier = unlockedEndings(engine, owner, def.id);
    run.status = 'completed';
    run.ending = ending.key;
    run.archetype = leadingArchetype(def, run.path);
    run.newEnding = !earlier.includes(ending.key);
    run.achievements = achievementsOf(surface, run, earlier);
  } else {
    run.node = choice.to;
    // Only a move to another scene raises the revision; a completed run keeps its last node and
    // revision.
    run.revision += 1;
  }
  engine.requests[key] = { runId: run.id };
  return runJson(surface, def, run, engine);
}

/**
 * The filters and the cursor shape only the list. The summary and the simulator progress are
 * counted over the member's whole history on the surface.
 */
function history(surface: Surface, ctx: ProcedureContext, p: Record<string, unknown>) {
  const { owner, engine } = caller(ctx, surface);
  const cursor = cursorOf(p.p_before, p.p_before_id);
  // Only true filters; other values list open and abandoned runs as well.
  const completedOnly = p.p_completed_only === true;
  const mine = engine.runs.filter((r) => r.owner === owner);
  const listed = mine.filter(
    (r) =>
      (!completedOnly || r.status === 'completed') &&
      (p.p_story_id === undefined || r.storyId === p.p_story_id),
  );
  const remaining = afterCursor(listed, (r) => [r.activityAt, r.id], cursor);
  const page = remaining.slice(0, HISTORY_PAGE);
  const last = page[page.length - 1];
  const done = mine.filter((r) => r.status === 'completed');
  const items = page.map((run) => {
    const def = storyOf(surface, run.storyId);
    const ending = run.ending ? def.endings.find((e) => e.key === run.ending) : undefined;
    const archetype = def.archetypes.find((a) => a.key === run.archetype);
    return {
      id: run.id,
      story_id: run.storyId,
      version: run.version,
      title: def.title,
      activity_at: run.activityAt,
      status: run.status,
      ending_title: ending?.title ?? null,
      archetype_title: archetype?.title ?? null,
      archetype_symbol: archetype?.symbol ?? null,
      accent: def.accent ?? null,
      surface: def.tone ?? null,
      cover: def.cover,
    };
  });
  const distinct = (values: string[]) => new Set(values).size;
  const reply: Record<string, unknown> = {
    summary: {
      stories: distinct(done.map((r) => r.storyId)),
      runs: done.length,
      endings: distinct(done.map((r) => `${r.storyId}/${r.ending}`)),
      archetypes: distinct(done.map((r) => `${r.storyId}/${r.archetype}`)),
    },
    items,
    next: remaining.length > page.length ? { before: last.activityAt, id: last.id } : null,
  };
  // Runs of every status count here. Five runs over three scenarios give started 3 and replays 2.
  // A scenario with two genres is counted under both, and genres without a played scenario are
  // dropped.
  if (surface.name === 'simulator') {
    const started = distinct(mine.map((r) => r.storyId));
    reply.simulator_progress = {
      started,
      in_progress: mine.filter((r) => r.status === 'in_progress').length,
      replays: mine.length - started,
      categories: Object.entries(surface.genres)
        .map(([genre, title]) => ({
          scenarios: distinct(
            mine
              .filter((r) => storyOf(surface, r.storyId).genres.includes(genre))
              .map((r) => r.storyId),
          ),
          title,
        }))
        .filter((c) => c.scenarios > 0),
    };
  }
  return reply;
}

function endings(surface: Surface, ctx: ProcedureContext, p: Record<string, unknown>) {
  const { owner, engine } = caller(ctx, surface);
  const def = storyOf(surface, p.p_story_id);
  // The version must be the current one; an older client gets the same error as for an unknown
  // story.
  if (p.p_version !== def.version) throw storyError('story_unavailable');
  return {
    unlocked: unlockedEndings(engine, owner, def.id).map((key) => endingJson(def, key)),
    total: def.showEndings ? def.endings.length : null,
  };
}

/**
 * The result is not rounded: 1 of 3 gives 33.33 and so on. An empty whole gives 0 instead of NaN.
 */
const percentOf = (part: number, whole: number) => (whole === 0 ? 0 : (part * 100) / whole);

function statistics(surface: Surface, ctx: ProcedureContext, p: Record<string, unknown>) {
  const { owner, engine } = caller(ctx, surface);
  const run = runOf(engine, owner, p.p_run_id);
  // An unfinished run gives null here, while result throws for it.
  if (run.status !== 'completed') return null;
  const def = storyOf(surface, run.storyId);
  // Counts finished runs of all members, this one included, so the list holds at least one run.
  const finished = engine.runs.filter((r) => r.storyId === def.id && r.status === 'completed');
  const count = (test: (r: StoryRunState) => boolean) => finished.filter(test).length;
  const endingCounts = def.endings.map((e) => ({ e, n: count((r) => r.ending === e.key) }));
  // The strict comparison keeps the ending listed first when counts are equal. reduce has no
  // starting value, so a story needs at least one ending.
  const popular = endingCounts.reduce((a, b) => (b.n > a.n ? b : a));
  return {
    archetype_percent: percentOf(
      count((r) => r.archetype === run.archetype),
      finished.length,
    ),
    popular_ending: {
      title: popular.e.title,
      choice: null,
      percent: percentOf(popular.n, finished.length),
    },
    choices: run.path.map((step) => {
      const scene = sceneOf(def, step.scene)!;
      const choice = scene.choices.find((c) => c.key === step.choice)!;
      // Runs are counted, not visits, so a scene passed twice in one run counts once. If 4
      // finished runs reached the scene and 3 made this choice there, the percentage is 75.
      const reached = finished.filter((r) => r.path.some((s) => s.scene === step.scene));
      const same = reached.filter((r) =>
        r.path.some((s) => s.scene === step.scene && s.choice === step.choice),
      );
      return {
        title: scene.title,
        choice: textOrNull(choice.label),
        percent: percentOf(same.length, reached.length),
      };
    }),
  };
}

function result(surface: Surface, ctx: ProcedureContext, p: Record<string, unknown>) {
  const { owner, engine } = caller(ctx, surface);
  const run = runOf(engine, owner, p.p_run_id);
  if (run.status !== 'completed') throw storyError('story_result_unavailable');
  return runJson(surface, storyOf(surface, run.storyId), run, engine);
}

function surfaceProcedures(surface: Surface): Record<string, Procedure> {
  // The surface name is part of each procedure name, as in vumo_stories_start, so the two sets can
  // be merged below without one overwriting the other.
  const name = (operation: string) => `vumo_${surface.name}_${operation}`;
  const procedures: Record<string, Procedure> = {
    [name('catalog')]: procedure([], (ctx, p) => catalog(surface, ctx, p), {
      optional:
        surface.name === 'simulator'
          ? ['p_before', 'p_before_id', 'p_limit', 'p_genre']
          : ['p_before', 'p_before_id', 'p_limit'],
    }),
    [name('detail')]: procedure(['p_story_id'], (ctx, p) => {
      const { owner, engine } = caller(ctx, surface);
      return cardJson(surface, storyOf(surface, p.p_story_id), engine, owner);
    }),
    [name('start')]: procedure(['p_story_id', 'p_request_id'], (ctx, p) => start(surface, ctx, p), {
      optional: ['p_restart_id', 'p_restart_revision'],
    }),
    [name('run')]: procedure(['p_run_id'], (ctx, p) => {
      const { owner, engine } = caller(ctx, surface);
      const run = runOf(engine, owner, p.p_run_id);
      return runJson(surface, storyOf(surface, run.storyId), run, engine);
    }),
    [name('decide')]: procedure(
      ['p_run_id', 'p_revision', 'p_node', 'p_choice', 'p_request_id'],
      (ctx, p) => decide(surface, ctx, p),
    ),
    [name('history')]: procedure(['p_completed_only'], (ctx, p) => history(surface, ctx, p), {
      optional: ['p_before', 'p_before_id', 'p_story_id'],
    }),
    [name('endings')]: procedure(['p_story_id', 'p_version'], (ctx, p) => endings(surface, ctx, p)),
  };
  // Statistics, result and track exist only for stories, and deleting a run only for the
  // simulator.
  if (surface.name === 'stories') {
    procedures[name('statistics')] = procedure(['p_run_id'], (ctx, p) =>
      statistics(surface, ctx, p),
    );
    procedures[name('result')] = procedure(['p_run_id'], (ctx, p) => result(surface, ctx, p));
    procedures[name('track')] = procedure(
      ['p_story_id', 'p_version', 'p_event'],
      (ctx, p) => {
        const { owner } = caller(ctx, surface);
        // The event is logged as sent, without a check that the story or version exists. On the
        // first event the log is a new array, so it has to be set in the state afterwards.
        const log = (ctx.state.kv.get('stories.tracked') as unknown[] | undefined) ?? [];
        log.push({
          owner,
          story_id: p.p_story_id,
          version: p.p_version,
          event: p.p_event,
          scene: p.p_scene ?? null,
        });
        ctx.state.kv.set('stories.tracked', log);
        return undefined;
      },
      { optional: ['p_scene'] },
    );
  } else {
    procedures[name('delete_history')] = procedure(['p_run_id'], (ctx, p) => {
      const { owner, engine } = caller(ctx, surface);
      const run = runOf(engine, owner, p.p_run_id);
      // Drops the run whatever its status. Completion checks and achievements are read from the
      // runs, so what this run alone contributed goes with it. Its request entries stay.
      engine.runs = engine.runs.filter((r) => r !== run);
      return undefined;
    });
  }
  return procedures;
}

export const storyProcedures = withFaults({
  ...surfaceProcedures(surfaces.stories),
  ...surfaceProcedures(surfaces.simulator),
});

/** Seeds other members' finished runs, so statistics have players to count. */
export function seedStoryRuns(
  state: BackendState,
  players: readonly string[],
  stories: readonly StoryDef[] = storySeed,
): void {
  const engine = storyEngine(state, 'stories');
  // Stories with a single scene are left out of the seeding.
  const long = stories.filter((s) => s.scenes.length > 1);
  players.forEach((owner, index) => {
    for (const def of long) {
      // Each call adds new runs, even for a player seeded before. The walk below stops after 20
      // steps, so a story that loops can leave its run in progress.
      const run = newRun(engine, owner, def, 'started');
      // Deterministic walks: the player's index picks each choice among the open ones.
      for (let step = 0; run.status === 'in_progress' && step < 20; step++) {
        const scene = sceneOf(def, run.node)!;
        const open = scene.choices.filter((c) => !c.lockedHint);
        // With two open choices, player 1 takes the second at step 0 (1 % 2 = 1) and the first at
        // step 1 (2 % 2 = 0). Each scene reached needs at least one unlocked choice, or there is
        // nothing to pick.
        const choice = open[(index + step) % open.length];
        run.path.push({ scene: scene.key, choice: choice.key });
        const ending = endingOf(def, choice.to);
        if (ending) {
          // Has to come before the status changes, as in decide, so the run is compared with
          // earlier ones only. Achievements are not filled in for seeded runs.
          run.newEnding = !unlockedEndings(engine, owner, def.id).includes(ending.key);
          run.status = 'completed';
          run.ending = ending.key;
          run.archetype = leadingArchetype(def, run.path);
        } else {
          run.node = choice.to;
          run.revision += 1;
        }
      }
      run.activityAt = engineTime(engine);
    }
  });
}

/** The member's scenarios or stories completed and endings unlocked, for the activity overview. */
export function narrativeProgress(state: BackendState, surface: StorySurface, owner: string) {
  // Reads the runs without the switch check, so a disabled surface still reports its figures, with
  // enabled false.
  const engine = storyEngine(state, surface);
  const stories = surfaces[surface].stories;
  // Counting goes by story, not by run: a story finished three times adds 1 to completed, while
  // its different endings are counted one by one.
  return {
    completed: stories.filter((s) => completedNarrative(state, surface, owner, s.id)).length,
    endings: stories.reduce((n, s) => n + unlockedEndings(engine, owner, s.id).length, 0),
    enabled: !isDisabled(state, surfaces[surface]),
  };
}

/** Whether the member has finished the story or scenario at least once. */
export function completedNarrative(
  state: BackendState,
  surface: StorySurface,
  owner: string,
  id: string,
): boolean {
  // Open and abandoned runs do not count. A mixed theme uses this to tick its story and simulator
  // items.
  return storyEngine(state, surface).runs.some(
    (r) => r.owner === owner && r.storyId === id && r.status === 'completed',
  );
}

/** The simulator achievement keys the member has earned, each once. */
export function simulatorAchievements(state: BackendState, owner: string): string[] {
  // The keys are gathered from the member's runs, several of which can carry the same one; the set
  // removes the repeats.
  const earned = storyEngine(state, 'simulator')
    .runs.filter((r) => r.owner === owner)
    .flatMap((r) => r.achievements);
  return [...new Set(earned)];
}
