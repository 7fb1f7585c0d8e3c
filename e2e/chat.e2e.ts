import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import {
  chatConnections,
  likeEachOther,
  matchedAt,
  memberRpc,
  newChatMember,
  openChat,
  sendText,
  type ChatMember,
} from './chatMembers';
import { typeInto } from './typeInto';
import { until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The realtime sockets of a context, which the test can cut and keep cut. */
async function cuttableRealtime(context: BrowserContext) {
  let cut = false;
  const open: WebSocketRoute[] = [];
  const events: string[] = [];
  await context.routeWebSocket(/\/realtime\//, (ws) => {
    if (cut) {
      void ws.close();
      return;
    }
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString('utf8');
      const event = /"type":"broadcast","event":"([^"]+)"/.exec(text)?.[1];
      if (event) events.push(event);
      ws.send(message);
    });
    open.push(ws);
  });
  return {
    /** The broadcast events the server sent to the page, in order. */
    events,
    async cut() {
      cut = true;
      await Promise.all(open.splice(0).map((ws) => ws.close()));
    },
    /** The next reopening the app tries goes through. */
    restore() {
      cut = false;
    },
  };
}

/** Holds the context's chat reads until released, so none lands between a partner's sends. */
async function heldChatReads(context: BrowserContext) {
  let release: () => void = () => {};
  let held: Promise<void> | undefined;
  await context.route(/\/rest\/v1\/rpc\/vumo_chat$/, async (route) => {
    await held;
    await route.continue();
  });
  return {
    hold() {
      held = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
  };
}

/** Every text row of the open chat by message id, read through the whole list from the newest end. */
async function readWholeChat(page: Page): Promise<Map<number, string>> {
  const list = page.getByTestId('chat-message-list');
  const seen = new Map<number, string>();
  for (let step = 0; step < 400; step++) {
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="chat-row-"]')).map((r) => [
        r.getAttribute('data-testid') ?? '',
        r.textContent ?? '',
      ]),
    );
    for (const [testId, text] of shown) {
      const id = /^chat-row-(\d+)$/.exec(testId)?.[1];
      const body = /Text \d+ of 150\./.exec(text)?.[0];
      if (id && body) seen.set(Number(id), body);
    }
    const { top, height } = await list.evaluate((n) => ({
      top: n.scrollTop,
      height: n.scrollHeight,
    }));
    // The newest end is at the bottom: up towards the oldest.
    if (top > 1) {
      await list.evaluate((n, to) => (n.scrollTop = to), Math.max(0, top - 400));
      await page.waitForTimeout(50);
      continue;
    }
    // At the oldest end: load the page before it while there is one.
    const earlier = page.getByTestId('chat-show-earlier');
    if ((await earlier.count()) === 0) break;
    await earlier.click();
    await page.waitForFunction(
      (before) => {
        const node = document.querySelector('[data-testid="chat-message-list"]');
        return (
          (node?.scrollHeight ?? 0) > before ||
          !document.querySelector('[data-testid="chat-show-earlier"]')
        );
      },
      height,
      // Each earlier page is a round trip and a layout of its rows; slow on a busy machine.
      { timeout: 60_000 },
    );
  }
  return seen;
}

function row(page: Page, body: string) {
  return page.getByTestId(/^chat-row-\d+$/).filter({ hasText: body });
}

async function statusOf(own: ReturnType<typeof row>) {
  return own.getByTestId('chat-message-status').getAttribute('aria-label');
}

/** The bodies of the pair's chat as `member` reads it, oldest first. */
async function chatBodies(member: ChatMember, partner: ChatMember): Promise<string[]> {
  const chat = (await memberRpc(member, 'vumo_chat', {
    p_partner: partner.id,
    p_before: null,
    p_after: null,
    p_matched_at: await matchedAt(member, partner),
  })) as { messages?: { body: string }[] } | { body: string }[];
  const messages = Array.isArray(chat) ? chat : (chat.messages ?? []);
  return messages.map((m) => m.body);
}

test('a conversation shows history, realtime and polled messages, and the read mark', async () => {
  const a = await newChatMember(backendUrl(), anonKey);
  const b = await newChatMember(backendUrl(), anonKey);
  await memberRpc(a, 'vumo_send_like', { p_target: b.id });
  await memberRpc(b, 'vumo_send_like', { p_target: a.id });
  await sendText(b, a, 'earlier one');
  await sendText(b, a, 'earlier two');

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const realtime = await cuttableRealtime(context);
  const page = await context.newPage();
  const query = new URLSearchParams({
    dev: 'chat',
    email: a.email,
    password: a.password,
    partner: b.id,
  });
  await page.goto(`${appUrl()}/?${query}`);
  await row(page, 'earlier one').waitFor({ timeout: 60_000 });
  await row(page, 'earlier two').waitFor();

  // With the realtime link up the message event brings it, whatever the machine's pace: the
  // event must have reached the page by the time the row shows.
  const eventsBefore = realtime.events.length;
  await sendText(b, a, 'live one');
  await row(page, 'live one').waitFor({ timeout: 60_000 });
  assert.ok(realtime.events.slice(eventsBefore).includes('message'), 'no message event came');

  await sendText(a, b, 'from a');
  const own = row(page, 'from a');
  await own.waitFor({ timeout: 60_000 });
  assert.equal(await statusOf(own), 'Sent');

  // b reads through a's row; the backend announces a chat event to a, whose refresh carries
  // b's read mark.
  const ownId = Number((await own.getAttribute('data-testid'))?.replace('chat-row-', ''));
  await memberRpc(b, 'vumo_read_chat', {
    p_partner: a.id,
    p_matched_at: await matchedAt(b, a),
    p_through: ownId,
  });
  await page.waitForFunction(
    (id) =>
      document
        .querySelector(`[data-testid="chat-row-${id}"] [data-testid="chat-message-status"]`)
        ?.getAttribute('aria-label') === 'Read',
    ownId,
    { timeout: 60_000 },
  );

  // Cut the link: the channel closes and every reopening is refused, so the chat polls.
  await realtime.cut();
  await sendText(b, a, 'polled one');
  await row(page, 'polled one').waitFor({ timeout: 60_000 });

  await screenshot(page, 'chat-conversation');
  await context.close();
});

test('a member sends through the composer, sees the partner typing, and a link is refused', async () => {
  const a = await newChatMember(backendUrl(), anonKey);
  const b = await newChatMember(backendUrl(), anonKey);
  await likeEachOther(a, b);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await openChat(context, a, b);
  const field = page.getByPlaceholder('Message…');
  // The new-chat card shows once the first load has synced.
  await page.getByTestId('chat-new-card').waitFor({ timeout: 60_000 });

  await typeInto(field, 'Hi!');
  await page.getByTestId('chat-send').click();
  await row(page, 'Hi!').waitFor({ timeout: 60_000 });
  assert.equal(await field.inputValue(), '');
  assert.deepEqual(await chatBodies(b, a), ['Hi!']);

  // A word longer than a bubble's line breaks inside the bubble instead of running out of it.
  const long = 'Ш'.repeat(60);
  await typeInto(field, long);
  await page.getByTestId('chat-send').click();
  const bubble = row(page, long).getByTestId('chat-message-bubble');
  await bubble.waitFor({ timeout: 60_000 });
  const overflow = await bubble.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (!walker.currentNode.textContent?.includes('ШШШ')) continue;
      const range = document.createRange();
      range.selectNodeContents(walker.currentNode);
      const inner = range.getBoundingClientRect();
      return Math.max(0, inner.right - box.right, box.left - inner.left);
    }
    return -1;
  });
  assert.equal(overflow, 0, 'the long word stays inside its bubble');
  assert.ok((await bubble.boundingBox())!.width <= 390, 'the bubble fits the window');

  // The chat id is known once the chat has been opened.
  const chatId = (await chatConnections(b)).find((r) => r.id === a.id) as { chat_id?: string };
  assert.ok(chatId?.chat_id, 'the chat has an id');
  await memberRpc(b, 'vumo_send_chat_typing', { p_chat: chatId.chat_id });
  await page.getByTestId('chat-status').filter({ hasText: 'Typing…' }).waitFor({ timeout: 60_000 });

  // The refusal itself arrives as a 400.
  expectPageError(page, failedLoad(400, 'rpc/vumo_send_message'));
  await typeInto(field, 'see https://example.com');
  await page.getByTestId('chat-send').click();
  await page.getByText('External links aren’t allowed in chats.').waitFor({ timeout: 60_000 });
  assert.equal(await field.inputValue(), 'see https://example.com');
  assert.deepEqual(await chatBodies(b, a), ['Hi!', 'Ш'.repeat(60)]);

  await context.close();
});

type StoredChats = { value: { messages: { chat: string; from: string; sentAt: string }[] } };

/** Moves the pair's messages to these times, oldest first (the backend stamps sends with now). */
async function backdate(a: ChatMember, times: Date[]) {
  const url = `${backendUrl()}/__admin/state/chats`;
  const stored = (await (await fetch(url)).json()) as StoredChats;
  const own = stored.value.messages.filter((m) => m.from === a.id);
  const chat = own[0]?.chat;
  const pair = stored.value.messages.filter((m) => m.chat === chat);
  assert.equal(pair.length, times.length);
  pair.forEach((m, i) => (m.sentAt = times[i].toISOString()));
  const res = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ value: stored.value }),
  });
  assert.equal(res.status, 204);
}

test('a day of history shows date separators and joined bubbles, light and dark', async () => {
  const a = await newChatMember(backendUrl(), anonKey);
  const b = await newChatMember(backendUrl(), anonKey);
  await likeEachOther(a, b);
  const history: [ChatMember, ChatMember, string][] = [
    [b, a, 'Good evening!'],
    [b, a, 'Still up?'],
    [a, b, 'Yes, reading'],
    [b, a, 'Morning!'],
    [a, b, 'Morning :)'],
    [a, b, 'Coffee later?'],
  ];
  for (const [from, to, body] of history) await sendText(from, to, body);
  const today = new Date(Date.now() - 180_000);
  today.setSeconds(10, 0);
  const yesterday = new Date(today.getTime() - 24 * 3600_000);
  const minute = (base: Date, seconds: number) => new Date(base.getTime() + seconds * 1000);
  await backdate(a, [
    yesterday,
    minute(yesterday, 20),
    minute(yesterday, 140),
    today,
    minute(today, 60),
    minute(today, 62),
  ]);

  for (const theme of ['light', 'dark']) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await openChat(context, a, b, theme);
    await row(page, 'Coffee later?').waitFor({ timeout: 60_000 });
    const separators = await page.getByTestId('chat-date-separator').allTextContents();
    // In the page as on screen: the oldest first.
    assert.deepEqual(separators, ['Yesterday', 'Today']);
    // Two texts of one minute join: the time shows only under the run's last bubble.
    assert.equal(
      await row(page, 'Still up?')
        .getByText(/^\d\d:\d\d$/)
        .count(),
      1,
    );
    assert.equal(
      await row(page, 'Good evening!')
        .getByText(/^\d\d:\d\d$/)
        .count(),
      0,
    );
    await screenshot(page, `chat-history-${theme}`);
    await expectAccessible(page, `the chat (${theme})`);
    await context.close();
  }
});

test('a message arriving while the member reads earlier ones leaves them in place', async () => {
  const a = await newChatMember(backendUrl(), anonKey);
  const b = await newChatMember(backendUrl(), anonKey);
  await likeEachOther(a, b);
  for (let i = 1; i <= 40; i++)
    await sendText(i % 3 === 0 ? a : b, i % 3 === 0 ? b : a, `Line ${i}`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await openChat(context, a, b);
    await row(page, 'Line 40').waitFor({ timeout: 60_000 });
    const list = page.getByTestId('chat-message-list');
    // `offset` up from the newest end, at the bottom.
    const scrollTo = (offset: number) =>
      list.evaluate((node, to) => {
        node.scrollTop = node.scrollHeight - node.clientHeight - to;
      }, offset);
    // The row at the middle of the list's box, and where it is on screen.
    const middleRow = () =>
      list.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const middle = (box.top + box.bottom) / 2;
        const found = Array.from(node.querySelectorAll('[data-testid^="chat-row-"]')).find((r) => {
          const b = r.getBoundingClientRect();
          return b.top <= middle && b.bottom >= middle;
        });
        return (
          found && {
            id: found.getAttribute('data-testid')!,
            top: found.getBoundingClientRect().top,
          }
        );
      });
    const topOf = (testId: string) =>
      page.getByTestId(testId).evaluate((r) => r.getBoundingClientRect().top);

    await scrollTo(600);
    await page.waitForTimeout(300);
    const reading = await middleRow();
    assert.ok(reading, 'a row is on screen');
    await sendText(b, a, 'Arrived while reading');
    // Its row is drawn only as the member scrolls down to it; the arrival is said at once.
    await page
      .getByText(/Arrived while reading/)
      .first()
      .waitFor({ state: 'attached', timeout: 60_000 });
    // A short look for a jump that must not come.
    await page.waitForTimeout(500);
    assert.ok(Math.abs((await topOf(reading.id)) - reading.top) <= 1, 'the read row stays put');

    // At the newest end new rows push the older ones up and show.
    await scrollTo(0);
    await page.waitForTimeout(300);
    await sendText(b, a, 'Arrived at the end');
    const newest = row(page, 'Arrived at the end');
    await newest.waitFor({ timeout: 60_000 });
    // The new row scrolls into the list's box, however long the scroll takes.
    await until(async () => {
      const [listBox, newestBox] = [await list.boundingBox(), await newest.boundingBox()];
      return (
        !!listBox && !!newestBox && newestBox.y + newestBox.height <= listBox.y + listBox.height + 1
      );
    }, Boolean);
  } finally {
    await context.close();
  }
});

test('150 messages that arrive while the link is cut on an empty chat all reach the list', async () => {
  const a = await newChatMember(backendUrl(), anonKey);
  const b = await newChatMember(backendUrl(), anonKey);
  await likeEachOther(a, b);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const realtime = await cuttableRealtime(context);
    const reads = await heldChatReads(context);
    const page = await openChat(context, a, b);
    await page.getByTestId('chat-new-card').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'an empty chat');

    await realtime.cut();
    reads.hold();
    const sent = Array.from({ length: 150 }, (_, i) => `Text ${i + 1} of 150.`);
    for (const body of sent) await sendText(b, a, body);
    reads.release();
    realtime.restore();

    await row(page, 'Text 150 of 150.').waitFor({ timeout: 60_000 });
    await page.getByTestId('chat-show-earlier').waitFor({ state: 'attached', timeout: 60_000 });
    const seen = await readWholeChat(page);
    const inIdOrder = [...seen].sort(([x], [y]) => x - y).map(([, body]) => body);
    assert.deepEqual(inIdOrder, sent);
    assert.equal(await page.getByTestId('chat-show-earlier').count(), 0);
  } finally {
    await context.close();
  }
});
