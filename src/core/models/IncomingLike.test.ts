/*
 * Checks the order of incoming likes with data in which each tie-break decides at least one pair,
 * and that sorting leaves the input alone.
 */
import { Instant } from '../util/Instant';
import { IncomingLikeType, sortIncomingLikes, type IncomingLike } from './IncomingLike';
import { testPerson } from './personTestKit';

const like = (id: string, at: string, type: IncomingLikeType): IncomingLike => ({
  person: testPerson({ id }),
  likedAt: Instant.parse(at),
  type,
});

describe('sortIncomingLikes', () => {
  it('puts priority first, then the later like, then ascending ids by code units', () => {
    // `B` and `b` tie on type and time, so the id decides; `a` is a month older. `amy` and `zed`
    // tie as well, and `ann` follows them by one microsecond.
    const likes = [
      like('zed', '2024-05-01T12:00:00.000002Z', IncomingLikeType.regular),
      like('b', '2024-05-01T10:00:00Z', IncomingLikeType.priority),
      like('a', '2024-04-01T10:00:00Z', IncomingLikeType.priority),
      // "B" sorts before "a" by code units, unlike a locale comparison.
      like('B', '2024-05-01T10:00:00Z', IncomingLikeType.priority),
      like('ann', '2024-05-01T12:00:00.000001Z', IncomingLikeType.regular),
      like('amy', '2024-05-01T12:00:00.000002Z', IncomingLikeType.regular),
    ];
    // Array `sort` works in place, so this copy reveals whether the caller's list was reordered.
    const before = [...likes];
    expect(sortIncomingLikes(likes).map((l) => l.person.id)).toEqual([
      'B',
      'b',
      'a',
      'amy',
      'zed',
      'ann',
    ]);
    expect(likes).toEqual(before);
  });
});
