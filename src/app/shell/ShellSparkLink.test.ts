/*
 * Drives a ShellSparkLinkOpener by hand and checks when, and in what order, links are consumed and
 * opened. The rig queues frames and holds each opened page until the test closes it, while one
 * shared list of events records both callbacks. A typical run is update, frame, close and frame
 * again.
 */
import { SparkLinkVisit } from '../../core/spark/SparkLinkVisit';
import { Instant } from '../../core/util/Instant';
import { ShellSparkLinkOpener } from './ShellSparkLink';

/**
 * `n` must be a single digit: it completes the id, and the events show only the last character, so
 * visit(2) is logged as "open 2".
 */
const visit = (n: number) =>
  new SparkLinkVisit(`00000000-0000-4000-a000-00000000000${n}`, Instant.now());

/** An opener whose frames run when the test says, over a root that clears a consumed link. */
function rig(memberMode = true) {
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const closers: (() => void)[] = [];
  const opener: ShellSparkLinkOpener = new ShellSparkLinkOpener({
    afterFrame: (callback) => frames.push(callback),
    memberMode: () => memberMode,
    consumed: (v) => {
      // This calls back into the opener while it is still handling the link, so the tests also
      // cover an update to null at that point.
      events.push(`consumed ${v.id.slice(-1)}`);
      // The root clears its link at once, as AccountGates does.
      opener.update(null);
    },
    open: (v) => {
      events.push(`open ${v.id.slice(-1)}`);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
  });
  const frame = async () => {
    for (const f of frames.splice(0)) f();
    await Promise.resolve();
  };
  const close = async () => {
    closers.shift()?.();
    // A timer turn lets the promise steps that follow the close finish before the test runs the
    // next frame.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { opener, events, frames, frame, close };
}

it('opens a pending link once after the next frame, consumed before the page', async () => {
  const t = rig();
  const first = visit(1);
  t.opener.update(first);
  t.opener.update(first);
  expect(t.events).toEqual([]);
  await t.frame();
  expect(t.events).toEqual(['consumed 1', 'open 1']);
  await t.close();
  // Closing must not bring the same link back, even with another frame.
  await t.frame();
  expect(t.events).toEqual(['consumed 1', 'open 1']);
});

it('a link that arrives while one is open opens after it closes', async () => {
  const t = rig();
  t.opener.update(visit(1));
  await t.frame();
  t.opener.update(visit(2));
  // The first page is still open, so this frame must add no event.
  await t.frame();
  expect(t.events).toEqual(['consumed 1', 'open 1']);
  await t.close();
  await t.frame();
  expect(t.events).toEqual(['consumed 1', 'open 1', 'consumed 2', 'open 2']);
});

it('in demo mode the link waits: nothing is consumed or opened', async () => {
  const t = rig(false);
  t.opener.update(visit(1));
  await t.frame();
  expect(t.events).toEqual([]);
});

it('the frame opens the link pending then, not the one it was asked for', async () => {
  const t = rig();
  t.opener.update(visit(1));
  t.opener.update(visit(2));
  // Both updates come before the frame, so visit 1 is replaced without being consumed or opened.
  await t.frame();
  expect(t.events).toEqual(['consumed 2', 'open 2']);
});

it('opens nothing once the shell has gone', async () => {
  const t = rig();
  t.opener.update(visit(1));
  t.opener.dispose();
  await t.frame();
  expect(t.events).toEqual([]);
});
