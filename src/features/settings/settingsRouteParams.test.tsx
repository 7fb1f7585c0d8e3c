/*
 * Opens the settings root with an analytics service handed over beside its params, moves on to the
 * privacy page and checks that the service works there while no route on the stack holds it in its
 * params.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectPlainParams } from '../../core/ui/plainParamsTestKit';
import { rootPages } from '../../core/ui/rootPages';
import {
  consentOn,
  renderSettings,
  ScriptedAnalyticsOperations,
  scriptedAnalytics,
  settleUntil,
} from './settingsTestKit';

it('the privacy page gets the analytics while every route holds plain params', async () => {
  const analytics = scriptedAnalytics(new ScriptedAnalyticsOperations(consentOn));
  const kit = await renderSettings({ first: rootPages.settings, values: { analytics } });
  await act(async () => fireEvent.press(screen.getByTestId('settings-privacy')));
  // The status depends on an asynchronous preference load, so the text is read only once it is
  // there.
  await settleUntil(() => screen.queryByTestId('analytics-status') !== null);
  expect(screen.getByTestId('analytics-status').props.children).toBe('Analytics is enabled.');
  const routes = kit.pages().routes();
  expect(routes.map((r) => r.name)).toEqual([rootPages.settings, rootPages.privacySettings]);
  expectPlainParams(routes);
});
