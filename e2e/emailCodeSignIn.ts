// Signing in by e-mail code in the browser, with the code read from the local backend.
import type { Page } from 'playwright-core';

import { appUrl, backendUrl } from './browser';
import { adminState } from './feedMember';
import { typeInto } from './typeInto';
import { until } from './until';

/** The code the backend issued for an address; waits for it to be sent. */
export async function issuedCode(address: string): Promise<string> {
  const entry = await until(
    async () =>
      (await adminState(backendUrl(), `auth.emailCode.${address}`)) as { code?: string } | null,
    (e) => !!e?.code,
  ).catch(() => null);
  if (!entry?.code) throw new Error(`no e-mail code was issued for ${address}`);
  return entry.code;
}

/** The two button labels of the e-mail code page, in the UI's language. */
export type EmailCodeTexts = { sendCode: string; confirmEmail: string };

export const englishEmailCodeTexts: EmailCodeTexts = {
  sendCode: 'Send code',
  confirmEmail: 'Confirm email',
};

/** Opens the app and signs in (English unless `texts` says otherwise); returns the code it entered. */
export async function signInByEmailCode(
  page: Page,
  address: string,
  texts: EmailCodeTexts = englishEmailCodeTexts,
): Promise<string> {
  await page.goto(appUrl());
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('welcome-email-sign-in').click();
  await typeInto(page.getByTestId('auth-email'), address);
  await page.getByTestId('auth-submit').filter({ hasText: texts.sendCode }).click();
  await page.getByTestId('sign-in-code').waitFor({ timeout: 60_000 });
  const code = await issuedCode(address);
  await typeInto(page.getByTestId('auth-code-input'), code);
  await page.getByTestId('auth-submit').filter({ hasText: texts.confirmEmail }).click();
  return code;
}
