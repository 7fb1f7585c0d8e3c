// The English texts also define which texts every language must provide.

/** First and second line of a start-up phrase. */
export type PhrasePair = readonly [string, string];

export const englishAppTexts = {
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
export type AppTexts = {
  readonly [K in keyof typeof englishAppTexts]: (typeof englishAppTexts)[K];
};
