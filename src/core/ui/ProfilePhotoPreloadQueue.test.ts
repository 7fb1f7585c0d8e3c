/*
 * Drives the queue with a fake starter that records starts and cancels and lets each test finish a
 * load by hand. The cases cover the serving order and the limit of two, replacing a list, removing
 * an owner, and waiting for the foreground. Owners are plain objects told apart by identity.
 */
import { AssetPhotoImage } from './profilePhotoImage';
import { type Precache, ProfilePhotoPreloadQueue } from './ProfilePhotoPreloadQueue';

function harness() {
  const started: string[] = [];
  const cancelled: string[] = [];
  const finishers = new Map<string, () => void>();
  const queue = new ProfilePhotoPreloadQueue((source): Precache => {
    started.push(source.path);
    // The queue also calls `cancel` after a load finishes, so `cancelled` means dropped work only
    // in tests that never call `finish`.
    return {
      done: new Promise<void>((resolve) => finishers.set(source.path, resolve)),
      cancel: () => cancelled.push(source.path),
    };
  });
  const finish = async (path: string) => {
    finishers.get(path)!();
    // The queue frees a slot in a microtask after the promise settles; a timer runs after those,
    // so the next start is already recorded on return.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { queue, started, cancelled, finish };
}

const sources = (...paths: string[]) => paths.map((p) => new AssetPhotoImage(p, undefined));

it('serves the preloader scheduled last first, two photos at a time', async () => {
  const { queue, started, finish } = harness();
  const [a, b, c] = [{ pending: [] }, { pending: [] }, { pending: [] }];
  queue.schedule(a, []);
  queue.schedule(b, []);
  queue.schedule(c, []);
  // Fill the two slots with something first, so the order of the waiting ones shows.
  queue.schedule({ pending: [] }, sources('busy1', 'busy2'));
  queue.schedule(a, sources('a1', 'a2'));
  queue.schedule(b, sources('b1'));
  queue.schedule(c, sources('c1', 'c2'));
  // Both slots are taken, so the three lists wait with c scheduled last. Each finished load then
  // frees one slot: c1 and c2 go first, then b1, then a1 and a2.
  expect(started).toEqual(['busy1', 'busy2']);
  await finish('busy1');
  await finish('busy2');
  expect(started).toEqual(['busy1', 'busy2', 'c1', 'c2']);
  await finish('c1');
  expect(started.slice(4)).toEqual(['b1']);
  await finish('c2');
  await finish('b1');
  expect(started.slice(5)).toEqual(['a1', 'a2']);
});

it('cancels work of the old list when a preloader gets a new one', () => {
  const { queue, started, cancelled } = harness();
  const owner = { pending: [] };
  queue.schedule(owner, sources('x', 'y'));
  // y is wanted by both lists, so it keeps running and is skipped when its turn comes again; x is
  // cancelled and its slot goes to z.
  queue.schedule(owner, sources('y', 'z'));
  expect(cancelled).toEqual(['x']);
  expect(queue.inFlight.sort()).toEqual(
    sources('y', 'z')
      .map((s) => s.key)
      .sort(),
  );
  expect(started).toEqual(['x', 'y', 'z']);
});

it('cancels everything of a preloader that goes away', () => {
  const { queue, cancelled } = harness();
  const owner = { pending: [] };
  queue.schedule(owner, sources('x', 'y', 'z'));
  queue.remove(owner);
  // z was still waiting for a slot, so there was nothing to cancel for it.
  expect(cancelled.sort()).toEqual(['x', 'y']);
  expect(queue.inFlight).toEqual([]);
});

it('starts nothing while the app is in the background', () => {
  const started: string[] = [];
  let foreground = false;
  const queue = new ProfilePhotoPreloadQueue(
    (source) => {
      started.push(source.path);
      return { done: new Promise(() => {}), cancel() {} };
    },
    () => foreground,
  );
  queue.schedule({ pending: [] }, sources('a'));
  expect(started).toEqual([]);
  foreground = true;
  // The queue does not watch the foreground itself: the list stays queued until something calls
  // `drain` again.
  queue.drain();
  expect(started).toEqual(['a']);
});
