import type { Instant } from '../util/Instant';
import type { Person } from './Person';

export enum IncomingLikeType {
  regular = 'regular',
  priority = 'priority',
}

/** A person who liked the member. */
export interface IncomingLike {
  readonly person: Person;
  readonly likedAt: Instant;
  readonly type: IncomingLikeType;
}

/** A sorted copy: priority likes first, then the newest, then by person id (code units). */
export function sortIncomingLikes(likes: readonly IncomingLike[]): IncomingLike[] {
  return [...likes].sort((a, b) => {
    if (a.type !== b.type) return a.type === IncomingLikeType.priority ? -1 : 1;
    const byTime = b.likedAt.compareTo(a.likedAt);
    if (byTime !== 0) return byTime;
    return a.person.id < b.person.id ? -1 : a.person.id > b.person.id ? 1 : 0;
  });
}
