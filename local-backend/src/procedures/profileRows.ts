/*
 * Builds the rows in which profiles are answered: one as another member sees it, with hidden facts
 * taken out, and one for the member, with the real values beside the hide flags. Both take photos,
 * age and extras from the same helpers, so a change there shows in both. Stored codes are turned
 * into catalogue entries on the way out, and a code without an entry is dropped.
 */
import { accountRecord } from '../auth/accounts';
import { additionCatalog, additionKinds } from './additionCatalogs';
import { memberCompatibility } from './assessmentModel';
import { extraChoice } from './catalogs';
import type { BackendState } from '../state';
import { memberAddition, type Member } from './memberModel';
import { memberPhotoRows } from './profilePhotos';

const ONLINE_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole years from a YYYY-MM-DD birth date to `now`, on the local calendar. */
export function ageOn(birthDate: string, now = new Date()): number | null {
  // Reading the digits directly avoids `Date`, which takes a bare date as UTC midnight and could
  // land on the neighbouring local day.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  // `getMonth` counts from 0, hence the + 1. Born 2000-05-20, seen on 19 May 2024: same month and
  // 19 < 20, so 24 - 1 = 23; one day later it is 24.
  const beforeBirthday =
    now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  return now.getFullYear() - year - (beforeBirthday ? 1 : 0);
}

/** A member's age: from the account's birth date, as the hosted profile view counts it. */
export function memberAge(state: BackendState, member: Member): number | null {
  const birthDate = accountRecord(state, member.id).birth_date;
  // Seeded members have no account record, only a stored age.
  return birthDate === undefined ? member.age : ageOn(birthDate);
}

export function extrasJson(member: Member) {
  const { answers, lifestyle, meeting } = member.extras;
  return {
    answers: answers.flatMap((a) => {
      // An empty array inside `flatMap` adds nothing, so an answer whose code is not in the
      // catalogue disappears instead of leaving a gap.
      const c = extraChoice('answers', a.group, a.code);
      return c ? [{ choice: c, body: a.body }] : [];
    }),
    lifestyle: Object.entries(lifestyle).flatMap(([group, code]) => {
      const c = extraChoice('lifestyle', group, code);
      return c ? [c] : [];
    }),
    meeting: meeting.flatMap((m) => {
      const c = extraChoice('meeting', m.group, m.code);
      return c ? [c] : [];
    }),
    additions: additionsJson(member),
  };
}

export function additionsJson(member: Member): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const kind of additionKinds) {
    const addition = memberAddition(member, kind);
    // Items keep the order of the member's codes, not the catalogue's. A kind without codes or
    // without a catalogue still gets its entry, with an empty list.
    const items = addition.codes.flatMap((code) => {
      const found = additionCatalog[kind]?.find((i) => i.code === code);
      return found ? [found] : [];
    });
    out[kind] = { items, enabled: addition.enabled, revision: addition.revision };
  }
  return out;
}

/**
 * Gives a coarse step in place of the exact time. The limits are tested from the smallest up and
 * exclude their own value: exactly 7 days is already 'weeks', 45 days is 'month' and 100 days is
 * 'threeMonths'. A time ahead of `now` gives a negative age and so 'recent'.
 */
function lastSeenPeriod(lastActiveAt: string | null, now: number): string | undefined {
  if (!lastActiveAt) return undefined;
  const age = now - Date.parse(lastActiveAt);
  if (age < DAY_MS) return 'recent';
  if (age < 7 * DAY_MS) return 'days';
  if (age < 30 * DAY_MS) return 'weeks';
  if (age < 90 * DAY_MS) return 'month';
  if (age < 365 * DAY_MS) return 'threeMonths';
  return 'longAgo';
}

export function isOnline(member: Member, now = Date.now()): boolean {
  // Exactly ten minutes is no longer online, and a member without recorded activity is offline.
  return member.lastActiveAt !== null && now - Date.parse(member.lastActiveAt) < ONLINE_MS;
}

/** Whole kilometres between two members who both shared a location. */
export function distanceKm(a: Member, b: Member): number | null {
  if (!a.location || !b.location) return null;
  // Coordinates are held in tenths of a degree: 525 means 52.5 degrees, about 0.916 radians.
  const rad = (tenths: number) => ((tenths / 10) * Math.PI) / 180;
  const [lat1, lng1, lat2, lng2] = [
    rad(a.location.latTenths),
    rad(a.location.lngTenths),
    rad(b.location.latTenths),
    rad(b.location.lngTenths),
  ];
  // The haversine formula, with 6371 km as the Earth's radius. Equal points give 0; one tenth of a
  // degree of latitude gives 11 after rounding.
  const h =
    Math.sin((lat2 - lat1) / 2) ** 2 +
    Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)));
}

/**
 * Lists the codes both have, in the member's order and prefixed with their kind: for a kind `k`,
 * viewer a, b and member b, c give `k:b`. Kinds with nothing in common keep an empty list.
 */
function sharedCatalog(viewer: Member, member: Member): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const kind of additionKinds) {
    const mine = new Set(memberAddition(viewer, kind).codes);
    out[kind] = memberAddition(member, kind)
      .codes.filter((code) => mine.has(code))
      .map((code) => `${kind}:${code}`);
  }
  return out;
}

/** `member` as `viewer` sees them; hidden facts are left out, hidden presence has no "online". */
export function personRow(
  state: BackendState,
  viewer: Member,
  member: Member,
): Record<string, unknown> {
  // One moment for both presence facts, so that online and last seen cannot be judged by different
  // clocks.
  const now = Date.now();
  const photos = memberPhotoRows(state, member.id);
  const row: Record<string, unknown> = {
    id: member.id,
    bio: member.bio,
    gender: member.gender,
    interests: member.interests,
    extras: extrasJson(member),
    shared_catalog: sharedCatalog(viewer, member),
    featured_interests: member.featuredInterests,
    intent: member.intent,
    age: member.hideAge ? null : memberAge(state, member),
    height_cm: member.hideHeight ? null : member.heightCm,
    distance_km: distanceKm(viewer, member),
    photo_count: photos.length,
    verified: member.verification === 'approved' && !member.hideVerified,
    promotion_marked: false,
    highlight: null,
    photos,
  };
  const compatibility = memberCompatibility(state, viewer.id, member.id);
  // `??` replaces only null and undefined, so a compatibility of 0 percent stays 0 and does not
  // turn into "unknown".
  row.compatibility = compatibility?.percent ?? null;
  row.compatibility_common_tests = compatibility?.commonTests ?? null;
  row.compatibility_version = compatibility?.version ?? null;
  // When hidden, the key is absent and not false, which would claim that the member is offline.
  if (!member.hideOnline) row.online = isOnline(member, now);
  if (!member.hideLastSeen) {
    const period = lastSeenPeriod(member.lastActiveAt, now);
    if (period) row.last_seen_period = period;
  }
  return row;
}

/** The own profile as stored. */
export function ownProfileRow(state: BackendState, member: Member): Record<string, unknown> {
  const photos = memberPhotoRows(state, member.id);
  // Hide flags are reported here, not applied. `verification` is the stored value, while
  // `personRow` reduces it to a yes or no that `hideVerified` can switch off.
  return {
    display_name: member.displayName,
    bio: member.bio,
    age: memberAge(state, member),
    height_cm: member.heightCm,
    gender: member.gender,
    intent: member.intent,
    hide_age: member.hideAge,
    hide_height: member.hideHeight,
    hide_online: member.hideOnline,
    hide_last_seen: member.hideLastSeen,
    hide_verified: member.hideVerified,
    publication_available: photos.length > 0 && member.displayName !== '',
    published_at: member.publishedAt,
    verification: member.verification,
    interests: member.interests,
    featured_interests: member.featuredInterests,
    extras: extrasJson(member),
    photos,
  };
}
