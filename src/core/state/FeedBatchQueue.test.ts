/*
 * Checks the queue purely through `reset`, `remove` and `pending`: how a long list of people is
 * released in batches, what happens when it runs out, and what a second `reset` discards.
 */
import { testPerson } from '../models/personTestKit';
import { FeedBatchQueue } from './FeedBatchQueue';

/**
 * Ids follow the index, so separate calls agree on them and order can be compared by id alone.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, i) => testPerson({ id: `p${i}` }));
const ids = (queue: FeedBatchQueue) => queue.pending.map((person) => person.id);

describe('FeedBatchQueue', () => {
  it('hands out 20, tops up by one batch once 5 or fewer remain', () => {
    const queue = new FeedBatchQueue();
    queue.reset(people(45));
    expect(ids(queue)).toEqual(people(20).map((p) => p.id));

    // 20 - 14 leaves 6, one above the threshold, so no top-up may happen yet.
    for (let i = 0; i < 14; i++) queue.remove(`p${i}`);
    expect(queue.pending).toHaveLength(6);
    queue.remove('p14');
    // 5 left, then the next 20 in source order.
    expect(ids(queue)).toEqual(
      people(40)
        .slice(15)
        .map((p) => p.id),
    );
    expect(queue.pending).toHaveLength(25);
  });

  it('loads nothing more once the source is used up', () => {
    const queue = new FeedBatchQueue();
    queue.reset(people(3));
    expect(ids(queue)).toEqual(['p0', 'p1', 'p2']);
    for (const id of ['p0', 'p1', 'p2']) queue.remove(id);
    expect(queue.pending).toEqual([]);
  });

  it('starts over on reset and keeps its own copy of the people', () => {
    const queue = new FeedBatchQueue();
    const source = people(30);
    queue.reset(source);
    queue.remove('p0');
    source.length = 0;
    queue.reset(people(2));
    expect(ids(queue)).toEqual(['p0', 'p1']);
    // An array already handed out must not change when `remove` runs later.
    const snapshot = queue.pending;
    queue.remove('p0');
    expect(snapshot.map((p) => p.id)).toEqual(['p0', 'p1']);
  });
});
