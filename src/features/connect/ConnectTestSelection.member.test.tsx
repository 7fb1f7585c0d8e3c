// Choosing the assessments of a new comparison, against the local backend.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { waitInAct } from '../../../test/waitInAct';
import type { ConnectCheck } from '../../core/connect/ConnectCheck';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { signInChatMember } from '../../core/profile/memberCallsTestKit';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { assessmentCatalog } from '../../core/assessments/assessmentCatalog';
import { renderConnectPages, settle } from './connectTestKit';
import { connectSelectionEstimate, ConnectTestSelection } from './ConnectTestSelection';
import { openConnectPage } from './openConnectPage';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const catalog = assessmentCatalog(lookupAppLocalizations('en'));
/**
 * Filters the catalogue, so the entries come in catalogue order whatever the order of the
 * arguments, and an unknown code is dropped without an error.
 */
const offered = (...codes: string[]) => catalog.filter((c) => codes.includes(c.assessment.id));
/**
 * Reads the state that assistive technology is given, so these checks also cover the tile's
 * accessibility.
 */
const checked = (code: string) =>
  screen.getByTestId(`connect-test-${code}`).props.accessibilityState?.checked;
const createButton = () => screen.getByTestId('connect-test-create');
/**
 * A button without a `disabled` state counts as enabled.
 */
const enabled = () => createButton().props.accessibilityState?.disabled !== true;

// The minutes fit five questions a minute, rounded up: 10 questions give 2, while 11 give 2.2 and
// so 3. The Russian row uses 21 because that number takes the singular noun, unlike most numbers
// above one.
it.each([
  ['en', 44, '44 questions · About 9 min'],
  ['en', 1, '1 question · About 1 min'],
  ['en', 10, '10 questions · About 2 min'],
  ['en', 11, '11 questions · About 3 min'],
  ['ru', 21, '21 вопрос · Около 5 мин'],
] as const)('the estimate in %s for %i questions reads %p', (language, total, text) => {
  const l = lookupAppLocalizations(language);
  // `tr` is passed on as a bare function, so it is bound first; otherwise it would lose its
  // `this`.
  expect(connectSelectionEstimate((n) => l.assessmentQuestionCount(n), l.tr.bind(l), total)).toBe(
    text,
  );
});

// Being the sole assessment on offer is not enough to be chosen in advance; that is reserved for
// the Big Five.
it('starts with nothing chosen when the Big Five is not offered, and the button off', async () => {
  renderConnectPages(
    <ConnectTestSelection tests={offered('ipip-trust')} onCreate={async () => 'x'} />,
  );
  expect(checked('ipip-trust')).toBe(false);
  expect(enabled()).toBe(false);
  expect(screen.queryByTestId('connect-test-estimate')).toBeNull();
});

it('pre-chooses the Big Five; unchecking everything hides the estimate', async () => {
  renderConnectPages(
    <ConnectTestSelection tests={offered('mini-ipip', 'ipip-trust')} onCreate={async () => 'x'} />,
  );
  expect(checked('mini-ipip')).toBe(true);
  expect(checked('ipip-trust')).toBe(false);
  // This was the one ticked tile, so the press leaves an empty choice, which must disable the
  // button as well as hide the estimate.
  fireEvent.press(screen.getByTestId('connect-test-mini-ipip'));
  expect(enabled()).toBe(false);
  expect(screen.queryByTestId('connect-test-estimate')).toBeNull();
});

// Three creations run in a row: two with both assessments, which fail, and one with the Big Five
// alone, which succeeds. The first two must share a request id and the third must differ.
it('repeats the request id after a failed creation, and makes a new one for another choice', async () => {
  const a = await signInChatMember(backend);
  const repository = a.repository.connectRepository;
  const { pages } = renderConnectPages(<></>);
  let created: ConnectCheck | undefined;
  let page: Promise<ConnectCheck | undefined> | undefined;
  // The page is pushed at once; the promise settles when it closes.
  act(() => {
    page = openConnectPage<ConnectCheck>(
      pages,
      <ConnectTestSelection
        tests={offered('mini-ipip', 'ipip-trust')}
        onCreate={(codes, request) => repository.create(codes, request)}
      />,
    );
  });
  // The result is stored inside the awaited chain, so `created` is set by the time `opened`
  // resolves.
  const opened = page!.then((check) => void (created = check));
  await settle();

  // Two failures cover the first attempt and its repeat, and the third call goes through without
  // clearing the fault.
  await setFault(backend, 'vumo_connect_registered_create', {
    code: 'P0001',
    message: 'down',
    times: 2,
  });
  /** Until the creation has answered and the tiles take changes again. */
  const answered = async (calls: number) => {
    // The error text alone could be left over from the attempt before, so the number of calls is
    // checked too. The tiles must be enabled again because a press on a disabled one would be lost
    // and the next choice would not change.
    await waitInAct(async () => {
      expect(await callsOf(backend, 'vumo_connect_registered_create')).toHaveLength(calls);
      expect(screen.getByTestId('connect-test-failed')).toBeTruthy();
      expect(screen.getByTestId('connect-test-mini-ipip').props.accessibilityState?.disabled).toBe(
        false,
      );
    });
  };
  // Adds to the Big Five, which is already ticked, so the first two requests carry both codes.
  fireEvent.press(screen.getByTestId('connect-test-ipip-trust'));
  fireEvent.press(createButton());
  await answered(1);
  fireEvent.press(createButton());
  await answered(2);
  // Unticks the second assessment, which makes this a different choice from the one that failed.
  fireEvent.press(screen.getByTestId('connect-test-ipip-trust'));
  fireEvent.press(createButton());
  await act(() => opened);

  const sent = await callsOf(backend, 'vumo_connect_registered_create');
  expect(sent.map((p) => p.p_codes)).toEqual([
    ['mini-ipip', 'ipip-trust'],
    ['mini-ipip', 'ipip-trust'],
    ['mini-ipip'],
  ]);
  // A retry of the same choice is the same creation and keeps its id. A changed choice asks for
  // another comparison, so reusing the id would mix the two up.
  expect(sent[1].p_request).toBe(sent[0].p_request);
  expect(sent[2].p_request).not.toBe(sent[0].p_request);
  // The page closes with the check from the successful third call, which holds the Big Five alone.
  expect(created?.tests).toEqual(['mini-ipip']);
  expect(pages.routes()).toHaveLength(1);
});

// The promise resolves here instead of rejecting, so the page must treat an undefined result as a
// failure too and not close as if a comparison existed.
it('stays open with the error when the creation returns nothing', async () => {
  renderConnectPages(
    <ConnectTestSelection tests={offered('mini-ipip')} onCreate={async () => undefined} />,
  );
  fireEvent.press(createButton());
  await settle();
  expect(screen.getByTestId('connect-test-failed').props.children).toBe(
    'Could not update Connect. Check your connection and try again.',
  );
  // The choice survives the failure, so the member can press the button again without ticking
  // anything anew.
  expect(checked('mini-ipip')).toBe(true);
});
