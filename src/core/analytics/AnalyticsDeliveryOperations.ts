import type { JsonObject } from '../util/json';

/** The tab a foreground screen belongs to; its wire value is the member's name. */
export type AnalyticsScreen = 'feed' | 'chats' | 'profile';

/** What the backend did with a batch. */
export type AnalyticsDelivery = 'accepted' | 'rejected' | 'disabled';

/** The member's analytics consent as the backend keeps it. */
export type AnalyticsPreference = Readonly<{
  enabled: boolean;
  canWithdraw: boolean;
  revision: string | null;
  /** An https address on the app's web host, or null. */
  documentUrl: string | null;
}>;

/** One recorded event: a JSON object with its keys in wire order. */
export type AnalyticsEvent = JsonObject;

/** App version and build number of the installed release, each null when unknown. */
export type AnalyticsRelease = Readonly<{ build: number | null; version: string | null }>;

/** The backend operations of one member's analytics, bound to that member. */
export interface AnalyticsDeliveryOperations {
  /** Throws when the batch did not reach a verdict; the events are then kept. */
  deliver(batch: readonly AnalyticsEvent[]): Promise<AnalyticsDelivery>;
  loadPreference(): Promise<AnalyticsPreference>;
  setPreference(enabled: boolean, revision: string | null): Promise<AnalyticsPreference>;
  claimOnboardingOffer(): Promise<AnalyticsPreference | null>;
  touchCampaign(key: string): Promise<void>;
  /** `isCurrent` tells whether the attempt still belongs to the consent that started it. */
  reportInstallSource?(isCurrent: () => boolean): Promise<void>;
  clearInstallSource?(): Promise<void>;
}
