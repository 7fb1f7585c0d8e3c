/*
 * Prepares one question for the share editor and opens it. A component collects the context with a
 * hook while rendering; the other functions are plain, so an event handler can call them with that
 * context later. A single results check steers three things: whether the second variant is
 * enabled, which text explains its absence, and whether the card gets a vote total. Drawing the
 * card, fetching the link, composing the caption and reporting the share are passed to the editor
 * as callbacks.
 */
import { I18nManager } from 'react-native';

import type { ShareChannel } from '../../core/platform/ShareChannel';
import { withTimeout } from '../../core/release/withTimeout';
import { SparkEvent } from '../../core/spark/SparkEvent';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkRepository, SparkShareRepository } from '../../core/spark/SparkRepository';
import { type ShareCardPainter, type ShareCardTextDirection } from '../../core/ui/ShareCard';
import { useShareCardPainter } from '../../core/ui/ShareCardPainter';
import { useVumoModal, type VumoModal } from '../../core/ui/VumoOverlayHost';
import { openVumoShareEditor, type VumoShareEditorOptions } from '../../core/ui/VumoShareEditor';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { renderSparkShareCard } from './renderSparkShareCard';
import { sparkCategory } from './sparkCategory';
import { sparkNotEnoughResults } from './sparkQuestionCardModel';
import { sparkShareHasResults } from './sparkShareHasResults';
import { sparkTr, useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * The limit handed to `withTimeout` for fetching a link, in milliseconds: 6 seconds.
 */
export const SPARK_SHARE_LINK_TIMEOUT_MS = 6000;

/**
 * Just the two repository calls sharing makes, so a caller or test can pass a small object instead
 * of a full repository.
 */
export type SparkShareRepositories = Pick<SparkRepository, 'track'> &
  Pick<SparkShareRepository, 'shareLink'>;

/** What sharing takes from the calling screen. */
export type SparkShareContext = Readonly<{
  modal: VumoModal;
  localizations: AppLocalizations;
  direction: ShareCardTextDirection;
  painter: ShareCardPainter;
  /** The device's share channel unless given. */
  channel?: ShareChannel;
}>;

/**
 * Calls hooks, so it has to run during render. Each render returns a new object, which makes it
 * unsuitable as an effect or memo dependency.
 */
export function useSparkShareContext(): SparkShareContext {
  const modal = useVumoModal();
  const { l } = useSparkTexts();
  const painter = useShareCardPainter();
  return { modal, localizations: l, painter, direction: I18nManager.isRTL ? 'rtl' : 'ltr' };
}

/** The caption: the question, the prompt and, when there is one, the link, a blank line apart. */
export function sparkShareCaption(
  l: AppLocalizations,
  question: SparkQuestion,
  link: string | null,
): string {
  const prompt = sparkTr(l)('What would you choose?', 'А что выберешь ты?');
  // A null link adds no part at all, so the text ends with the prompt and not with a blank line.
  return [question.question, prompt, ...(link ? [link] : [])].join('\n\n');
}

/** The share editor's options for a question: the card, the caption with its link, the event. */
export function sparkShareEditorOptions(
  context: SparkShareContext,
  question: SparkQuestion,
  repository: SparkShareRepositories,
): VumoShareEditorOptions {
  const l = context.localizations;
  const tr = sparkTr(l);
  const hasResults = sparkShareHasResults(question);
  // Null when the results can be shared, otherwise the reason they can't. No choice asks for an
  // answer first, which includes a skipped question without one; a choice with incomplete results,
  // such as a total of 0, gets the "not enough responses" text.
  const unavailable = hasResults
    ? null
    : question.choice === undefined
      ? tr(
          'You can share results after answering this dilemma.',
          'Поделиться результатами можно после своего ответа на эту дилемму.',
        )
      : sparkNotEnoughResults(l);
  return {
    title: tr('Share dilemma', 'Поделиться дилеммой'),
    description: question.question,
    variants: [
      { enabled: true, label: tr('Question', 'Вопрос') },
      { enabled: hasResults, label: tr('Results', 'Результаты') },
    ],
    unavailable,
    allowSave: false,
    allowCopyLink: false,
    channel: context.channel,
    // `variant` is an index into `variants` above: 0 draws the question card, 1 the results card.
    // Reordering that array means changing both checks here. The vote total does not depend on the
    // variant; it goes along whenever the results are complete.
    render: (format, variant) =>
      renderSparkShareCard(
        question,
        format,
        variant === 1
          ? tr('Which side are you on?', 'На чьей ты стороне?')
          : tr('What would you choose?', 'А что выберешь ты?'),
        sparkCategory(l, question.category),
        context.direction,
        variant === 1,
        tr('Spark', 'Искра'),
        hasResults && question.total !== undefined ? l.sparkTotalVotes(question.total) : undefined,
        context.painter,
      ),
    // A slow or failed link leaves the caption without it; sharing still works.
    link: () =>
      withTimeout(SPARK_SHARE_LINK_TIMEOUT_MS, () => repository.shareLink(question)).catch(
        () => null,
      ),
    caption: (link) => sparkShareCaption(l, question, link),
    onShared: () => void repository.track(SparkEvent.shared, { slug: question.slug }),
  };
}

/** Opens the share editor for a question; completes when it closes. */
export function shareSparkQuestion(
  context: SparkShareContext,
  question: SparkQuestion,
  repository: SparkShareRepositories,
): Promise<void> {
  return openVumoShareEditor(context.modal, sparkShareEditorOptions(context, question, repository));
}
