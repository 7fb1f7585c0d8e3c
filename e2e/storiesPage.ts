// The development stories page of a local-backend member, and what its tests share.
import type { Browser, Page } from 'playwright-core';

import type { BackendUser } from './backendUser';
import { appUrl } from './browser';

/** Opens ?dev=spark&page=stories signed in as `user`, on a phone-sized page without motion. */
export async function openStories(
  browser: Browser,
  user: BackendUser,
  query: Record<string, string> = {},
  prepare?: (page: Page) => Promise<void>,
) {
  // No cross-fade between scenes: each scene stands alone once it is shown.
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
  });
  await prepare?.(page);
  const params = new URLSearchParams({
    dev: 'spark',
    page: 'stories',
    email: user.email,
    password: user.password,
    ...query,
  });
  await page.goto(`${appUrl()}/?${params}`);
  return { page };
}

/** Fails with the page's errors and text, for a failure that says little by itself. */
export async function failWithPage(page: Page, error: unknown): Promise<never> {
  throw new Error(`${String(error)}\n${await page.innerText('body')}`);
}

/** Waits until the last element with exactly this text is shown. */
export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).last().waitFor({ timeout: 60_000 });
