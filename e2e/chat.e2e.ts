import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import WebSocket from 'ws';

import { appUrl, backendUrl, launchBrowser, screenshot, watchErrors } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

type Member = { id: string; email: string; password: string; client: SupabaseClient };

async function newMember(): Promise<Member> {
  const res = await fetch(`${backendUrl()}/__admin/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(res.status, 200);
  const { user, password } = (await res.json()) as { user: { email: string }; password: string };
  const client = createClient(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; these clients never subscribe.
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email: user.email, password });
  assert.ok(data.user, error?.message);
  const member = { id: data.user.id, email: user.email, password, client };
  // The backend makes a member's profile on their first call.
  await connections(member);
  return member;
}

async function rpc(member: Member, name: string, params: Record<string, unknown>) {
  const { data, error } = await member.client.rpc(name, { p_owner: member.id, ...params });
  assert.equal(error, null, `${name}: ${error?.message}`);
  return data as unknown;
}

async function connections(member: Member) {
  return (await rpc(member, 'vumo_connections_page', {
    p_matches: true,
    p_saved_only: false,
    p_before: null,
    p_before_id: null,
    p_before_priority: false,
  })) as { id: string; connection_at: string }[];
}

/** The pair's match time as `member` reads it. */
async function matchedAt(member: Member, partner: Member): Promise<string> {
  const row = (await connections(member)).find((r) => r.id === partner.id);
  assert.ok(row, 'the members have a match');
  return row.connection_at;
}

async function send(from: Member, to: Member, body: string) {
  await rpc(from, 'vumo_send_message', {
    p_partner: to.id,
    p_request: randomBytes(16).toString('hex'),
    p_body: body,
    p_matched_at: await matchedAt(from, to),
  });
}

/** The realtime sockets of a context, which the test can cut and keep cut. */
async function cuttableRealtime(context: BrowserContext) {
  let cut = false;
  const open: WebSocketRoute[] = [];
  await context.routeWebSocket(/\/realtime\//, (ws) => {
    if (cut) {
      void ws.close();
      return;
    }
    ws.connectToServer();
    open.push(ws);
  });
  return {
    async cut() {
      cut = true;
      await Promise.all(open.splice(0).map((ws) => ws.close()));
    },
  };
}

function row(page: Page, body: string) {
  return page.getByTestId(/^chat-message-\d+$/).filter({ hasText: body });
}

test('a conversation shows history, realtime and polled messages, and the read mark', async () => {
  const a = await newMember();
  const b = await newMember();
  await rpc(a, 'vumo_send_like', { p_target: b.id });
  await rpc(b, 'vumo_send_like', { p_target: a.id });
  await send(b, a, 'earlier one');
  await send(b, a, 'earlier two');

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const realtime = await cuttableRealtime(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const query = new URLSearchParams({
    dev: 'chat',
    email: a.email,
    password: a.password,
    partner: b.id,
  });
  await page.goto(`${appUrl()}/?${query}`);
  await row(page, 'earlier one').waitFor({ timeout: 20_000 });
  await row(page, 'earlier two').waitFor();

  // With the realtime link up the chat does not poll: the message event brings it.
  await send(b, a, 'live one');
  await row(page, 'live one').waitFor({ timeout: 10_000 });

  await send(a, b, 'from a');
  const own = row(page, 'from a');
  await own.waitFor({ timeout: 10_000 });
  assert.equal(await own.getByTestId(/^chat-message-status-/).textContent(), 'sent');

  // b reads through a's row; the backend announces a chat event to a, whose refresh carries
  // b's read mark.
  const ownId = Number((await own.getAttribute('data-testid'))?.replace('chat-message-', ''));
  await rpc(b, 'vumo_read_chat', {
    p_partner: a.id,
    p_matched_at: await matchedAt(b, a),
    p_through: ownId,
  });
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="chat-message-status-${id}"]`)?.textContent === 'read',
    ownId,
    { timeout: 10_000 },
  );

  // Cut the link: the channel closes and every reopening is refused, so the chat polls.
  await realtime.cut();
  await send(b, a, 'polled one');
  await row(page, 'polled one').waitFor({ timeout: 8_000 });

  await screenshot(page, 'chat-conversation');
  assert.deepEqual(
    errors.filter((e) => !/WebSocket/i.test(e)),
    [],
  );
  await context.close();
});
