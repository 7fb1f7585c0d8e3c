/*
 * Maps root page names to components that render the settings screens. Most entries ignore the
 * route; the others take the values pushed with the page and pass them on as props, so those
 * screens need not read the route for them. Through this table the analytics given to the settings
 * root also reach the pages it links to.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { pageValuesOf } from '../../core/ui/pageValues';
import { rootPages } from '../../core/ui/rootPages';
import { ProfileVisibilityScreen } from './ProfileVisibilityScreen';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { AccountSupportRoute, type AccountSupportPageParams } from './AccountSupportScreen';
import { DocumentsScreen } from './DocumentsScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { PrivacySettingsScreen } from './PrivacySettingsScreen';
import type { AnalyticsPageParams } from './settingsAnalytics';
import {
  LanguageSettingsScreen,
  MeasurementSettingsScreen,
  ThemeSettingsScreen,
} from './SettingsChoicePages';
import { SettingsScreen } from './SettingsScreen';

export type SettingsPageProps = { route: RouteProp<ParamListBase> };

/**
 * A page opened without analytics gets null, so the screens have one form of absence to handle.
 */
const analyticsOf = (route: RouteProp<ParamListBase>) =>
  pageValuesOf<AnalyticsPageParams>(route.params).analytics ?? null;

/** The root-stack pages of the settings, by page name. */
export const settingsPages = {
  [rootPages.settings]: ({ route }) => <SettingsScreen analytics={analyticsOf(route)} />,
  [rootPages.languageSettings]: () => <LanguageSettingsScreen />,
  [rootPages.themeSettings]: () => <ThemeSettingsScreen />,
  [rootPages.measurementSettings]: () => <MeasurementSettingsScreen />,
  [rootPages.notificationSettings]: () => <NotificationSettingsScreen />,
  [rootPages.accountSettings]: () => <AccountSettingsScreen />,
  // Hands over the whole values object, unlike the entries that pick out the analytics.
  [rootPages.accountSupport]: ({ route }) => (
    <AccountSupportRoute params={pageValuesOf<AccountSupportPageParams>(route.params)} />
  ),
  [rootPages.documents]: () => <DocumentsScreen />,
  [rootPages.profileVisibility]: ({ route }) => (
    <ProfileVisibilityScreen analytics={analyticsOf(route)} />
  ),
  [rootPages.privacySettings]: ({ route }) => (
    <PrivacySettingsScreen analytics={analyticsOf(route)} />
  ),
} satisfies Record<string, ComponentType<SettingsPageProps>>;

/**
 * Stays a union of the exact page names because the table uses satisfies; a Record annotation
 * would widen it to string.
 */
export type SettingsPageName = keyof typeof settingsPages;
