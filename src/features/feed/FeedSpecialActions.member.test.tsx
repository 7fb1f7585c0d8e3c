/*
 * Exercises Super Chat and Super Like from the feed screen down to the test backend, then the
 * request ids of the sending class by itself. Screen tests place candidates straight into the
 * store, mount the feed, press through the confirmation and compare what the screen reported with
 * what the backend logged. Lost answers are simulated by a wrapper that fails only after the
 * backend has done its work, which is the case that repeated request ids exist for. The screen,
 * the helpers and the backend checks share one fixture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatModel } from '../../../local-backend/src/procedures/chatModel';
import { seedMemberIds } from '../../../local-backend/src/procedures/seedMembers';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { TransportError } from '../../core/profile/BackendError';
import { StoreOffer } from '../../core/profile/StoreActionResult';
import type { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { callsOf } from '../../core/profile/memberTestKit';
import { StoreScope } from '../../core/state/StoreScope';
import { testCandidate } from '../../core/state/profileRepositoryTestKit';
import { reducedMotion, ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { Instant } from '../../core/util/Instant';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { until } from '../profile/profileEditorTestKit';
import { memberStoreFixture } from '../profile/profileMemberTestKit';
import { FeedScreen } from './FeedScreen';
import { startedLocationAccess, watchSparkReads } from './feedTestKit';
import { FeedSpecialRequests } from './FeedSpecialRequests';

// The first seeded members like every newcomer; the later ones like nobody.
const admirer = seedMemberIds[0];
const stranger = seedMemberIds[10];
const another = seedMemberIds[11];

/**
 * Shared by the tests and helpers below. Their exact lists of backend calls hold only if every
 * test starts with an empty call log.
 */
const fixture = memberStoreFixture();

/** The real repository, except that the first `lost` uses are applied and then fail in transit. */
function losingAnswers(repository: SupabaseProfileRepository, lost: number) {
  // Inherits everything else from the given repository and overrides one method on the new object
  // alone, so the original keeps answering normally for other users.
  const wrapper = Object.create(repository) as SupabaseProfileRepository;
  let left = lost;
  wrapper.useStoreOffer = async (...args) => {
    const result = await repository.useStoreOffer(...args);
    // The use has already been applied when this throws. With lost = 1 the first answered call
    // finds 1, throws and leaves 0; the second finds 0 and returns its result. With lost = 0 no
    // answer is dropped. A call the repository itself rejects never gets here and does not use up
    // the count.
    if (left-- > 0) throw new TransportError('Failed to fetch');
    return result;
  };
  return wrapper;
}

/**
 * Prepares the store before rendering, so the first render already sees the candidates in the
 * given order. A repository passed in replaces the attached one, which is how a test brings in
 * lost answers. The returned arrays are filled later by the screen's callbacks, so tests can wait
 * on their length.
 */
async function mountFeed(candidates: string[], repository?: SupabaseProfileRepository) {
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  const { store } = fixture;
  if (repository) store.member.attachMember(repository);
  store.member.memberFeed = Object.freeze(candidates.map(testCandidate));
  store.member.memberFeedLoadedAt = Instant.now();
  const access = await startedLocationAccess();
  // Started before the render so that reads set off by mounting are noticed; they are awaited
  // before any test begins to press.
  const sparkReads = watchSparkReads(fixture.member.repository);
  const opened: VumoMatch[] = [];
  const snacks: string[] = [];
  render(
    <ReducedMotionOverride value>
      <AppLocalizationsScope locale="en">
        <StoreScope store={store}>
          <VumoOverlayHost>
            <FeedScreen
              locationAccess={access}
              showSnackBar={(text) => snacks.push(text)}
              openChat={async (match) => void opened.push(match)}
            />
          </VumoOverlayHost>
        </StoreScope>
      </AppLocalizationsScope>
    </ReducedMotionOverride>,
  );
  await sparkReads.settled();
  return { opened, snacks };
}

/**
 * The async act lets promise work started by the press run and its state updates reach the tree
 * before the next step. A missing element throws, so each press also proves that its target
 * exists.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Uses the query form, which gives null instead of throwing, so it can be polled and can prove
 * absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

async function chooseOffer(button: 'feed-super-like' | 'feed-super-chat') {
  await press('feed-open-arrow');
  await press(button);
  await until(() => shown('feed-offer-confirmation'));
}

/**
 * Returns after the press without waiting for an outcome, since success shows up in the opened
 * chats and refusal in the snacks; each caller waits for its own.
 */
async function sendSuperChat(text: string) {
  await chooseOffer('feed-super-chat');
  await act(async () => fireEvent.changeText(screen.getByTestId('feed-super-chat-field'), text));
  await press('feed-offer-send');
}

/**
 * Reads the stored chat state instead of the screen and keeps only messages this member sent, so
 * other members' messages cannot affect the count. No chat state yet gives an empty list.
 */
async function superChatsInBackend(): Promise<string[]> {
  const chats = (await fixture.backend.admin.getState('chats')) as ChatModel | null;
  return (chats?.messages ?? []).filter((m) => m.from === fixture.member.userId).map((m) => m.body);
}

const feedIds = () => fixture.store.feedPeople.map((p) => p.id);
/**
 * Lists the value of each logged store action. Repeats show up as further entries, so an exact
 * comparison also proves how many calls were made.
 */
const sentValues = async () =>
  (await callsOf(fixture.backend, 'vumo_store_action')).map((c) => c.p_value);

describe('Super Chat', () => {
  it('cannot be sent with spaces only, sends the trimmed text and opens the chat at once', async () => {
    const { opened } = await mountFeed([stranger, another]);
    await chooseOffer('feed-super-chat');
    await act(async () => fireEvent.changeText(screen.getByTestId('feed-super-chat-field'), '   '));
    expect(screen.getByTestId('feed-offer-send')).toBeDisabled();
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('feed-super-chat-field'), '  Hello from the feed \n'),
    );
    await press('feed-offer-send');
    await until(() => opened.length === 1);
    expect(opened[0].person.id).toBe(stranger);
    // Super Chat goes straight to the conversation and skips the match dialog that a mutual Super
    // Like shows.
    expect(screen.queryByText("IT'S A MATCH")).toBeNull();
    expect(await sentValues()).toEqual(['Hello from the feed']);
    expect(await superChatsInBackend()).toEqual(['Hello from the feed']);
    expect(feedIds()).toEqual([another]);
  });

  it('shows the refusal of a text with a link and keeps the candidate', async () => {
    const { opened, snacks } = await mountFeed([stranger]);
    await sendSuperChat('see www.example.com');
    await until(() => snacks.length === 1);
    expect(snacks).toEqual(['External links aren’t allowed in chats.']);
    // A refusal must not use up the candidate: the head of the feed changes only when a use
    // succeeds.
    expect(feedIds()).toEqual([stranger]);
    expect(opened).toEqual([]);
  });

  // An emoji such as this one takes two UTF-16 units, so 2,000 of them have a string length of
  // 4,000. A limit based on length would refuse them; counting code points gives exactly
  // 2000/2000.
  it('refuses more than 2,000 code points and counts an emoji once', async () => {
    await mountFeed([stranger]);
    await chooseOffer('feed-super-chat');
    const field = () => screen.getByTestId('feed-super-chat-field');
    await act(async () => fireEvent.changeText(field(), '😀'.repeat(2000)));
    expect(screen.getByText('2000/2000')).toBeTruthy();
    // This makes 2,001 code points. The whole change is refused and the field keeps its former
    // value, so nothing is cut off in the middle.
    await act(async () => fireEvent.changeText(field(), '😀'.repeat(2000) + 'a'));
    expect(field().props.value).toBe('😀'.repeat(2000));
  });

  // The first message is stored although its answer is lost, so the member sees a failure and the
  // candidate stays. Typing and sending the same text again must repeat the request id; with a new
  // id the backend would have no means of telling the retry from a second message.
  it('sent again after a lost answer uses the same request, and the backend holds one', async () => {
    const { opened, snacks } = await mountFeed(
      [stranger],
      losingAnswers(fixture.member.repository, 1),
    );
    await sendSuperChat('Hello!');
    await until(() => snacks.length === 1);
    expect(snacks).toEqual(['Couldn’t complete the action']);
    expect(feedIds()).toEqual([stranger]);

    await sendSuperChat('Hello!');
    await until(() => opened.length === 1);
    const requests = (await callsOf(fixture.backend, 'vumo_store_action')).map((c) => c.p_request);
    expect(requests).toHaveLength(2);
    expect(requests[1]).toBe(requests[0]);
    expect(await superChatsInBackend()).toEqual(['Hello!']);
  });
});

describe('Super Like', () => {
  it('asks about the match when the candidate liked the member first', async () => {
    const { opened } = await mountFeed([admirer]);
    await chooseOffer('feed-super-like');
    expect(screen.getByText('Stand out from other likes and get noticed.')).toBeTruthy();
    await press('feed-offer-send');
    await until(() => shown('new-match-content'));
    expect(screen.getByText("IT'S A MATCH")).toBeTruthy();
    // Both photos drawn, the member's own once its file has been read.
    await until(() =>
      screen.getAllByTestId('profile-photo-frame').every((frame) => frame.children.length > 0),
    );
    expect(await sentValues()).toEqual(['']);
    await press('new-match-start');
    await until(() => opened.length === 1);
    expect(opened[0].person.id).toBe(admirer);
  });

  // The counterpart of the match case: this candidate has not liked the member, so success shows
  // only as the next person moving up, with no dialog, chat or snack.
  it('without a connection only removes the candidate', async () => {
    const { opened, snacks } = await mountFeed([stranger, another]);
    await chooseOffer('feed-super-like');
    await press('feed-offer-send');
    await until(() => feedIds().length === 1);
    expect(feedIds()).toEqual([another]);
    expect(shown('new-match-content')).toBe(false);
    expect(shown('feed-offer-confirmation')).toBe(false);
    expect(opened).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('closed without sending sends nothing', async () => {
    await mountFeed([stranger]);
    await chooseOffer('feed-super-like');
    await press('feed-offer-close');
    expect(shown('feed-offer-confirmation')).toBe(false);
    expect(await sentValues()).toEqual([]);
    expect(feedIds()).toEqual([stranger]);
  });
});

// The profile is opened for one person and the feed then changes beneath it, leaving another
// person at the head. The button is still on screen, as pressing it would throw otherwise, but the
// choice must not pass to the new head. The opened profile closes instead and nothing is sent.
it('does nothing with an offer chosen after the candidate left the head of the feed', async () => {
  await mountFeed([stranger, another]);
  await press('feed-open-arrow');
  act(() => {
    fixture.store.member.memberFeed = Object.freeze([testCandidate(another)]);
    fixture.store.notify();
  });
  await press('feed-super-chat');
  expect(shown('profile-swipe-motion')).toBe(false);
  expect(shown('feed-offer-confirmation')).toBe(false);
  expect(await sentValues()).toEqual([]);
});

describe('the request id of a use', () => {
  const candidate = testCandidate(stranger);

  // Three identical sends give the ids A, A, B. The first fails in transit and keeps A, the second
  // reuses A and drops it on getting an answer, and the third therefore starts afresh with B.
  it('is kept for the same use after a call without an answer, then dropped by the answer', async () => {
    const requests = new FeedSpecialRequests();
    const losing = losingAnswers(fixture.member.repository, 1);
    await expect(requests.send(losing, StoreOffer.superLike, candidate, '')).rejects.toBeInstanceOf(
      TransportError,
    );
    await requests.send(losing, StoreOffer.superLike, candidate, '');
    await expect(requests.send(losing, StoreOffer.superLike, candidate, '')).resolves.toBe(true);
    const ids = (await callsOf(fixture.backend, 'vumo_store_action')).map((c) => c.p_request);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  // From the repository that lost an answer, gives the repository and text for the second send.
  // Each row below changes just one of the two, so a new id can be put down to that change.
  type Next = (losing: SupabaseProfileRepository) => [SupabaseProfileRepository, string];
  it.each<[string, Next]>([
    ['another text', (losing) => [losing, 'Hello']],
    ['another repository', () => [losingAnswers(fixture.member.repository, 0), 'Hi']],
  ])('is new for %s', async (_, next) => {
    const requests = new FeedSpecialRequests();
    const losing = losingAnswers(fixture.member.repository, 1);
    await expect(
      requests.send(losing, StoreOffer.superLike, candidate, 'Hi'),
    ).rejects.toBeInstanceOf(TransportError);
    const [again, text] = next(losing);
    await requests.send(again, StoreOffer.superLike, candidate, text);
    const ids = (await callsOf(fixture.backend, 'vumo_store_action')).map((c) => c.p_request);
    // Both sends reached the backend, the first one too, as its answer was lost only afterwards.
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe(ids[0]);
  });

  // A refusal is still an answer, unlike a transport failure, so the outcome is known and the id
  // is not kept. Candidate, offer, text and repository are the same in both sends, which leaves
  // the answer as the sole reason for the second id.
  it('is new after an answer other than ok', async () => {
    const requests = new FeedSpecialRequests();
    const nobody = testCandidate('00000000-0000-4000-8000-000000000000');
    const { repository } = fixture.member;
    await expect(requests.send(repository, StoreOffer.superLike, nobody, '')).rejects.toThrow(
      'Store action failed',
    );
    await expect(requests.send(repository, StoreOffer.superLike, nobody, '')).rejects.toThrow(
      'Store action failed',
    );
    const ids = (await callsOf(fixture.backend, 'vumo_store_action')).map((c) => c.p_request);
    expect(ids[1]).not.toBe(ids[0]);
  });
});
