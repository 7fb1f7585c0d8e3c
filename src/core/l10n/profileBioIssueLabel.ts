/*
 * Turns the reason moderation refused a profile text into advice on what to change. The reason
 * selects an English and Russian pair, and tr returns the one for the current language.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { ProfileBioIssue } from '../models/ProfileBioIssue';

/**
 * A reason added to the enum won't compile until it has a pair here.
 */
const labels: Readonly<Record<ProfileBioIssue, readonly [en: string, ru: string]>> = {
  [ProfileBioIssue.contacts]: [
    'Leave out links, social media names, and @handles.',
    'Уберите из описания ссылки, названия соцсетей и @имена.',
  ],
  [ProfileBioIssue.abuse]: [
    'Please rewrite this without profanity or insults.',
    'Перепишите описание без мата и оскорблений.',
  ],
  [ProfileBioIssue.prohibited]: [
    'Leave out explicit sexual content, threats, and calls for violence.',
    'Уберите откровенный сексуальный контент, угрозы и призывы к насилию.',
  ],
};

/** Why moderation refused a profile text. */
export function profileBioIssueLabel(
  localizations: AppLocalizations,
  issue: ProfileBioIssue,
): string {
  // Pairs are spread into tr with English first.
  return localizations.tr(...labels[issue]);
}
