/*
 * Walks one published member through a single long browser test: the analytics offer, then
 * language, units, notifications, documents and privacy in the settings. Results are checked on
 * the page, in the browser's local storage and in the backend's admin state. The steps build on
 * each other: the consent allowed in the offer is what the privacy part later shows and withdraws,
 * and the language must be back to English before the later English texts are looked up.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import { adminState, publishedMember, setAdminState, signInPage } from './feedMember';
import { settled } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is still undefined here if the launch failed, hence the optional call.
  await browser?.close();
});

/**
 * A missing record and one without `enabled: true` both read as false, so false alone does not
 * tell a withdrawal from a consent that was never given.
 */
async function consentOnBackend(memberId: string): Promise<boolean> {
  const value = (await adminState(backendUrl(), `analytics.preference.${memberId}`)) as {
    enabled?: boolean;
  } | null;
  return value?.enabled === true;
}

/**
 * Tries up to 50 times with 200 ms between tries, so it gives up after about 10 seconds plus the
 * time the checks take. A check that throws ends the wait at once.
 */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(what);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-screen').waitFor({ timeout: 60_000 });
}

/** Goes back one page with the header's back button. */
async function back(page: Page): Promise<void> {
  await page.getByTestId('vumo-page-back').last().click();
}

/**
 * Waits for the element but not for a particular value: the result is the state at that moment, or
 * null without the attribute.
 */
async function checked(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).getAttribute('aria-checked');
}

test('a published member allows analytics in the offer, then goes through the settings', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '', {
    analyticsOffer: true,
  });
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  // The documents' web site is not reachable from here; answer for it.
  await context.route('https://vumo.app/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>document</p>' }),
  );
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  await page.goto(appUrl());
  try {
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByText('Help improve VUMO').waitFor({ timeout: 60_000 });
    await settled(page.getByText('Help improve VUMO')); // the offer's entrance
    await expectAccessible(page, 'the analytics offer');
    await page.getByTestId('analytics-offer-allow').click();
    await page.getByTestId('analytics-offer').waitFor({ state: 'detached' });
    // The offer can leave the page before the backend has stored the answer, so this polls instead
    // of reading once.
    await eventually(() => consentOnBackend(member.id), 'the backend holds the consent');

    // Language: Russian at once, kept on the device.
    await openSettings(page);
    await expectAccessible(page, 'the settings');
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-choice-ru').waitFor();
    await expectAccessible(page, 'the language choice');
    await page.getByTestId('settings-choice-ru').click();
    assert.equal(await checked(page, 'settings-choice-ru'), 'true');
    await back(page);
    await page.getByText('Настройки', { exact: true }).first().waitFor();
    // The stored value is JSON, so the expected text includes the quotation marks around ru.
    await page.waitForFunction(
      () => window.localStorage.getItem('vumo.languageCode') === JSON.stringify('ru'),
    );
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-choice-en').click();
    await back(page);
    await page.getByText('Settings', { exact: true }).first().waitFor();

    // Units.
    await page.getByTestId('settings-measurements').click();
    await page.getByTestId('settings-choice-imperial').click();
    await back(page);
    assert.match(
      (await page.getByTestId('settings-measurements').textContent()) ?? '',
      /Imperial · ft, in/,
    );

    // Notifications: the defaults, and a switch that survives a reload.
    await page.getByTestId('settings-notifications').click();
    await page.getByTestId('notification-switch-likes').waitFor();
    await expectAccessible(page, 'the notification settings');
    const kinds = ['chatMessages', 'likes', 'newMatches', 'saveRequests', 'profileGifts', 'spark'];
    for (const kind of kinds) {
      await page.getByTestId(`notification-switch-${kind}`).waitFor();
      // Everything but spark starts switched on: likes expects 'true', spark expects 'false'.
      assert.equal(
        await checked(page, `notification-switch-${kind}`),
        String(kind !== 'spark'),
        kind,
      );
    }
    await page.getByTestId('notification-switch-likes').click();
    // Reloading before the new value is stored could lose it, and the check after the reload would
    // then fail.
    await page.waitForFunction(
      () => window.localStorage.getItem('vumo.notifications.likes') === 'false',
    );
    await page.reload();
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await openSettings(page);
    await page.getByTestId('settings-notifications').click();
    await page.getByTestId('notification-switch-likes').waitFor();
    assert.equal(await checked(page, 'notification-switch-likes'), 'false');
    // A switch nobody touched keeps its default, which shows that the change stayed with likes.
    assert.equal(await checked(page, 'notification-switch-chatMessages'), 'true');
    await back(page);

    // Documents open their web pages in a new tab.
    await page.getByTestId('settings-documents').click();
    await page.getByTestId('legal-document-processing').waitFor();
    await expectAccessible(page, 'the documents');
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opened quickly.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('legal-document-processing').click(),
    ]);
    await tab.waitForURL('https://vumo.app/privacy-policy/');
    await tab.close();
    await back(page);

    // Privacy: a failed load, then the consent and its withdrawal.
    expectPageError(page, failedLoad(503, 'rpc/vumo_analytics_preference'));
    // The fault has to be in place before the privacy page opens, since opening it triggers the
    // load that should fail.
    await setAdminState(backendUrl(), 'fault.vumo_analytics_preference', {
      code: 'P0001',
      message: 'unavailable',
      status: 503,
    });
    await page.getByTestId('settings-privacy').click();
    await page.getByText('This setting could not be loaded.').waitFor({ timeout: 60_000 });
    await page.getByTestId('analytics-retry').click();
    await page.getByText('Analytics is enabled.').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the privacy settings');
    await page.getByTestId('analytics-withdraw').click();
    await page.getByText('Analytics is off.').waitFor({ timeout: 60_000 });
    // Read once without polling, so this relies on the page showing the off state only after the
    // backend has stored the withdrawal.
    assert.equal(await consentOnBackend(member.id), false);
  } catch (error) {
    // Taken while the page is still open, as the finally block closes the context; rethrowing
    // keeps the test failed.
    await screenshot(page, 'settings-failure');
    throw error;
  } finally {
    await context.close();
  }
});
