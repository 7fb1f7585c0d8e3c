/*
 * Checks when a viewer's own additions count as shared with the person whose profile is shown. One
 * viewer passes all conditions, and each further case changes a single field of it.
 */
import {
  ProfileAddition,
  ProfileAdditionItem,
  ProfileAdditionKind,
} from '../../core/models/ProfileAddition';
import { sharedAdditionsFor } from './publicProfileExtrasModel';

const { activities } = ProfileAdditionKind;
const pottery = new ProfileAdditionItem({
  id: 'activities:pottery',
  code: 'pottery',
  category: 'creativity',
  titleRu: 'Керамика',
  titleEn: 'Pottery',
});
const ownAdditions = new Map([[activities, new ProfileAddition([pottery], true, 3)]]);
/**
 * Items are matched through ids, so this set holds pottery's full id and not its code.
 */
const personShared = new Map([[activities, new Set(['activities:pottery'])]]);
/**
 * The baseline must meet every condition; otherwise the empty cases below would pass for the wrong
 * reason.
 */
const viewer = {
  ownPreview: false,
  published: true,
  canPublish: true,
  publicationAvailable: true,
  ownAdditions,
  personShared,
};

describe('what the viewer shares with a profile’s additions', () => {
  it('is the viewer’s own items the person shares', () => {
    const shared = sharedAdditionsFor(viewer);
    expect(shared.get(activities)?.items.map((item) => item.code)).toEqual(['pottery']);
  });

  it.each([
    ['the own preview', { ownPreview: true }],
    ['an unpublished viewer', { published: false }],
    ['a viewer who cannot publish', { canPublish: false }],
    ['a viewer whose publication is unavailable', { publicationAvailable: false }],
    ['a viewer without additions', { ownAdditions: undefined }],
  ])('is empty for %s', (_, change) => {
    // Accepts both a missing kind and a kind with no items, since either means nothing is shared.
    expect(sharedAdditionsFor({ ...viewer, ...change }).get(activities)?.items ?? []).toEqual([]);
  });
});
