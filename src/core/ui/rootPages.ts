/**
 * Names of the root stack's pages that features open. The app registers each one (loading its
 * feature on first use), so features push by name without the app importing them up front.
 */
export const rootPages = {
  settings: 'settings',
  languageSettings: 'languageSettings',
  themeSettings: 'themeSettings',
  measurementSettings: 'measurementSettings',
  notificationSettings: 'notificationSettings',
  accountSettings: 'accountSettings',
  accountSupport: 'accountSupport',
  documents: 'documents',
  profileVisibility: 'profileVisibility',
  privacySettings: 'privacySettings',
  profileBasics: 'profileBasics',
  ownProfilePreview: 'ownProfilePreview',
  profilePhotoCrop: 'profilePhotoCrop',
  ownPhotoPreview: 'ownPhotoPreview',
  profileVerification: 'profileVerification',
  blocklist: 'blocklist',
  assessment: 'assessment',
  storyCatalog: 'storyCatalog',
  storyDetail: 'storyDetail',
  /** Shown as a full-screen dialog. */
  storyPlay: 'storyPlay',
  storyHistory: 'storyHistory',
  storyEndings: 'storyEndings',
  simulatorCatalog: 'simulatorCatalog',
  simulatorHistory: 'simulatorHistory',
  /** Every Spark page: the page itself comes as an element through `pageElements`. */
  sparkPage: 'sparkPage',
  personalityPortrait: 'personalityPortrait',
  registeredConnect: 'registeredConnect',
  academy: 'academy',
  academyLesson: 'academyLesson',
  /** The pages Connect opens from its own: each comes as an element through `pageElements`. */
  connectPage: 'connectPage',
} as const;

export type RootPageName = (typeof rootPages)[keyof typeof rootPages];

/** The simulator's pages; the app's list and the feature's table both check against it. */
export type SimulatorPageName =
  typeof rootPages.simulatorCatalog | typeof rootPages.simulatorHistory;
