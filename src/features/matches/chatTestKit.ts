// Test helpers: a scripted chat repository and the conversation's other surroundings.
import { Broadcast } from '../../core/auth/Broadcast';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { MatchTitle } from '../../core/models/MatchTitle';
import { SaveStatus } from '../../core/models/SaveStatus';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';
import type { MemberActivitySignal } from '../../core/profile/MemberActivity';
import { MemberChatHistoryCache } from '../../core/profile/MemberChatHistoryCache';
import type { MemberChatMessage, MemberChatSnapshot } from '../../core/profile/chatWire';
import type { ChatPageOptions } from '../../core/profile/memberChatProcedures';
import { Instant } from '../../core/util/Instant';
import {
  ChatConversationController,
  type ChatCards,
  type ChatConversationRepository,
  type ChatLifecycle,
  type ChatListView,
  type ChatRouteHandle,
  type ChatVoicePlayer,
} from './ChatConversationController';

/**
 * The base of the kit's clock: send times, the opening time of a page and of a default match, and
 * the controller's fixed "now" are derived from it.
 */
export const t0 = Instant.parse('2026-12-01T10:00:00Z');

/**
 * at(60) is 10:01:00 UTC on the same day.
 */
export function at(seconds: number): Instant {
  return t0.addMilliseconds(seconds * 1000);
}

/** A message with id-derived send time: row n was sent n seconds after t0. */
export function row(id: number, fields: Partial<ChatMessage> = {}): MemberChatMessage {
  // `fields` is spread over the defaults inside the message, so a test can replace the body or the
  // send time but not the id.
  return {
    id,
    message: {
      body: `m${id}`,
      outgoing: false,
      sentAt: at(id),
      kind: ChatMessageKind.text,
      mediaAvailable: true,
      delivered: false,
      ...fields,
    },
  };
}

/**
 * Both ends are included and ids ascend, oldest first: rows(1, 3) gives m1, m2, m3. When `from` is
 * above `to`, the list is empty.
 */
export function rows(from: number, to: number, fields: Partial<ChatMessage> = {}) {
  const list: MemberChatMessage[] = [];
  for (let id = from; id <= to; id++) list.push(row(id, fields));
  return list;
}

/**
 * A page of 50 or more messages gets its first id as the earlier cursor, so rows(1, 50) yields
 * cursor 1 and rows(1, 49) yields none. `fields` can override that, while `messages` comes last so
 * that an explicit undefined still becomes an empty list.
 */
export function page(fields: Partial<MemberChatSnapshot> = {}): MemberChatSnapshot {
  const messages = fields.messages ?? [];
  return {
    reviewId: 'chat-1',
    hiddenIds: [],
    active: true,
    saveStatus: SaveStatus.none,
    partnerName: undefined,
    earlierCursor: messages.length >= 50 ? messages[0].id : undefined,
    partnerPresence: undefined,
    readThrough: 0,
    partnerReadThrough: 0,
    openedAt: t0,
    savedAt: undefined,
    ...fields,
    messages,
  };
}

/**
 * The default applies when the argument is left out; testMatch({}) therefore makes a match without
 * an opening time.
 */
export function testMatch(fields: { openedAt?: Instant } = { openedAt: t0 }): VumoMatch {
  return new VumoMatch(
    testPerson({ id: 'partner', name: 'Ann' }),
    t0,
    new MatchTitle('t', 'Т', 'Title'),
    {
      openedAt: fields.openedAt,
    },
  );
}

/**
 * An Error is thrown to the caller. A promise lets a test hold an answer back and settle it later,
 * to try loads that overlap or arrive late.
 */
type Answer = MemberChatSnapshot | Error | Promise<MemberChatSnapshot>;

/** Answers `chat` from a script (then with quiet pages) and logs every call. */
export class ScriptedChatRepository implements ChatConversationRepository {
  readonly calls: string[] = [];
  readonly delivered: number[][] = [];
  private readonly answers: Answer[] = [];
  /**
   * Counts down: with 2, the first two opens throw and the third succeeds. Failed opens are logged
   * as well.
   */
  openFails = 0;
  /** Answers once the script is used up. */
  fallback: MemberChatSnapshot = page();

  /**
   * Adds to the end of the script, so repeated calls queue up; returning `this` allows chaining.
   */
  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async openChat(): Promise<void> {
    this.calls.push('open');
    if (this.openFails > 0) {
      this.openFails -= 1;
      throw new Error('open failed');
    }
  }

  /**
   * `after` wins when both cursors are given. The checks are against undefined, so a cursor of 0
   * is still logged, as "chat after=0".
   */
  async chat(_partner: string, _at: Instant, options: ChatPageOptions = {}) {
    const cursor =
      options.after !== undefined
        ? ` after=${options.after}`
        : options.before !== undefined
          ? ` before=${options.before}`
          : '';
    this.calls.push(`chat${cursor}`);
    // The answer is taken at call time, before a held promise settles, so overlapping calls get
    // their answers in call order, whichever finishes first.
    const next = this.answers.shift() ?? this.fallback;
    if (next instanceof Error) throw next;
    return next;
  }

  /**
   * Logs a copy, so a later change to the caller's array cannot alter what was recorded.
   */
  async acknowledgeChatDelivery(_match: VumoMatch, ids: readonly number[]): Promise<void> {
    this.delivered.push([...ids]);
  }

  /** The chat calls, without opens. */
  get chatCalls(): string[] {
    return this.calls.filter((call) => call.startsWith('chat'));
  }
}

/** A list resting at the newest end. */
export const atNewestEnd: ChatListView = {
  attached: true,
  offset: 0,
  maxOffset: 0,
  scrolling: false,
  // The geometry is not modelled here: no row counts as visible and jumps leave the offset at 0.
  // Tests that depend on positions need FakeListView.
  whollyVisible: () => false,
  centringOffsetOf: () => undefined,
  jumpTo: () => {},
};

export class FakeLifecycle implements ChatLifecycle {
  foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  /**
   * Listeners are held in a set, so subscribing the same function twice registers it once, and one
   * unsubscribe removes it.
   */
  subscribe(listener: (foreground: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The field changes before the listeners run, so one that reads `foreground` sees the new value.
   * They run from a copy, which lets a listener subscribe or unsubscribe meanwhile. Setting the
   * same value again still notifies.
   */
  set(foreground: boolean) {
    this.foreground = foreground;
    for (const listener of [...this.listeners]) listener(foreground);
  }
}

export class FakeActivity {
  /**
   * Emitting a signal does not touch this flag; a test that needs a connected link sets it itself.
   */
  connected = false;
  readonly broadcast = new Broadcast<MemberActivitySignal>();
  /**
   * `subscribe` is handed over detached from its broadcast, so it must work without that object as
   * `this`. The field has to stay below `broadcast`, since initialisers run in order.
   */
  readonly signals = { subscribe: this.broadcast.subscribe };

  emit(signal: MemberActivitySignal) {
    this.broadcast.emit(signal);
  }
}

/**
 * Each recorded call leaves its name in `log`, in call order and without arguments, so tests can
 * compare the sequence. `dispose` leaves no entry.
 */
export function recordingCards(): ChatCards & { readonly log: string[] } {
  const log: string[] = [];
  const record = (name: string) => () => {
    log.push(name);
  };
  return {
    log,
    refreshSparkPreviews: record('refreshSpark'),
    refreshConnectCards: record('refreshConnect'),
    refreshDuoCards: record('refreshDuo'),
    dropSparkPreviews: record('dropSpark'),
    dropConnectCards: record('dropConnect'),
    dropDuoCards: record('dropDuo'),
    resetLive: record('resetLive'),
    sparkChatAvailable: false,
    openDuoFromEntry: record('openDuo'),
    dispose: () => {},
  };
}

/**
 * A reversed list of rows of fixed height: offset 0 shows the newest end. Rows are laid out
 * from the controller's history, so a merge that adds rows moves the older ones up.
 */
export class FakeListView implements ChatListView {
  attached = true;
  offset = 0;
  scrolling = false;
  readonly jumps: number[] = [];

  constructor(
    private readonly controller: ChatConversationController,
    readonly viewport = 400,
    readonly rowHeight = 40,
  ) {}

  /**
   * Read afresh on each call, so the layout follows the controller's history without being told of
   * a merge.
   */
  private ids(): number[] {
    return this.controller.messages.map((entry) => entry.id);
  }

  /** Distance of the row's bottom edge from the newest end. */
  rowBottom(id: number): number | undefined {
    // The last id is the newest and sits at 0. With three rows of 40 px, the bottoms are 80, 40
    // and 0 from oldest to newest; one more new row lifts each of them by 40.
    const ids = this.ids();
    const index = ids.indexOf(id);
    if (index < 0) return undefined;
    return (ids.length - 1 - index) * this.rowHeight;
  }

  get maxOffset(): number {
    // With the defaults, 20 rows give 800 - 400 = 400. Ten rows or fewer fit the viewport and give
    // 0.
    return Math.max(0, this.ids().length * this.rowHeight - this.viewport);
  }

  whollyVisible(id: number): boolean {
    const bottom = this.rowBottom(id);
    if (bottom === undefined) return false;
    // At offset 0 with the default sizes, bottoms from 0 to 360 pass, which is the ten newest
    // rows. A row cut by either edge does not count.
    return bottom >= this.offset && bottom + this.rowHeight <= this.offset + this.viewport;
  }

  centringOffsetOf(id: number): number | undefined {
    const bottom = this.rowBottom(id);
    // A row whose bottom is at 400 gives 400 + 20 - 200 = 220. The result is not clamped: the
    // newest row gives -180, so the caller has to keep it within 0 and `maxOffset`.
    return bottom === undefined ? undefined : bottom + this.rowHeight / 2 - this.viewport / 2;
  }

  /** Where the row's bottom sits above the viewport's bottom edge. */
  screenPosition(id: number): number | undefined {
    const bottom = this.rowBottom(id);
    return bottom === undefined ? undefined : bottom - this.offset;
  }

  jumpTo(offset: number): void {
    // The offset is stored as given, without clamping, so a test can see exactly what the
    // controller asked for.
    this.jumps.push(offset);
    this.offset = offset;
  }
}

export interface ConversationRig {
  readonly controller: ChatConversationController;
  readonly repository: ScriptedChatRepository;
  readonly cache: MemberChatHistoryCache;
  readonly activity: FakeActivity;
  readonly lifecycle: FakeLifecycle;
  readonly cards: ReturnType<typeof recordingCards>;
  /**
   * The `through` value of each read acknowledgement, in call order.
   */
  readonly reads: number[];
  readonly store: {
    repository: ChatConversationRepository | undefined;
    chatHistory: MemberChatHistoryCache;
    activity: FakeActivity | undefined;
    chatsRefreshed: number;
    readMemberChat(match: VumoMatch, through: number): Promise<void>;
    refreshMemberChats(): Promise<void>;
  };
  /** Makes the chat the top route again (or not) and runs the dependency change. */
  setCurrent(current: boolean): void;
}

/** A member-mode conversation on scripted surroundings; nothing runs until `setCurrent(true)`. */
export function conversationRig(
  options: {
    match?: VumoMatch;
    repository?: ScriptedChatRepository;
    cache?: MemberChatHistoryCache;
    route?: ChatRouteHandle;
    demo?: boolean;
    voicePlayer?: ChatVoicePlayer;
  } = {},
): ConversationRig {
  const repository = options.repository ?? new ScriptedChatRepository();
  const cache = options.cache ?? new MemberChatHistoryCache();
  const activity = new FakeActivity();
  const lifecycle = new FakeLifecycle();
  const cards = recordingCards();
  const reads: number[] = [];
  // With `demo` the store has no repository, although the rig still exposes the scripted one.
  const store = {
    repository: options.demo ? undefined : (repository as ChatConversationRepository | undefined),
    chatHistory: cache,
    activity: activity as FakeActivity | undefined,
    chatsRefreshed: 0,
    async readMemberChat(_match: VumoMatch, through: number) {
      reads.push(through);
    },
    async refreshMemberChats() {
      store.chatsRefreshed += 1;
    },
  };
  const controller = new ChatConversationController({
    match: options.match ?? testMatch(),
    // The controller gets the same mutable object that the rig exposes, so a test can swap the
    // repository or activity midway.
    store: () => store,
    lifecycle,
    // A frame is a 16 ms timer, so fake timers drive it.
    afterFrame: (run) => void setTimeout(run, 16),
    cards,
    voicePlayer: options.voicePlayer,
    // The time stands still one minute after t0, however far the timers advance.
    now: () => at(60),
  });
  // The route is attached before the first dependency change, so it is in place when loading
  // begins.
  if (options.route) controller.attachRoute(options.route);
  return {
    controller,
    repository,
    cache,
    activity,
    lifecycle,
    cards,
    reads,
    store,
    setCurrent: (current) => controller.dependenciesChanged(current, 'en'),
  };
}

/** Lets frames, timers and settled promises run for `ms` of fake time. */
export async function advance(ms = 20): Promise<void> {
  // The async form also lets promise callbacks run between timers. It needs Jest's fake timers to
  // be on.
  await jest.advanceTimersByTimeAsync(ms);
}

/** Puts the chat on top and lets its first load and read acknowledgement run. */
export async function opened(rig: ConversationRig): Promise<void> {
  // Two frames of 16 ms take 32 ms, so the default advance of 20 ms would stop before the
  // acknowledgement.
  rig.setCurrent(true);
  // The first load starts after a frame; the read acknowledgement follows a frame after it.
  await advance(40);
}

/** Waits, polling, for something a backend or a timer brings; fails after `timeoutMs`. */
export async function until(test: () => boolean, what: string, timeoutMs = 8_000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns at once. The
  // pause is an ordinary timer: under fake timers that nobody advances, this would hang instead of
  // timing out.
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
