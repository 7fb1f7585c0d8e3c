// Opening a pending Connect invitation from the shell, against the local backend.
import { screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { waitInAct } from '../../../test/waitInAct';
import { callsOf } from '../../core/profile/memberTestKit';
import { signInChatMember } from '../../core/profile/memberCallsTestKit';
import { deferred } from '../../core/ui/deferred';
import { renderConnectPages, saveBigFive, settle } from '../../features/connect/connectTestKit';
import { RegisteredConnectScreen } from '../../features/connect/RegisteredConnectScreen';
import { MemoryTextClipboard } from '../../core/platform/TextClipboard';
import {
  connectCompletedTests,
  ShellConnectLink,
  type ShellConnectLinkDeps,
} from './ShellConnectLink';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// `backend` is still undefined when its start failed; the optional call then keeps this hook from
// adding a second error to the first.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

type Opened = Parameters<ShellConnectLinkDeps['open']>[0];

/**
 * Builds a ShellConnectLink over a fake root, with frames and page closes that run only when the
 * test asks. Overrides come last in the deps, so a test can replace any of the defaults, such as
 * `completedTests`.
 */
function link(repository: unknown, overrides: Partial<ShellConnectLinkDeps> = {}) {
  const root = { pending: null as string | null };
  const frames: (() => void)[] = [];
  const opened: Opened[] = [];
  const closes: (() => void)[] = [];
  const taken: string[] = [];
  const shell = new ShellConnectLink({
    pending: () => root.pending,
    taken: (token) => {
      taken.push(token);
      // Clears only the token that was taken; a newer one that arrived in between stays pending.
      if (root.pending === token) root.pending = null;
    },
    repository: () => repository,
    mounted: () => true,
    afterFrame: (callback) => void frames.push(callback),
    completedTests: async () => new Set(),
    open: (params) => {
      // The promise stays open until the test calls the closer with the same index, as a page does
      // until it is left. Meanwhile the link counts as opening.
      opened.push(params);
      const closed = deferred<void>();
      closes.push(() => closed.resolve());
      return closed.promise;
    },
    ...overrides,
  });
  const frame = async () => {
    // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
    // waits for the next call.
    for (const callback of frames.splice(0)) callback();
    await settle();
  };
  return { root, shell, frame, opened, closes, taken };
}

const token = (c: string) => c.repeat(64);

it('opens the Connect page for a pending token, filled in and tracked', async () => {
  const member = await signInChatMember(backend);
  await saveBigFive(member, 3);
  const t = link(member.repository, {
    completedTests: (repository) => connectCompletedTests(repository, 'en'),
  });
  t.root.pending = token('e');
  t.shell.schedule();
  // `schedule` only asks for a frame; the token is read and taken when that frame runs.
  expect(t.opened).toEqual([]);
  await t.frame();
  expect(t.taken).toEqual([token('e')]);
  // The results are read from the backend before the page opens, which may take longer than the
  // settling inside `frame`.
  await waitFor(() => expect(t.opened).toHaveLength(1));
  const [params] = t.opened;
  expect(params.repository).toBe(member.repository.connectRepository);
  expect([...params.completedTests]).toEqual(['mini-ipip']);
  expect(params.initialToken).toBe(token('e'));

  // The page gets the very params the shell passed to `open`, so the token is followed from the
  // root to the code field.
  renderConnectPages(<RegisteredConnectScreen {...params} clipboard={new MemoryTextClipboard()} />);
  await settle();
  expect(screen.getByTestId('connect-code').props.value).toBe(token('e'));
  // Read inside act(): the page's own reads may land while the test reads the call log.
  const tracked = await waitInAct(async () => {
    const calls = await callsOf(backend, 'vumo_connect_track');
    expect(calls).toHaveLength(1);
    return calls;
  });
  expect(tracked).toEqual([{ p_stage: 'opened', p_token: token('e') }]);
});

it('leaves the token pending in demo mode', async () => {
  // Null is no SupabaseProfileRepository, so `openPending` returns before it calls `taken`.
  const t = link(null);
  t.root.pending = token('a');
  t.shell.schedule();
  await t.frame();
  expect(t.opened).toEqual([]);
  expect(t.taken).toEqual([]);
  expect(t.root.pending).toBe(token('a'));
});

it('opens one at a time and then the token that arrived meanwhile', async () => {
  const member = await signInChatMember(backend);
  const t = link(member.repository);
  t.root.pending = token('a');
  t.shell.schedule();
  await t.frame();
  t.root.pending = token('b');
  t.shell.schedule();
  // Nothing is queued for this frame: `start` returns early while the first page is open.
  await t.frame();
  expect(t.opened.map((o) => o.initialToken)).toEqual([token('a')]);
  t.closes[0]();
  // Closing lets the `finally` block run: it finds b pending, which differs from a, and asks for a
  // frame. That has to happen before the next `frame` call empties the queue.
  await settle();
  await t.frame();
  expect(t.opened.map((o) => o.initialToken)).toEqual([token('a'), token('b')]);
});

it('offers no results when they cannot be read', async () => {
  const member = await signInChatMember(backend);
  const t = link(member.repository, {
    completedTests: () => Promise.reject(new Error('offline')),
  });
  t.root.pending = token('c');
  t.shell.schedule();
  await t.frame();
  // The rejection is caught inside `openPending`, so the page still opens, with the empty set it
  // started from.
  expect([...t.opened[0].completedTests]).toEqual([]);
});
