import type { BackendState } from '../state';
import type { Localized } from './sparkBank';
import { procedureError } from './types';

// The story engine behind both surfaces: the stories and the conversation simulator run the same
// scene graphs, runs and endings. Runs of every member are kept under "story.<surface>", so the
// admin state API can show them and statistics can count everyone's.

export type StorySurface = 'stories' | 'simulator';

export type StoryChoiceDef = {
  key: string;
  /** None: the lone "Continue" of a scene. */
  label?: Localized;
  /** Present: the choice is shown locked with this hint and cannot be taken. */
  lockedHint?: Localized;
  /** A scene key, or "ending:<key>". */
  to: string;
  /** Points per archetype key. */
  scores?: Record<string, number>;
  /** The simulator's comment on this decision. */
  review?: Localized;
};

export type StoryLineDef = { speaker: Localized; text: Localized };

export type StorySceneDef = {
  key: string;
  title: Localized;
  /** Paragraphs separated by blank lines. */
  text: Localized;
  chapter?: Localized;
  art?: string;
  layout?: 'standard' | 'immersive' | 'text';
  dialogue?: StoryLineDef[];
  choices: StoryChoiceDef[];
};

export type StoryEndingDef = {
  key: string;
  title: Localized;
  text: Localized;
  art?: string;
  artRatio?: number;
  tagline?: Localized;
  /** The simulator's closing reflection. */
  reflection?: Localized;
};

export type StoryArchetypeDef = {
  key: string;
  /** The score bar's label. */
  label: Localized;
  title: Localized;
  description: Localized;
  symbol: string | null;
};

export type StoryDef = {
  surface: StorySurface;
  id: string;
  version: number;
  title: Localized;
  description: Localized;
  warning?: Localized;
  genres: string[];
  cover: string;
  detailCover?: string;
  durationRange?: string;
  featureLine?: Localized;
  accent?: string;
  tone?: string;
  minutes: number;
  /** False: the card sends `total_endings` null. */
  showEndings: boolean;
  recommended?: boolean;
  isNew?: boolean;
  /** Catalogue order, newest first. */
  publishedAt: string;
  character?: Localized;
  start: string;
  scenes: StorySceneDef[];
  endings: StoryEndingDef[];
  archetypes: StoryArchetypeDef[];
};

export type RunStatus = 'in_progress' | 'completed' | 'abandoned';

export type StoryRunState = {
  id: string;
  owner: string;
  storyId: string;
  version: number;
  revision: number;
  status: RunStatus;
  node: string;
  /** Choice keys taken, in order, with the scene each was taken in. */
  path: { scene: string; choice: string }[];
  startedAt: string;
  activityAt: string;
  startAction: 'started' | 'resumed' | 'restarted';
  ending: string | null;
  archetype: string | null;
  newEnding: boolean;
  achievements: string[];
};

export type StoryEngineState = {
  runs: StoryRunState[];
  /** "<owner>:<request id>" → the run the request made or moved on, and how a start answered. */
  requests: Record<string, { runId: string; startAction?: StoryRunState['startAction'] }>;
  lastMs: number;
  nextRun: number;
};

export function storyEngine(state: BackendState, surface: StorySurface): StoryEngineState {
  const key = `story.${surface}`;
  let engine = state.kv.get(key) as StoryEngineState | undefined;
  if (!engine) {
    engine = { runs: [], requests: {}, lastMs: 0, nextRun: 1 };
    state.kv.set(key, engine);
  }
  return engine;
}

/** A strictly rising time, so no two activities share one and keyset pages never repeat a row. */
export function engineTime(engine: StoryEngineState, now = Date.now()): string {
  const ms = Math.max(now, engine.lastMs + 1);
  engine.lastMs = ms;
  return new Date(ms).toISOString();
}

export const storyError = (message: string) => procedureError(message, { code: 'P0001' });

export function endingOf(def: StoryDef, to: string): StoryEndingDef | undefined {
  return to.startsWith('ending:') ? def.endings.find((e) => `ending:${e.key}` === to) : undefined;
}

export function sceneOf(def: StoryDef, key: string): StorySceneDef | undefined {
  return def.scenes.find((s) => s.key === key);
}

/** Summed points of a path per archetype, in the story's archetype order. */
export function pathScores(def: StoryDef, path: StoryRunState['path']): Map<string, number> {
  const totals = new Map(def.archetypes.map((a) => [a.key, 0]));
  for (const step of path) {
    const choice = sceneOf(def, step.scene)?.choices.find((c) => c.key === step.choice);
    for (const [key, points] of Object.entries(choice?.scores ?? {})) {
      totals.set(key, (totals.get(key) ?? 0) + points);
    }
  }
  return totals;
}

/** The archetype of the highest summed score; the first in order wins a tie. */
export function leadingArchetype(def: StoryDef, path: StoryRunState['path']): string | null {
  let best: string | null = null;
  let bestScore = -Infinity;
  for (const [key, score] of pathScores(def, path)) {
    if (score > bestScore) {
      best = key;
      bestScore = score;
    }
  }
  return best;
}

/** Ending keys the member reached, oldest first, once each. */
export function unlockedEndings(
  engine: StoryEngineState,
  owner: string,
  storyId: string,
): string[] {
  const keys: string[] = [];
  for (const run of engine.runs) {
    if (run.owner !== owner || run.storyId !== storyId || run.status !== 'completed') continue;
    if (run.ending && !keys.includes(run.ending)) keys.push(run.ending);
  }
  return keys;
}

export function openRun(
  engine: StoryEngineState,
  owner: string,
  storyId: string,
): StoryRunState | undefined {
  return engine.runs.find(
    (r) => r.owner === owner && r.storyId === storyId && r.status === 'in_progress',
  );
}
