import { useStore } from '../../core/state/StoreScope';
import { rootPages } from '../../core/ui/rootPages';
import { useUiTr } from '../../core/ui/useUiLanguage';
import type { AnalyticsPageParams } from './settingsAnalytics';
import { languageLabels, measurementLabel, themeLabel } from './SettingsChoicePages';
import { SettingsGap, SettingsGroup, SettingsLink, SettingsPage } from './SettingsPage';

/** The settings root, opened from the profile tab with the member's analytics (or none). */
export function SettingsScreen({ analytics = null }: AnalyticsPageParams) {
  const store = useStore();
  const tr = useUiTr();
  const withAnalytics: AnalyticsPageParams = { analytics };
  return (
    <SettingsPage title={tr('Settings', 'Настройки')} compact testID="settings-screen">
      <SettingsGroup title={tr('App', 'Приложение')} prominent>
        <SettingsLink
          testID="settings-language"
          label={tr('Language', 'Язык')}
          icon="language"
          value={store.languageCode === 'ru' ? languageLabels.ru : languageLabels.en}
          page={rootPages.languageSettings}
        />
        <SettingsLink
          testID="settings-theme"
          label={tr('Theme', 'Тема')}
          icon="contrast"
          value={themeLabel(store.themeMode, tr)}
          page={rootPages.themeSettings}
        />
        <SettingsLink
          testID="settings-measurements"
          label={tr('Units of measurement', 'Единицы измерения')}
          icon="straighten"
          value={measurementLabel(store.measurementSystem, tr)}
          page={rootPages.measurementSettings}
        />
        <SettingsLink
          testID="settings-notifications"
          label={tr('Notifications', 'Уведомления')}
          icon="notifications-none"
          page={rootPages.notificationSettings}
        />
      </SettingsGroup>
      <SettingsGap />
      <SettingsGroup title={tr('Account and data', 'Аккаунт и данные')} prominent>
        <SettingsLink
          testID="settings-account"
          label={tr('Account', 'Аккаунт')}
          icon="person-outline"
          page={rootPages.accountSettings}
        />
        <SettingsLink
          testID="settings-documents"
          label={tr('Legal documents', 'Юридические документы')}
          icon="description"
          page={rootPages.documents}
        />
        <SettingsLink
          testID="settings-visibility"
          label={tr('Visibility and privacy', 'Видимость и приватность')}
          icon="visibility"
          page={rootPages.profileVisibility}
          params={withAnalytics}
        />
        <SettingsLink
          testID="settings-privacy"
          label={tr('Privacy', 'Конфиденциальность')}
          icon="privacy-tip"
          page={rootPages.privacySettings}
          params={withAnalytics}
        />
      </SettingsGroup>
    </SettingsPage>
  );
}
