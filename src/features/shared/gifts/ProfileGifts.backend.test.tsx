/*
 * Runs the gift shelf and the gift catalogue against a local backend with two matched members: `a`
 * sends and `b` receives. Each test starts from a reset backend and a new store, then mounts one
 * of the two through its helper. Results are checked on the screen and also in the backend's
 * recorded calls or a second member's view, which shows what was really stored. Faults are set
 * just before the step that should meet them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';

import { startLocalBackend, type TestBackend } from '../../../../test/localBackend';
import { newOperationRequest } from '../../../core/models/newOperationRequest';
import { ProfileGift } from '../../../core/models/ProfileGift';
import type { VumoMatch } from '../../../core/models/VumoMatch';
import { callsOf, setFault } from '../../../core/profile/memberTestKit';
import {
  matchMembers,
  signInChatMember,
  type ChatMember,
} from '../../../core/profile/memberCallsTestKit';
import { DemoStore } from '../../../core/state/DemoStore';
import { StoreScope } from '../../../core/state/StoreScope';
import { reducedMotion } from '../../../core/ui/useReducedMotion';
import { VumoMessengerHost } from '../../../core/ui/VumoMessenger';
import { VumoOverlayHost } from '../../../core/ui/VumoOverlayHost';
import { useShowProfileGiftCatalog } from './ProfileGiftCatalog';
import { ProfileGiftsSection } from './ProfileGiftsSection';

/**
 * One backend serves the whole run; its contents are reset before each test.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a start that failed, where `backend` was never assigned.
afterAll(() => backend?.stop());

let a: ChatMember;
let b: ChatMember;
let match: VumoMatch;
let store: DemoStore;
// The order matters: the reset comes before the sign-ins, and both members must exist before they
// can be matched.
beforeEach(async () => {
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  await backend.admin.reset();
  a = await signInChatMember(backend);
  b = await signInChatMember(backend);
  match = await matchMembers(a, b);
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  // Undoes the reduced motion spy and also the `Dimensions` spy that one test sets.
  jest.restoreAllMocks();
});

/**
 * Sends one after the other, so the receipts are stored in argument order. The shelf lists the
 * newest first, so the last argument is shown first.
 */
async function give(...gifts: ProfileGift[]) {
  for (const gift of gifts) {
    await a.repository.sendProfileGift(match, gift, newOperationRequest());
  }
}

function mountShelf(member: ChatMember, recipient: string | undefined, own: boolean) {
  // The section renders nothing unless the store holds a backend repository, so the member is
  // attached before the first render.
  store.member.attachMember(member.repository);
  render(
    <VumoOverlayHost>
      <VumoMessengerHost>
        <StoreScope store={store}>
          <ProfileGiftsSection recipient={recipient} own={own} />
        </StoreScope>
      </VumoMessengerHost>
    </VumoOverlayHost>,
  );
}

/**
 * Returns the gift names in the order shown. The test renderer measures nothing, and the grid
 * draws no tiles until it knows its width, so a layout event of 340 is fired first.
 */
async function shownGifts(): Promise<string[]> {
  const grid = await screen.findByTestId('profile-gifts-grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 0 } } });
  return within(grid)
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);
}

describe('the gift shelf', () => {
  it('pages with "More gifts" and adds no receipt twice', async () => {
    await give(ProfileGift.rose, ProfileGift.moon, ProfileGift.cupcake);
    // Three gifts at two per page leave the rose alone on the second page.
    await backend.admin.setState('gifts.pageSize', 2);
    mountShelf(b, undefined, true);
    expect(await shownGifts()).toEqual(['Cupcake', 'Moonlit night']);

    // The next page holds one receipt id twice: the first one wins.
    type Receipts = { receipts: { id: number; to: string; code: string }[] };
    const gifts = (await backend.admin.getState('gifts')) as Receipts;
    // The first stored receipt is the oldest one, the rose. The copy pushed below has the same id
    // but another gift, so a tulip tile would show that the later duplicate had won.
    const [rose] = gifts.receipts;
    gifts.receipts.push({ ...rose, code: ProfileGift.tulips });
    await backend.admin.setState('gifts', gifts);
    fireEvent.press(screen.getByTestId('profile-gifts-more'));
    await waitFor(async () =>
      expect(await shownGifts()).toEqual(['Cupcake', 'Moonlit night', 'Rose']),
    );
    // The first call has no cursor; the second passes the id of the moon receipt, the last one on
    // the first page.
    expect((await callsOf(backend, 'vumo_profile_gifts')).map((p) => p.p_before)).toEqual([
      null,
      gifts.receipts[1].id,
    ]);
  });

  it('keeps the shown gifts when a further page comes back empty', async () => {
    await give(ProfileGift.rose, ProfileGift.moon);
    // Two gifts exactly fill a page of two. The shelf still offers a further page, and that one
    // comes back empty.
    await backend.admin.setState('gifts.pageSize', 2);
    mountShelf(b, undefined, true);
    expect(await shownGifts()).toEqual(['Moonlit night', 'Rose']);
    fireEvent.press(screen.getByTestId('profile-gifts-more'));
    // The button goes because the empty page clears the cursor, while the receipts are left alone.
    await waitFor(() => expect(screen.queryByTestId('profile-gifts-more')).toBeNull());
    expect(await shownGifts()).toEqual(['Moonlit night', 'Rose']);
    expect(screen.queryByTestId('profile-gifts-empty')).toBeNull();
  });

  it("shows another member's hidden shelf as empty", async () => {
    await give(ProfileGift.rose);
    await b.repository.hideProfileGifts(true);
    // Mounted as `a` looking at `b`, so the owner's exception for hidden shelves does not apply.
    mountShelf(a, b.userId, false);
    expect(await screen.findByText('No gifts to display yet')).toBeTruthy();
    expect(screen.queryByTestId('profile-gifts-grid')).toBeNull();
    expect(screen.queryByTestId('profile-gifts-hide')).toBeNull();
  });

  it('stores the hide switch, and moves it back with a message when that fails', async () => {
    await give(ProfileGift.rose);
    mountShelf(b, undefined, true);
    const hide = await screen.findByTestId('profile-gifts-hide');
    fireEvent.press(hide);
    // Waits for `disabled: false` too, as a press during a running hide would be ignored.
    await waitFor(() =>
      expect(screen.getByTestId('profile-gifts-hide').props.accessibilityState).toEqual({
        checked: true,
        disabled: false,
      }),
    );
    // Read through the other member, which proves the switch reached the backend and did not just
    // move on the screen.
    expect((await a.repository.profileGifts(undefined, b.userId)).hidden).toBe(true);

    await setFault(backend, 'vumo_hide_profile_gifts', { message: 'down', status: 500 });
    // The switch is on by now, so this press asks to show the gifts again. The failure must bring
    // it back to on.
    fireEvent.press(screen.getByTestId('profile-gifts-hide'));
    expect(
      await screen.findByText('Couldn’t change who can see your gifts. Try again.'),
    ).toBeTruthy();
    expect(screen.getByTestId('profile-gifts-hide').props.accessibilityState.checked).toBe(true);
    // Still shown to its owner while hidden.
    expect(await shownGifts()).toEqual(['Rose']);
  });

  it('offers only "Try again" after a failed first page, then loads it', async () => {
    await give(ProfileGift.coffee);
    // The fault is used up by one call: the first load fails, and the retry succeeds without it
    // being cleared.
    await setFault(backend, 'vumo_profile_gifts', { message: 'down', status: 500 });
    mountShelf(b, undefined, true);
    fireEvent.press(await screen.findByTestId('profile-gifts-retry'));
    // An empty shelf message would be wrong here, since nothing is known yet about the gifts.
    expect(screen.queryByTestId('profile-gifts-empty')).toBeNull();
    expect(await shownGifts()).toEqual(['Coffee']);
    expect(screen.queryByTestId('profile-gifts-retry')).toBeNull();
  });

  // No member is attached in this test, so the store keeps its demo repository.
  it('is absent in demo mode', () => {
    expect(ProfileGiftsSection.isAvailable(store)).toBe(false);
    render(
      <StoreScope store={store}>
        <ProfileGiftsSection own />
      </StoreScope>,
    );
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the gift catalogue', () => {
  // Holds the promise from opening the sheet, so a test can check what the sheet resolved to.
  let opened: Promise<true | undefined> | undefined;
  // The opening function comes from a hook, so a component has to call it. The effect does so
  // after the first render, inside the overlay host.
  function Opener() {
    const show = useShowProfileGiftCatalog();
    useEffect(() => {
      opened = show(match, a.repository);
    }, [show]);
    return null;
  }

  function mountCatalog() {
    opened = undefined;
    render(
      <VumoOverlayHost>
        <Opener />
      </VumoOverlayHost>,
    );
  }

  async function pressSend() {
    await act(async () => {
      fireEvent.press(screen.getByText('SEND GIFT'));
    });
  }

  it('lays out three gifts per row from 290 wide and two below', async () => {
    // Fixes the text scale at 1, because it also influences the number of gifts per row.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
    mountCatalog();
    const grid = await screen.findByTestId('gift-catalog-grid');
    for (const [width, perRow] of [
      [289, 2],
      [290, 3],
    ]) {
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
      const rows = within(grid).getAllByTestId('gift-catalog-row');
      // The first group has five gifts: at 289 wide that gives three rows of two places, at 290
      // two rows of three.
      expect(rows).toHaveLength(Math.ceil(5 / perRow));
      // The first row is full in both cases. Blank cells are plain views and would not count as
      // buttons.
      expect(within(rows[0]).getAllByRole('button')).toHaveLength(perRow);
    }
  });

  it('retries a failed gift with its request id, and gives another gift its own', async () => {
    mountCatalog();
    expect(await screen.findByText('CHOOSE A GIFT')).toBeTruthy();
    // Applied, but the answer is lost: the retry must be recognised as the same send.
    await setFault(backend, 'vumo_send_profile_gift', {
      lostAnswer: true,
      message: 'lost',
      status: 500,
    });
    fireEvent.press(screen.getByTestId('gift-tile-rose'));
    await pressSend();
    expect(await screen.findByTestId('gift-send-failed')).toBeTruthy();

    await setFault(backend, 'vumo_send_profile_gift', { message: 'down', status: 500 });
    fireEvent.press(screen.getByTestId('gift-tile-coffee'));
    // Choosing another gift clears the error, which belonged to the rose.
    expect(screen.queryByTestId('gift-send-failed')).toBeNull();
    await pressSend();
    expect(await screen.findByTestId('gift-send-failed')).toBeTruthy();

    // Back to the rose after a failed coffee, to show that its request id outlives a change of
    // gift.
    fireEvent.press(screen.getByTestId('gift-tile-rose'));
    await pressSend();
    await waitFor(() => expect(screen.queryByTestId('gift-catalog-grid')).toBeNull());
    await expect(opened).resolves.toBe(true);

    const requests = (await callsOf(backend, 'vumo_send_profile_gift')).map((p) => [
      p.p_code,
      p.p_request,
    ]);
    // Three calls reached the backend, and the first and third must carry the same id.
    expect(requests.map(([code]) => code)).toEqual(['rose', 'coffee', 'rose']);
    expect(requests[2][1]).toBe(requests[0][1]);
    expect(requests[1][1]).not.toBe(requests[0][1]);
    const page = await b.repository.profileGifts(undefined);
    // The rose was applied on the first call and sent again on the third, yet there is one
    // receipt; the failed coffee left none.
    expect(page.receipts.map((r) => r.gift)).toEqual([ProfileGift.rose]);
  });

  it('clears the selection on another group', async () => {
    mountCatalog();
    fireEvent.press(await screen.findByTestId('gift-tile-rose'));
    expect(screen.getByText('Selected gift')).toBeTruthy();
    // The other group does not contain the rose, so the footer must fall back to asking for a
    // choice.
    fireEvent.press(screen.getByTestId('gift-group-2'));
    expect(screen.queryByText('Selected gift')).toBeNull();
    expect(screen.getByTestId('gift-tile-treasure')).toBeTruthy();
    expect(screen.getByText('CHOOSE A GIFT')).toBeTruthy();
  });
});
