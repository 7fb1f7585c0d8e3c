// The start-up gates that hold the app back while the region or the release check gives no
// answer: each is a page with its own title, and the page that replaces it takes the focus there.
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { eventually, expectAccessible } from './accessibility';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import { setAdminState } from './feedMember';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * fetch resolves on HTTP errors too, so the status is checked: a state left behind on the backend
 * would hold back the tests that follow.
 */
async function clearAdminState(key: string): Promise<void> {
  const res = await fetch(`${backendUrl()}/__admin/state/${encodeURIComponent(key)}`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`clearing ${key}: ${res.status}`);
}

/**
 * Both conditions concern the focused element itself: it must carry `aria-level` 1 and sit inside
 * the welcome page. Focus on the page body or on a button gives false, and `eventually` asks
 * again.
 */
function welcomeTitleFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return (
      active?.getAttribute('aria-level') === '1' &&
      active.closest('[data-testid="auth-welcome-page"]') !== null
    );
  });
}

/**
 * `refused` must match the failure that `value` provokes, here status 500 and below 400, since it
 * names the load error the test expects.
 */
const gates = [
  {
    name: 'the region check without an answer',
    state: 'region.access',
    value: { status: 500 },
    retry: 'checking-access-retry',
    refused: failedLoad(500, 'vumo/access'),
  },
  {
    name: 'the failed release check',
    state: 'fault.vumo_mobile_release_policy',
    value: { code: 'P0001', message: 'release_unavailable', times: 1000 },
    retry: 'update-retry',
    refused: failedLoad(400, 'rpc/vumo_mobile_release_policy'),
  },
] as const;

for (const gate of gates) {
  test(`${gate.name} is a titled page; Enter on its retry leads to the welcome page's title`, async () => {
    // Set before the page opens, so the app's first check already meets the failure.
    await setAdminState(backendUrl(), gate.state, gate.value);
    let cleared = false;
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    expectPageError(page, gate.refused);
    try {
      await page.goto(appUrl());
      const retry = page.getByTestId(gate.retry);
      await retry.waitFor({ timeout: 30_000 });
      await expectAccessible(page, gate.name);

      // Cleared before Enter is pressed, so that the retry gets an answer. The flag follows the
      // call: if clearing fails, the `finally` block tries once more.
      await clearAdminState(gate.state);
      cleared = true;
      await retry.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('auth-welcome-page').waitFor({ timeout: 60_000 });
      await eventually(
        page,
        () => welcomeTitleFocused(page),
        'the welcome page took no focus on its title',
      );
    } catch (error) {
      // Taken here because the `finally` block closes the context and its page.
      await screenshot(page, `access-gate-${gate.retry}`);
      throw error;
    } finally {
      if (!cleared) await clearAdminState(gate.state);
      await context.close();
    }
  });
}
