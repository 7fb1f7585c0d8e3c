// Prints, for the web export in headless Chromium against a fresh local backend, for the app's
// list and, side by side, a build whose chat list is @shopify/flash-list, for chats of 10, 1,000
// and 10,000 messages: the time to open the chat again from the history cache (which keeps only
// the newest 72), medians over a few reopenings in the same page; then, with every message
// loaded page by page, the longest main-thread task, the 95th percentile and the longest frame
// gap while scrolling from end to end, how many rows were mounted at most, and how far a read row
// moves when a message arrives; the 10,000 figures beside their targets. Measures only; asserts
// nothing. Run with `npm run bench:chat` (`BENCH_LISTS=app` leaves flash-list out;
// `BENCH_TRACE=<file>` writes a Chromium trace of the app list's scroll through the largest chat).
import path from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';

import type { BackendProcess } from '../scripts/backendProcess';
import { memberRpc, newChatMember, sendText, type ChatMember } from '../e2e/chatMembers';
import { exportWeb, webExportEnv } from '../e2e/run';
import { serveStatic } from '../e2e/staticServer';
import { runBrowserBench } from './runBrowserBench';

const root = path.resolve(__dirname, '..');
const distDir = process.env.VUMO_E2E_DIST ?? path.join(root, 'test-output', 'chat-bench-dist');
const flashDistDir = path.join(root, 'test-output', 'chat-bench-flash-dist');
const chatSizes = [10, 1000, 10_000];
/** The app's list is measured (not flash-list's build): the trace is of its scroll. */
let appList = true;
const largest = chatSizes[chatSizes.length - 1];
const reopenings = 5;
const heldBackMs = 1500;
/** Pixels per frame while scrolling end to end: a brisk fling. */
const scrollStep = 120;

type StoredMessage = Record<string, unknown> & { id: number; chat: string; from: string };
type StoredChats = { messages: StoredMessage[]; nextId: number };

/**
 * A matched pair whose chat holds `count` texts: one sent for real, the rest written into the
 * backend's state like it, a minute or so apart, both directions, some in runs of one minute.
 */
async function pairWithHistory(backend: BackendProcess, count: number) {
  const a = await newChatMember(backend.url, backend.anonKey);
  const b = await newChatMember(backend.url, backend.anonKey);
  await memberRpc(a, 'vumo_send_like', { p_target: b.id });
  await memberRpc(b, 'vumo_send_like', { p_target: a.id });
  await sendText(b, a, 'hello');
  const url = `${backend.url}/__admin/state/chats`;
  const model = ((await (await fetch(url)).json()) as { value: StoredChats }).value;
  const sent = model.messages.findIndex((m) => m.from === b.id);
  const [first] = model.messages.splice(sent, 1);
  const start = Date.now() - count * 50_000;
  const words = 'so what are you up to this weekend maybe coffee or a walk by the river'.split(' ');
  for (let i = 0; i < count; i++) {
    const length = 2 + ((i * 7) % 14);
    model.messages.push({
      ...first,
      id: model.nextId++,
      from: i % 4 < 2 ? a.id : b.id,
      body: `${i + 1}: ${words.slice(0, length).join(' ')}`,
      sentAt: new Date(start + i * 50_000).toISOString(),
      requestId: null,
      delivered: true,
    });
  }
  const put = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ value: model }),
  });
  if (put.status !== 204) throw new Error(`seeding failed with ${put.status}`);
  return { a, b };
}

// Observes long tasks, and times an opening from the press of the dev page's open control to
// the frame after the one that holds the newest row.
const instrument = `
  (() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    window.__opening = null;
    document.addEventListener('pointerdown', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !target.closest('[data-testid="dev-chat-toggle"]')) return;
      if (!window.__awaitRow) return;
      const selector = '[data-testid="' + window.__awaitRow + '"]';
      const record = { start: performance.now(), end: undefined };
      window.__opening = record;
      const poll = () => {
        if (document.querySelector(selector)) {
          requestAnimationFrame(() => requestAnimationFrame(() => (record.end = performance.now())));
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, true);
  })();
`;

const list = (page: Page) => page.getByTestId('chat-message-list');
const rowCount = (page: Page) => page.locator('[data-testid^="chat-row-"]').count();

/** The newest row's test id: both lists stand oldest first, the newest end at the bottom. */
async function newestRow(page: Page): Promise<string> {
  const rows = page.locator('[data-testid^="chat-row-"]');
  const id = await rows.last().getAttribute('data-testid');
  if (!id) throw new Error('no rows');
  return id;
}

async function setScroll(page: Page, offset: number | 'far') {
  await list(page).evaluate((node, to) => {
    const fromNewest = to === 'far' ? node.scrollHeight : Number(to);
    node.scrollTop = node.scrollHeight - node.clientHeight - fromNewest;
  }, offset);
}

async function openDevChat(browser: Browser, appUrl: string, a: ChatMember, b: ChatMember) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: instrument });
  const query = new URLSearchParams({
    dev: 'chat',
    email: a.email,
    password: a.password,
    partner: b.id,
    reopen: '1',
  });
  await page.goto(`${appUrl}/?${query}`);
  await page.locator('[data-testid^="chat-row-"]').first().waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * Closes and reopens the chat. The history page is held back meanwhile, so what the reopened
 * chat shows comes from the history cache.
 */
async function reopenTimes(page: Page): Promise<{ times: number[]; rowsAtOpen: number }> {
  const newest = await newestRow(page);
  const holdBack = async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, heldBackMs));
    await route.continue().catch(() => undefined);
  };
  await page.route('**/rest/v1/rpc/vumo_chat', holdBack);
  await page.evaluate((id) => ((window as { __awaitRow?: string }).__awaitRow = id), newest);
  const times: number[] = [];
  let rowsAtOpen = 0;
  const toggle = page.getByTestId('dev-chat-toggle');
  for (let i = 0; i < reopenings; i++) {
    await toggle.click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    await toggle.click();
    const handle = await page.waitForFunction(
      () => {
        const o = (window as { __opening?: { start: number; end?: number } }).__opening;
        return o && o.end !== undefined ? o.end - o.start : null;
      },
      undefined,
      { timeout: 20_000 },
    );
    times.push((await handle.jsonValue()) as number);
    rowsAtOpen = await rowCount(page);
    // Let the refresh that follows a cached opening settle before the next round.
    await page.waitForTimeout(heldBackMs + 700);
  }
  await page.unroute('**/rest/v1/rpc/vumo_chat', holdBack);
  return { times, rowsAtOpen };
}

/** Presses "Show earlier messages" at the far end until no earlier page is left. */
/**
 * Scrolls to the far end until the top item is mounted: after a long jump the rows there are
 * measured only then, which moves the end again.
 */
async function reachFarEnd(page: Page): Promise<void> {
  const top = page.locator(
    '[data-testid="chat-show-earlier"], [data-testid="chat-eyebrow"], [data-testid="chat-new-card"]',
  );
  for (let i = 0; i < 40; i++) {
    await setScroll(page, 'far');
    await page.waitForTimeout(100);
    if ((await top.count()) > 0) {
      await setScroll(page, 'far');
      return;
    }
  }
  throw new Error('the far end of the list never showed its top item');
}

/**
 * Scrolls to the newest end until it holds still: rows not drawn since an earlier page arrived
 * are drawn and measured there only then, which moves the end again.
 */
async function reachNewestEnd(page: Page): Promise<void> {
  let last: string | null = null;
  for (let i = 0; i < 40; i++) {
    await setScroll(page, 0);
    await page.waitForTimeout(150);
    const now = await page.locator('[data-testid^="chat-row-"]').last().getAttribute('data-testid');
    if (now === last) return;
    last = now;
  }
}

/** Whether the oldest message shows at the far end once every page is loaded. */
async function oldestMounted(page: Page): Promise<boolean> {
  for (let i = 0; i < 20; i++) {
    await reachFarEnd(page);
    if ((await page.getByText(/^1: /).count()) > 0) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

async function loadEverything(page: Page): Promise<number> {
  let pages = 0;
  const earlier = page.getByTestId('chat-show-earlier');
  for (;;) {
    await reachFarEnd(page);
    if ((await earlier.count()) === 0) return pages;
    const rows = page.locator('[data-testid^="chat-row-"]');
    const before = await rows.first().getAttribute('data-testid');
    await earlier.click();
    pages++;
    await page.waitForFunction(
      (oldest) => {
        const rows = document.querySelectorAll('[data-testid^="chat-row-"]');
        return rows.length > 0 && rows[0].getAttribute('data-testid') !== oldest;
      },
      before,
      { timeout: 20_000 },
    );
  }
}

type ScrollFigures = {
  longestTask: number;
  longTasks: number;
  longestGap: number;
  p95Gap: number;
  frames: number;
  mostRows: number;
  ms: number;
};

// Scrolls the list to the far end and back in steps of one frame, watching tasks, frames and
// rows. A string, so that the bundler's helpers stay out of the page.
const scrollScript = `
  async ([node, step]) => {
    window.__longTasks.length = 0;
    const start = performance.now();
    let last = start;
    let longestGap = 0;
    const gaps = [];
    let frames = 0;
    let mostRows = 0;
    const frame = () =>
      new Promise((resolve) =>
        requestAnimationFrame((t) => {
          longestGap = Math.max(longestGap, t - last);
          gaps.push(t - last);
          last = t;
          frames++;
          mostRows = Math.max(mostRows, document.querySelectorAll('[data-testid^="chat-row-"]').length);
          resolve();
        }),
      );
    await frame();
    longestGap = 0;
    gaps.length = 0;
    last = performance.now();
    // From the newest end at the bottom up to the oldest, and back.
    for (const direction of [-1, 1]) {
      let still = 0;
      while (still < 30) {
        const before = node.scrollTop;
        node.scrollTop = before + direction * step;
        await frame();
        still = Math.abs(node.scrollTop - before) < 1 ? still + 1 : 0;
      }
    }
    // Long tasks are reported a little after they end.
    await new Promise((resolve) => setTimeout(resolve, 300));
    gaps.sort((x, y) => x - y);
    return {
      p95Gap: gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0,
      longestTask: Math.max(0, ...window.__longTasks),
      longTasks: window.__longTasks.length,
      longestGap,
      frames,
      mostRows,
      ms: performance.now() - start,
    };
  }
`;

async function scrollEndToEnd(page: Page): Promise<ScrollFigures> {
  await setScroll(page, 0);
  await page.waitForTimeout(500);
  const node = await list(page).elementHandle();
  if (!node) throw new Error('no list');
  return (await page.evaluate(({ script, args }) => (0, eval)(script)(args), {
    script: scrollScript,
    args: [node, scrollStep] as const,
  })) as ScrollFigures;
}

/** How far a row on screen moves when a message arrives while the member reads 600 px up. */
async function arrivalShift(page: Page, from: ChatMember, to: ChatMember): Promise<number> {
  await setScroll(page, 600);
  await page.waitForTimeout(500);
  const probe = () =>
    list(page).evaluate((node) => {
      const box = node.getBoundingClientRect();
      const middle = (box.top + box.bottom) / 2;
      const rows = Array.from(node.querySelectorAll('[data-testid^="chat-row-"]'));
      const row = rows.find((r) => {
        const b = r.getBoundingClientRect();
        return b.top <= middle && b.bottom >= middle;
      });
      return row
        ? { id: row.getAttribute('data-testid') ?? '', top: row.getBoundingClientRect().top }
        : undefined;
    });
  const before = await probe();
  await sendText(from, to, 'arrived while reading');
  await page.getByText('arrived while reading').waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForTimeout(800);
  if (!before) return NaN;
  const now = await page
    .locator(`[data-testid="${before.id}"]`)
    .evaluate((r) => r.getBoundingClientRect().top);
  return now - before.top;
}

const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

type SizeFigures = {
  size: number;
  open: { times: number[]; rowsAtOpen: number };
  pages: number;
  oldestShown: boolean;
  scroll: ScrollFigures;
  shift: number;
};

async function measureSize(
  backend: BackendProcess,
  browser: Browser,
  appUrl: string,
  size: number,
): Promise<SizeFigures> {
  const pair = await pairWithHistory(backend, size);
  const { context, page } = await openDevChat(browser, appUrl, pair.a, pair.b);
  try {
    if (size > 50) {
      // The first page holds 50 messages; one earlier page more lets the cache keep its 72.
      await reachFarEnd(page);
      await page.getByTestId('chat-show-earlier').click();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="chat-row-"]').length > 0,
      );
      await page.waitForTimeout(500);
      await reachNewestEnd(page);
    }
    const open = await reopenTimes(page);
    const pages = 1 + (await loadEverything(page));
    const oldestShown = await oldestMounted(page);
    const trace = size === largest && appList ? process.env.BENCH_TRACE : undefined;
    if (trace) {
      await browser.startTracing(page, {
        path: trace,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'],
      });
    }
    const scroll = await scrollEndToEnd(page);
    if (trace) await browser.stopTracing();
    // A list that does not mount the arriving row in time reports no figure.
    const shift = await arrivalShift(page, pair.b, pair.a).catch(() => NaN);
    return { size, open, pages, oldestShown, scroll, shift };
  } finally {
    await context.close();
  }
}

async function measure(backend: BackendProcess, browser: Browser, appUrl: string) {
  const figures: SizeFigures[] = [];
  for (const size of chatSizes) figures.push(await measureSize(backend, browser, appUrl, size));
  return figures;
}

const opening = (o: { times: number[]; rowsAtOpen: number }) =>
  `${ms(median(o.times))} (${ms(Math.min(...o.times))}–${ms(Math.max(...o.times))}), ` +
  `${o.rowsAtOpen} rows`;

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
// Headless Chromium draws at 60 Hz and rounds frame times to 0.1 ms, so a gap of one frame
// reads 16.6 to 16.8 ms: the targets (one frame, two frames) are judged in whole frames.
const frameMs = 1000 / 60;
const frames = (gap: number) => Math.round(gap / frameMs);
const inFrames = (gap: number) =>
  `${ms(gap)} (${frames(gap)} frame${frames(gap) === 1 ? '' : 's'})`;

function report(lists: [string, SizeFigures[]][]) {
  const rows: string[][] = [['', ...lists.map(([name]) => name)]];
  chatSizes.forEach((size, i) => {
    const at = (pick: (f: SizeFigures) => string) => lists.map(([, f]) => pick(f[i]));
    const n = size.toLocaleString('en');
    rows.push(
      [`${n}: open again (cache keeps 72)`, ...at((f) => opening(f.open))],
      [
        `${n}: earlier pages loaded`,
        ...at((f) => `${f.pages}, oldest ${f.oldestShown ? 'reached' : 'NOT reached'}`),
      ],
      [
        `${n}: scroll, longest task`,
        ...at((f) => `${ms(f.scroll.longestTask)} (${f.scroll.longTasks} over 50 ms)`),
      ],
      [
        `${n}: scroll, frame gap p95 / max`,
        ...at((f) => `${ms(f.scroll.p95Gap)} / ${ms(f.scroll.longestGap)}`),
      ],
      [
        `${n}: scroll, frames, time`,
        ...at((f) => `${f.scroll.frames}, ${(f.scroll.ms / 1000).toFixed(1)} s`),
      ],
      [`${n}: rows mounted at most`, ...at((f) => `${f.scroll.mostRows} of ${f.size + 1}`)],
      [
        `${n}: read row moved on arrival`,
        ...at((f) => (Number.isNaN(f.shift) ? 'n/a' : `${f.shift.toFixed(0)} px`)),
      ],
    );
  });
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  console.log(`scrolling end to end and back at ${scrollStep} px a frame:`);
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('   '));
  const [, app] = lists[0];
  const ours = app[app.length - 1].scroll;
  const flash = lists.find(([name]) => name.startsWith('flash'))?.[1];
  const flashRows = flash?.[flash.length - 1].scroll.mostRows;
  const n = largest.toLocaleString('en');
  console.log(`targets for the app's list at ${n} messages:`);
  console.log(
    `  frame gap p95 ${inFrames(ours.p95Gap)} ≤ 16.7 ms (1 frame): ${verdict(frames(ours.p95Gap) <= 1)}`,
  );
  console.log(
    `  frame gap max ${inFrames(ours.longestGap)} ≤ 33 ms (2 frames): ` +
      verdict(frames(ours.longestGap) <= 2),
  );
  console.log(
    flashRows === undefined
      ? `  rows mounted ${ours.mostRows}: flash-list not measured`
      : `  rows mounted ${ours.mostRows} ≤ 2 × flash-list's ${flashRows}: ` +
          verdict(ours.mostRows <= 2 * flashRows),
  );
}

runBrowserBench(distDir, async ({ backend, browser, appUrl }) => {
  const lists = process.env.BENCH_LISTS;
  const flatList = lists === 'flash' ? undefined : await measure(backend, browser, appUrl);
  if (lists === 'app' && flatList) return report([['FlatList (the app)', flatList]]);
  // The same chat with flash-list: a build of its own (scroll figures; it keeps no position).
  const flashDist = await exportWeb(
    { ...webExportEnv(backend), EXPO_PUBLIC_VUMO_BENCH_LIST: 'flash' },
    flashDistDir,
  );
  const server = await serveStatic(flashDist);
  appList = false;
  try {
    const flashList = await measure(backend, browser, server.url);
    report([
      ...(flatList ? [['FlatList (the app)', flatList] as [string, SizeFigures[]]] : []),
      ['flash-list 2.0.2', flashList],
    ]);
  } finally {
    await server.close();
  }
});
