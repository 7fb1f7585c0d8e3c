import { AppLocalizations } from './AppLocalizations';
import { formatDecimal } from './formatDecimal';
import { englishPluralCategory } from './pluralCategory';

/** First and second line of a start-up phrase. */
export type PhrasePair = readonly [string, string];

const texts = {
  // Start-up screen
  startupEyebrow: 'SOMETHING GOOD IS COMING',
  startupPhrases: [
    ['NEW', 'FEELINGS.'],
    ['UNEXPECTED', 'CONNECTIONS.'],
    ['GOOD TIMES', 'AHEAD.'],
    ['A REASON', 'TO SMILE.'],
  ] as readonly PhrasePair[],

  // Shared actions
  tryAgain: 'Try again',
  signOut: 'Sign out',

  // Region access and offline
  accessBlockedTitle: 'Oops, we’re not in your region yet',
  accessBlockedBody: 'Signing in and registering are currently unavailable from this region.',
  accessOfflineTitle: 'Oops, looks like we’re\u00a0offline',
  accessOfflineBody: 'VUMO needs internet access. Check your connection.',
  checkingAccess: 'Checking access',
  checkingConnection: 'Checking connection…',

  // Update screen
  updateCheckFailedTitle: 'Couldn’t check for updates',
  updateCheckFailedBody: 'Check your internet connection and try again to open VUMO.',
  updateRequiredTitle: 'Update VUMO to continue',
  updateRequiredBody:
    'This version is no longer supported. Install the latest version to get back to VUMO.',
  updateOpenFailed: 'Couldn’t open the download page. Please try again.',
  updateAction: 'Update VUMO',
  checkingVersion: 'Checking version…',
  checkAgain: 'Check again',

  // Gate pages
  connectionLost: 'We lost the connection. Try again in a moment.',
  accountPageTitle: 'Account',
  profilePageTitle: 'PROFILE',
  profileLoadFailed: "Couldn't load your profile",
};

/** The fixed texts every language provides. */
export type AppTexts = { readonly [K in keyof typeof texts]: (typeof texts)[K] };

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en', texts);
  }

  tr(en: string): string {
    return en;
  }

  private forms(n: number, one: string, other: string): string {
    return englishPluralCategory(n) === 'one' ? one : other;
  }

  ageYears(n: number): string {
    return this.forms(n, `${n} year old`, `${n} years old`);
  }

  sparkStreak(n: number): string {
    return this.forms(n, `${n} day`, `${n} days`);
  }

  sparkTotalVotes(n: number): string {
    const votes = formatDecimal(n, this.localeName);
    return this.forms(n, `${votes} vote`, `${votes} votes`);
  }

  sparkThemeCount(n: number): string {
    return this.forms(n, `${n} dilemma`, `${n} dilemmas`);
  }

  radarSource(label: string, n: number): string {
    return this.forms(n, `${label} · ${n} response`, `${label} · ${n} responses`);
  }

  radarLength(n: number): string {
    return this.forms(n, `${n} question`, `${n} questions`);
  }

  assessmentQuestionCount(n: number): string {
    return this.forms(n, `${n} question`, `${n} questions`);
  }

  profileSharedInterestCount(n: number): string {
    return this.forms(n, `${n} shared interest`, `${n} shared interests`);
  }
}
