/*
 * Builds one `MemberProfile` from a stored profile row and an optional visibility record. The
 * display name, bio and interests are required, and a wrong type there throws. Plain numbers,
 * flags and enum names fall back to undefined or false instead.
 */
import { DatingIntent } from '../models/DatingIntent';
import { Gender } from '../models/Gender';
import { ProfileExtras } from '../models/ProfileExtras';
import { enumMember } from '../util/enumMember';
import { JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import {
  jsonArray,
  jsonInteger,
  jsonObject,
  jsonTrue,
  requireJsonString,
  type JsonObject,
} from '../util/json';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { optionalJsonTexts, readRemotePhoto, requireJsonTexts } from './personRows';
import { VerificationStatus, type MemberProfile } from './ProfileRepository';

/**
 * The own stored profile and, when the backend has one, its visibility record. `readPhoto` binds
 * each photo row to the storage that can load it; unbound photos never load.
 */
export function readMemberProfile(
  row: JsonObject,
  visibility: JsonObject | undefined,
  readPhoto: (row: JsonObject) => ProfilePhoto = readRemotePhoto,
): MemberProfile {
  // Missing extras stay undefined in the result, whereas `readPersonRow` puts
  // `ProfileExtras.empty` in their place.
  const extras = jsonObject(row.extras);
  // A missing photo list gives an empty one, but a single element that is not an object fails the
  // whole read. Photos keep the order of the rows and gaps get no placeholder: rows with positions
  // 1 and 3 give two photos, not three.
  const photos = (jsonArray(row.photos) ?? []).map((element) => {
    const photoRow = jsonObject(element);
    if (!photoRow) throw new JsonTypeError('Expected a photo row');
    return readPhoto(photoRow);
  });
  // Without a visibility record, pending is false and the expiry has no input to parse.
  // `publicationAvailable` works the other way round from the `jsonTrue` flags: a missing value,
  // null or any other value reads as true, and only a literal false turns it off.
  return {
    displayName: requireJsonString(row, 'display_name'),
    bio: requireJsonString(row, 'bio'),
    age: jsonInteger(row.age),
    heightCm: jsonInteger(row.height_cm),
    gender: enumMember(Gender, row.gender),
    intent: enumMember(DatingIntent, row.intent),
    hideAge: jsonTrue(row.hide_age),
    hideHeight: jsonTrue(row.hide_height),
    hideOnline: jsonTrue(row.hide_online),
    hideLastSeen: jsonTrue(row.hide_last_seen),
    hideVerified: jsonTrue(row.hide_verified),
    visibilityPending: jsonTrue(visibility?.pending),
    publicationAvailable: row.publication_available !== false,
    visibilityExpiresAt: Instant.tryParse(visibility?.expires_at),
    published: row.published_at !== undefined && row.published_at !== null,
    verification: enumMember(VerificationStatus, row.verification),
    interests: requireJsonTexts(row, 'interests'),
    featuredInterests: optionalJsonTexts(row.featured_interests),
    extras: extras ? ProfileExtras.fromJson(extras) : undefined,
    photos,
  };
}
