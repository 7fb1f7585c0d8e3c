// The throttle and time-out rules run on fake timers against a scripted repository: a local
// backend cannot be paced by jest's clock.
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { MatchTitle } from '../../core/models/MatchTitle';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { Instant } from '../../core/util/Instant';
import type { ChatSendController } from './ChatSendController';
import { controllerFor, TestSendHost } from './ChatSendControllerTestKit';

/**
 * The two settling functions of a promise, taken out of its executor so that a test can decide
 * later when and how a call ends.
 */
type Deferred = { resolve(): void; reject(error: unknown): void };

/** Records calls; each answer waits until the test settles it (or answers at once). */
class ScriptedRepository {
  readonly calls: string[] = [];
  /**
   * Open calls in the order they were made. It fills only while `answerAtOnce` is false, and
   * settled entries stay, so index 0 is always the first held call.
   */
  readonly waiting: Deferred[] = [];
  answerAtOnce = true;

  /**
   * The name is recorded before the answer is chosen, so a call that never settles still counts in
   * `calls`. The promise executor runs synchronously, which makes the `waiting` entry available as
   * soon as the call returns.
   */
  private call(name: string): Promise<void> {
    this.calls.push(name);
    if (this.answerAtOnce) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  sendChatTyping = (chatId: string) => this.call(`typing ${chatId}`);
  sendChatRecording = (chatId: string) => this.call(`recording ${chatId}`);
  sendMessage = () => this.call('message');
  sendChatItem = (_m: VumoMatch, request: string, kind: ChatMessageKind) =>
    this.call(`item ${kind} ${request}`);
}

const match = new VumoMatch(
  testPerson({ id: 'p1' }),
  Instant.parse('2026-12-01T10:00:00Z'),
  new MatchTitle('t', 'Тайна', 'Mystery'),
);

let repo: ScriptedRepository;
let host: TestSendHost;
let controller: ChatSendController;

// Throttle, in-flight flag and disposal live in the controller instance, so each test needs a new
// one. Fake timers go in first, so that a throttle started by a report runs on the clock the tests
// advance.
beforeEach(() => {
  jest.useFakeTimers();
  repo = new ScriptedRepository();
  // The double cast is needed because the script implements only the four calls used here, not the
  // whole repository interface.
  host = new TestSendHost(match, repo as unknown as ProfileRepository);
  controller = controllerFor(host);
});
afterEach(() => {
  // Disposal comes before the real timers return, so a throttle still pending is cleared by the
  // same fake clock that created it.
  controller.dispose();
  jest.useRealTimers();
});

describe('typing reports', () => {
  // The first report at 0 ms starts the throttle; those at 0 and 1999 ms are dropped, not queued.
  // At 2000 ms the timer clears itself and the next change reports again.
  it('leave at most one per 2 s while the member types', async () => {
    await controller._reportTyping('H');
    await controller._reportTyping('Hi');
    await jest.advanceTimersByTimeAsync(1999);
    await controller._reportTyping('Hi!');
    expect(repo.calls).toEqual(['typing chat-1']);
    await jest.advanceTimersByTimeAsync(1);
    await controller._reportTyping('Hi! ');
    expect(repo.calls).toEqual(['typing chat-1', 'typing chat-1']);
  });

  // At 3000 ms the throttle has already run out, but the unanswered first report still blocks the
  // second. At 4000 ms the time-out rejects, the controller swallows it and lowers the in-flight
  // flag, and the third report goes out.
  it('wait for the report in flight, which gives up after 4 s', async () => {
    repo.answerAtOnce = false;
    void controller._reportTyping('H');
    await jest.advanceTimersByTimeAsync(3000);
    void controller._reportTyping('He');
    expect(repo.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    void controller._reportTyping('Hel');
    expect(repo.calls).toHaveLength(2);
  });

  // A failure frees the in-flight flag but leaves the throttle running, hence the 2 s wait before
  // the next report.
  it('go on after a failed report', async () => {
    repo.answerAtOnce = false;
    const first = controller._reportTyping('H');
    repo.waiting[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(2000);
    void controller._reportTyping('He');
    expect(repo.calls).toHaveLength(2);
  });

  // Each row breaks a single condition of the guard and leaves the others met. The optional third
  // item replaces the default text 'Hi'.
  it.each<[string, (h: TestSendHost) => void, string?]>([
    ['only white space is typed', () => {}, ' \n '],
    ['the realtime link is down', (h) => (h.connected = false)],
    ['the chat id is unknown', (h) => (h.chatId = undefined)],
    [
      'typing is unavailable (selection, background, another route)',
      (h) => (h.typingAvailable = false),
    ],
    ['the screen is gone', (h) => (h.isMounted = false)],
    ['in demo mode', (h) => (h.repo = undefined)],
  ])('are not sent while %s', async (_, arrange, text = 'Hi') => {
    arrange(host);
    await controller._reportTyping(text);
    expect(repo.calls).toEqual([]);
  });

  it('end with the controller', async () => {
    controller.dispose();
    await controller._reportTyping('Hi');
    await controller._reportRecording();
    expect(repo.calls).toEqual([]);
  });

  // The busy check returns before the throttle timer is set, so the second report passes at the
  // same instant on the fake clock.
  it('are not sent while a send is busy, nor counted against the throttle', async () => {
    host.busy = true;
    await controller._reportTyping('Hi');
    host.busy = false;
    await controller._reportTyping('Hi');
    expect(repo.calls).toEqual(['typing chat-1']);
  });
});

describe('recording reports', () => {
  // Both calls start with no time between them and neither is answered. After 4 s each time-out is
  // caught inside the controller, so both promises resolve instead of rejecting.
  it('have no throttle and give up after 4 s', async () => {
    repo.answerAtOnce = false;
    const first = controller._reportRecording();
    const second = controller._reportRecording();
    expect(repo.calls).toEqual(['recording chat-1', 'recording chat-1']);
    await jest.advanceTimersByTimeAsync(4000);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it.each<[string, (h: TestSendHost) => void]>([
    ['the realtime link is down', (h) => (h.connected = false)],
    ['typing is unavailable', (h) => (h.typingAvailable = false)],
    ['the chat id is unknown', (h) => (h.chatId = undefined)],
    ['the screen is gone', (h) => (h.isMounted = false)],
    ['in demo mode', (h) => (h.repo = undefined)],
  ])('are not sent while %s', async (_, arrange) => {
    arrange(host);
    await controller._reportRecording();
    expect(repo.calls).toEqual([]);
  });
});

describe('the common send path', () => {
  it('sends an item with the caller’s request id, refreshes and frees the busy flag', async () => {
    await expect(
      controller._sendItem(ChatMessageKind.voice, 'r1', new Uint8Array(1)),
    ).resolves.toBe(true);
    expect(repo.calls).toEqual([`item ${ChatMessageKind.voice} r1`]);
    expect(host.refreshes).toBe(1);
    expect(host.busy).toBe(false);
    expect(host.notifiedBusy).toBe(false);
  });

  // The screen goes away inside the operation, after the entry checks have passed. From there each
  // step asks `mounted()` again, and the busy flag is lowered directly, without `changed()`.
  it.each<[string, () => Promise<void>]>([
    ['after a send', () => Promise.resolve()],
    ['after a failure', () => Promise.reject(new Error('boom'))],
  ])('leaves a screen that went away alone %s', async (_, answer) => {
    const sending = controller._sendChatContent(async () => {
      host.isMounted = false;
      await answer();
    });
    await sending;
    expect(host.refreshes).toBe(0);
    expect(host.snackBars).toEqual([]);
    expect(host.busy).toBe(false);
    expect(host.noticesWhileGone).toBe(0);
  });

  // The flag goes up synchronously, before the operation's first wait, so it can be checked
  // without awaiting. The second call stops at the guard and never runs its operation, which
  // leaves `waiting[0]` as the only held call.
  it('holds the busy flag while a send runs, refusing a second one', async () => {
    repo.answerAtOnce = false;
    const first = controller._sendChatContent(() => repo.sendMessage());
    expect(host.busy).toBe(true);
    await expect(controller._sendChatContent(() => repo.sendMessage())).resolves.toBe(false);
    repo.waiting[0].resolve();
    await expect(first).resolves.toBe(true);
    expect(host.busy).toBe(false);
  });

  it('reports a failure and answers false', async () => {
    const sent = await controller._sendChatContent(() => Promise.reject(new Error('boom')));
    expect(sent).toBe(false);
    expect(host.snackBars).toEqual([{ message: 'Couldn’t send the message', error: true }]);
    expect(host.busy).toBe(false);
  });

  // Both cases return before the busy flag is raised and before the operation is called.
  it.each<[string, (h: TestSendHost) => void]>([
    ['in demo mode', (h) => (h.repo = undefined)],
    ['once the chat has ended', (h) => (h.chatActive = false)],
  ])('answers false without a word %s', async (_, arrange) => {
    arrange(host);
    const operation = jest.fn(() => Promise.resolve());
    await expect(controller._sendChatContent(operation)).resolves.toBe(false);
    expect(operation).not.toHaveBeenCalled();
    expect(host.snackBars).toEqual([]);
  });
});

describe('a demo text', () => {
  // 2001 characters is one over `chatTextLimit`, which only the member path checks. The reply
  // target is handed to the store first and cleared afterwards.
  it('goes to the store without a limit or a bubble, clearing composer and reply', async () => {
    host.repo = undefined;
    host.text = 'a'.repeat(2001);
    host.replyTo = 2;
    await controller.send();
    expect(host.demoSends).toEqual([{ text: 'a'.repeat(2001), replyTo: 2 }]);
    expect(host.text).toBe('');
    expect(host.replyTo).toBeUndefined();
    expect(host.pendingText).toBeUndefined();
  });

  // The blank check returns before `clearComposer()`, so the typed spaces stay.
  it('sends nothing for a blank composer', async () => {
    host.repo = undefined;
    host.text = '   ';
    await controller.send();
    expect(host.demoSends).toEqual([]);
    expect(host.text).toBe('   ');
  });
});
