import { useUiTr } from '../../core/ui/useUiLanguage';
import type { AnalyticsPageParams } from './settingsAnalytics';
import { SettingsPage } from './SettingsPage';

// Stand where the account page and the profile visibility page go.

export function AccountSettingsScreen() {
  const tr = useUiTr();
  return (
    <SettingsPage title={tr('Account', 'Аккаунт')} compact testID="account-settings">
      {null}
    </SettingsPage>
  );
}

export function ProfileVisibilityScreen(_: AnalyticsPageParams) {
  const tr = useUiTr();
  return (
    <SettingsPage
      title={tr('Visibility and privacy', 'Видимость и приватность')}
      testID="profile-visibility"
    >
      {null}
    </SettingsPage>
  );
}
