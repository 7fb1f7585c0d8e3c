import {
  ProfileAdditionKind,
  visibleSharedProfileCatalog,
  type ProfileAdditions,
  type SharedProfileCatalog,
} from '../../core/models/ProfileAddition';
import type { ProfileExtraChoice, ProfileExtras } from '../../core/models/ProfileExtras';

/** What a profile as others see it shows of its extras; none when nothing. */
export type PublicExtrasParts = Readonly<{
  lifestyle: readonly ProfileExtraChoice[];
  hasAdditions: boolean;
}>;

export function publicExtrasParts(extras: ProfileExtras): PublicExtrasParts | undefined {
  const lifestyle = extras.visibleLifestyle;
  // Films never show on a profile, so they alone make no block.
  const hasAdditions = [...extras.additions].some(
    ([kind, addition]) => kind !== ProfileAdditionKind.films && addition.items.length > 0,
  );
  if (
    extras.answers.length === 0 &&
    lifestyle.length === 0 &&
    extras.meeting.length === 0 &&
    !hasAdditions
  ) {
    return undefined;
  }
  return { lifestyle, hasAdditions };
}

const listedKinds = [ProfileAdditionKind.activities, ProfileAdditionKind.familyPlans] as const;

/** The addition kinds a profile lists: the own one lists empty kinds too. */
export function listedAdditionKinds(
  additions: ProfileAdditions,
  editable: boolean,
): ProfileAdditionKind[] {
  return listedKinds.filter((kind) => {
    const addition = additions.get(kind);
    return addition !== undefined && (editable || addition.items.length > 0);
  });
}

/** Label and value side by side from this width on, times the text scale. */
export const EXTRA_VALUE_SIDE_BY_SIDE_WIDTH = 250;

export function extraValuesSideBySide(width: number, fontScale: number): boolean {
  return width >= EXTRA_VALUE_SIDE_BY_SIDE_WIDTH * fontScale;
}

/**
 * What the viewer shares with a person's additions: only for another member's profile, while
 * the viewer's own profile is published, can be published and its publication is available.
 */
export function sharedAdditionsFor(p: {
  ownPreview: boolean;
  published: boolean;
  canPublish: boolean;
  publicationAvailable: boolean;
  ownAdditions: ProfileAdditions | undefined;
  personShared: SharedProfileCatalog;
}): ProfileAdditions {
  if (p.ownPreview || !p.published || !p.canPublish || !p.publicationAvailable) return new Map();
  return visibleSharedProfileCatalog(p.ownAdditions ?? new Map(), p.personShared);
}
