import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';

/** What the settings pages and the onboarding offer use of the member's analytics. */
export type AnalyticsConsent = Pick<
  ProductAnalytics,
  'changePreference' | 'refreshPreference' | 'isWithdrawalPending' | 'claimOnboardingOffer'
>;

/** The params of the pages that pass the analytics on; none without analytics. */
export type AnalyticsPageParams = Readonly<{ analytics?: AnalyticsConsent | null }>;
