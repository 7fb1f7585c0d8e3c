// Prints, beside bench/minimal-app (the smallest app of the same stack), this app's start-up in
// headless Chromium with the browser cache off, both exports served gzip-compressed: the
// scripts loaded before the app's start-up screen is up (runtime, common chunk and entry
// included), first contentful paint, main-thread CPU up to that paint, the JS heap once the
// start-up screen is up, and the share of all web JS loaded when FEED shows for a signed-in
// member. Every size is gzip. Medians of alternating loads; each figure beside its target with
// "met" or "missed". Measures only; asserts nothing. Run with `npx tsx bench/startup.ts`
// (--no-build reuses the minimal app's last export).
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { publishedMember, signInPage } from '../e2e/feedMember';
import {
  appDist,
  kb,
  median,
  minimalDist,
  printVerdicts,
  scriptSizes,
  times,
  verdict,
  withBuilds,
} from './webBuilds';

const loads = 5;

// Marks, in the page, the frame after the one that first holds the app's start-up screen (that
// one has been presented), and the scripts the page had requested by then.
const watchStartup = `
  (() => {
    const seen = () => document.querySelector('[data-testid="startup-screen"]') !== null;
    const scripts = () => performance.getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
      .map((r) => r.name.split('/').pop());
    const mark = () => requestAnimationFrame(() => requestAnimationFrame(() => {
      if (window.__startup) return;
      window.__startup = { at: performance.now(), scripts: scripts() };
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

// Marks, in the page, the moment the first feed card appears, so FEED's figure counts the scripts
// requested before it. React sets the test id synchronously in its commit and may run the
// effects that request the next chunks in that same task, before a MutationObserver hears of
// it: the attribute write stamps the moment, the observer only if that write was missed.
const watchFeed = `
  (() => {
    const id = 'feed-state-candidate';
    const stamp = () => {
      if (window.__feedShownAt === undefined) window.__feedShownAt = performance.now();
    };
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name, value) {
      if (name === 'data-testid' && value === id) stamp();
      return setAttribute.call(this, name, value);
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="' + id + '"]') === null) return;
      stamp();
      observer.disconnect();
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
  })();
`;

type Load = { fcp: number; cpu: number; screen: number; heap: number; scripts: string[] };

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { frame?: string; data?: { frame?: string } };
};

/** Main-thread task time of the page's renderer from navigation start to its first contentful paint. */
function cpuToFirstPaint(events: TraceEvent[]): { fcpTs: number; cpu: number } {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) throw new Error('no first contentful paint in the trace');
  const onThread = events.filter((e) => e.pid === fcp.pid && e.tid === fcp.tid);
  const navigation = onThread
    .filter((e) => e.name === 'navigationStart' && e.ts <= fcp.ts)
    .sort((a, b) => b.ts - a.ts)[0];
  const start = navigation?.ts ?? 0;
  let cpu = 0;
  for (const task of onThread) {
    if (task.name !== 'RunTask' || task.ph !== 'X' || task.dur === undefined) continue;
    const from = Math.max(task.ts, start);
    const to = Math.min(task.ts + task.dur, fcp.ts);
    if (to > from) cpu += to - from;
  }
  return { fcpTs: fcp.ts, cpu: cpu / 1000 };
}

async function load(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: watchStartup });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading'],
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __startup?: unknown }).__startup);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    // The trace's paint event is written after the frame is presented, a moment later.
    await page.waitForTimeout(1000);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const { cpu } = cpuToFirstPaint(trace.traceEvents);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    const startup = await page.evaluate(
      () => (window as { __startup?: { at: number; scripts: string[] } }).__startup!,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { fcp, cpu, screen: startup.at, heap, scripts: startup.scripts };
  } finally {
    await context.close();
  }
}

/** The export's script files whose request started before FEED showed its first card. */
async function scriptsBeforeFeed(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const at = (window as { __feedShownAt?: number }).__feedShownAt;
    if (at === undefined) throw new Error('the first feed card was not seen');
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('.js') && r.startTime < at)
      .map((r) => r.name.split('/').pop()!);
  });
}

async function main() {
  await withBuilds(async ({ backend, minimal, app }) => {
    const browser = await launchBrowser();
    const runs: Load[][] = [[], []];
    let feedShare = NaN;
    let feedBytes = 0;
    let feedScripts: string[] = [];
    try {
      // Alternating loads, so a busy moment of the machine falls on both apps alike.
      for (let i = 0; i < loads; i++) {
        runs[0].push(await load(browser, minimal.url));
        runs[1].push(await load(browser, app.url));
      }
      const sizes = scriptSizes(appDist);
      const member = await publishedMember(backend.url, backend.anonKey);
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        geolocation: { latitude: 52.52, longitude: 13.4 },
      });
      try {
        await context.grantPermissions(['geolocation']);
        await signInPage(context, backend.url, member);
        const page = await context.newPage();
        await page.addInitScript({ content: watchFeed });
        await page.goto(app.url);
        await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
        feedScripts = await scriptsBeforeFeed(page);
        feedBytes = feedScripts.reduce((s, f) => s + (sizes.get(f) ?? 0), 0);
        feedShare = feedBytes / [...sizes.values()].reduce((s, n) => s + n, 0);
      } catch (error) {
        console.error('FEED did not show:', error);
      } finally {
        await context.close();
      }
    } finally {
      await browser.close();
    }

    const [minimalSizes, appSizes] = [scriptSizes(minimalDist), scriptSizes(appDist)];
    const startupBytes = (run: Load[], sizes: Map<string, number>) =>
      median(run.map((l) => l.scripts.reduce((s, f) => s + (sizes.get(f) ?? 0), 0)));
    const [m, a] = runs;
    const pick = (run: Load[], key: 'fcp' | 'cpu' | 'screen' | 'heap') =>
      median(run.map((l) => l[key]));
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    // A figure of this app beside the minimal app's, met at most `limit` times it.
    const beside = (
      label: string,
      format: (n: number) => string,
      mine: number,
      theirs: number,
      limit: number,
    ) =>
      verdict(
        label,
        `${format(mine)} vs ${format(theirs)} (${times(mine, theirs)})`,
        `≤ ${limit}×`,
        mine <= limit * theirs,
      );
    const allJs = [...appSizes.values()].reduce((s, n) => s + n, 0);

    console.log(`Vumo vs the minimal app, medians of ${loads} loads, sizes gzip`);
    printVerdicts([
      beside(
        'scripts before the start-up screen',
        kb,
        startupBytes(a, appSizes),
        startupBytes(m, minimalSizes),
        1.5,
      ),
      beside('first contentful paint', ms, pick(a, 'fcp'), pick(m, 'fcp'), 1.3),
      beside('main-thread CPU to that paint', ms, pick(a, 'cpu'), pick(m, 'cpu'), 1.3),
      beside('JS heap at start', mb, pick(a, 'heap'), pick(m, 'heap'), 1.5),
      verdict(
        'JS loaded when FEED shows',
        `${kb(feedBytes)} of ${kb(allJs)} (${(feedShare * 100).toFixed(0)} %)`,
        '≤ 50 %',
        feedShare <= 0.5,
      ),
    ]);
    const screen = [pick(a, 'screen'), pick(m, 'screen')];
    console.log(
      `  the app's own start-up screen up: ${ms(screen[0])} vs ${ms(screen[1])} (${times(screen[0], screen[1])})`,
    );
    console.log(`  Vumo FCP: ${a.map((l) => l.fcp.toFixed(0)).join(', ')} ms`);
    console.log(`  minimal FCP: ${m.map((l) => l.fcp.toFixed(0)).join(', ')} ms`);
    console.log(`  Vumo start-up scripts: ${a[0].scripts.join(', ')}`);
    // Which files were requested before FEED showed, largest first: where the next cut is.
    const feedList = [...new Set(feedScripts)]
      .map((f) => [f, appSizes.get(f) ?? 0] as const)
      .sort((x, y) => y[1] - x[1]);
    console.log(
      `  requested before FEED showed: ${feedList.map(([f, n]) => `${f} ${kb(n)}`).join(', ')}`,
    );
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
