import { useMemo } from 'react';

import { useUiLanguage } from '../../../core/ui/useUiLanguage';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useMaybeAppLocalizations } from '../../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';

export type SparkTr = (en: string, ru: string) => string;

/** `tr(en, ru)` for a catalogue: Russian exactly when it is the Russian one. */
export function sparkTr(localizations: AppLocalizations): SparkTr {
  return (en, ru) => (localizations.localeName === 'ru' ? ru : en);
}

/** The active catalogue (the design system's language outside any scope) and `tr` bound to it. */
export function useSparkTexts(): { l: AppLocalizations; tr: SparkTr } {
  const scoped = useMaybeAppLocalizations();
  const language = useUiLanguage();
  const l = scoped ?? lookupAppLocalizations(language);
  const tr = useMemo(() => sparkTr(l), [l]);
  return { l, tr };
}
