import { frozenList } from '../util/frozenList';
import {
  jsonArray,
  jsonObject,
  jsonObjects,
  jsonString,
  jsonTrue,
  jsonTruncatedInteger,
  requireJsonString,
  type JsonObject,
} from '../util/json';

/** Kinds of profile additions, each picked from its own backend catalogue. */
export enum ProfileAdditionKind {
  activities = 'activities',
  films = 'films',
  familyPlans = 'familyPlans',
}

const jsonKeys: Record<ProfileAdditionKind, string> = {
  [ProfileAdditionKind.activities]: 'activities',
  [ProfileAdditionKind.films]: 'films',
  [ProfileAdditionKind.familyPlans]: 'family_plans',
};

const profileAdditionKinds = Object.values(ProfileAdditionKind);

/** The kind's key in JSON and on the wire ("family_plans"). */
export function profileAdditionKindJsonKey(kind: ProfileAdditionKind): string {
  return jsonKeys[kind];
}

export function profileAdditionKindFromJsonKey(value: unknown): ProfileAdditionKind | undefined {
  return profileAdditionKinds.find((kind) => jsonKeys[kind] === value);
}

/** How many items a profile may hold of this kind. */
export function profileAdditionLimit(kind: ProfileAdditionKind): number {
  return kind === ProfileAdditionKind.familyPlans ? 1 : 5;
}

export interface ProfileAdditionItemFields {
  readonly id?: string;
  readonly code: string;
  readonly category: string;
  readonly titleRu: string;
  readonly titleEn: string;
  readonly active?: boolean;
  readonly detailRu?: string;
  readonly detailEn?: string;
}

/** One catalogue item. */
export class ProfileAdditionItem {
  readonly id: string | undefined;
  readonly code: string;
  readonly category: string;
  readonly titleRu: string;
  readonly titleEn: string;
  readonly active: boolean;
  readonly detailRu: string | undefined;
  readonly detailEn: string | undefined;

  constructor(fields: ProfileAdditionItemFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.category = fields.category;
    this.titleRu = fields.titleRu;
    this.titleEn = fields.titleEn;
    this.active = fields.active ?? true;
    this.detailRu = fields.detailRu;
    this.detailEn = fields.detailEn;
  }

  /** Throws a `JsonTypeError` when a required key is missing or of the wrong type. */
  static fromJson(json: JsonObject): ProfileAdditionItem {
    return new ProfileAdditionItem({
      id: jsonString(json.id),
      code: requireJsonString(json, 'code'),
      category: requireJsonString(json, 'category'),
      titleRu: requireJsonString(json, 'title_ru'),
      titleEn: requireJsonString(json, 'title_en'),
      active: json.active !== false,
      detailRu: jsonString(json.detail_ru),
      detailEn: jsonString(json.detail_en),
    });
  }

  /** What two people share this item by: its id, or its code when it has none. */
  get identity(): string {
    return this.id ?? this.code;
  }

  title(languageCode: string): string {
    return languageCode === 'ru' ? this.titleRu : this.titleEn;
  }

  /** Search test; callers pass the typed query already in lower case. */
  matches(query: string): boolean {
    return (
      this.titleRu.toLowerCase().includes(query) ||
      this.titleEn.toLowerCase().includes(query) ||
      (this.detailRu?.toLowerCase().includes(query) ?? false) ||
      (this.detailEn?.toLowerCase().includes(query) ?? false)
    );
  }
}

/** One kind's list of a profile. */
export class ProfileAddition {
  readonly items: readonly ProfileAdditionItem[];

  constructor(
    items: readonly ProfileAdditionItem[],
    readonly enabled: boolean = false,
    readonly revision: number = 0,
  ) {
    this.items = frozenList(items);
  }

  static fromJson(json: JsonObject): ProfileAddition {
    return new ProfileAddition(
      parseProfileAdditionItems(json.items),
      jsonTrue(json.enabled),
      jsonTruncatedInteger(json.revision) ?? 0,
    );
  }
}

/** One page of a catalogue search; no `nextOffset` on the last page. */
export class ProfileCatalogPage {
  readonly items: readonly ProfileAdditionItem[];

  constructor(
    items: readonly ProfileAdditionItem[],
    readonly nextOffset?: number,
  ) {
    this.items = frozenList(items);
  }

  static fromJson(json: JsonObject): ProfileCatalogPage {
    return new ProfileCatalogPage(
      parseProfileAdditionItems(json.items),
      jsonTruncatedInteger(json.next_offset),
    );
  }
}

export type ProfileAdditions = ReadonlyMap<ProfileAdditionKind, ProfileAddition>;

/** Item identities two people share, per kind. */
export type SharedProfileCatalog = ReadonlyMap<ProfileAdditionKind, ReadonlySet<string>>;

/** The items of an array; non-objects are skipped, a malformed item throws. */
export function parseProfileAdditionItems(value: unknown): ProfileAdditionItem[] {
  return jsonObjects(value).map((item) => ProfileAdditionItem.fromJson(item));
}

/** The additions of an "additions" object by kind; kinds of the wrong shape are left out. */
export function parseProfileAdditions(value: unknown): ProfileAdditions {
  const additions = new Map<ProfileAdditionKind, ProfileAddition>();
  const json = jsonObject(value);
  if (!json) return additions;
  for (const kind of profileAdditionKinds) {
    const addition = jsonObject(json[jsonKeys[kind]]);
    if (addition) additions.set(kind, ProfileAddition.fromJson(addition));
  }
  return additions;
}

/** The shared catalogue: per kind, the text elements of its array. */
export function parseSharedProfileCatalog(value: unknown): SharedProfileCatalog {
  const shared = new Map<ProfileAdditionKind, ReadonlySet<string>>();
  const json = jsonObject(value);
  if (!json) return shared;
  for (const kind of profileAdditionKinds) {
    const list = jsonArray(json[jsonKeys[kind]]);
    if (list) {
      shared.set(kind, new Set(list.filter((e): e is string => typeof e === 'string')));
    }
  }
  return shared;
}

/** Whether any addition has at least one item, enabled or not. */
export function hasVisibleSelections(additions: ProfileAdditions): boolean {
  for (const addition of additions.values()) if (addition.items.length > 0) return true;
  return false;
}

/** A person's enabled additions cut down to the active items the viewer shares with them. */
export function visibleSharedProfileCatalog(
  additions: ProfileAdditions,
  shared: SharedProfileCatalog,
): ProfileAdditions {
  const visible = new Map<ProfileAdditionKind, ProfileAddition>();
  for (const [kind, identities] of shared) {
    const addition = additions.get(kind);
    if (!addition?.enabled) continue;
    const items = addition.items.filter((item) => item.active && identities.has(item.identity));
    visible.set(kind, new ProfileAddition(items, true, 0));
  }
  return visible;
}
