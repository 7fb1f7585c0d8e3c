/*
 * Turns a profile gift into its display name: the gift picks an English and Russian pair, and the
 * caller's translator chooses between the two.
 */
import { ProfileGift } from '../../../core/models/ProfileGift';

type Tr = (en: string, ru: string) => string;

/**
 * The Record type demands a pair for each ProfileGift member, so adding a gift without a name
 * fails to compile. English comes first, matching the argument order of tr.
 */
const giftNames: Record<ProfileGift, readonly [string, string]> = {
  [ProfileGift.rose]: ['Rose', 'Роза'],
  [ProfileGift.balloon]: ['Heart balloon', 'Шарик-сердце'],
  [ProfileGift.cupcake]: ['Cupcake', 'Капкейк'],
  [ProfileGift.coffee]: ['Coffee', 'Кофе'],
  [ProfileGift.surprise]: ['Surprise', 'Сюрприз'],
  [ProfileGift.tulips]: ['Tulips', 'Букет тюльпанов'],
  [ProfileGift.umbrella]: ['Under one umbrella', 'Под одним зонтом'],
  [ProfileGift.stardust]: ['Stardust', 'Звёздная пыль'],
  [ProfileGift.moon]: ['Moonlit night', 'Лунный вечер'],
  [ProfileGift.bubbleTea]: ['Bubble tea for two', 'Бабл-ти на двоих'],
  [ProfileGift.snowGlobe]: ['Snow globe', 'Снежный шар'],
  [ProfileGift.carousel]: ['Star carousel', 'Звёздная карусель'],
  [ProfileGift.crystal]: ['Amethyst heart', 'Аметистовое сердце'],
  [ProfileGift.photo]: ['Keepsake photo', 'Снимок на память'],
  [ProfileGift.treasure]: ['Treasure chest', 'Ларец сюрпризов'],
};

export function profileGiftName(tr: Tr, gift: ProfileGift): string {
  const [en, ru] = giftNames[gift];
  return tr(en, ru);
}
