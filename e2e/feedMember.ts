// A signed-in member with a published profile, set up over the backend before the page loads,
// for the feed's browser tests and benchmark.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { seedMemberIds } from '../local-backend/src/procedures/seedMembers';
import { newBackendUser } from './backendUser';
import { appUrl, backendUrl } from './browser';
import { until } from './until';

/** The first three seeded members like every member who joins. */
export const likers = seedMemberIds.slice(0, 3);

export type FeedMember = { id: string; email: string; session: Session; client: SupabaseClient };

const seedPhoto = path.resolve(__dirname, '..', 'local-backend', 'seed-photos', 'portrait-1.jpg');

async function admin(base: string, method: string, route: string, body?: BodyInit, type?: string) {
  const res = await fetch(`${base}/__admin/${route}`, {
    method,
    headers: type ? { 'content-type': type } : undefined,
    body,
  });
  if (!res.ok) throw new Error(`admin ${method} ${route}: ${res.status} ${await res.text()}`);
  return res;
}

export async function adminState(base: string, key: string): Promise<unknown> {
  const res = await admin(base, 'GET', `state/${encodeURIComponent(key)}`);
  return ((await res.json()) as { value: unknown }).value;
}

export async function setAdminState(base: string, key: string, value: unknown): Promise<void> {
  await admin(
    base,
    'PUT',
    `state/${encodeURIComponent(key)}`,
    JSON.stringify({ value }),
    'application/json',
  );
}

export type LoggedCall = { name: string; params?: unknown; userId: string | null; status?: number };

/** The procedure calls the backend has logged under `name`. */
export async function loggedCalls(base: string, name: string): Promise<LoggedCall[]> {
  const query = new URLSearchParams({ kind: 'rpc', name });
  return (await (await admin(base, 'GET', `requests?${query}`)).json()) as LoggedCall[];
}

/**
 * Creates a user, gives them a birth date, a name, a photo, an intent and publishes their
 * profile (unless `publish` is false). The analytics offer is claimed first unless
 * `analyticsOffer` keeps it for the shell to show.
 */
export async function publishedMember(
  base: string,
  anonKey: string,
  options: { analyticsOffer?: boolean; publish?: boolean; name?: string } = {},
): Promise<FeedMember & { password: string }> {
  const { id, email, password, session, client } = await newBackendUser(base, anonKey);
  const rpc = async (name: string, params: Record<string, unknown>) => {
    const answer = await client.rpc(name, params);
    if (answer.error) throw new Error(`${name}: ${answer.error.message}`);
  };
  await rpc('vumo_save_account_birth_date', { p_birth_date: '1996-04-12' });
  await rpc('vumo_complete_identity', {
    p_owner: id,
    p_name: options.name ?? 'Robin',
    p_gender: 'woman',
  });
  const objectPath = `${id}/seed-1.jpg`;
  await admin(
    base,
    'PUT',
    `buckets/vumo-profile-photos/objects/${objectPath}`,
    new Uint8Array(readFileSync(seedPhoto)),
    'image/jpeg',
  );
  await setAdminState(base, `profile.photos.${id}`, [
    { object_path: objectPath, position: 1, crop_x: 0, crop_y: 0, crop_zoom: 1, feed_crop: null },
  ]);
  await rpc('vumo_save_profile', {
    p_owner: id,
    p_patch:
      options.publish === false
        ? { intent: 'relationship' }
        : { intent: 'relationship', published: true, publication_revision: '1.2' },
  });
  if (!options.analyticsOffer) await rpc('vumo_analytics_claim_onboarding_offer', {});
  return { id, email, password, session, client };
}

/** Puts the member's session where the web build's account service looks for it. */
export async function signInPage(
  context: BrowserContext,
  base: string,
  member: FeedMember,
): Promise<void> {
  const key = `vumo.session.${createHash('sha256').update(base.trim(), 'utf8').digest('hex')}`;
  await context.addInitScript(
    ([k, v]) => {
      // Blank pages have no storage of their own.
      if (window.location.protocol === 'about:') return;
      if (window.localStorage.getItem(k) === null) window.localStorage.setItem(k, v);
    },
    [key, JSON.stringify(member.session)] as const,
  );
}

/** Passes `targets` over the backend, so the feed leaves them out. */
export async function passAll(member: FeedMember, targets: readonly string[]) {
  for (const target of targets) {
    const { error } = await member.client.rpc('vumo_pass_profile', {
      p_owner: member.id,
      p_target: target,
    });
    assert.equal(error, null, error?.message);
  }
}

/** Every member the feed could show other than `keep`: seeded ones and those of other tests. */
export async function othersThan(member: FeedMember, keep: readonly string[]): Promise<string[]> {
  const model = (await adminState(backendUrl(), 'members')) as { members: Record<string, unknown> };
  return Object.keys(model.members).filter((id) => id !== member.id && !keep.includes(id));
}

export async function openFeed(
  browser: Browser,
  member: FeedMember,
  location: 'allowed' | 'denied' | 'blocked',
  prepare?: (context: BrowserContext) => Promise<void>,
  locale?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(locale ? { locale } : {}),
    ...(location !== 'denied' ? { geolocation: { latitude: 52.52, longitude: 13.4 } } : {}),
  });
  if (location === 'allowed') await context.grantPermissions(['geolocation']);
  // Headless Chromium answers its prompt with a refusal it keeps: the site is blocked, as
  // after a member's "Block" ('blocked'). A member who has not allowed location yet sees
  // "prompt", and a refused request ('denied').
  else if (location === 'denied')
    await context.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
          : query(descriptor);
      navigator.geolocation.getCurrentPosition = (_success, failure) =>
        failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    });
  await signInPage(context, backendUrl(), member);
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  return { context, page };
}

/** FEED → "Spark": the Spark home of the page's first tab, once the switch has appeared. */
export async function openSparkHome(page: Page): Promise<Locator> {
  const header = page.getByTestId('shell-tab-screen-0').getByTestId('floating-header');
  await header.getByTestId('floating-header-segment-1').click({ timeout: 30_000 });
  return page.getByTestId('spark-home');
}

/**
 * INTERESTED, pressed by `press`, on each candidate until one who already likes the member makes
 * a match (the backend answers the like with true); answers how many were liked.
 */
export async function likeUntilMatch(
  page: Page,
  press: (interested: Locator) => Promise<void>,
): Promise<number> {
  for (let liked = 1; liked <= 200; liked++) {
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    // The card is keyed by its candidate: the next one is a new element.
    const card = await page.getByTestId('feed-swipe-card').elementHandle();
    assert.ok(card, 'a candidate card is shown');
    const answer = page.waitForResponse((r) => r.url().includes('/rpc/vumo_decide_feed'));
    await press(page.getByTestId('feed-interested-swipe-feedback'));
    if ((await (await answer).json()) === true) {
      await card.dispose();
      await page.getByTestId('new-match-content').waitFor({ timeout: 60_000 });
      return liked;
    }
    await until(
      async () =>
        !(await card.evaluate((node) => node.isConnected)) ||
        (await page.getByTestId('feed-state-empty').count()) > 0,
      (moved) => moved,
    );
    await card.dispose();
    assert.equal(await page.getByTestId('feed-state-empty').count(), 0, 'the feed ran out');
  }
  assert.fail('no match after 200 likes');
}
