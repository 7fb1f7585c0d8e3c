/*
 * Opens the share editor for an assessment result. A screen collects its context with the hook,
 * then calls one of the two functions: the first derives label, icon and title from the
 * questionnaire's content and hands over to the second, which can also be called directly with its
 * own texts and palette. The editor calls back with a format and a variant whenever it needs a
 * card, and the card is rendered from the values captured on opening.
 */
import { useMemo } from 'react';

import type { AssessmentResult } from '../../../core/assessments/Assessment';
import { type ShareCardPainter, type ShareCardTextDirection } from '../../../core/ui/ShareCard';
import { useShareCardPainter } from '../../../core/ui/ShareCardPainter';
import { VumoArtPalette, type VumoArtColor } from '../../../core/ui/VumoArtPalette';
import type { VumoModal } from '../../../core/ui/VumoOverlayHost';
import { useVumoModal } from '../../../core/ui/VumoOverlayHost';
import { openVumoShareEditor, type VumoShareFormat } from '../../../core/ui/VumoShareEditor';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsScope';
import {
  assessmentDimensionCopy,
  type AssessmentContent,
} from '../../../core/assessments/assessmentCatalog';
import type { AssessmentIcon } from '../../../core/assessments/assessmentIcons';
import { assessmentScoreText } from './assessmentScoreText';
import { renderAssessmentShareCard, type AssessmentScoreLine } from './renderAssessmentShareCard';

/** What sharing needs of the screen that opens it. */
export type AssessmentShareContext = Readonly<{
  modal: VumoModal;
  localizations: AppLocalizations;
  painter: ShareCardPainter;
  textDirection: ShareCardTextDirection;
}>;

/**
 * Keeps the same object until the modal, the localizations or the painter changes, so it can serve
 * as a hook dependency. The direction is left to right for both interface languages.
 */
export function useAssessmentShareContext(): AssessmentShareContext {
  const modal = useVumoModal();
  const localizations = useAppLocalizations();
  const painter = useShareCardPainter();
  return useMemo(
    () => ({ modal, localizations, painter, textDirection: 'ltr' }),
    [modal, localizations, painter],
  );
}

const shareFormats: readonly VumoShareFormat[] = ['square', 'story'];

/** Shares a questionnaire result: its title as the label, the summary's title as the title. */
export function shareAssessmentResult(
  context: AssessmentShareContext,
  content: AssessmentContent,
  result: AssessmentResult,
  onShareExported: (() => void) | null,
): Promise<void> {
  // Summarized in the current language, so the title on the card matches the editor's texts.
  const summary = content.summarize(context.localizations, result);
  return sharePersonalityCard(
    context,
    content.title,
    content.icon,
    onShareExported,
    result,
    summary.title,
  );
}

/** Opens the share editor on a card of `result`; settles when the editor closes. */
export function sharePersonalityCard(
  context: AssessmentShareContext,
  label: string,
  icon: AssessmentIcon,
  onShareExported: (() => void) | null,
  result: AssessmentResult,
  title: string,
  palette: VumoArtColor = VumoArtPalette.lime,
): Promise<void> {
  const l = context.localizations;
  // Worked out only when a card with scores is rendered. The lines keep the order of `averages`.
  const scores = (): AssessmentScoreLine[] =>
    [...result.averages].map(([dimension, average]) => [
      assessmentDimensionCopy(l, dimension).name,
      assessmentScoreText(average, l.localeName),
    ]);
  // Sharing and saving report to the same callback, so the caller can't tell which one took place;
  // null means nobody is told.
  return openVumoShareEditor(context.modal, {
    title: l.tr('Share result', 'Поделиться результатом'),
    variants: [
      { enabled: true, label: l.tr('Title only', 'Только заголовок') },
      { enabled: true, label: l.tr('Title and scores', 'Заголовок и баллы') },
    ],
    onShared: onShareExported,
    onSaved: onShareExported,
    description: title,
    formats: shareFormats,
    // `variant` is the index in `variants` above, so reordering that list would swap the cards.
    // Index 0 passes no scores, which also selects the title-only layout.
    render: (format, variant) =>
      renderAssessmentShareCard(context.painter, {
        label,
        textDirection: context.textDirection,
        format,
        icon,
        palette,
        scores: variant === 1 ? scores() : [],
        title,
      }),
  });
}
