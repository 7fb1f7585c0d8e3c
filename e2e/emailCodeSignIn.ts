// Signing in by e-mail code in the browser, with the code read from the local backend.
import type { Page } from 'playwright-core';

import { appUrl, backendUrl } from './browser';
import { adminState } from './feedMember';

/** The code the backend issued for an address; waits for it to be sent. */
export async function issuedCode(address: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const entry = (await adminState(backendUrl(), `auth.emailCode.${address}`)) as {
      code?: string;
    } | null;
    if (entry?.code) return entry.code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no e-mail code was issued for ${address}`);
}

/** Opens the app and signs in with an English UI; returns the code it entered. */
export async function signInByEmailCode(page: Page, address: string): Promise<string> {
  await page.goto(appUrl());
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('welcome-email-sign-in').click();
  await page.getByTestId('auth-email').fill(address);
  await page.getByTestId('auth-submit').filter({ hasText: 'Send code' }).click();
  await page.getByTestId('sign-in-code').waitFor({ timeout: 10_000 });
  const code = await issuedCode(address);
  await page.getByTestId('auth-code-input').fill(code);
  await page.getByTestId('auth-submit').filter({ hasText: 'Confirm email' }).click();
  return code;
}
