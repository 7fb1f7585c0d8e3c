/*
 * Runs the shared question screen against a local backend and checks both what is shown and which
 * calls were made. Each test signs in a member, builds a visit from a link, renders the screen and
 * then presses or refreshes. Backend state and faults are set before the step they should affect.
 * Several tests wait for the progress bar to go before pressing, because the card accepts no
 * answer during a load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SparkTestPage } from './SparkPageTestKit';
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { SparkLinkVisit } from '../../core/spark/SparkLinkVisit';
import { Instant } from '../../core/util/Instant';
import { SparkSharedQuestionScreen } from './SparkSharedQuestionScreen';
import { sparkTestQuestion } from './sparkQuestionTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call keeps teardown from adding a second error when the backend failed to start.
afterAll(() => backend?.stop());
// Tests compare complete lists of calls and link opens, so leftovers from an earlier test would
// break them.
beforeEach(() => backend.admin.reset());

// money-01 was reworded: version 2 is the current one.
const reworded = sparkTestQuestion({ slug: 'money-01', version: 2 });
const plain = sparkTestQuestion({ slug: 'humor-01', version: 1 });

/**
 * Makes a link through the repository and parses it back, so the visit carries the id of a link
 * the backend issued.
 */
async function visitOf(member: TestMember, question = plain): Promise<SparkLinkVisit> {
  const link = await member.repository.sparkRepository.shareLink(question);
  return SparkLinkVisit.parse(link, Instant.now())!;
}

function show(member: TestMember, visit: SparkLinkVisit) {
  const spark = member.repository.sparkRepository;
  render(
    <SparkTestPage>
      <SparkSharedQuestionScreen visit={visit} shareRepository={spark} repository={spark} />
    </SparkTestPage>,
  );
}

/**
 * Writes the member's saved answers straight into backend state, without calling the endpoint that
 * choices() counts. The slug is fixed, so this fits only the money-01 question.
 */
const answers = (member: TestMember, entries: { version: number; choice: number }[]) =>
  backend.admin.setState(
    `spark.answers.${member.userId}`,
    entries.map((e) => ({ slug: 'money-01', ...e, voted_at: '2026-01-01T10:00:00Z' })),
  );

/**
 * Lists the calls in order, with null for a plain read and a number for an answer: [null, 1] is a
 * read followed by choosing option 1.
 */
const choices = async () =>
  (await callsOf(backend, 'vumo_spark_shared_question')).map((c) => c.p_choice ?? null);

/**
 * Missing state counts as an empty list, so a test can check that nothing was recorded yet.
 */
const linkOpens = async () =>
  ((await backend.admin.getState('spark.linkOpens')) as unknown[] | undefined) ?? [];

const firstOption = () => screen.getByTestId('spark-option-1');

describe('the shared question', () => {
  it('answered in an earlier version and not now: locked, with the earlier-version text', async () => {
    const member = await signInTestMember(backend);
    await answers(member, [{ version: 1, choice: 1 }]);
    show(member, await visitOf(member, reworded));
    await screen.findByTestId('spark-shared-earlier-version');
    await act(async () => fireEvent.press(firstOption()));
    // The single null is the opening read; the press on the locked card must add no call.
    expect(await choices()).toEqual([null]);
  });

  it('answered in both versions: the answer and results, without that text', async () => {
    const member = await signInTestMember(backend);
    await answers(member, [
      { version: 1, choice: 1 },
      { version: 2, choice: 2 },
    ]);
    show(member, await visitOf(member, reworded));
    await screen.findByTestId('spark-question-header');
    // Wait for the load to end first, or the absence checked next could simply mean the page was
    // not ready.
    await waitFor(() => expect(screen.queryByTestId('spark-shared-progress')).toBeNull());
    expect(screen.queryByTestId('spark-shared-earlier-version')).toBeNull();
    expect(screen.getByText(/of participants/)).toBeTruthy();
  });

  it.each([
    ['gone from the backend (PT404)', undefined],
    ['in switched-off Spark (PT409)', { code: 'PT409', message: 'Spark disabled', status: 409 }],
  ])('a link whose question is %s shows no card and no share', async (_, fault) => {
    const member = await signInTestMember(backend);
    // The row without a fault uses a hand-written id that no link was made for. The other row
    // needs a real link, so that the fault alone causes the result.
    const visit = fault
      ? await visitOf(member)
      : new SparkLinkVisit('00000000-0000-4000-a000-000000000000', Instant.now());
    if (fault) await setFault(backend, 'vumo_spark_shared_question', fault);
    show(member, visit);
    await screen.findByText('This dilemma is no longer available.');
    expect(screen.getByText('Refresh edition')).toBeTruthy();
    expect(screen.queryByTestId('spark-question-header')).toBeNull();
    expect(screen.queryByTestId('spark-share')).toBeNull();
  });

  it('an answer the backend already holds is read back without a failure', async () => {
    const member = await signInTestMember(backend);
    show(member, await visitOf(member));
    await screen.findByTestId('spark-question-header');
    await waitFor(() => expect(screen.queryByTestId('spark-shared-progress')).toBeNull());
    // Limited to calls with choice 1, so the plain read that follows the refused answer still
    // succeeds.
    await setFault(backend, 'vumo_spark_shared_question', {
      code: 'PT409',
      message: 'Spark vote already saved',
      status: 409,
      when: { p_choice: 1 },
    });
    await act(async () => fireEvent.press(firstOption()));
    // The opening read, the refused answer, then the read that fetches the saved one.
    await waitFor(async () => expect(await choices()).toEqual([null, 1, null]));
    await waitFor(() => expect(screen.queryByTestId('spark-shared-progress')).toBeNull());
    expect(screen.queryByTestId('spark-notice')).toBeNull();
  });

  it('offline while answering: the notice above the unchanged card; "Refresh edition" reads again', async () => {
    // The 300 ms limit is shorter than the 2000 ms delay set below, so the answer times out while
    // the opening read has already succeeded.
    const member = await signInTestMember(backend, { callTimeoutMs: 300 });
    show(member, await visitOf(member));
    await screen.findByTestId('spark-question-header');
    await waitFor(() => expect(screen.queryByTestId('spark-shared-progress')).toBeNull());
    await setFault(backend, 'vumo_spark_shared_question', {
      delayMs: 2000,
      when: { p_choice: 1 },
    });
    await act(async () => fireEvent.press(firstOption()));
    await screen.findByText('Can’t reach Spark. Check your connection and try again.');
    expect(screen.getByTestId('spark-question-header')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
    await waitFor(() => expect(screen.queryByTestId('spark-notice')).toBeNull());
    // Refreshing sends a plain read; the answer that timed out is not sent again.
    expect((await choices()).at(-1)).toBeNull();
  });

  it('records the visit once, after the first read that succeeds', async () => {
    const member = await signInTestMember(backend);
    const visit = await visitOf(member);
    // Nothing clears this fault, yet the refresh below must succeed, so the test counts on it
    // ending after one call.
    await setFault(backend, 'vumo_spark_shared_question', { code: 'XX000', message: 'boom' });
    show(member, visit);
    await screen.findByText('Could not update Spark. Try again.');
    expect(await linkOpens()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
    await screen.findByTestId('spark-question-header');
    await act(async () => fireEvent.press(firstOption()));
    // The failed read, the refreshed read, then the answer. The last two both succeed, which is
    // what makes the single recorded visit below meaningful.
    await waitFor(async () => expect(await choices()).toEqual([null, null, 1]));
    // Polls because the controller sends the record without waiting for it.
    await waitFor(async () =>
      expect(await linkOpens()).toEqual([
        { owner: member.userId, public_id: visit.id, opened_at: visit.time.toIsoString() },
      ]),
    );
  });
});
