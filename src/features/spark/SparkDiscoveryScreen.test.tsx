/*
 * Runs the Spark settings page against a local backend and checks what is on screen together with
 * the calls the backend recorded. One backend serves the whole suite and is reset before each
 * test, so a member, state or fault has to be set up inside the test that needs it. State and
 * faults for the first read go in before rendering, because the page reads as soon as it mounts.
 * Tests that press the switch or the tile go through `open`, whose `settled` waits for outstanding
 * reads before the assertions that depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, setFault, signInTestMember } from '../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { pushedSparkPage } from './pushedSparkPageTestKit';
import { SparkDiscoveryScreen } from './SparkDiscoveryScreen';
import { SparkTestPage } from './SparkPageTestKit';
import { settledCalls } from './settledCallsTestKit';

/**
 * Assigned in `beforeAll`, which is why `afterAll` uses `?.`: if the start fails, there is nothing
 * to stop.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * The screen must treat this error as "not available" and not as a failed read; the test that uses
 * it expects the unavailable text.
 */
const missing = { code: 'PGRST202', message: 'Could not find the function', status: 404 };

/**
 * Snake-case record as the backend stores it. The month index 5 is June, so the dates read Jun 2
 * to Jun 8, and the bands read 100–250 answers and 40–60 participants.
 */
const week = {
  available: true,
  // Local noon, so the day is the same in every time zone the tests run in.
  start: new Date(2026, 5, 2, 12).toISOString(),
  end: new Date(2026, 5, 8, 12).toISOString(),
  categories: [
    {
      category: 'money',
      answers_from: 100,
      answers_to: 250,
      participants_from: 40,
      participants_to: 60,
    },
  ],
};

/**
 * Signs in first and then clears the recorded requests, so that later counts start from the page's
 * own calls.
 */
async function open(locale: 'en' | 'ru' = 'en') {
  const m = await signInTestMember(backend);
  await backend.admin.clearRequests();
  const root = new InMemoryPageNavigator('home', true);
  // A read of a known state changes nothing on screen; `settled` waits it out.
  const reads = settledCalls(m.repository.sparkSocialRepository);
  render(
    <SparkTestPage root={root} locale={locale}>
      <SparkDiscoveryScreen repository={reads.repository} activity={<Text>activity page</Text>} />
    </SparkTestPage>,
  );
  return { ...m, root, settled: reads.settled };
}

/**
 * Keeps just the calls that carry `p_opt_out`. A plain read goes to the same function without that
 * key, so reads do not distort the count of changes.
 */
const optOutCalls = async () =>
  (await callsOf(backend, 'vumo_spark_discovery')).filter((p) => 'p_opt_out' in p);

describe('SparkDiscoveryScreen', () => {
  it('two quick taps on the switch send one change, and the note follows the choice', async () => {
    const { settled } = await open();
    const picks = await screen.findByTestId('spark-discovery-picks');
    await settled();
    expect(picks.props.accessibilityState).toMatchObject({ checked: true });
    expect(
      screen.getByText('Spark shows the shared edition while it gathers enough activity.'),
    ).toBeTruthy();
    // Both presses sit in one `act`, so the page has not re-rendered with a disabled switch when
    // the second arrives. What stops the second call is the synchronous guard in the page, not the
    // disabled state.
    await act(async () => {
      fireEvent.press(picks);
      fireEvent.press(picks);
    });
    await screen.findByText('Changes to the daily selection apply from the next edition.');
    // A reload with a known state shows no progress bar.
    expect(screen.queryByTestId('spark-discovery-loading')).toBeNull();
    await settled();
    // Exactly one change, and it opts out: the switch was on, so the first press asks for off,
    // which is sent as `p_opt_out: true`.
    expect(await optOutCalls()).toEqual([expect.objectContaining({ p_opt_out: true })]);
    expect(screen.getByTestId('spark-discovery-picks').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('a failed change puts the switch back and shows the notice; "Try again" reads again', async () => {
    const { userId, settled } = await open();
    await screen.findByTestId('spark-discovery-picks');
    await settled();
    // `when` ties the fault to this member's opt-out change, so it is aimed at the switch press
    // and not at a plain read.
    await setFault(backend, 'vumo_spark_discovery', {
      code: 'P0001',
      message: 'x',
      status: 500,
      when: { p_owner: userId, p_opt_out: true },
    });
    await act(async () => fireEvent.press(screen.getByTestId('spark-discovery-picks')));
    await screen.findByText('Could not update Spark. Try again.');
    // The switch shows the last value the backend returned. A failed change leaves that value
    // alone, so it reads as checked again without any rollback step.
    expect(screen.getByTestId('spark-discovery-picks').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // "Try again" sends a plain read and does not repeat the opt-out, so the notice goes away
    // while the choice stays as it was.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await settled();
    expect(screen.queryByText('Could not update Spark. Try again.')).toBeNull();
  });

  it.each([
    ['en', 'Completed week · Jun 2 – Jun 8', '100–250 answers · 40–60 participants'],
    ['ru', 'Завершившаяся неделя · 2 июн. – 8 июн.', 'Ответов: 100–250 · Участников: 40–60'],
  ] as const)('weekly statistics in %s: the week and the bands', async (locale, line, body) => {
    const m = await signInTestMember(backend);
    // Has to be in place before rendering, since the statistics are read once when their section
    // mounts.
    await backend.admin.setState(`spark.insights.${m.userId}`, week);
    render(
      <SparkTestPage locale={locale}>
        <SparkDiscoveryScreen
          repository={m.repository.sparkSocialRepository}
          activity={<Text>activity page</Text>}
        />
      </SparkTestPage>,
    );
    // The line needs two reads in a row: settings first, then the statistics they enable. The
    // bands render together with it, so the next check need not wait.
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it('insights not available and no categories each say so inside the section', async () => {
    const m = await signInTestMember(backend);
    await backend.admin.setState(`spark.insights.${m.userId}`, { available: false });
    const { unmount } = render(
      <SparkTestPage>
        <SparkDiscoveryScreen repository={m.repository.sparkSocialRepository} activity={<Text />} />
      </SparkTestPage>,
    );
    await screen.findByTestId('spark-weekly-insights');
    expect(await screen.findByText('This Spark activity is unavailable.')).toBeTruthy();
    // The section does not read again by itself. A fresh mount is what makes it pick up the
    // changed state below.
    unmount();
    await backend.admin.setState(`spark.insights.${m.userId}`, { ...week, categories: [] });
    render(
      <SparkTestPage>
        <SparkDiscoveryScreen repository={m.repository.sparkSocialRepository} activity={<Text />} />
      </SparkTestPage>,
    );
    expect(
      await screen.findByText('There are too few responses to show weekly statistics yet.'),
    ).toBeTruthy();
  });

  it('a failed insights read offers only its own retry', async () => {
    const m = await signInTestMember(backend);
    await setFault(backend, 'vumo_spark_insights', { code: 'P0001', message: 'x', status: 500 });
    render(
      <SparkTestPage>
        <SparkDiscoveryScreen repository={m.repository.sparkSocialRepository} activity={<Text />} />
      </SparkTestPage>,
    );
    // In this section the failure text is itself the label of the retry button, so the element
    // found here can be pressed directly. The switch staying on screen shows that the settings
    // read was unaffected.
    const retry = await screen.findByText('Could not update Spark. Try again.');
    expect(screen.getByTestId('spark-discovery-picks')).toBeTruthy();
    await act(async () => fireEvent.press(retry));
    // Matches by prefix, because the dates come from the backend's own default week and not from
    // `week`.
    await screen.findByText('Completed week · ', { exact: false });
  });

  it('a backend without the settings: unavailable, no panel, no statistics', async () => {
    const m = await signInTestMember(backend);
    await setFault(backend, 'vumo_spark_discovery', missing);
    render(
      <SparkTestPage>
        <SparkDiscoveryScreen repository={m.repository.sparkSocialRepository} activity={<Text />} />
      </SparkTestPage>,
    );
    expect(await screen.findByText('This Spark activity is unavailable.')).toBeTruthy();
    // Neither the panel nor the statistics may appear, as both depend on flags in the settings
    // reply.
    expect(screen.queryByText('Personalization')).toBeNull();
    expect(screen.queryByTestId('spark-weekly-insights')).toBeNull();
  });

  it('the activity tile opens the page handed in', async () => {
    const { root, settled } = await open();
    await screen.findByTestId('spark-discovery-picks');
    await act(async () => fireEvent.press(screen.getByTestId('spark-discovery-activity')));
    // The pushed element is the `<Text>` given as `activity`, so its props are just its children.
    // This shows the page opens that element unchanged.
    expect(pushedSparkPage<{ children?: unknown }>(root)?.props).toEqual({
      children: 'activity page',
    });
    // Lets the page's reads finish inside the test, so no state update arrives after it has ended.
    await settled();
  });
});
