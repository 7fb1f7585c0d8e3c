import type { StoriesCatalog } from '../../../core/stories/StoriesCatalog';
import type { StoryCardData, StoryGenres } from '../../../core/stories/StoryCardData';
import type { StoryText } from '../../../core/stories/StoryText';

/** Stories by id in first-seen order; a later entry's data replaces an earlier one's. */
export function uniqueStories(
  items: readonly StoryCardData[],
  extra: readonly StoryCardData[],
): StoryCardData[] {
  const byId = new Map<string, StoryCardData>();
  for (const story of [...items, ...extra]) byId.set(story.id, story);
  return [...byId.values()];
}

/** The catalogue's genres, then those only the stories name (the first text wins). */
export function catalogGenres(catalog: StoriesCatalog, stories: readonly StoryCardData[]) {
  const genres = new Map<string, StoryText>(catalog.genres);
  for (const story of stories) {
    for (const [key, text] of story.genreMap) if (!genres.has(key)) genres.set(key, text);
  }
  return genres as StoryGenres;
}

export type StoriesCatalogSections = Readonly<{
  stories: readonly StoryCardData[];
  genres: StoryGenres;
  /** The selected genre when it is among the genres. */
  genre: string | undefined;
  continuation: StoryCardData | undefined;
  recommended: StoryCardData | undefined;
  visible: readonly StoryCardData[];
  newStories: readonly StoryCardData[];
  rest: readonly StoryCardData[];
}>;

/** What the catalogue shows of its first page, the appended stories and the chosen genre. */
export function storiesCatalogSections(
  catalog: StoriesCatalog,
  extra: readonly StoryCardData[],
  selectedGenre: string | undefined,
): StoriesCatalogSections {
  const stories = uniqueStories(catalog.items, extra);
  const genres = catalogGenres(catalog, stories);
  const genre =
    selectedGenre !== undefined && genres.has(selectedGenre) ? selectedGenre : undefined;
  const continuation = catalog.continuation;
  const recommended = stories.find(
    (s) =>
      s.recommended &&
      s.id !== continuation?.id &&
      (s.featureLine !== undefined || stories.length >= 5),
  );
  const visible =
    genre !== undefined
      ? stories.filter((s) => s.genreMap.has(genre))
      : stories.filter((s) => s !== recommended);
  const newStories =
    genre === undefined && visible.length > 3 && visible.some((s) => !s.isNew)
      ? visible.filter((s) => s.isNew).slice(0, 3)
      : [];
  const rest = visible.filter((s) => !newStories.includes(s));
  return { stories, genres, genre, continuation, recommended, visible, newStories, rest };
}

/** Two compact columns on a wide enough screen at ordinary text sizes; else one. */
export function catalogGridColumns(width: number, fontScale: number): 1 | 2 {
  return width >= 350 && fontScale < 1.45 ? 2 : 1;
}

/** The width of one grid cell, 12 between cells; a last cell alone leaves the rest empty. */
export function catalogCellWidth(width: number, columns: number): number {
  return (width - 12 * (columns - 1)) / columns;
}
