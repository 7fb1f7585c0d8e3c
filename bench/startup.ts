// Prints how long the web export takes from page load to the start-up screen's first paint, and
// the size of its JavaScript bundle (raw and gzip). Measures only; asserts nothing.
// Run with `npx tsx bench/startup.ts` (add --no-build to reuse the last export).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'test-output', 'bench-dist');
const loads = 5;

function exportWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export: ${code}`))));
  });
}

function bundleSizes(): { file: string; raw: number; gzip: number }[] {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = path.join(dir, f);
      return { file: f, raw: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
    });
}

// Records, in the page, the time of the first frame painted with the start-up screen in it.
// Plain text: a compiled function could carry helpers the page does not have.
const watchStartup = `
  (() => {
    const seen = () => document.querySelector('[data-testid="startup-screen"]') !== null;
    // The frame after the one that contains the screen: that one has been presented.
    const mark = () => requestAnimationFrame(() => requestAnimationFrame(() => {
      if (window.__startupPaint === undefined) window.__startupPaint = performance.now();
    }));
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      mark();
    });
    document.addEventListener('DOMContentLoaded', () => {
      if (seen()) mark();
      else observer.observe(document.body, { childList: true, subtree: true });
    });
  })();
`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  if (!process.argv.includes('--no-build')) await exportWeb();
  const server = await serveStatic(distDir);
  const browser = await launchBrowser();
  const paints: number[] = [];
  const fcps: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript({ content: watchStartup });
      await page.goto(server.url);
      await page.waitForFunction(() => (window as { __startupPaint?: number }).__startupPaint);
      paints.push(
        await page.evaluate(() => (window as { __startupPaint?: number }).__startupPaint!),
      );
      fcps.push(
        await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `start-up screen first paint: median ${median(paints).toFixed(0)} ms over ${loads} loads`,
  );
  console.log(`  each: ${paints.map((p) => p.toFixed(0)).join(', ')} ms`);
  console.log(`first contentful paint: median ${median(fcps).toFixed(0)} ms`);
  for (const b of bundleSizes()) {
    console.log(`bundle ${b.file}: ${kb(b.raw)} raw, ${kb(b.gzip)} gzip`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
