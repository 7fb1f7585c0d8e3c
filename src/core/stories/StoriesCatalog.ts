/*
 * Turns the decoded JSON of one catalogue page into typed, read-only fields, all parsed in the
 * constructor. Cards go through StoryCardData and the cursor through StoryCursor, so a malformed
 * one makes the whole construction throw. A caller passes next back to the repository to ask for
 * the following page.
 */
import { StoryCardData, storyGenres, type StoryGenres } from './StoryCardData';
import { StoryCursor } from './StoryCursor';
import { flag, nested, optionalInteger, storyJson, storyList } from './storyJson';

/** One page of the story catalogue, or of the simulator's scenarios. */
export class StoriesCatalog {
  /** False: stories are not offered. */
  readonly enabled: boolean;
  readonly items: readonly StoryCardData[];
  /** The story to continue. */
  readonly continuation: StoryCardData | undefined;
  readonly collectionTotal: number;
  readonly collectionUnlocked: number;
  readonly completedCount: number;
  readonly unlockCount: number;
  readonly genres: StoryGenres;
  /** None on the last page. */
  readonly next: StoryCursor | undefined;

  constructor(value: unknown) {
    const json = storyJson(value, 'stories catalogue');
    this.enabled = flag(json, 'enabled');
    this.items = storyList(json.items, (item) => new StoryCardData(item));
    this.continuation = nested(json, 'continuation', (card) => new StoryCardData(card));
    // These counters read as 0 when absent or null; StoryCardData leaves its absent totalEndings
    // undefined instead.
    this.collectionTotal = optionalInteger(json, 'collection_total') ?? 0;
    this.collectionUnlocked = optionalInteger(json, 'collection_unlocked') ?? 0;
    this.completedCount = optionalInteger(json, 'completed_count') ?? 0;
    this.unlockCount = optionalInteger(json, 'unlock_count') ?? 0;
    // storyGenres throws on a missing value, as a card needs, so absence is handled here first.
    this.genres =
      json.genres === undefined || json.genres === null ? new Map() : storyGenres(json.genres);
    this.next = nested(json, 'next', (cursor) => new StoryCursor(cursor));
  }
}
