// Prints, for the web export in headless Chromium against a fresh local backend: the time from a
// decision (a press of PASS) to the next candidate's card being painted, median over 50
// decisions, and the JS heap after 50, 500 and 1,000 decisions, each after a collection, beside
// the target for the difference between 50 and 500. By 50 every path of a decision has run (the
// feed has fetched its later pages too), but V8 goes on optimising the app's functions as they
// turn hot, so a heap snapshot at each mark splits the difference into compiled code (bytecode,
// machine code and their tables) and everything else, the objects the page keeps. Each mark also
// counts the scripts and functions V8 holds and the bytes of machine code: code compiled per
// decision (eval, new Function, a style sheet or worklet built per card) would add scripts and
// functions at every mark, while optimisation adds machine code only, and levels off by 1,000.
// Both verdicts on the target are printed. Measures only; asserts nothing. Run with
// `npm run bench:feed`.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { seedMemberIds } from '../local-backend/src/procedures/seedMembers';
import { adminState, publishedMember, setAdminState, signInPage } from '../e2e/feedMember';
import { runBrowserBench } from './runBrowserBench';

const root = path.resolve(__dirname, '..');
const distDir = process.env.VUMO_E2E_DIST ?? path.join(root, 'test-output', 'feed-bench-dist');
const heapEarly = 50;
const heapLate = 500;
/** A further mark past the target's, to show whether compiled code keeps growing. */
const decisions = 1000;
/** Most the heap may grow from the early to the late figure. */
const heapTarget = 1024 * 1024;
const timed = 50;
const likers = seedMemberIds.slice(0, 3);

type Member = Record<string, unknown> & { id: string; likesNewMembers: boolean };

/** Copies of the seeded members, with their photos, so the feed outlasts the run. */
async function addCandidates(base: string, count: number): Promise<void> {
  const model = (await adminState(base, 'members')) as { members: Record<string, Member> };
  const seeded = seedMemberIds.map((id) => model.members[id]);
  for (let i = 0; i < count; i++) {
    const source = seeded[i % seeded.length];
    const id = randomUUID();
    model.members[id] = { ...source, id, likesNewMembers: false };
    await setAdminState(
      base,
      `profile.photos.${id}`,
      await adminState(base, `profile.photos.${source.id}`),
    );
  }
  await setAdminState(base, 'members', model);
}

// Marks, in the page, when a card other than the one on screen at the press has been painted.
const watchDecisions = `
  (() => {
    const card = () => document.querySelector('[data-testid="feed-swipe-card"]');
    window.__decision = null;
    document.addEventListener('pointerdown', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !target.closest('[data-testid="feed-pass-swipe-feedback"]')) return;
      const before = card();
      const record = { start: performance.now(), end: undefined, photo: false };
      window.__decision = record;
      const poll = () => {
        const now = card();
        if (now && now !== before) {
          // The frame after the one that holds the new card: that one has been presented.
          requestAnimationFrame(() => requestAnimationFrame(() => {
            record.end = performance.now();
            const img = now.querySelector('img');
            record.photo = !!img && img.complete && img.naturalWidth > 0;
          }));
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, true);
  })();
`;

type Decision = { start: number; end: number; photo: boolean };

async function decide(page: Page): Promise<Decision> {
  await page.getByTestId('feed-pass-swipe-feedback').click();
  const handle = await page.waitForFunction(
    () => {
      const d = (window as { __decision?: { end?: number } }).__decision;
      return d && d.end !== undefined ? d : null;
    },
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as Decision;
}

type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
};

type CodeFigures = { code: number; machineCode: number; scripts: number; functions: number };

/**
 * Compiled code in a heap snapshot: the bytes of every node of V8's "code" type, the bytes of
 * machine code among them, and how many scripts and functions (shared function infos) it holds.
 */
function codeFigures(snapshot: HeapSnapshot, strings: string[]): CodeFigures {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types[0].indexOf('code');
  const figures: CodeFigures = { code: 0, machineCode: 0, scripts: 0, functions: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] !== codeType) continue;
    const size = snapshot.nodes[i + sizeAt];
    const name = strings[snapshot.nodes[i + nameAt]];
    figures.code += size;
    if (name === 'system / InstructionStream') figures.machineCode += size;
    else if (name.startsWith('system / Script')) figures.scripts++;
    else if (name.startsWith('system / SharedFunctionInfo')) figures.functions++;
  }
  return figures;
}

type HeapMark = CodeFigures & { used: number };

/** The JS heap after a collection, and the compiled code a snapshot finds in it. */
async function heapMark(page: Page): Promise<HeapMark> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot & { strings: string[] };
  return { used: usedSize, ...codeFigures(snapshot, snapshot.strings) };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

runBrowserBench(distDir, async ({ backend, browser, appUrl }) => {
  await addCandidates(backend.url, decisions + 20);
  const member = await publishedMember(backend.url, backend.anonKey);
  // Likes back would stop the run at the match question; passes never do.
  for (const id of likers) {
    await member.client.rpc('vumo_pass_profile', { p_owner: member.id, p_target: id });
  }

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 52.52, longitude: 13.4 },
  });
  await context.grantPermissions(['geolocation']);
  await signInPage(context, backend.url, member);
  const page = await context.newPage();
  await page.addInitScript({ content: watchDecisions });
  await page.goto(appUrl);
  await page.getByTestId('feed-swipe-card').waitFor({ timeout: 30_000 });

  const times: number[] = [];
  let withPhoto = 0;
  const marks = new Map<number, HeapMark>();
  for (let i = 1; i <= decisions; i++) {
    const d = await decide(page);
    // The first decisions warm the page up; the timed ones follow.
    if (i > heapEarly && times.length < timed) {
      times.push(d.end - d.start);
      if (d.photo) withPhoto++;
    }
    if (i === heapEarly || i === heapLate || i === decisions) marks.set(i, await heapMark(page));
  }
  const at = (count: number) => marks.get(count) as HeapMark;

  console.log(`decision to next card painted, median of ${timed}: ${median(times).toFixed(1)} ms`);
  console.log(`  range ${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)} ms`);
  console.log(`  next photo already shown at paint: ${withPhoto} of ${timed}`);
  for (const [count, mark] of marks) {
    console.log(
      `JS heap after ${count} decisions: ${mb(mark.used)}, of which compiled code ${mb(mark.code)}` +
        ` (machine code ${mb(mark.machineCode)}; ${mark.scripts} scripts, ${mark.functions} functions)`,
    );
  }
  for (const [from, to] of [
    [heapEarly, heapLate],
    [heapLate, decisions],
  ] as const) {
    const [a, b] = [at(from), at(to)];
    console.log(
      `  ${from} to ${to}: heap ${kb(b.used - a.used)}: compiled code ${kb(b.code - a.code)}` +
        ` (machine code ${kb(b.machineCode - a.machineCode)}, ${b.scripts - a.scripts} scripts,` +
        ` ${b.functions - a.functions} functions), the rest ${kb(b.used - a.used - (b.code - a.code))}`,
    );
  }
  const delta = at(heapLate).used - at(heapEarly).used;
  const kept = delta - (at(heapLate).code - at(heapEarly).code);
  // Both verdicts: the target reads on the whole heap; compiled code levels off as V8 tiers up.
  console.log(
    `  heap delta ${kb(delta)} (target ≤ ${kb(heapTarget)}): ` +
      (delta <= heapTarget ? 'met' : 'missed'),
  );
  console.log(
    `  heap delta without compiled code ${kb(kept)} (target ≤ ${kb(heapTarget)}): ` +
      (kept <= heapTarget ? 'met' : 'missed'),
  );
  await context.close();
});
