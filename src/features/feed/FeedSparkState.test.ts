/*
 * Checks when a stories catalogue counts as offering something, building real catalogues from JSON
 * so that their parsing is covered too.
 */
import { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import { cardJson } from '../../core/stories/storyFixturesTestKit';
import { storiesOffered } from './FeedSparkState';

const card = cardJson({ id: 'storm-pass' });

describe('storiesOffered', () => {
  // Each of the last three rows meets exactly one of the alternative conditions, so dropping any
  // one fails its row. The first meets two, yet being disabled outweighs both.
  it.each([
    [
      'a disabled catalogue with stories',
      { enabled: false, items: [card], completed_count: 2 },
      false,
    ],
    ['an enabled catalogue without anything', { enabled: true, items: [] }, false],
    ['one story listed', { enabled: true, items: [card] }, true],
    ['only a story to continue', { enabled: true, items: [], continuation: card }, true],
    ['only a completed story', { enabled: true, items: [], completed_count: 1 }, true],
  ])('%s → %s', (_, json, offered) => {
    expect(storiesOffered(new StoriesCatalog(json))).toBe(offered);
  });

  it('no catalogue offers nothing', () => {
    expect(storiesOffered(undefined)).toBe(false);
  });
});
