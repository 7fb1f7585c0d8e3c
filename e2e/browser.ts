import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export const outputDir = path.resolve(__dirname, '..', 'test-output', 'e2e');

export function appUrl(): string {
  const url = process.env.VUMO_E2E_APP_URL;
  if (!url) throw new Error('VUMO_E2E_APP_URL is not set: run the browser tests with npm run e2e');
  return url;
}

export function backendUrl(): string {
  const url = process.env.VUMO_E2E_BACKEND_URL;
  if (!url)
    throw new Error('VUMO_E2E_BACKEND_URL is not set: run the browser tests with npm run e2e');
  return url;
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c): c is string => !!c && existsSync(c));
  if (!found)
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  return found;
}

/**
 * Headless Chromium. `fakeCamera` gives it Chromium's test camera (a moving pattern at 640 × 480)
 * and microphone (a beep) and answers their prompt itself, so pages get them without a device or
 * a click. `autoplay` lets media play without a user gesture.
 */
export async function launchBrowser(
  options: { fakeCamera?: boolean; autoplay?: boolean } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeCamera
        ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
        : []),
      ...(options.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
    ],
  });
}

/** Collects console errors and uncaught page errors, so a test can require none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true });
  const file = path.join(outputDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
