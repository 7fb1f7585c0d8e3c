// A member who asked for too many codes is told to wait, in the app's own words.
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, expectPageError, failedLoad, launchBrowser } from './browser';
import { typeInto } from './typeInto';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Asks for codes to `address` until the backend answers 429, as a script would. */
async function useUpCodes(address: string): Promise<void> {
  // The bound turns a backend that never limits into a failure instead of an endless loop.
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${backendUrl()}/auth/v1/vumo/email/code`, {
      method: 'POST',
      headers: {
        apikey: process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ email: address, language: 'en' }),
    });
    if (res.status === 429) return;
    // 204 is the one answer that means a code was sent; any other status stops the test at once,
    // so it is not mistaken for progress towards the limit.
    if (res.status !== 204) throw new Error(`code request answered ${res.status}`);
  }
  throw new Error('the backend never limited the codes');
}

// Each row is a locale followed by the words expected in it, in the order of the names taken apart
// here.
for (const [locale, otherWay, emailTitle, sendCode, limited] of [
  [
    'en-US',
    'Continue another way',
    'Sign in with email',
    'Send code',
    'Too many attempts. Try again shortly.',
  ],
  [
    'ru-RU',
    'Продолжить другим способом',
    'Вход по почте',
    'Отправить код',
    'Слишком много попыток. Попробуйте чуть позже.',
  ],
]) {
  test(`a code asked for once too often shows "${limited}"`, async () => {
    const address = `limited-${locale}-${Date.now()}@vumo.test`;
    // The limit is spent by direct requests before the app opens, so the app's first request for
    // this address is already the refused one.
    await useUpCodes(address);
    const context = await browser.newContext({ locale, viewport: { width: 375, height: 667 } });
    try {
      const page = await context.newPage();
      // The browser reports the 429 as a failed load. It is the outcome wanted here, so it is
      // announced before the page can make the request.
      expectPageError(page, failedLoad(429, 'auth/v1/vumo/email/code'));
      await page.goto(appUrl());
      await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
      await page.getByTestId('welcome-email-sign-in').filter({ hasText: otherWay }).click();
      await page
        .getByRole('main')
        .getByRole('heading', { level: 1, name: emailTitle })
        .first()
        .waitFor({ timeout: 60_000 });
      // It has to be the same address as above, since that is the one whose codes were used up.
      await typeInto(page.getByTestId('auth-email'), address);
      await page.getByTestId('auth-submit').filter({ hasText: sendCode }).click();
      await page.getByText(limited, { exact: true }).waitFor({ timeout: 60_000 });
      await expectAccessible(page, `the e-mail page with the rate-limit text (${locale})`);
    } finally {
      await context.close();
    }
  });
}
