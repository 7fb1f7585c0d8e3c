/*
 * Reads and saves the member's own profile and fetches the catalogues its sections are filled
 * from. A method makes its backend call, checks the shape of the answer where it needs one, and
 * hands the JSON to a model's parser. Some backend errors are translated on the way: a refused
 * stale save becomes a conflict class, and profile and extras saves pass other errors through
 * `bioIssueOf`. Nothing is cached here, so callers keep the revision or the selections they last
 * read and send them back with a save.
 */
import type { Gender } from '../models/Gender';
import type { Person } from '../models/Person';
import {
  parseProfileAdditions,
  profileAdditionKindJsonKey,
  ProfileAdditionItem,
  ProfileCatalogPage,
  type ProfileAdditionKind,
  type ProfileAdditions,
} from '../models/ProfileAddition';
import {
  ProfileExtraChoice,
  ProfileExtras,
  ProfileExtraSection,
  type ProfileSectionSelections,
} from '../models/ProfileExtras';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { StickerCollection, type ServerStickerRow } from '../models/VumoSticker';
import { enumMember } from '../util/enumMember';
import { JsonTypeError } from '../util/errors';
import {
  jsonArray,
  jsonObject,
  jsonString,
  requireJsonString,
  type JsonObject,
} from '../util/json';
import { bioIssueOf, isMissingProcedure, isRevisionConflict } from './backendIssues';
import type { MemberCalls } from './MemberCalls';
import { jsonRows, readPersonRow } from './personRows';
import {
  ProfileAdditionConflict,
  ProfileExtrasConflict,
  type MemberProfile,
  type ProfilePatch,
} from './ProfileRepository';
import { readMemberProfile } from './readMemberProfile';

/** The member's own profile: reading it, its sections and the catalogues they are chosen from. */
export class MemberProfileProcedures {
  constructor(
    private readonly calls: MemberCalls,
    private readonly remotePhoto: (row: JsonObject) => ProfilePhoto,
  ) {}

  async ownProfile(): Promise<MemberProfile> {
    const row = jsonObject(await this.calls.rpc('vumo_my_profile'));
    if (!row) throw new JsonTypeError('Expected the own profile object');
    // Stays undefined when the backend lacks the visibility procedure, and the profile is still
    // read. Any other failure fails the whole read, so a passing error is not mistaken for a
    // backend without visibility.
    let visibility: JsonObject | undefined;
    try {
      visibility = jsonObject(await this.calls.rpcWithoutOwner('vumo_profile_visibility'));
    } catch (error) {
      if (!isMissingProcedure(error)) throw error;
    }
    return readMemberProfile(row, visibility, this.remotePhoto);
  }

  async saveProfile(patch: ProfilePatch): Promise<void> {
    try {
      await this.calls.rpc('vumo_save_profile', { p_patch: patch });
    } catch (error) {
      // Whatever `bioIssueOf` returns is thrown, for every failure of the call, so callers meet
      // its result and not necessarily the raw error.
      throw bioIssueOf(error);
    }
  }

  async withdrawPublicationConsent(): Promise<void> {
    await this.calls.rpcWithoutOwner('vumo_withdraw_publication_consent');
  }

  async completeIdentity(name: string, gender: Gender | undefined): Promise<void> {
    await this.calls.rpc('vumo_complete_identity', { p_name: name, p_gender: gender ?? null });
  }

  async ownPublicProfile(): Promise<Person | undefined> {
    const result = await this.calls.rpc('vumo_preview_my_profile');
    // Null is a valid answer here, meaning there is no public profile to show, so it is handled
    // before the object check that throws. `ownProfile` has no such case and requires an object.
    if (result === null) return undefined;
    const row = jsonObject(result);
    if (!row) throw new JsonTypeError('Expected a profile object or null');
    return readPersonRow(row, this.remotePhoto);
  }

  async saveInterests(codes: readonly string[]): Promise<void> {
    // Leaving `p_featured` out altogether, not sending it empty, is what lets this call fit a
    // backend whose procedure takes only the codes.
    await this.calls.rpc('vumo_save_interests', { p_codes: codes });
  }

  async saveFeaturedInterests(
    codes: readonly string[],
    featured: readonly string[],
  ): Promise<void> {
    try {
      await this.calls.rpc('vumo_save_interests', { p_codes: codes, p_featured: featured });
    } catch (error) {
      // A backend without featured interests can still store the plain list.
      if (isMissingProcedure(error) && featured.length === 0) return this.saveInterests(codes);
      // With featured codes present the error goes to the caller, because the plain save would
      // drop them unnoticed. Codes [a, b] with featured [] are saved again as a plain list; with
      // featured [a] the save fails.
      throw error;
    }
  }

  async profileAdditionCatalog(kind: ProfileAdditionKind): Promise<readonly ProfileAdditionItem[]> {
    const rows = jsonRows(
      await this.calls.rpc('vumo_profile_addition_catalog', {
        p_kind: profileAdditionKindJsonKey(kind),
      }),
    );
    return rows.map((row) => ProfileAdditionItem.fromJson(row));
  }

  async searchProfileCatalog(
    kind: ProfileAdditionKind,
    query: string,
    offset: number,
  ): Promise<ProfileCatalogPage> {
    const page = jsonObject(
      await this.calls.rpc('vumo_search_profile_catalog', {
        p_kind: profileAdditionKindJsonKey(kind),
        p_query: query,
        p_offset: offset,
      }),
    );
    if (!page) throw new JsonTypeError('Expected a catalogue page object');
    return ProfileCatalogPage.fromJson(page);
  }

  async suggestProfileCatalogItem(kind: ProfileAdditionKind, title: string): Promise<void> {
    await this.calls.rpc('vumo_suggest_profile_catalog_item', {
      p_kind: profileAdditionKindJsonKey(kind),
      p_title: title,
    });
  }

  async saveProfileAddition(
    kind: ProfileAdditionKind,
    codes: readonly string[],
    expectedRevision: number,
  ): Promise<ProfileAdditions> {
    let result: unknown;
    try {
      result = await this.calls.rpc('vumo_save_profile_addition', {
        p_kind: profileAdditionKindJsonKey(kind),
        p_codes: codes,
        p_expected_revision: expectedRevision,
      });
    } catch (error) {
      // The caller sends the revision it last read. If two devices both read revision 4 and one
      // saves first, the other still sends 4, is refused, and gets this conflict, so it can reload
      // before trying again.
      if (isRevisionConflict(error, 'Profile section changed')) throw new ProfileAdditionConflict();
      throw error;
    }
    // Parsed outside the try, so a malformed answer surfaces as itself and is not examined as a
    // backend refusal.
    return parseProfileAdditions(result);
  }

  async profileExtraCatalog(): Promise<readonly ProfileExtraChoice[]> {
    const list = jsonArray(await this.calls.rpc('vumo_profile_extra_catalog'));
    if (!list) throw new JsonTypeError('Expected the extras catalogue list');
    const choices: ProfileExtraChoice[] = [];
    for (const element of list) {
      const row = jsonObject(element);
      // A choice whose section this app does not know is left out before `fromJson` sees it, so a
      // new backend section does not break the catalogue. An answer that is no list at all still
      // throws.
      if (row && enumMember(ProfileExtraSection, row.section)) {
        choices.push(ProfileExtraChoice.fromJson(row));
      }
    }
    return choices;
  }

  async saveProfileExtras(
    section: ProfileExtraSection,
    expected: ProfileSectionSelections,
    next: ProfileSectionSelections,
  ): Promise<ProfileExtras> {
    let result: unknown;
    try {
      // Guards against overwriting a newer save by sending the selections the caller believes are
      // stored, where `saveProfileAddition` sends a revision number.
      result = await this.calls.rpc('vumo_save_profile_extras', {
        p_section: section,
        p_data: next,
        p_expected: expected,
      });
    } catch (error) {
      if (isRevisionConflict(error, 'Profile section changed')) throw new ProfileExtrasConflict();
      throw bioIssueOf(error);
    }
    const extras = jsonObject(result);
    if (!extras) throw new JsonTypeError('Expected the saved extras object');
    // Built from the backend's answer, not from `next`, so the caller gets the extras as the
    // backend reports them after the save.
    return ProfileExtras.fromJson(extras);
  }

  async stickerCatalog(): Promise<readonly StickerCollection[]> {
    const rows = jsonRows(await this.calls.rpc('vumo_sticker_catalog'));
    // A collection and each of its stickers must carry a code, while titles and tabs go through
    // the optional reader. `extra` is true only for the exact category 'extra'; a missing or
    // different category gives false.
    return rows.map(
      (row) =>
        new StickerCollection({
          code: requireJsonString(row, 'code'),
          extra: row.category === 'extra',
          titleRu: jsonString(row.title_ru),
          titleEn: jsonString(row.title_en),
          tabRu: jsonString(row.tab_ru),
          tabEn: jsonString(row.tab_en),
          serverStickers: jsonRows(row.stickers).map((sticker): ServerStickerRow => ({
            code: requireJsonString(sticker, 'code'),
            title_ru: jsonString(sticker.title_ru),
            title_en: jsonString(sticker.title_en),
          })),
        }),
    );
  }
}
