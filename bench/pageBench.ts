// The frame of a benchmark that runs a bundled script in a blank page of headless Chromium.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';

/** Bundles `entry` with the web build's platform files, as Metro picks them. */
export async function webBundle(entry: string): Promise<string> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  return bundle.outputFiles[0].text;
}

/**
 * Opens a blank secure page (some browser APIs want one) that also serves `files` by name,
 * loads the bundle of `entry` into it and runs `measure`; the browser is closed afterwards.
 */
export async function inBlankPage<T>(
  entry: string,
  measure: (page: Page) => Promise<T>,
  files: Record<string, Uint8Array> = {},
): Promise<T> {
  const script = await webBundle(entry);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.route('https://bench.invalid/**', (route) => {
      const body = files[new URL(route.request().url()).pathname.slice(1)];
      return route.fulfill(
        body
          ? { body: Buffer.from(body), contentType: 'application/octet-stream' }
          : { body: '<!doctype html><title>bench</title>', contentType: 'text/html' },
      );
    });
    await page.goto('https://bench.invalid/');
    await page.addScriptTag({ content: script });
    return await measure(page);
  } finally {
    await browser.close();
  }
}
