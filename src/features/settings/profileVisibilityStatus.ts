/** What the publication card says about the profile; the first row that holds wins. */
export enum ProfileVisibilityStatus {
  unavailable = 'unavailable',
  needsPhoto = 'needsPhoto',
  needsIntent = 'needsIntent',
  visible = 'visible',
  hidden = 'hidden',
}

/**
 * Order decides: a member with neither photo nor intent is asked for the photo first, and only
 * then for the intent.
 */
export function profileVisibilityStatus(p: {
  loadFailed: boolean;
  member: boolean;
  published: boolean;
  hasPhoto: boolean;
  hasIntent: boolean;
  publicationAvailable: boolean;
}): ProfileVisibilityStatus {
  if (p.loadFailed) return ProfileVisibilityStatus.unavailable;
  // Applies to members only; anyone else without a photo falls through to the intent check.
  if (p.member && !p.published && !p.hasPhoto) return ProfileVisibilityStatus.needsPhoto;
  if (!p.published && !p.hasIntent) return ProfileVisibilityStatus.needsIntent;
  if (p.published && p.publicationAvailable) return ProfileVisibilityStatus.visible;
  // Reached by an unpublished profile that has what it needs, and by a published one while
  // publication is unavailable.
  return ProfileVisibilityStatus.hidden;
}

/**
 * The Record type makes a status without a text pair a compile error.
 */
export const profileVisibilityStatusTexts: Readonly<
  Record<ProfileVisibilityStatus, readonly [en: string, ru: string]>
> = {
  [ProfileVisibilityStatus.unavailable]: ['Visibility unavailable', 'Видимость недоступна'],
  [ProfileVisibilityStatus.needsPhoto]: [
    'Add a photo before publishing your profile.',
    'Добавьте фотографию, чтобы опубликовать анкету.',
  ],
  [ProfileVisibilityStatus.needsIntent]: ['Choose what you’re looking for', 'Выберите цель'],
  [ProfileVisibilityStatus.visible]: ['Visible in Discover', 'Видна в ленте'],
  [ProfileVisibilityStatus.hidden]: ['Hidden from Discover', 'Скрыта из ленты'],
};
