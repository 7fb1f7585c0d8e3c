/*
 * Gives each offer a feed candidate can be sent a title and a description, by looking up its
 * English and Russian pair and letting `tr` choose.
 */
import { StoreOffer } from '../../core/profile/StoreActionResult';
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** The offers a feed candidate can be sent. */
export type FeedOffer = StoreOffer.superLike | StoreOffer.superChat;

/**
 * The order matters: the pair is spread straight into `tr`, which takes English first.
 */
type Pair = readonly [en: string, ru: string];

/**
 * Keyed by `FeedOffer`, so an offer added there without texts fails to compile.
 */
const titles: Readonly<Record<FeedOffer, Pair>> = {
  [StoreOffer.superLike]: ['SUPER LIKE', 'СУПЕРЛАЙК'],
  [StoreOffer.superChat]: ['SUPER CHAT', 'СУПЕРЧАТ'],
};

const descriptions: Readonly<Record<FeedOffer, Pair>> = {
  [StoreOffer.superLike]: [
    'Stand out from other likes and get noticed.',
    'Выделитесь среди других лайков, чтобы вас заметили.',
  ],
  [StoreOffer.superChat]: [
    'Send a message before matching and open a chat straight away.',
    'Сможете отправить сообщение, не дожидаясь матча.',
  ],
};

/** The offers' names and what they do, in the active language. */
export const StoreOfferLabels = {
  title: (offer: FeedOffer, l: AppLocalizations): string => l.tr(...titles[offer]),
  description: (offer: FeedOffer, l: AppLocalizations): string => l.tr(...descriptions[offer]),
};
