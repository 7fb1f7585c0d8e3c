/*
 * Drives the profile actions through real sheets and dialogs, with a DemoStore behind them. Each
 * test gets a fresh store and a rendered overlay host; a small component inside it hands the
 * hook's context out to the test code. The tests then open the sheet, press buttons by test ID,
 * and check both the answer of showProfileActions and what the store holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { testPerson } from '../../core/models/personTestKit';
import { ProfileReportReason } from '../../core/profile/ProfileRepository';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import {
  showProfileActions,
  useProfileActionsContext,
  type ProfileActionsContext,
} from './profileActions';

/**
 * Refilled by Grab on each render, since a hook's value can only be obtained inside a component.
 */
let context: ProfileActionsContext;
function Grab() {
  const c = useProfileActionsContext();
  // With no dependency list the effect runs after every render, so the tests use the newest
  // context.
  useEffect(() => {
    context = c;
  });
  return null;
}

let store: DemoStore;
beforeEach(() => {
  // Must come before render, so that the overlays see reduced motion from their first frame.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  store = new DemoStore('en');
  render(
    <StoreScope store={store}>
      <VumoOverlayHost>
        <Grab />
      </VumoOverlayHost>
    </StoreScope>,
  );
});
afterEach(() => {
  // The store is made anew in beforeEach, so each one has to be disposed here.
  store.dispose();
  jest.restoreAllMocks();
});

const person = testPerson({ id: 'p9' });

async function openSheet(blocked = false) {
  // An object rather than a plain value: the answer arrives after openSheet has returned, and the
  // caller reads it through the same reference.
  const result: { value?: boolean } = {};
  await act(async () => {
    // Not awaited, because the promise settles only after later presses; awaiting it here would
    // hang the test.
    void showProfileActions(context, person, blocked).then((v) => (result.value = v));
  });
  return result;
}

async function press(testID: string) {
  // The async act also flushes the promise steps that follow a press, such as the dialog that
  // opens after a choice.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('profile actions', () => {
  it.each([
    [false, ['Block', 'Report']],
    [true, ['Unblock', 'Report']],
  ])('blocked %s offers %j', async (blocked, labels) => {
    await openSheet(blocked);
    expect(screen.getByText('Profile actions')).toBeTruthy();
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The opposite action must be absent, not merely accompanied by the right one.
    expect(screen.queryByText(blocked ? 'Block' : 'Unblock')).toBeNull();
  });

  it('blocks after the confirmation and answers true; a cancel changes nothing', async () => {
    let result = await openSheet();
    await press('chat-action-block');
    expect(screen.getByText('Block this profile?')).toBeTruthy();
    await press('vumo-action-cancel');
    // A cancel answers false rather than leaving the promise pending.
    expect(result.value).toBe(false);
    expect(store.blockedPeople).toEqual([]);

    result = await openSheet();
    await press('chat-action-block');
    await press('vumo-action-confirm');
    expect(result.value).toBe(true);
    expect(store.blockedPeople.map((p) => p.id)).toEqual(['p9']);
  });

  it('unblocks without a confirmation', async () => {
    // Blocks directly in the store, so the unblock has something to remove.
    act(() => store.blockProfile(person));
    const result = await openSheet(true);
    await press('chat-action-unblock');
    expect(result.value).toBe(true);
    expect(store.blockedPeople).toEqual([]);
  });

  it('reports through the dialog, answers false, and a second demo report keeps the first reason', async () => {
    const report = async (reason: ProfileReportReason) => {
      const result = await openSheet();
      await press('chat-action-report');
      const submit = screen.getByTestId('profile-report-submit');
      // Submitting stays disabled until a reason is chosen.
      expect(submit.props.accessibilityState).toMatchObject({ disabled: true });
      await press(`profile-report-reason-${reason}`);
      await press('profile-report-submit');
      expect(screen.getByText('Report recorded on this device')).toBeTruthy();
      await press('profile-report-ok');
      expect(result.value).toBe(false);
    };
    await report(ProfileReportReason.spamOrScam);
    await report(ProfileReportReason.other);
    // The second report goes through the same dialog with the same success text, yet the stored
    // reason stays spamOrScam.
    expect(store.reports.get('p9')).toBe(ProfileReportReason.spamOrScam);
  });
});
