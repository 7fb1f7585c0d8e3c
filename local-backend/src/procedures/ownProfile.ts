/*
 * Implements the procedures with which members read and edit their own profile: patches, identity,
 * interests, additions, extras and the catalogues behind them. A call first resolves the caller,
 * then validates its input, and only then writes to the member object held in the backend state.
 * Refusals are thrown errors, so validation has to stay ahead of the first write. Additions and
 * extras also compare what the caller last saw with what is stored, so that one editor can't
 * silently overwrite another.
 */
import { isObject } from '../http';
import {
  additionCatalog,
  additionItemMatches,
  additionLimit,
  offeredAdditionItems,
} from './additionCatalogs';
import { extraChoice, extraChoices, stickerCatalog } from './catalogs';
import { withFaults } from './faults';
import {
  emptyExtras,
  memberAddition,
  requireCaller,
  requireOwner,
  type Extras,
  type Member,
} from './memberModel';
import { bioRefusal } from './moderation';
import { hasUnsafeProfileText, hasVisibleText } from '../../../src/core/util/profileText';
import { memberPhotoRows } from './profilePhotos';
import { additionsJson, extrasJson, ownProfileRow, personRow } from './profileRows';
import { procedure, procedureError } from './types';

const GENDERS = ['woman', 'man', 'nonbinary'];
const INTENTS = ['relationship', 'friendship', 'flirting', 'open', 'casual'];
/**
 * Maps patch keys to member fields. It also serves as the list of accepted hide keys, so a new
 * switch needs only an entry here and a boolean field on the member.
 */
const HIDE_KEYS = {
  hide_age: 'hideAge',
  hide_height: 'hideHeight',
  hide_online: 'hideOnline',
  hide_last_seen: 'hideLastSeen',
  hide_verified: 'hideVerified',
} as const;
const PUBLICATION_REVISION = '1.2';
const SEARCH_PAGE = 20;
const IGNORE_PATCH_KEYS = 'ownProfile.ignorePatchKeys';

/**
 * Builds the error without throwing it, so callers write `throw invalid(...)`. 22023 is the SQL
 * state for an invalid parameter value.
 */
const invalid = (message: string) => procedureError(message, { code: '22023' });

/**
 * An empty array passes, which lets callers clear a list.
 */
function texts(value: unknown, message: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw invalid(message);
  return value;
}

/**
 * Shared by the bio and the answer bodies, so both are refused with the same `profile_bio_`
 * messages.
 */
function checkBio(text: string): void {
  const refusal = bioRefusal(text);
  if (refusal) throw invalid(refusal);
}

/**
 * A trimmed name of 1 to 40 code points, as the bio counts its 600, with something visible and
 * no control or bidirectional override characters.
 */
function displayName(value: unknown): string {
  // Trimming comes first, so outer spaces count neither towards the limit nor in the stored name.
  // An emoji made of two symbols and a joiner uses 3 of the 40 code points, though its `length` is
  // 5.
  const name = typeof value === 'string' ? value.trim() : '';
  if (
    !hasVisibleText(name) ||
    hasUnsafeProfileText(name, { lineBreaks: false }) ||
    [...name].length > 40
  ) {
    throw invalid('invalid_display_name');
  }
  return name;
}

function additionKind(value: unknown): string {
  // `hasOwn` refuses inherited names such as `constructor`, so later lookups in `additionCatalog`
  // find a real entry.
  if (typeof value !== 'string' || !Object.hasOwn(additionCatalog, value)) {
    throw invalid('unknown_addition_kind');
  }
  return value;
}

function applyPatch(member: Member, patch: Record<string, unknown>, photoCount: number): void {
  // Validate everything first, so a refused patch changes nothing.
  const next: Member = { ...member };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'display_name') {
      next.displayName = displayName(value);
    } else if (key === 'bio') {
      if (
        typeof value !== 'string' ||
        [...value].length > 600 ||
        hasUnsafeProfileText(value, { lineBreaks: true })
      ) {
        throw invalid('invalid_bio');
      }
      // Runs after the length and character checks, so a bio failing several rules reports
      // `invalid_bio` first. The text is stored as sent, without trimming.
      checkBio(value);
      next.bio = value;
    } else if (key === 'height_cm') {
      if (
        value !== null &&
        !(Number.isInteger(value) && Number(value) >= 120 && Number(value) <= 220)
      ) {
        throw invalid('invalid_height');
      }
      // Null clears the height. Otherwise it is a whole number from 120 to 220 inclusive: 120
      // passes, while 119, 170.5 and the string '170' are refused.
      next.heightCm = value as number | null;
    } else if (key === 'intent') {
      if (!INTENTS.includes(value as string)) throw invalid('invalid_intent');
      next.intent = value as string;
    } else if (Object.hasOwn(HIDE_KEYS, key)) {
      if (typeof value !== 'boolean') throw invalid(`invalid_${key}`);
      next[HIDE_KEYS[key as keyof typeof HIDE_KEYS]] = value;
    } else if (key === 'published') {
      // Unpublishing goes through the consent withdrawal.
      if (value !== true || patch.publication_revision !== PUBLICATION_REVISION) {
        // Only `true` together with the exact current revision in the same patch gets past this.
        throw invalid('publication_consent_required');
      }
      // Reads `next`, so a name set earlier in the same patch counts.
      if (photoCount === 0 || next.displayName === '') {
        throw procedureError('publication_unavailable', { code: '22023' });
      }
      // Publishing again keeps the first publication time; a new one is set only after a
      // withdrawal cleared it.
      next.publishedAt = member.publishedAt ?? new Date().toISOString();
    } else if (key !== 'publication_revision') {
      // `publication_revision` on its own is accepted and has no effect, as only the `published`
      // branch reads it. Any other unknown key refuses the whole patch.
      throw invalid(`unknown_profile_key:${key}`);
    }
  }
  // `member` is the live object, so this single copy is what saves the patch.
  Object.assign(member, next);
}

/** The stored selections of a section, in the form the editor sends them. */
function sectionSelections(extras: Extras, section: string): unknown {
  if (section === 'answers') return extras.answers;
  if (section === 'lifestyle') return extras.lifestyle;
  return extras.meeting;
}

/**
 * Compares by content: key order is ignored but array order counts. `{a: 1, b: 2}` equals `{b: 2,
 * a: 1}`, while `[1, 2]` differs from `[2, 1]`. Without the sorting, the same selections sent in
 * another key order would look like a conflict.
 */
function sameJson(a: unknown, b: unknown): boolean {
  const canonical = (v: unknown): unknown =>
    isObject(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, canonical(v[k])]),
        )
      : Array.isArray(v)
        ? v.map(canonical)
        : v;
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}

/**
 * Turns the editor's data into a fresh value holding only known fields, so extra properties are
 * dropped. It throws on the first bad entry and stores nothing itself.
 */
function readSection(section: string, data: unknown): Extras[keyof Extras] {
  // Section, group and code are checked together, so a code that belongs to a different group is
  // refused.
  const choiceOf = (group: unknown, code: unknown) => {
    if (
      typeof group !== 'string' ||
      typeof code !== 'string' ||
      !extraChoice(section, group, code)
    ) {
      throw invalid('unknown_profile_extra');
    }
    return { group, code };
  };
  if (section === 'lifestyle') {
    if (!isObject(data)) throw invalid('invalid_profile_extras');
    // Lifestyle is an object from group to code, such as `{ pets: 'cats' }`, which allows one
    // choice per group. The other sections are arrays.
    const out: Record<string, string> = {};
    for (const [group, code] of Object.entries(data)) out[group] = choiceOf(group, code).code;
    return out;
  }
  // An empty array passes and clears the section.
  if (!Array.isArray(data) || !data.every(isObject)) throw invalid('invalid_profile_extras');
  if (section === 'meeting') return data.map((d) => choiceOf(d.group, d.code));
  return data.map((d) => {
    // A blank body is refused, but the trim is only for this test; the body is stored as sent.
    if (typeof d.body !== 'string' || d.body.trim() === '') throw invalid('invalid_profile_answer');
    checkBio(d.body);
    return { ...choiceOf(d.group, d.code), body: d.body };
  });
}

/**
 * Procedures that take `p_owner` check it with `requireOwner` before doing anything else; those
 * without it use `requireCaller`.
 */
export const ownProfileProcedures = withFaults({
  vumo_my_profile: procedure(['p_owner'], (ctx, { p_owner }) => {
    return ownProfileRow(ctx.state, requireOwner(ctx, p_owner).me);
  }),

  // Nothing is held back for review locally.
  vumo_profile_visibility: procedure([], (ctx) => {
    requireCaller(ctx);
    return { pending: false, expires_at: null };
  }),

  vumo_save_profile: procedure(['p_owner', 'p_patch'], (ctx, { p_owner, p_patch }) => {
    const { me } = requireOwner(ctx, p_owner);
    if (!isObject(p_patch)) throw invalid('invalid_profile_patch');
    // A test switch: these keys are taken and dropped, as a backend that keeps its own value.
    const ignored = ctx.state.kv.get(IGNORE_PATCH_KEYS);
    // Listed keys go before validation, so even a bad value under such a key is not refused.
    const patch = Array.isArray(ignored)
      ? Object.fromEntries(Object.entries(p_patch).filter(([key]) => !ignored.includes(key)))
      : p_patch;
    // The photo count is taken now because publishing needs at least one photo.
    applyPatch(me, patch, memberPhotoRows(ctx.state, me.id).length);
    return undefined;
  }),

  vumo_withdraw_publication_consent: procedure([], (ctx) => {
    requireCaller(ctx).me.publishedAt = null;
    return undefined;
  }),

  vumo_complete_identity: procedure(
    ['p_owner', 'p_name', 'p_gender'],
    (ctx, { p_owner, p_name, p_gender }) => {
      const { me } = requireOwner(ctx, p_owner);
      const name = displayName(p_name);
      // Both values are checked before either is assigned, so a bad gender leaves the old name in
      // place. Null is allowed and clears the gender.
      if (p_gender !== null && !GENDERS.includes(p_gender as string))
        throw invalid('invalid_gender');
      me.displayName = name;
      me.gender = p_gender as string | null;
      return undefined;
    },
  ),

  vumo_preview_my_profile: procedure(['p_owner'], (ctx, { p_owner }) => {
    const { me } = requireOwner(ctx, p_owner);
    return personRow(ctx.state, me, me);
  }),

  vumo_save_interests: procedure(
    ['p_owner', 'p_codes'],
    (ctx, { p_owner, p_codes, p_featured }) => {
      const { me } = requireOwner(ctx, p_owner);
      // The set drops repeats and keeps first positions: `['a', 'b', 'a']` becomes `['a', 'b']`.
      const codes = [...new Set(texts(p_codes, 'invalid_interests'))];
      // Leaving `p_featured` out clears the featured list, as the field is overwritten below in
      // either case.
      const featured = p_featured === undefined ? [] : texts(p_featured, 'invalid_interests');
      if (featured.length > 3 || !featured.every((code) => codes.includes(code))) {
        throw invalid('invalid_featured_interests');
      }
      me.interests = codes;
      me.featuredInterests = featured;
      return undefined;
    },
    { optional: ['p_featured'] },
  ),

  vumo_profile_addition_catalog: procedure(['p_owner', 'p_kind'], (ctx, { p_owner, p_kind }) => {
    requireOwner(ctx, p_owner);
    return offeredAdditionItems(additionKind(p_kind));
  }),

  vumo_search_profile_catalog: procedure(
    ['p_owner', 'p_kind', 'p_query', 'p_offset'],
    (ctx, { p_owner, p_kind, p_query, p_offset }) => {
      requireOwner(ctx, p_owner);
      const kind = additionKind(p_kind);
      if (typeof p_query !== 'string' || !Number.isInteger(p_offset) || Number(p_offset) < 0) {
        throw invalid('invalid_search');
      }
      const query = p_query.trim().toLowerCase();
      const offset = Number(p_offset);
      // Filtering comes before slicing, so offsets count matches and not catalogue entries.
      const found = offeredAdditionItems(kind).filter((entry) => additionItemMatches(entry, query));
      const items = found.slice(offset, offset + SEARCH_PAGE);
      const end = offset + items.length;
      // With 45 matches, offset 20 gives 20 items and `next_offset` 40; offset 40 gives 5 items
      // and null. An offset past the end gives no items and null.
      return { items, next_offset: end < found.length ? end : null };
    },
  ),

  vumo_suggest_profile_catalog_item: procedure(
    ['p_owner', 'p_kind', 'p_title'],
    (ctx, { p_owner, p_kind, p_title }) => {
      const { model, me } = requireOwner(ctx, p_owner);
      const kind = additionKind(p_kind);
      if (typeof p_title !== 'string' || p_title.trim() === '') throw invalid('invalid_title');
      // Only records the trimmed title with its owner; this call adds nothing to the catalogue.
      model.suggestions.push({ owner: me.id, kind, title: p_title.trim() });
      return undefined;
    },
  ),

  vumo_save_profile_addition: procedure(
    ['p_owner', 'p_kind', 'p_codes', 'p_expected_revision'],
    (ctx, { p_owner, p_kind, p_codes, p_expected_revision }) => {
      const { me } = requireOwner(ctx, p_owner);
      const kind = additionKind(p_kind);
      const codes = [...new Set(texts(p_codes, 'invalid_addition_codes'))];
      const current = memberAddition(me, kind);
      // The caller must send the revision it last read. If two editors both read 4, the first save
      // makes it 5 and the second is refused with 409.
      if (p_expected_revision !== current.revision) {
        throw procedureError('Profile section changed', { code: '40001', status: 409 });
      }
      if (codes.length > additionLimit(kind)) throw invalid('too_many_addition_items');
      // Checks against the full catalogue, retired items included, so a member can keep one chosen
      // earlier.
      if (!codes.every((code) => additionCatalog[kind].some((i) => i.code === code))) {
        throw invalid('unknown_addition_item');
      }
      // Kept items may be retired; new ones must be on offer, and a closed kind takes none.
      const added = codes.filter((code) => !current.codes.includes(code));
      if (added.length > 0 && !current.enabled) throw invalid('addition_closed');
      if (!added.every((code) => offeredAdditionItems(kind).some((i) => i.code === code))) {
        throw invalid('unknown_addition_item');
      }
      // The catalogue stays open after a cleared choice, so it can be chosen again.
      me.additions[kind] = { codes, enabled: current.enabled, revision: current.revision + 1 };
      // The revision has just gone up by one, so the next save must send the new number.
      return additionsJson(me);
    },
  ),

  vumo_profile_extra_catalog: procedure(['p_owner'], (ctx, { p_owner }) => {
    requireOwner(ctx, p_owner);
    return extraChoices;
  }),

  vumo_save_profile_extras: procedure(
    ['p_owner', 'p_section', 'p_data', 'p_expected'],
    (ctx, { p_owner, p_section, p_data, p_expected }) => {
      const { me } = requireOwner(ctx, p_owner);
      if (p_section !== 'answers' && p_section !== 'lifestyle' && p_section !== 'meeting') {
        throw invalid('unknown_profile_extra_section');
      }
      // Extras carry no revision, so the caller sends the selections it started from. A member
      // without extras is compared as having empty ones.
      if (!sameJson(sectionSelections(me.extras ?? emptyExtras(), p_section), p_expected)) {
        throw procedureError('Profile section changed', { code: '40001', status: 409 });
      }
      const selections = readSection(p_section, p_data);
      // Replaces this section alone; the spread carries the stored others over.
      me.extras = { ...me.extras, [p_section]: selections };
      return extrasJson(me);
    },
  ),

  vumo_sticker_catalog: procedure(['p_owner'], (ctx, { p_owner }) => {
    requireOwner(ctx, p_owner);
    // Tests may set another catalogue through the admin state API.
    return ctx.state.kv.get('stickers.catalog') ?? stickerCatalog;
  }),
});
