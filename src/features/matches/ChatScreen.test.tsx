/*
 * Runs the whole chat screen under a fake clock, either on demo data or against a scripted
 * repository. A backend test attaches its repository before rendering, then advances time with
 * frames so that promises and timers settle before it looks at the screen. SendingChatRepository
 * closes the circle of a send: it records the text, adds it to its history as an own row and
 * offers that history as its next page. Demo tests attach nothing and read the match's own
 * messages.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { MatchTitle } from '../../core/models/MatchTitle';
import { ProfileGift } from '../../core/models/ProfileGift';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';

import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { ChatScreen } from './ChatScreen';
import { at, page, row, ScriptedChatRepository, testMatch } from './chatTestKit';

/** Sends texts; the next page carries each sent text as the member's own row. */
class SendingChatRepository extends ScriptedChatRepository {
  /**
   * Sends in call order, with the request id the screen chose for each.
   */
  readonly sent: { request: string; body: string }[] = [];
  /**
   * Sent rows are numbered from 10, clear of row 1 in the starting history, so the first sent text
   * appears as chat-row-10.
   */
  private nextId = 10;
  private readonly history = [row(1)];
  private release: (() => void) | undefined;
  /** Holds every send until `deliver()`. */
  held = false;

  constructor() {
    super();
    this.fallback = page({ messages: this.history });
  }

  async sendMessage(_partner: string, request: string, body: string): Promise<void> {
    // Recorded before the hold, so a test can check what was sent while the send is still open.
    this.sent.push({ request, body });
    // Waits until deliver calls the stored resolver. Just the newest resolver is kept, so a test
    // can hold one send at a time.
    if (this.held) await new Promise<void>((resolve) => (this.release = resolve));
    this.history.push(row(this.nextId++, { body, outgoing: true, requestId: request }));
    // The rows are copied, so a later push cannot change this page.
    this.fallback = page({ messages: [...this.history] });
  }

  deliver() {
    this.release?.();
  }
}

let store: DemoStore;
beforeEach(() => {
  // Inside the match's first day, so the chat has not expired.
  jest.useFakeTimers({ now: at(3600).toDate() });
  // Built after the fake clock is installed, so any time the store reads is the fake one.
  store = new DemoStore('en');
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so any timer it cancels belongs to that
  // clock.
  store.dispose();
  jest.useRealTimers();
});

function show(match = testMatch()) {
  return render(
    <UiLanguageProvider language="en">
      <StoreScope store={store}>
        <VumoOverlayHost>
          <ChatScreen match={match} />
        </VumoOverlayHost>
      </StoreScope>
    </UiLanguageProvider>,
  );
}

function attach(repository: ScriptedChatRepository) {
  // The cast goes through unknown because the scripted class is not typed as a full
  // ProfileRepository.
  store.member.attachMember(repository as unknown as ProfileRepository);
}

/**
 * Advances the fake clock inside act, letting promise callbacks run between timers and React apply
 * the resulting updates.
 */
const frames = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('ChatScreen', () => {
  it('shows a demo match’s own messages without any backend', async () => {
    const match = store.matches.find((m) => m.messages.length > 0) ?? testMatch();
    show(match);
    await frames();

    expect(screen.getByText(match.messages[0].body)).toBeTruthy();
    expect(screen.queryByTestId('chat-history-waiting')).toBeNull();
  });

  it('opens the preview of a demo chat’s gift from its card', async () => {
    // A hand-built match whose one message is an incoming moon gift with an empty body, so the
    // card can come from nothing but the gift.
    const match = new VumoMatch(
      testPerson({ id: 'partner', name: 'Ann' }),
      at(0),
      new MatchTitle('t', 'Т', 'Title'),
      {
        messages: [
          {
            body: '',
            outgoing: false,
            sentAt: at(60),
            kind: ChatMessageKind.profileGift,
            profileGift: ProfileGift.moon,
            mediaAvailable: true,
            delivered: true,
          },
        ],
      },
    );
    // The overlay host sits outside the store scope here, the reverse of show, so what the host
    // itself draws has no store above it.
    render(
      <UiLanguageProvider language="en">
        <VumoOverlayHost>
          <StoreScope store={store}>
            <ChatScreen match={match} />
          </StoreScope>
        </VumoOverlayHost>
      </UiLanguageProvider>,
    );
    await frames();
    fireEvent.press(screen.getByTestId('profile-gift-chat-card'));
    await frames(400);
    const preview = screen.getByTestId('profile-gift-preview');
    expect(within(preview).getByText('Moonlit night')).toBeTruthy();
    // Accepts the artwork even where it is hidden from screen readers.
    expect(
      within(preview).getByTestId('profile-gift-art-moon', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('waits half a second before showing the loading indicator', async () => {
    // Never settles, which keeps the load open for the whole test.
    const pending = new Promise<never>(() => {});
    attach(new ScriptedChatRepository().answer(pending));
    show();

    // 450 ms is still short of the half second; the next 100 ms bring the total to 550, just past
    // it.
    await frames(450);
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
    await frames(100);
    expect(screen.getByLabelText('Loading messages')).toBeTruthy();
  });

  it('shows the loaded rows with their delivery state and retries a failed load', async () => {
    // Answers are used in order: the error meets the first load, the page meets the retry.
    attach(
      new ScriptedChatRepository().answer(
        new Error('offline'),
        page({ messages: [row(1), row(2, { outgoing: true, delivered: true })] }),
      ),
    );
    show();
    await frames();
    expect(screen.getByLabelText('Couldn’t load chat')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chat-retry'));
    await frames(300);

    expect(screen.queryByLabelText('Couldn’t load chat')).toBeNull();
    expect(screen.getByText('m1')).toBeTruthy();
    // Searched within row 2, so a label elsewhere on the screen cannot satisfy the check.
    expect(within(screen.getByTestId('chat-row-2')).getByLabelText('Delivered')).toBeTruthy();
  });

  it('sends the composer’s text: a pending bubble until the backend’s own row replaces it', async () => {
    const repository = new SendingChatRepository();
    // Set before the send, otherwise the text would be delivered before the pending bubble could
    // be seen.
    repository.held = true;
    attach(repository);
    show();
    await frames(300);

    // The surrounding spaces show that the text is trimmed before it is sent.
    fireEvent.changeText(screen.getByPlaceholderText('Message…'), '  Hi!  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await frames();

    expect(repository.sent.map((s) => s.body)).toEqual(['Hi!']);
    const bubble = screen.getByTestId('chat-pending-bubble');
    expect(within(bubble).getByText('Hi!')).toBeTruthy();
    expect(within(bubble).getByLabelText('Sending')).toBeTruthy();
    // Something typed while the text is on its way stays in the field.
    fireEvent.changeText(screen.getByPlaceholderText('Message…'), 'next');

    repository.deliver();
    await frames(300);

    // The bubble has to be gone as well as the row present, which rules out showing the same text
    // twice.
    expect(screen.queryByTestId('chat-pending-bubble')).toBeNull();
    expect(within(screen.getByTestId('chat-row-10')).getByText('Hi!')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message…').props.value).toBe('next');
  });

  it('clears the composer once the sent text is the one still in it', async () => {
    // Nothing is held here, so the send finishes while the field still contains the sent text.
    attach(new SendingChatRepository());
    show();
    await frames(300);

    fireEvent.changeText(screen.getByPlaceholderText('Message…'), 'Hello');
    fireEvent.press(screen.getByTestId('chat-send'));
    await frames(300);

    expect(screen.getByTestId('chat-row-10')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message…').props.value).toBe('');
  });

  it('answers a demo message with a reply that quotes it', async () => {
    const match = store.matches.find((m) =>
      m.messages.some((msg) => !msg.outgoing && msg.kind === ChatMessageKind.text),
    );
    if (!match) throw new Error('the demo has no incoming text');
    const quoted = match.messages.find((msg) => !msg.outgoing && msg.kind === ChatMessageKind.text);
    show(match);
    await frames();

    // The rows share one test id, so the right one is found by the quoted body inside it.
    const rowOfQuoted = screen
      .getAllByTestId('chat-reply-swipe')
      .find((swipe) => within(swipe).queryByText(quoted?.body ?? '') !== null);
    if (!rowOfQuoted) throw new Error('no row of the quoted text');
    // The swipe's pan handlers keep the test renderer's events away; call the action itself.
    act(() => rowOfQuoted.props.onAccessibilityAction({ nativeEvent: { actionName: 'reply' } }));
    expect(
      within(screen.getByTestId('chat-reply-draft')).getByText(quoted?.body ?? ''),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Message…'), 'Great, thanks');
    fireEvent.press(screen.getByTestId('chat-send'));
    await frames();

    expect(screen.queryByTestId('chat-reply-draft')).toBeNull();
    // In a demo chat replyTo is the zero-based position of the quoted message in the match's list.
    expect(match.messages[match.messages.length - 1]).toMatchObject({
      body: 'Great, thanks',
      replyTo: match.messages.indexOf(quoted as never),
    });
    expect(
      within(screen.getByTestId('chat-reply-quote')).getByText(quoted?.body ?? ''),
    ).toBeTruthy();
  });

  it('sends a sticker chosen in the sticker sheet to a demo chat', async () => {
    const match = store.visibleMatches[0];
    show(match);
    await frames();

    fireEvent.press(screen.getByTestId('chat-stickers'));
    await frames();
    // The test renderer measures nothing, so a layout event gives the sheet's body a size before a
    // cell is looked up.
    fireEvent(screen.getByTestId('sticker-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 366, height: 300 } },
    });
    const cell = screen.getByTestId('sticker-cell-hug');
    act(() => cell.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } }));
    await frames(400);

    expect(screen.queryByTestId('sticker-sheet')).toBeNull();
    // A sticker message carries the sticker's id as its body; the readable label is checked
    // separately below.
    expect(match.messages[match.messages.length - 1]).toMatchObject({
      kind: ChatMessageKind.sticker,
      body: 'hug',
    });
    expect(screen.getByLabelText('Big hug')).toBeTruthy();
  });
});
