// Lighthouse 12's mobile performance audit (its default: a mid-range phone on a slow 4G link,
// simulated) of this app's web export beside bench/minimal-app, both served gzip-compressed,
// in Debian's Chromium with a profile of its own. Prints the medians of alternating runs,
// each beside its target with "met" or "missed". Measures only; asserts nothing. Run with
// `npx tsx bench/lighthouse.ts` (--no-build reuses the minimal app's last export).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { median, printVerdicts, times, verdict, withBuilds } from './webBuilds';

const runs = 3;
const chromium = process.env.VUMO_CHROMIUM ?? '/usr/bin/chromium';

type Audit = { score: number; fcp: number; tti: number };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vumo-lighthouse-'));
  const child: ChildProcess = spawn(
    chromium,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile goes once Chromium has stopped writing to it.
  const stop = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) return { port, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error('Chromium did not open its debugging port');
}

const reports = path.join(__dirname, '..', 'test-output', 'lighthouse');

// Each run's full report is kept (test-output/lighthouse/<name>-<run>.json) for reading the
// long tasks and requests behind a figure.
async function audit(port: number, url: string, name: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  mkdirSync(reports, { recursive: true });
  writeFileSync(path.join(reports, `${name}.json`), JSON.stringify(lhr));
  const value = (id: string) => {
    const found = lhr.audits[id]?.numericValue;
    if (found === undefined) throw new Error(`no ${id} in the report`);
    return found;
  };
  return {
    score: (lhr.categories.performance?.score ?? NaN) * 100,
    fcp: value('first-contentful-paint'),
    tti: value('interactive'),
  };
}

async function main() {
  await withBuilds(async ({ minimal, app }) => {
    const browser = await startChromium();
    const results: Audit[][] = [[], []];
    try {
      for (let i = 0; i < runs; i++) {
        results[0].push(await audit(browser.port, minimal.url, `minimal-${i}`));
        results[1].push(await audit(browser.port, app.url, `vumo-${i}`));
      }
    } finally {
      await browser.stop();
    }
    const [m, a] = results;
    const pick = (list: Audit[], key: keyof Audit) => median(list.map((r) => r[key]));
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    console.log(`Lighthouse mobile, medians of ${runs} runs (minimal app in brackets)`);
    printVerdicts([
      verdict(
        'performance',
        `${pick(a, 'score').toFixed(0)} (${pick(m, 'score').toFixed(0)})`,
        '≥ 90',
        pick(a, 'score') >= 90,
      ),
      verdict(
        'time to interactive',
        `${s(pick(a, 'tti'))} (${s(pick(m, 'tti'))}, ${times(pick(a, 'tti'), pick(m, 'tti'))})`,
        '≤ 1.5× the minimal app',
        pick(a, 'tti') <= 1.5 * pick(m, 'tti'),
      ),
      verdict(
        'first contentful paint',
        `${s(pick(a, 'fcp'))} (${s(pick(m, 'fcp'))})`,
        '≤ 1 s',
        pick(a, 'fcp') <= 1000,
      ),
    ]);
    for (const [name, list] of [
      ['Vumo', a],
      ['minimal', m],
    ] as const) {
      console.log(
        `  ${name}: ${list.map((r) => `${r.score.toFixed(0)} / FCP ${s(r.fcp)} / TTI ${s(r.tti)}`).join('; ')}`,
      );
    }
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
