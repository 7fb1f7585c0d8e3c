// Smallest well-formed replies of the stories procedures, for record and view tests.

const text = (en: string) => ({ en });

/**
 * `fields` is spread last, so a given key replaces its default, and a key given as undefined
 * counts as absent for the readers.
 */
export function cardJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'story-1',
    version: 1,
    title: text('A story'),
    description: text('About something'),
    genres: {},
    minutes: 5,
    unlock_count: 0,
    ...fields,
  };
}

export function runJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'run-1',
    story_id: 'story-1',
    version: 1,
    revision: 1,
    title: text('A story'),
    status: 'in_progress',
    ...fields,
  };
}

/**
 * The merge is shallow: a `title` in `fields` replaces the whole language map.
 */
export function endingJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { title: text('The end'), text: text('It ended.'), ...fields };
}

/**
 * Shares its ids with `runJson`, so both describe one run by default.
 */
export function historyEntryJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'run-1',
    story_id: 'story-1',
    version: 1,
    title: text('A story'),
    activity_at: '2026-03-01T10:00:00Z',
    ...fields,
  };
}
