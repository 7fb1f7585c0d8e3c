import type { ProfileRepository } from '../profile/ProfileRepository';

/** What the own public preview was read for; any change makes a new key. */
export interface OwnPreviewKey {
  readonly repository: ProfileRepository;
  readonly localChangeCount: number;
  readonly profileVersion: number;
}

/** Two revisions of the own profile are equal when all three parts are. */
export function sameOwnPreviewKey(
  a: OwnPreviewKey | undefined,
  b: OwnPreviewKey | undefined,
): boolean {
  return (
    a === b ||
    (!!a &&
      !!b &&
      a.repository === b.repository &&
      a.localChangeCount === b.localChangeCount &&
      a.profileVersion === b.profileVersion)
  );
}
