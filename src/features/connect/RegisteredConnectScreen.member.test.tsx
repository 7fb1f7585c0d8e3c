// The registered Connect page against the local backend.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { trackBackendCalls } from '../../../test/waitInAct';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { MemoryTextClipboard } from '../../core/platform/TextClipboard';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { signInChatMember, type ChatMember } from '../../core/profile/memberCallsTestKit';
import { renderConnectPages, saveBigFive, settle } from './connectTestKit';
import { RegisteredConnectScreen } from './RegisteredConnectScreen';

// Each case makes several real round trips to the local backend; the shared machines can be slow.

let backend: TestBackend;
/**
 * Shared by the helpers below, which wait on it after each step so that assertions see the state
 * after the backend answered.
 */
const calls = trackBackendCalls();
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
// Several cases expect an exact or empty list of calls, so each must start without those of the
// case before.
beforeEach(() => backend.admin.reset());

const connect = (member: ChatMember) => member.repository.connectRepository;
const accept = () => screen.getByTestId('connect-accept');
/**
 * A missing disabled flag counts as enabled; only an explicit true means off.
 */
const isEnabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled !== true;

/**
 * Opens the page as the given member and waits until its first load is done. Without options the
 * member has completed mini-ipip, and an explicit empty list is kept as it is because ?? replaces
 * only null and undefined. The clipboard is returned so a case can read what was copied.
 */
async function open(
  member: ChatMember,
  options: { tests?: string[]; token?: string; clipboard?: MemoryTextClipboard } = {},
) {
  const clipboard = options.clipboard ?? new MemoryTextClipboard();
  const host = renderConnectPages(
    <RegisteredConnectScreen
      repository={connect(member)}
      completedTests={new Set(options.tests ?? ['mini-ipip'])}
      initialToken={options.token}
      clipboard={clipboard}
    />,
  );
  await idle();
  return { ...host, clipboard };
}

/** Until no step of the page runs. */
async function idle() {
  // First the backend calls end, then their results are rendered, and last the busy marker must be
  // gone.
  await calls.idle();
  await settle();
  await waitFor(() => expect(screen.queryByTestId('registered-connect-busy')).toBeNull());
}

async function press(testID: string) {
  // A page opened by the last press may still be on its way in on a busy machine.
  fireEvent.press(await screen.findByTestId(testID));
  // Each press waits for the whole step it starts, so cases can assert straight after it.
  await idle();
}

/**
 * undefined when no notice is shown, so one helper serves for checking both the text and its
 * absence.
 */
const notice = () => screen.queryByTestId('connect-notice')?.props.children;

describe('joining by code', () => {
  it('sends a typed code trimmed and lower-cased; 63 characters keep the button disabled', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    // Created through the first member's repository, not the page, because the case needs the
    // plain code that creation returns.
    const check = (await connect(a).create(['mini-ipip'], newOperationRequest()))!;
    await open(b);
    expect(screen.getByTestId('connect-code').props.maxLength).toBe(64);

    // Dropping the first character leaves 63. The next input has the full 64 plus surrounding
    // spaces, so the length check has to ignore those.
    fireEvent.changeText(screen.getByTestId('connect-code'), check.token!.slice(1).toUpperCase());
    expect(isEnabled(accept())).toBe(false);
    fireEvent.changeText(screen.getByTestId('connect-code'), `  ${check.token!.toUpperCase()} `);
    expect(isEnabled(accept())).toBe(true);
    await press('connect-accept');
    expect(await callsOf(backend, 'vumo_connect_accept')).toEqual([{ p_token: check.token }]);
    // Joining empties the field, and the accepted invitation appears in the list.
    expect(screen.getByTestId('connect-code').props.value).toBe('');
    expect(
      within(screen.getByTestId(`connect-check-${check.id}`)).getByText('Invitation accepted'),
    ).toBeTruthy();
  });

  it('says a code that matches nothing is unavailable', async () => {
    const b = await signInChatMember(backend);
    await open(b);
    // The code has the right length, so the button works and the refusal comes from the backend's
    // lookup.
    fireEvent.changeText(screen.getByTestId('connect-code'), 'a'.repeat(64));
    await press('connect-accept');
    expect(notice()).toBe('This invitation is unavailable.');
    // Editing the field clears the notice, since it spoke of the previous code.
    fireEvent.changeText(screen.getByTestId('connect-code'), 'b'.repeat(64));
    expect(notice()).toBeUndefined();
  });

  // The columns are the case name, the clipboard text made from a code, the expected field and the
  // expected notice. A link yields the part after "#". A bare code is trimmed but keeps its
  // capitals in the field. Text of 65 characters leaves the field empty and shows the notice.
  it.each([
    [
      'a link',
      (code: string) => `https://vumo.app/connect/invite/#${code}`,
      (code: string) => code,
      undefined,
    ],
    [
      'a bare code',
      (code: string) => ` ${code.toUpperCase()} `,
      (code: string) => code.toUpperCase(),
      undefined,
    ],
    ['65 characters', (code: string) => `${code}f`, () => '', 'This invitation is unavailable.'],
  ])('pasting %s', async (_, pasted, field, message) => {
    const b = await signInChatMember(backend);
    const code = 'c'.repeat(64);
    await open(b, { clipboard: new MemoryTextClipboard(pasted(code)) });
    await press('connect-paste');
    expect(screen.getByTestId('connect-code').props.value).toBe(field(code));
    expect(notice()).toBe(message);
  });

  it('fills in the code of an opened link and tracks it; opened otherwise it tracks nothing', async () => {
    const b = await signInChatMember(backend);
    const token = 'd'.repeat(64);
    await open(b, { token });
    expect(screen.getByTestId('connect-code').props.value).toBe(token);
    expect(isEnabled(accept())).toBe(true);
    expect(await callsOf(backend, 'vumo_connect_track')).toEqual([
      { p_stage: 'opened', p_token: token },
    ]);

    // Forgets the first visit's requests, so the empty list below speaks for the second visit
    // alone.
    await backend.admin.clearRequests();
    await open(b);
    expect(await callsOf(backend, 'vumo_connect_track')).toEqual([]);
  });
});

describe('creating and copying', () => {
  it('copies the code of an invitation made in this visit without asking for a new one', async () => {
    const a = await signInChatMember(backend);
    const { clipboard } = await open(a, { tests: ['mini-ipip', 'ipip-trust'] });
    await press('connect-intro-action');
    // Two assessments are offered but only mini-ipip starts ticked: its 20 questions at five a
    // minute make 4 minutes.
    expect(screen.getByTestId('connect-test-estimate').props.children).toBe(
      '20 questions · About 4 min',
    );
    await press('connect-test-create');
    const [created] = await connect(a).history();
    // The history does not carry the code, so the copy below can only use what the page kept from
    // the creation.
    expect(created.token).toBeUndefined();
    expect(screen.queryByTestId('connect-test-selection')).toBeNull();

    await press(`connect-copy-${created.id}`);
    expect(clipboard.text).toMatch(/^[0-9a-f]{64}$/);
    expect(notice()).toBe('Invitation code copied.');
    expect(await callsOf(backend, 'vumo_connect_registered_rotate')).toEqual([]);
  });

  it('asks for a new code for an invitation of an earlier visit', async () => {
    const a = await signInChatMember(backend);
    // Made through the repository before the page opens, so the page never saw this invitation's
    // code.
    const check = (await connect(a).create(['mini-ipip'], newOperationRequest()))!;
    const { clipboard } = await open(a);
    await press(`connect-copy-${check.id}`);
    expect(await callsOf(backend, 'vumo_connect_registered_rotate')).toEqual([
      { p_invite: check.id },
    ]);
    expect(clipboard.text).toMatch(/^[0-9a-f]{64}$/);
    // The copied code is a new one, not the code returned at creation.
    expect(clipboard.text).not.toBe(check.token);
  });

  it('keeps the invitation button off without a result, with the hint', async () => {
    const a = await signInChatMember(backend);
    await open(a, { tests: [] });
    expect(screen.getByTestId('connect-intro-hint')).toBeTruthy();
    expect(isEnabled(screen.getByTestId('connect-intro-action'))).toBe(false);
  });
});

describe('the history', () => {
  // The button depends on a first page of 20 entries. Having exactly 20 still offers more,
  // although nothing further exists.
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i checks offers "Load more": %s', async (count, more) => {
    const a = await signInChatMember(backend);
    // Created one after another, each with its own request id, so the loop makes as many separate
    // invitations as the case asks for.
    for (let i = 0; i < count; i++) await connect(a).create(['mini-ipip'], newOperationRequest());
    await open(a);
    expect(screen.queryByTestId('connect-load-more') !== null).toBe(more);
    if (!more) return;
    // Skipping the first element does not affect the last one, whose time and id form the cursor
    // for the next page.
    const [, ...rest] = await connect(a).history();
    const last = rest.at(-1)!;
    await press('connect-load-more');
    // The direct history call above is recorded as well, so only the latest entry belongs to the
    // button.
    expect((await callsOf(backend, 'vumo_connect_history')).at(-1)).toEqual({
      p_before: last.createdAt.toIsoString(),
      p_before_id: last.id,
    });
  });

  it('shows the empty state only once the first page arrived', async () => {
    const a = await signInChatMember(backend);
    // The delay holds the first page back long enough to look at the page while it is still
    // loading.
    await setFault(backend, 'vumo_connect_history', { delayMs: 400 });
    // Rendered directly, because the open helper would wait until loading had finished and miss
    // the state under test.
    renderConnectPages(
      <RegisteredConnectScreen repository={connect(a)} completedTests={new Set()} />,
    );
    await settle();
    expect(screen.queryByTestId('connect-empty')).toBeNull();
    expect(screen.getByTestId('registered-connect-busy')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('connect-empty')).toBeTruthy());
    expect(screen.queryByTestId('registered-connect-busy')).toBeNull();
  });

  it('shows the connection text when a step fails and keeps the list', async () => {
    const a = await signInChatMember(backend);
    const check = (await connect(a).create(['mini-ipip'], newOperationRequest()))!;
    await open(a);
    // Set after the page has opened, so the first load succeeds and there is a list for the failed
    // refresh to keep.
    await setFault(backend, 'vumo_connect_history', { code: 'P0001', message: 'down' });
    await press('connect-refresh');
    expect(notice()).toBe('Could not update Connect. Check your connection and try again.');
    expect(screen.getByTestId(`connect-check-${check.id}`)).toBeTruthy();
  });

  it('compares as the joiner: a result neither holds asks for an assessment; a shared one completes', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    // Both members hold a Big Five result and neither has one for ipip-trust, so the first
    // invitation cannot be compared and the second can.
    await saveBigFive(a, 5);
    await saveBigFive(b, 1);
    const none = (await connect(a).create(['ipip-trust'], newOperationRequest()))!;
    await connect(b).accept(none.token!);
    await open(b);
    await press(`connect-compare-${none.id}`);
    expect(notice()).toBe(
      'Complete one of the selected assessments in Personality, then try again.',
    );

    const shared = (await connect(a).create(['mini-ipip'], newOperationRequest()))!;
    await connect(b).accept(shared.token!);
    // This invitation was made and accepted outside the open page, so its card appears only after
    // a refresh.
    await press('connect-refresh');
    await press(`connect-compare-${shared.id}`);
    const card = within(screen.getByTestId(`connect-check-${shared.id}`));
    expect(card.getByText('Comparison complete')).toBeTruthy();
    fireEvent.press(card.getByTestId(`connect-view-result-${shared.id}`));
    // The Big Five's own line and the compatibility card.
    expect(card.getAllByText('90%')).toHaveLength(2);
    fireEvent.press(card.getByTestId(`connect-view-result-${shared.id}`));
    // The three presses open, close and reopen the result. Only opening is tracked, hence two
    // entries.
    fireEvent.press(card.getByTestId(`connect-view-result-${shared.id}`));
    await idle();
    const tracked = await callsOf(backend, 'vumo_connect_track');
    expect(tracked.filter((t) => t.p_stage === 'result_viewed')).toEqual([
      { p_stage: 'result_viewed', p_invite: shared.id },
      { p_stage: 'result_viewed', p_invite: shared.id },
    ]);
    // Compare was pressed twice, and the attempt that ended with the notice counts as started too.
    expect(tracked.filter((t) => t.p_stage === 'started')).toHaveLength(2);
  });

  it('deletes after confirmation and forgets the code', async () => {
    const a = await signInChatMember(backend);
    await open(a);
    await press('connect-intro-action');
    await press('connect-test-create');
    // The page is the only creator here, so the first history entry is its invitation, and
    // removing it leaves the list empty.
    const [created] = await connect(a).history();
    await press(`connect-delete-${created.id}`);
    expect(screen.getByText('Both participants will lose access to this comparison.')).toBeTruthy();
    await press('vumo-action-confirm');
    // The removal is sent once, for this invitation's id, after the confirm button has been
    // pressed.
    expect(await callsOf(backend, 'vumo_connect_registered_remove')).toEqual([
      { p_invite: created.id },
    ]);
    expect(screen.queryByTestId(`connect-check-${created.id}`)).toBeNull();
    expect(screen.getByTestId('connect-empty')).toBeTruthy();
  });
});
