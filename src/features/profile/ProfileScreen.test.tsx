/*
 * Tests the own profile tab by mounting the whole screen in an editor host over a demo store. A
 * small page component owns the selected section and publishes its setter, so a test can switch
 * sections from outside, as the shell would. Widths are fed in as layout events and the text scale
 * through a mock of Dimensions, which has to be in place before the screen is rendered. The last
 * table checks the verification line as a plain function, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useMemo, useState } from 'react';
import { Dimensions } from 'react-native';

import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';
import { LocalAssessmentResults } from '../../core/assessments/LocalAssessmentResults';
import type { AccountAuth } from '../../core/auth/AccountAuth';
import { AccountScope } from '../../core/auth/AccountScope';
import { DatingIntent } from '../../core/models/DatingIntent';
import { VerificationStatus } from '../../core/profile/ProfileRepository';
import { DemoStore } from '../../core/state/DemoStore';
import type { ProfileSection } from '../../core/ui/profileSections';
import { availableProfileSections } from '../../core/ui/profileSections';
import { ProfileAssessments } from './assessments/ProfileAssessments';
import { renderEditorHost } from './profileEditorTestKit';
import { QueuedPicker } from './profilePhotoSectionTestKit';
import { ProfileScreen } from './ProfileScreen';
import { verificationLine } from './profileTabTexts';

let store: DemoStore;
beforeEach(() => {
  // Each test gets a new English store with the scored texts blanked, so completeness starts at 0%
  // and a test adds just what it needs.
  store = new DemoStore('en');
  store.myName = '';
  store.myBio = '';
  store.myAge = undefined;
  store.myIntent = undefined;
});
afterEach(() => {
  store.dispose();
  // Also undoes the Dimensions mock, so a text scale does not leak into the next test.
  jest.restoreAllMocks();
});

function scale(fontScale: number) {
  // The window stays 390 wide in each case; the widths under test come from layout events, so only
  // fontScale varies here.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale });
}

/**
 * A stand-alone holder, because the setter exists only once the page is mounted. Until then select
 * does nothing.
 */
const selector: { select: (section: ProfileSection) => void } = { select: () => {} };
const select = (section: ProfileSection) => selector.select(section);

function TabPage({
  first,
  analytics,
}: {
  first: ProfileSection;
  analytics: ProductAnalytics | null;
}) {
  const [section, setSection] = useState(first);
  // Without a dependency list this runs after each render, so the holder points at the page
  // mounted last.
  useEffect(() => {
    // Wrapped in act so that the new section is rendered and its effects have run when select
    // returns.
    selector.select = (next) => act(() => setSection(next));
  });
  return (
    <ProfileScreen
      active
      section={section}
      giftsRevision={0}
      publishPromptRequests={0}
      analytics={analytics}
      photoPicker={new QueuedPicker()}
      topInset={0}
      bottomInset={0}
    />
  );
}

/** Renders the tab, and waits for Personality, built in the background, to read the results. */
async function show(
  section: ProfileSection = 'details',
  analytics: ProductAnalytics | null = null,
) {
  renderEditorHost(store, { page: <TabPage first={section} analytics={analytics} /> });
  // Personality is mounted in a slot with display none while another section is shown, and queries
  // skip hidden elements by default.
  const hidden = { includeHiddenElements: true };
  await screen.findByTestId('profile-assessments', hidden);
  await waitFor(() =>
    expect(screen.queryByTestId('profile-assessments-loading', hidden)).toBeNull(),
  );
}

/**
 * The test renderer computes no layout, so the component learns its width from this event alone.
 */
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
  });

/**
 * The figure is rendered from one template string, so children is a single string and not an array
 * of parts.
 */
const percent = () =>
  within(screen.getByTestId('profile-completion')).getByText(/%$/).props.children as string;

describe('the own profile tab', () => {
  it('names a member without a name "User" and shows the person icon without a photo', async () => {
    scale(1);
    await show();
    expect(screen.getByTestId('profile-name').props.children).toBe('User');
    expect(
      screen.getByTestId('profile-avatar-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The demo session starts with no photo, no interest and empty extras.
    expect(percent()).toBe('0%');
  });

  it('adds the age to the name line and scores what is filled in', async () => {
    scale(1);
    store.myAge = 27;
    store.myIntent = Object.values(DatingIntent)[0];
    store.myName = 'Ann';
    await show();
    expect(screen.getByTestId('profile-name').props.children).toBe('Ann, 27');
    // Name and intent: 20 of 90 with the demo's empty extras.
    expect(percent()).toBe('22%');
  });

  // The first two rows sit on either side of the limit: 320 still fits a row, 319 does not. The
  // third shows that larger text stacks the cards even at 400.
  it.each([
    [1, 320, 'row'],
    [1, 319, 'column'],
    [1.5, 400, 'column'],
  ])(
    'at text scale %p and width %p the action cards stand in a %p',
    async (fontScale, width, direction) => {
      scale(fontScale);
      await show();
      layout('profile-owner-header', width);
      expect(screen.getByTestId('profile-action-cards').props.style.flexDirection).toBe(direction);
    },
  );

  // The fields switch at a limit of their own: 275 is a row and 274 a column, while at scale 1.3
  // even 300 is a column.
  it.each([
    [1, 275, 'row'],
    [1, 274, 'column'],
    [1.3, 300, 'column'],
  ])(
    'at text scale %p and width %p the fields stand in a %p',
    async (fontScale, width, direction) => {
      scale(fontScale);
      await show();
      layout('profile-owner-fields', width);
      expect(screen.getByTestId('profile-owner-fields').props.style.flexDirection).toBe(direction);
    },
  );

  it('shows the sync banner with the retry of what failed', async () => {
    scale(1);
    // Both retries are stubbed and clear no flag, so the banner stays up and the presses can be
    // counted.
    const retrySave = jest.spyOn(store.member, 'retryMemberSave').mockResolvedValue();
    const reload = jest.spyOn(store.member, 'loadMemberProfile').mockResolvedValue();
    store.member.memberProfileFailed = true;
    await show();
    expect(screen.getByText("Couldn't load your profile")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    expect(reload).toHaveBeenCalledTimes(1);

    store.member.memberSaveFailed = true;
    // The flag is set directly on the member, so the store has to notify before the screen draws
    // it.
    await act(async () => store.notify());
    // Both failures are set by now, and the unsaved changes take precedence over the failed load.
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    expect(retrySave).toHaveBeenCalledTimes(1);
    // Still one from the first press: the second went to the save alone.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows Profile for a selected collection in demo mode, which has none', async () => {
    scale(1);
    await show('gifts');
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('profile-slot-details', hidden).props.style).toEqual({ flex: 1 });
    expect(screen.getByTestId('profile-slot-gifts', hidden).props.style).toEqual({
      display: 'none',
    });
    // Takes the English text, so the labels can be compared literally.
    const tr = (en: string) => en;
    expect(availableProfileSections(tr, false, true).map((s) => s.label)).toEqual([
      'Profile',
      'Personality',
    ]);
    // The first flag adds the gift section. With the second off, Personality is gone and that
    // section is called "Gifts" instead of "Collection".
    expect(availableProfileSections(tr, true, true).map((s) => s.label)).toEqual([
      'Profile',
      'Personality',
      'Collection',
    ]);
    expect(availableProfileSections(tr, true, false).map((s) => s.label)).toEqual([
      'Profile',
      'Gifts',
    ]);
  });

  it('records "identity_opened" on each move onto Personality', async () => {
    scale(1);
    const identityOpened = jest.fn();
    await show('details', { identityOpened } as unknown as ProductAnalytics);
    select('personality');
    // Selecting the section already shown is no move. Of the four selects, the first and the last
    // arrive on Personality from "details", which gives two calls.
    select('personality');
    select('details');
    select('personality');
    expect(identityOpened).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('profile-assessments')).toBeTruthy();
  });

  it('keeps the device results of the signed-in account, one store per account id', async () => {
    scale(1);
    const accounts: { set: (id: string | null) => void } = { set: () => {} };
    function Signed() {
      const [id, setId] = useState<string | null>('account-1');
      useEffect(() => {
        accounts.set = (next) => act(() => setId(next));
      });
      // Memoised by id, so a render without an account change passes the same service object on.
      const auth = useMemo(
        () => (id === null ? null : ({ account: { id, name: '' } } as unknown as AccountAuth)),
        [id],
      );
      return (
        <AccountScope service={auth}>
          <TabPage first="personality" analytics={null} />
        </AccountScope>
      );
    }
    renderEditorHost(store, { page: <Signed /> });
    // Lets the lazily loaded section and its first read settle before the tree is searched.
    await act(async () => {});
    const storeOf = () =>
      screen.UNSAFE_getByType(ProfileAssessments).props.store as LocalAssessmentResults;
    const first = storeOf();
    expect(first).toBeInstanceOf(LocalAssessmentResults);
    expect(first.accountId).toBe('account-1');
    // The demo store has no repository, so the results stay on the device.
    expect(screen.UNSAFE_getByType(ProfileAssessments).props.savedToAccount).toBe(false);
    select('details');
    select('personality');
    // The same instance, not just an equal one: leaving the section and coming back must not
    // replace the store.
    expect(storeOf()).toBe(first);
    accounts.set('account-2');
    expect(storeOf().accountId).toBe('account-2');
    accounts.set(null);
    // Signed out, the section still has a device store, one that belongs to no account.
    expect(storeOf().accountId).toBeNull();
    await act(async () => {});
  });
});

// The last two rows have no status; there the waiting photo alone decides between a line and none.
it.each([
  [VerificationStatus.pending, false, 'Selfie submitted'],
  [VerificationStatus.approved, false, 'Verified'],
  [VerificationStatus.rejected, false, 'Verification requires a new selfie.'],
  [undefined, true, 'Photo ready for review'],
  [undefined, false, undefined],
])('the verification tile for %p (photo waiting: %p) reads %p', (status, pending, line) => {
  expect(verificationLine((en) => en, status, pending)).toBe(line);
});
