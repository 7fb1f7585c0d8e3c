/*
 * Renders a settings page in the regular, wider column with a translated title and no rows; the
 * analytics param is accepted but not read.
 */
import { useUiTr } from '../../core/ui/useUiLanguage';
import type { AnalyticsPageParams } from './settingsAnalytics';
import { SettingsPage } from './SettingsPage';

// Stands where the profile visibility page goes.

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
