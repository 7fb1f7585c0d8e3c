/** The sections of a profile view, in their order of declaration. */
export type ProfileSection = 'details' | 'gifts' | 'personality';

type Tr = (en: string, ru: string) => string;

/** The sections a profile view offers, in screen order, with their labels. */
export function availableProfileSections(
  tr: Tr,
  giftsAvailable: boolean,
  includePersonality: boolean,
): readonly { section: ProfileSection; label: string }[] {
  const sections: { section: ProfileSection; label: string }[] = [
    { section: 'details', label: tr('Profile', 'Анкета') },
  ];
  if (includePersonality)
    sections.push({ section: 'personality', label: tr('Personality', 'Личность') });
  if (giftsAvailable) {
    sections.push({
      section: 'gifts',
      label: includePersonality ? tr('Collection', 'Коллекция') : tr('Gifts', 'Подарки'),
    });
  }
  return sections;
}
