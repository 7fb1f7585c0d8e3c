// Members of a local backend who talk to it from Node, for the chat browser tests and benchmark.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { newBackendUser, type BackendUser } from './backendUser';
import { appUrl, backendUrl } from './browser';
import { signInPage, type FeedMember } from './feedMember';

export type ChatMember = BackendUser;

/** A new account, signed in; the backend makes its profile on the first call. */
export async function newChatMember(backendUrl: string, anonKey: string): Promise<ChatMember> {
  const member = await newBackendUser(backendUrl, anonKey);
  await chatConnections(member);
  return member;
}

/** Calls a procedure as `member`, who is its owner; a refusal throws. */
export async function memberRpc(
  member: ChatMember,
  name: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  const { data, error } = await member.client.rpc(name, { p_owner: member.id, ...params });
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as unknown;
}

export async function chatConnections(member: ChatMember) {
  return (await memberRpc(member, 'vumo_connections_page', {
    p_matches: true,
    p_saved_only: false,
    p_before: null,
    p_before_id: null,
    p_before_priority: false,
  })) as { id: string; connection_at: string; chat_id?: string }[];
}

/** The pair's match time as `member` reads it. */
export async function matchedAt(member: ChatMember, partner: ChatMember): Promise<string> {
  const row = (await chatConnections(member)).find((r) => r.id === partner.id);
  if (!row) throw new Error('the members have no match');
  return row.connection_at;
}

export async function sendText(from: ChatMember, to: ChatMember, body: string): Promise<void> {
  await memberRpc(from, 'vumo_send_message', {
    p_partner: to.id,
    p_request: randomBytes(16).toString('hex'),
    p_body: body,
    p_matched_at: await matchedAt(from, to),
  });
}

export async function likeEachOther(a: ChatMember, b: ChatMember): Promise<void> {
  await memberRpc(a, 'vumo_send_like', { p_target: b.id });
  await memberRpc(b, 'vumo_send_like', { p_target: a.id });
}

/** A's chat with B in the development page. */
export async function openChat(
  context: BrowserContext,
  a: ChatMember,
  b: ChatMember,
  theme = 'light',
): Promise<Page> {
  const page = await context.newPage();
  const query = new URLSearchParams({
    dev: 'chat',
    email: a.email,
    password: a.password,
    partner: b.id,
    theme,
  });
  await page.goto(`${appUrl()}/?${query}`);
  return page;
}

/** The member's app in `context`, on the CHATS tab, with the chat with `partner` open. */
export async function openFromChats(
  context: BrowserContext,
  me: FeedMember,
  partner: { id: string },
): Promise<Page> {
  await signInPage(context, backendUrl(), me);
  const page = await context.newPage();
  await page.goto(appUrl());
  await openChatFromTab(page, partner);
  return page;
}

/** From the app's start, the chat with `partner` through the CHATS tab. */
export async function openChatFromTab(page: Page, partner: { id: string }): Promise<void> {
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('navigation-tab-1').click();
  await page.getByTestId(`match-card-${partner.id}`).click({ timeout: 60_000 });
  await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
}

const seedPhotos = path.resolve(__dirname, '..', 'local-backend', 'seed-photos');
const seedPhoto = (name: string) => readFileSync(path.join(seedPhotos, name)).toString('base64');

/** Sends the first `count` seed portraits (1 to 3) from `from` to `to` as one album. */
export async function sendSeedAlbum(
  from: ChatMember,
  to: ChatMember,
  count: number,
): Promise<void> {
  await memberRpc(from, 'vumo_send_chat_album', {
    p_partner: to.id,
    p_matched_at: await matchedAt(from, to),
    p_request: randomBytes(16).toString('hex'),
    p_items: Array.from({ length: count }, (_, i) => ({
      kind: 'photo',
      payload: seedPhoto(`portrait-${i + 1}.jpg`),
      thumbnail: seedPhoto(`portrait-${i + 1}.w240.jpg`),
    })),
  });
}
