// Prints, side by side, this app's web export and a minimal app of the same stack
// (bench/minimal-app: one screen in a React Navigation stack, supabase-js in the bundle): the
// entry chunk, the JavaScript index.html loads before anything renders, all JavaScript, and the
// first paint of the start-up screen (median of alternating loads), with the app/minimal ratios.
// Measures only; asserts nothing. Run with `npx tsx bench/startup.ts` (--no-build reuses the
// last exports).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const root = path.resolve(__dirname, '..');
const loads = 5;

type Subject = { name: string; projectDir: string; distDir: string };

const subjects: Subject[] = [
  {
    name: 'minimal',
    projectDir: path.join(__dirname, 'minimal-app'),
    distDir: path.join(root, 'test-output', 'bench-minimal-dist'),
  },
  { name: 'Vumo', projectDir: root, distDir: path.join(root, 'test-output', 'bench-dist') },
];

function exportWeb({ projectDir, distDir }: Subject): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export: ${code}`))));
  });
}

type Size = { raw: number; gzip: number };

function sizeOf(files: string[]): Size {
  const bytes = files.map((f) => readFileSync(f));
  return {
    raw: bytes.reduce((sum, b) => sum + b.length, 0),
    gzip: bytes.reduce((sum, b) => sum + gzipSync(b).length, 0),
  };
}

type Bundles = { entry: Size; startup: Size; total: Size; chunks: number };

function bundlesOf(distDir: string): Bundles {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const entry = all.filter((f) => f.startsWith('index-'));
  // What the page fetches before the entry runs: the runtime, a common chunk, the entry.
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const at = (names: string[]) => names.map((f) => path.join(jsDir, f));
  return {
    entry: sizeOf(at(entry)),
    startup: sizeOf(at(startup)),
    total: sizeOf(at(all)),
    chunks: all.length,
  };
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

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchStartup });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __startupPaint?: number }).__startupPaint);
    return await page.evaluate(() => (window as { __startupPaint?: number }).__startupPaint!);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const sized = (s: Size) => `${kb(s.raw)} / ${kb(s.gzip)} gz`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  if (!process.argv.includes('--no-build')) {
    for (const subject of subjects) await exportWeb(subject);
  }
  const servers = await Promise.all(subjects.map((s) => serveStatic(s.distDir)));
  const browser = await launchBrowser();
  const paints: number[][] = subjects.map(() => []);
  try {
    // Alternating loads, so a busy moment of the machine falls on both apps alike.
    for (let i = 0; i < loads; i++) {
      for (let s = 0; s < subjects.length; s++) {
        paints[s].push(await firstPaint(browser, servers[s].url));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const [minimal, app] = subjects.map((s) => bundlesOf(s.distDir));
  const [minimalPaint, appPaint] = paints.map(median);
  const rows: [string, string, string, string][] = [
    ['', 'minimal app', 'Vumo', 'Vumo / minimal'],
    [
      'entry chunk',
      sized(minimal.entry),
      sized(app.entry),
      ratio(app.entry.gzip, minimal.entry.gzip),
    ],
    [
      'start-up scripts',
      sized(minimal.startup),
      sized(app.startup),
      ratio(app.startup.gzip, minimal.startup.gzip),
    ],
    [
      'all JavaScript',
      `${sized(minimal.total)} (${minimal.chunks})`,
      `${sized(app.total)} (${app.chunks})`,
      ratio(app.total.raw, minimal.total.raw),
    ],
    [
      `first paint, median of ${loads}`,
      `${minimalPaint.toFixed(0)} ms`,
      `${appPaint.toFixed(0)} ms`,
      ratio(appPaint, minimalPaint),
    ],
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('   '));
  subjects.forEach((s, i) =>
    console.log(`  ${s.name} loads: ${paints[i].map((p) => p.toFixed(0)).join(', ')} ms`),
  );
  console.log(
    '  targets: entry chunk gzip ≤ 1.5× the minimal bundle, first paint ≤ 1.3× the minimal app',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
