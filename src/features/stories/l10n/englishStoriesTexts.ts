// The English texts also define which texts every language must provide.
export const englishStoriesTexts = {
  // Page kit, labels, cards and artwork
  retry: 'Retry',
  errorDisabled: 'Stories are temporarily unavailable.',
  errorUnavailable: 'This story or playthrough is no longer available.',
  errorConflict: 'Your progress changed on another device. Refresh it to continue.',
  errorOffline: 'Can’t reach the server. Check your connection and try again.',
  errorFailed: 'Couldn’t load the data.',
  statusInProgress: 'In progress',
  statusAllEndings: 'All endings unlocked',
  statusCompleted: 'Completed',
  statusNew: 'New',
  restartTitle: 'Start over?',
  restartBody:
    'Your current playthrough will close. Completed runs and unlocked endings will stay in your collection.',
  cancel: 'Cancel',
  startOver: 'Start over',
  resumeStory: 'Resume story',
  illustrationUnavailable: 'Illustration unavailable',

  // Catalogue and collection
  stories: 'Stories',
  yourCollection: 'Your collection',
  myArchetypes: 'My archetypes',
  playthroughs: 'Playthroughs',
  endings: 'Endings',
  loadMore: 'Load more',
  continuePlaying: 'Continue playing',
  recommended: 'Recommended',
  storyOfTheWeek: 'Story of the week',
  catalogEmpty: 'There are no stories in the catalog yet.',
  allStories: 'All stories',
  chooseYourStory: 'Choose your story',
  allGenres: 'All',
  genreEmpty: 'No stories match this genre yet.',
  newStories: 'New stories',
  myResults: 'My results',
  start: 'Start',
  discoverEndings: 'Discover alternate endings',
  openCatalog: 'Open catalog',

  // Detail and endings
  playAgain: 'Play again',
  startStory: 'Start story',
  refreshProgress: 'Refresh progress',
  allEndings: 'All endings',
  noEndingsYet: 'No endings unlocked yet',
  noEndingsHint: 'Finish a playthrough to discover your first ending.',
  endingLocked: 'Locked',

  // Play and scene
  leaveTitle: 'Continue later?',
  leaveBody: 'You can return to this scene from your last confirmed choice.',
  leavePendingBody:
    'This choice is awaiting confirmation. Leaving now takes you back to the progress saved by the server.',
  keepReading: 'Keep reading',
  leaveStory: 'Leave story',
  playthroughClosed: 'This playthrough is closed.',
  exploreOtherStories: 'Explore other stories',
  whatWillYouDo: 'What will you do?',
  choiceUnconfirmed: 'Your choice hasn’t been confirmed. Retry to continue.',
  continueAction: 'Continue',
  choiceUnavailable: 'Choice unavailable',

  // Result and sharing
  storyComplete: 'Story complete',
  storyArchetype: 'Story archetype',
  shareResult: 'Share result',
  yourPlayStyle: 'Your play style',
  scoresScaleNote: 'The bars use the largest score in this playthrough as their scale.',
  archetypeNote: 'Your choices in this story shape this archetype.',
  viewEnding: 'View ending',
  backToSpark: 'Back to Spark',
  newEnding: 'New ending',
  endingUnlocked: 'Ending unlocked',
  myStoryResult: 'My story result',
  otherPlayersChoices: 'Other players’ choices',
  shareCaption: 'Play a story on VUMO',

  // History
  myPlaythroughs: 'My playthroughs',
  historyEmpty: 'Your completed stories will appear here.',
  archetypesNote: 'The roles you’ve discovered through your choices.',
};

/**
 * Takes its keys from the English object, so adding a text there makes the Russian literal fail to
 * compile until it has the same key, and removing one turns the leftover Russian entry into an
 * error. Values are typed as plain strings: the compiler checks that a text is present, not that
 * it is translated or even non-empty. The readonly modifier holds at compile time and freezes
 * nothing at run time. A phrase that needs a number or a name does not fit here and belongs among
 * the methods of StoriesLocalizations, which each language implements itself.
 */
export type StoriesTexts = { readonly [K in keyof typeof englishStoriesTexts]: string };
