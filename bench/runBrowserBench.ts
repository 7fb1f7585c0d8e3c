// The frame of a browser benchmark: a fresh local backend, the web export built against it and
// served, and headless Chromium; all three are stopped however the run ends.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { exportWeb, webExportEnv } from '../e2e/run';
import { serveStatic } from '../e2e/staticServer';
import { startBackendProcess, type BackendProcess } from '../scripts/backendProcess';

export type BrowserBench = { backend: BackendProcess; browser: Browser; appUrl: string };

/** Runs `measure` in that frame and exits with 0, or with 1 after printing what failed. */
export function runBrowserBench(distDir: string, measure: (bench: BrowserBench) => Promise<void>) {
  const run = async () => {
    const backend = await startBackendProcess();
    let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
    const browser = await launchBrowser();
    try {
      server = await serveStatic(await exportWeb(webExportEnv(backend), distDir));
      await measure({ backend, browser, appUrl: server.url });
    } finally {
      await browser.close();
      await server?.close();
      await backend.stop();
    }
  };
  run().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
