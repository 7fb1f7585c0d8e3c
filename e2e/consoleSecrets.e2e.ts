// The console of a whole walk, sign-in by e-mail code → feed → match → chat, holds none of the
// member's secrets: no access token, no refresh token, no e-mail code.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { seedMemberIds } from '../local-backend/src/procedures/seedMembers';
import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser } from './browser';
import { signInByEmailCode } from './emailCodeSignIn';
import { adminState, publishedMember, type FeedMember } from './feedMember';
import { typeInto } from './typeInto';
import { until } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The first three seeded members like every member who joins.
const likers = seedMemberIds.slice(0, 3);

/** Leaves only the admirers in the member's feed, so the first INTERESTED is a match. */
async function onlyAdmirersLeft(member: FeedMember): Promise<void> {
  const model = (await adminState(backendUrl(), 'members')) as { members: Record<string, unknown> };
  for (const id of Object.keys(model.members)) {
    if (id === member.id || likers.includes(id)) continue;
    const { error } = await member.client.rpc('vumo_pass_profile', {
      p_owner: member.id,
      p_target: id,
    });
    assert.equal(error, null, error?.message);
  }
}

const literally = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/** Every console message of the page, of any level, and every uncaught error. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${String(error)}`));
  return lines;
}

test('the console of sign-in, feed and chat holds no token and no e-mail code', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  await onlyAdmirersLeft(member);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 52.52, longitude: 13.4 },
  });
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  const consoleLines = recordConsole(page);
  try {
    const code = await signInByEmailCode(page, member.email);

    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    await page.getByTestId('feed-interested-swipe-feedback').click();
    await page.getByTestId('new-match-start').waitFor({ timeout: 60_000 });
    await page.getByText('START CHATTING').click();
    await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('chat-new-card').waitFor({ timeout: 60_000 });
    await typeInto(page.getByPlaceholder('Message…'), 'Hello there');
    await page.getByTestId('chat-send').click();
    await page
      .getByTestId(/^chat-row-\d+$/)
      .filter({ hasText: 'Hello there' })
      .waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the chat after the first message');

    // The session the page signed in with, where the web build keeps it.
    const key = `vumo.session.${createHash('sha256').update(backendUrl(), 'utf8').digest('hex')}`;
    const stored = await page.evaluate((k) => window.localStorage.getItem(k), key);
    const session = JSON.parse(stored ?? 'null') as {
      access_token?: string;
      refresh_token?: string;
    } | null;
    assert.ok(session?.access_token && session.refresh_token, 'the page holds a session');

    const secrets: [string, RegExp][] = [
      ['access token', literally(session.access_token)],
      ['refresh token', literally(session.refresh_token)],
      // Digits alone could sit inside a longer number: only the code standing alone counts.
      ['e-mail code', new RegExp(`(?<!\\d)${code}(?!\\d)`)],
      // Any other signed token, such as one the page refreshed meanwhile; the public key is no secret.
      ['a token', /eyJ[\w-]+\.[\w-]+\.[\w-]+/],
    ];
    const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
    const leaks = secrets.flatMap(([what, pattern]) =>
      consoleLines
        .filter((line) => pattern.test(line.split(anonKey).join('')))
        .map((line) => `${what} in "${line}"`),
    );
    console.log(
      `console lines of the walk: ${consoleLines.length}, secrets found: ${leaks.length}`,
    );
    // The recorder hears the page's own console.
    await page.evaluate(() => console.info('end of the walk'));
    await until(async () => consoleLines.includes('info: end of the walk'), Boolean);
    assert.deepEqual(leaks, []);
  } finally {
    await context.close();
  }
});
