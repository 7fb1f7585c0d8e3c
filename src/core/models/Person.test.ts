/*
 * Covers the values `Person` derives from its fields, the photo list and the current highlight,
 * and the readers that turn backend names into enum members. Each reader has its own answer for a
 * name it does not know, so the fallbacks are pinned one by one.
 */
import { Instant } from '../util/Instant';
import { DatingIntent, datingIntentFromName } from './DatingIntent';
import { Gender, genderFromName } from './Gender';
import { LastSeen, lastSeenFromName } from './LastSeen';
import { ProfileGiftResult, profileGiftResultFromName } from './ProfileGift';
import { ProfileHighlight } from './ProfileHighlight';
import { ProfilePhoto } from './ProfilePhoto';
import { testPerson } from './personTestKit';

describe('Person.photos', () => {
  it('repeats the app portrait photoCount times when no list is known', () => {
    const photos = testPerson({ photoCount: 10, photoAsset: 'assets/images/leo.jpg' }).photos;
    expect(photos).toHaveLength(10);
    for (const photo of photos) {
      expect(photo).toMatchObject({
        objectPath: 'assets/images/leo.jpg',
        isLocalFile: false,
        isRemote: false,
        crop: undefined,
        feedCrop: undefined,
        loader: undefined,
      });
    }
  });

  // A known list wins over `photoCount`, even when their lengths differ. Without either, the count
  // is 0 and the portrait alone yields no photo.
  it('prefers the known list and has no photos without count or list', () => {
    const list = [new ProfilePhoto({ objectPath: 'u/1.png', isRemote: true })];
    expect(testPerson({ photoCount: 10, photoAsset: 'a.jpg', photoList: list }).photos).toEqual(
      list,
    );
    expect(testPerson({ photoAsset: 'a.jpg' }).photos).toEqual([]);
  });
});

describe('Person.activeHighlightAt', () => {
  // The expiry lies one microsecond after the first tested time, so a comparison in whole
  // milliseconds would already treat the highlight as over.
  const expiry = Instant.parse('2024-05-01T12:00:00.000001Z');
  const person = testPerson({ highlight: ProfileHighlight.teal, highlightExpiresAt: expiry });

  it.each([
    ['before the expiry', '2024-05-01T12:00:00Z', ProfileHighlight.teal],
    ['at the expiry', '2024-05-01T12:00:00.000001Z', undefined],
    ['after the expiry', '2024-05-02T00:00:00Z', undefined],
  ])('%s', (_, at, expected) => {
    expect(person.activeHighlightAt(Instant.parse(at))).toBe(expected);
  });

  it('lasts forever without an expiry', () => {
    const open = testPerson({ highlight: ProfileHighlight.gold });
    expect(open.activeHighlightAt(Instant.parse('2999-01-01'))).toBe(ProfileHighlight.gold);
  });
});

// Names match exactly, so `Man` is unknown. `toString` exists on every plain object, and the
// reader must not mistake such an inherited property for a member. An unknown last-seen name gives
// undefined, where the other readers fall back to a member.
describe('backend enum readers', () => {
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['gender', genderFromName, 'man', Gender.man],
    ['gender', genderFromName, 'Man', Gender.nonbinary],
    ['gender', genderFromName, undefined, Gender.nonbinary],
    ['intent', datingIntentFromName, 'casual', DatingIntent.casual],
    ['intent', datingIntentFromName, 'dating', DatingIntent.open],
    ['last seen', lastSeenFromName, 'threeMonths', LastSeen.threeMonths],
    ['last seen', lastSeenFromName, 'toString', undefined],
    ['gift result', profileGiftResultFromName, 'sent', ProfileGiftResult.sent],
    ['gift result', profileGiftResultFromName, 'queued', ProfileGiftResult.unavailable],
  ])('%s reader: %p gives %p', (_, read, value, expected) => {
    expect(read(value)).toBe(expected);
  });
});
