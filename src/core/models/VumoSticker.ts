/** A backend sticker row of a collection. */
export interface ServerStickerRow {
  readonly code: string;
  readonly title_ru?: string;
  readonly title_en?: string;
}

export interface StickerCollectionFields {
  readonly code: string;
  /** Belongs to the picker's Extra section (backend "category" equal to "extra"). */
  readonly extra?: boolean;
  readonly titleRu?: string;
  readonly titleEn?: string;
  readonly tabRu?: string;
  readonly tabEn?: string;
  /** Absent for built-in collections. */
  readonly serverStickers?: readonly ServerStickerRow[];
}

function pickLabel(
  languageCode: string,
  ru: string | undefined,
  en: string | undefined,
): string | undefined {
  return languageCode === 'ru' ? (ru ?? en) : (en ?? ru);
}

/** A named set of stickers; collections are equal when their codes are. */
export class StickerCollection {
  readonly code: string;
  readonly extra: boolean;
  readonly titleRu: string | undefined;
  readonly titleEn: string | undefined;
  readonly tabRu: string | undefined;
  readonly tabEn: string | undefined;
  readonly serverStickers: readonly ServerStickerRow[] | undefined;

  constructor(fields: StickerCollectionFields) {
    this.code = fields.code;
    this.extra = fields.extra ?? false;
    this.titleRu = fields.titleRu;
    this.titleEn = fields.titleEn;
    this.tabRu = fields.tabRu;
    this.tabEn = fields.tabEn;
    this.serverStickers = fields.serverStickers && Object.freeze([...fields.serverStickers]);
  }

  equals(other: unknown): boolean {
    return other instanceof StickerCollection && other.code === this.code;
  }

  label(languageCode: string): string | undefined {
    return pickLabel(languageCode, this.titleRu, this.titleEn);
  }

  /** The short pack title; falls back to `label`, never to the other language's tab. */
  tabLabel(languageCode: string): string | undefined {
    return (languageCode === 'ru' ? this.tabRu : this.tabEn) ?? this.label(languageCode);
  }

  get requiresExtra(): boolean {
    return this.extra || this.code === 'extra';
  }

  get stickers(): readonly VumoSticker[] {
    if (!this.serverStickers) return builtInStickers().filter((s) => s.collection.equals(this));
    return this.serverStickers.map(
      (row) => new VumoSticker(row.code, this, row.title_ru, row.title_en),
    );
  }
}

/** One sticker; a sticker message carries only its code. Stickers are equal when their codes are. */
export class VumoSticker {
  constructor(
    readonly code: string,
    readonly collection: StickerCollection,
    readonly titleRu?: string,
    readonly titleEn?: string,
  ) {}

  /** The built-in sticker with exactly this code (case-sensitive), or undefined. */
  static fromCode(code: string): VumoSticker | undefined {
    return stickersByCode().get(code);
  }

  equals(other: unknown): boolean {
    return other instanceof VumoSticker && other.code === this.code;
  }

  label(languageCode: string): string | undefined {
    return pickLabel(languageCode, this.titleRu, this.titleEn);
  }

  /** Object name of the static artwork in the public sticker bucket. */
  get artworkObject(): string {
    return `${this.code}.png`;
  }

  /** Object name of the animated artwork; only animated and extra stickers have a .webp. */
  get animatedArtworkObject(): string {
    const animated = this.code.startsWith('animated_') || this.code.startsWith('extra_');
    return `${this.code}${animated ? '.webp' : '.png'}`;
  }
}

const builtInCatalog: readonly (readonly [string, readonly string[]])[] = [
  [
    'standard',
    [
      'smile',
      'hello',
      'laugh',
      'laugh_tears',
      'love',
      'wink',
      'blush',
      'wow',
      'think',
      'hug',
      'cheer',
      'agree',
      'sad',
      'grumpy',
      'sleepy',
      'cool',
      'fire',
      'mascot',
    ],
  ],
  [
    'off_script',
    [
      'special_spark',
      'special_awkward',
      'special_micdrop',
      'special_orbit',
      'special_chaos',
      'special_crown',
      'special_ice',
      'special_ghost',
      'special_disco',
      'special_shock',
    ],
  ],
  [
    'dance',
    [
      'dance_groove',
      'dance_bass',
      'dance_spin',
      'dance_freestyle',
      'dance_encore',
      'dance_slowdance',
      'dance_dj',
      'dance_handsup',
      'dance_beat',
      'dance_afterparty',
    ],
  ],
  [
    'sport',
    [
      'sport_goal',
      'sport_basket',
      'sport_ace',
      'sport_sprint',
      'sport_lift',
      'sport_medal',
      'sport_stretch',
      'sport_coach',
      'sport_timeout',
      'sport_highfive',
    ],
  ],
  [
    'fashion',
    [
      'fashion_runway',
      'fashion_shades',
      'fashion_cameras',
      'fashion_couture',
      'fashion_bag',
      'fashion_glam',
      'fashion_bow',
      'fashion_jewels',
      'fashion_raincoat',
      'fashion_verdict',
    ],
  ],
  [
    'flirt',
    [
      'flirt_glance',
      'flirt_kiss',
      'flirt_closer',
      'flirt_blaze',
      'flirt_tension',
      'flirt_rose',
      'flirt_secret',
      'flirt_toast',
      'flirt_note',
      'flirt_candle',
    ],
  ],
  [
    'date',
    [
      'date_coffee',
      'date_walk',
      'date_here',
      'date_movie',
      'date_icecream',
      'date_photo',
      'date_rain',
      'date_cheers',
      'date_again',
      'date_goodnight',
    ],
  ],
  [
    'duo',
    [
      'duo_detectives',
      'duo_oops',
      'duo_conspiracy',
      'duo_wrongway',
      'duo_samebrain',
      'duo_confetti',
      'duo_dumpling',
      'duo_disguise',
      'duo_blanket',
      'duo_escape',
    ],
  ],
];

/** The eight collections the app knows by itself, in picker order. */
export const builtInStickerCollections: readonly StickerCollection[] = Object.freeze(
  builtInCatalog.map(([code]) => new StickerCollection({ code })),
);

let builtIn: readonly VumoSticker[] | undefined;
let byCode: ReadonlyMap<string, VumoSticker> | undefined;

/** The 88 built-in stickers in catalogue order. */
export function builtInStickers(): readonly VumoSticker[] {
  builtIn ??= Object.freeze(
    builtInCatalog.flatMap(([, codes], index) =>
      codes.map((code) => new VumoSticker(code, builtInStickerCollections[index])),
    ),
  );
  return builtIn;
}

function stickersByCode(): ReadonlyMap<string, VumoSticker> {
  byCode ??= new Map(builtInStickers().map((sticker) => [sticker.code, sticker]));
  return byCode;
}
