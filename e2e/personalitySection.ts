/*
 * Loads the app afresh and goes through the profile tab to the Personality segment, waiting for
 * each screen; the page's context must be signed in beforehand.
 */
import type { Page } from 'playwright-core';

import { appUrl } from './browser';

/** Opens the Personality section of the signed-in member's profile tab. */
export async function openPersonality(page: Page) {
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('profile-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('floating-header-segment-1').getByText('Personality').click();
  await page.getByTestId('profile-assessments').waitFor({ timeout: 60_000 });
}
