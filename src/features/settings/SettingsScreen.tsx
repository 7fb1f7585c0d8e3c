/*
 * Renders the settings root as two titled groups of links, built from a table of rows. The store
 * supplies the current language, theme and units, which are turned into the text shown under their
 * rows, while the translator picks the English or Russian half of each title. Pressing a row
 * pushes its page. Rows marked for it also hand on the analytics this screen was given, so the
 * pages behind them work with the same object.
 */
import { Fragment } from 'react';

import { useStore } from '../../core/state/StoreScope';
import { rootPages, type RootPageName } from '../../core/ui/rootPages';
import { useUiTr } from '../../core/ui/useUiLanguage';
import type { AnalyticsPageParams } from './settingsAnalytics';
import { languageLabels, measurementLabel, themeLabel } from './SettingsChoicePages';
import {
  SettingsGap,
  SettingsGroup,
  SettingsLink,
  SettingsPage,
  type SettingsIconName,
} from './SettingsPage';

/**
 * One link of the root, with both languages side by side; which one is shown is decided at render.
 */
type Row = Readonly<{
  testID: string;
  en: string;
  ru: string;
  icon: SettingsIconName;
  page: RootPageName;
  /**
   * The current choice, already in display form; a row without it has a single line.
   */
  value?: string;
  /**
   * Marks pages that need the member's analytics. Without it the link pushes its page with an
   * empty values object.
   */
  withAnalytics?: boolean;
}>;

/** The settings root, opened from the profile tab with the member's analytics (or none). */
export function SettingsScreen({ analytics = null }: AnalyticsPageParams) {
  const store = useStore();
  const tr = useUiTr();
  // Built inside the component because some values are read from the store and translated; a
  // constant outside would keep the first language and choices. The English texts and test IDs
  // double as React keys, so rows keep their identity when the language changes.
  const groups: readonly { en: string; ru: string; rows: readonly Row[] }[] = [
    {
      en: 'App',
      ru: 'Приложение',
      rows: [
        {
          testID: 'settings-language',
          en: 'Language',
          ru: 'Язык',
          icon: 'language',
          value: store.languageCode === 'ru' ? languageLabels.ru : languageLabels.en,
          page: rootPages.languageSettings,
        },
        {
          testID: 'settings-theme',
          en: 'Theme',
          ru: 'Тема',
          icon: 'contrast',
          value: themeLabel(store.themeMode, tr),
          page: rootPages.themeSettings,
        },
        {
          testID: 'settings-measurements',
          en: 'Units of measurement',
          ru: 'Единицы измерения',
          icon: 'straighten',
          value: measurementLabel(store.measurementSystem, tr),
          page: rootPages.measurementSettings,
        },
        {
          testID: 'settings-notifications',
          en: 'Notifications',
          ru: 'Уведомления',
          icon: 'notifications-none',
          page: rootPages.notificationSettings,
        },
      ],
    },
    {
      en: 'Account and data',
      ru: 'Аккаунт и данные',
      rows: [
        {
          testID: 'settings-account',
          en: 'Account',
          ru: 'Аккаунт',
          icon: 'person-outline',
          page: rootPages.accountSettings,
        },
        {
          testID: 'settings-documents',
          en: 'Legal documents',
          ru: 'Юридические документы',
          icon: 'description',
          page: rootPages.documents,
        },
        {
          testID: 'settings-visibility',
          en: 'Visibility and privacy',
          ru: 'Видимость и приватность',
          icon: 'visibility',
          page: rootPages.profileVisibility,
          withAnalytics: true,
        },
        {
          testID: 'settings-privacy',
          en: 'Privacy',
          ru: 'Конфиденциальность',
          icon: 'privacy-tip',
          page: rootPages.privacySettings,
          withAnalytics: true,
        },
      ],
    },
  ];
  // One object shared by the marked rows. With no analytics it carries null, which the receiving
  // pages accept as a valid state.
  const withAnalytics: AnalyticsPageParams = { analytics };
  return (
    <SettingsPage title={tr('Settings', 'Настройки')} compact testID="settings-screen">
      {groups.map((group, index) => (
        <Fragment key={group.en}>
          {index > 0 ? <SettingsGap /> : null}
          <SettingsGroup title={tr(group.en, group.ru)} prominent>
            {group.rows.map((row) => (
              <SettingsLink
                key={row.testID}
                testID={row.testID}
                label={tr(row.en, row.ru)}
                icon={row.icon}
                value={row.value}
                page={row.page}
                values={row.withAnalytics ? withAnalytics : undefined}
              />
            ))}
          </SettingsGroup>
        </Fragment>
      ))}
    </SettingsPage>
  );
}
