import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { newBackendUser, type BackendUser } from './backendUser';
import { expectAccessible } from './accessibility';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import { typeInto } from './typeInto';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function admin(method: string, route: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${backendUrl()}/__admin/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`admin ${method} ${route}: ${res.status} ${await res.text()}`);
  return res;
}

async function adminState(key: string): Promise<unknown> {
  const res = await admin('GET', `state/${encodeURIComponent(key)}`);
  return ((await res.json()) as { value: unknown }).value;
}

type Account = BackendUser;

/** A user of the backend with a session of its own, for calls made outside the browser. */
const backendUser = () => newBackendUser(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');

async function rpc(account: Account, name: string, params: Record<string, unknown>) {
  const answer = await account.client.rpc(name, params);
  if (answer.error) throw new Error(`${name}: ${answer.error.message}`);
}

/** A registered member: birth date, name and gender are on the backend already. */
async function memberWithAccount(name: string): Promise<Account> {
  const member = await backendUser();
  await rpc(member, 'vumo_save_account_birth_date', { p_birth_date: '1994-06-30' });
  await rpc(member, 'vumo_complete_identity', {
    p_owner: member.id,
    p_name: name,
    p_gender: 'man',
  });
  return member;
}

async function newPage(): Promise<Page> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(appUrl());
  return page;
}

async function press(page: Page, testID: string, label: string): Promise<void> {
  await page.getByTestId(testID).filter({ hasText: label }).click();
}

/** Signs in from the welcome page with the code the backend issued. */
async function signInByEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
  const key = `auth.emailCode.${email}`;
  const before = ((await adminState(key)) as { code?: string } | null)?.code;
  await press(page, 'welcome-email-sign-in', 'Continue another way');
  await typeInto(page.getByTestId('auth-email'), email);
  await press(page, 'auth-submit', 'Send code');
  let code: string | undefined;
  for (let attempt = 0; attempt < 50 && (!code || code === before); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    code = ((await adminState(key)) as { code?: string } | null)?.code;
  }
  assert.ok(code && code !== before, 'the backend issued a code');
  await typeInto(page.getByTestId('auth-code-input'), code);
  await press(page, 'auth-submit', 'Confirm email');
}

async function opacity(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((el) => getComputedStyle(el).opacity);
}

async function expectSelectedTab(page: Page, index: number): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const tab = page.getByTestId(`navigation-tab-${i}`);
    // A selected state that ARIA allows: a tab of the tab list.
    assert.equal(await tab.getAttribute('role'), 'tab', `navigation tab ${i}`);
    assert.equal(
      await tab.getAttribute('aria-selected'),
      String(i === index),
      `navigation tab ${i}`,
    );
    assert.equal(await opacity(page, `shell-tab-${i}`), i === index ? '1' : '0', `tab view ${i}`);
  }
}

/** The newest notification id the backend holds for a member. */
async function lastNotificationId(memberId: string): Promise<number> {
  const model = (await adminState('members')) as {
    notifications: { id: number; owner: string }[];
  };
  return Math.max(0, ...model.notifications.filter((n) => n.owner === memberId).map((n) => n.id));
}

/** The cursor the shell stored after its last notification poll. */
async function storedCursor(page: Page, memberId: string): Promise<number | null> {
  const text = await page.evaluate(
    (key) => window.localStorage.getItem(key),
    `vumo.notifications.cursor.${memberId}`,
  );
  return text === null ? null : Number(JSON.parse(text));
}

test('a member passes the gates into the shell, switches tabs and sees a like toast', async () => {
  const member = await memberWithAccount('Marek');
  const liker = await memberWithAccount('Lena');
  const page = await newPage();
  await signInByEmail(page, member.email);

  const shell = page.getByTestId('app-shell');
  await shell.waitFor({ timeout: 60_000 });
  assert.equal(await page.getByTestId('account-name-screen').count(), 0);
  const labels = ['FEED', 'CHATS', 'PROFILE'];
  const names = await Promise.all(
    [0, 1, 2].map((i) => page.getByTestId(`navigation-tab-${i}`).getAttribute('aria-label')),
  );
  // A tab's name is its shown label, then the activity dot when CHATS shows one.
  assert.deepEqual(
    names.map((n) => n?.replace(/, New chat activity$/, '')),
    labels,
  );
  await expectSelectedTab(page, 0);
  assert.equal(await page.getByRole('navigation').getByRole('tablist').getByRole('tab').count(), 3);
  await page.getByTestId('navigation-tab-1').click();
  await expectSelectedTab(page, 1);
  await expectAccessible(page, 'the CHATS tab');
  // Tabs off screen are hidden from assistive technology: the main region holds the shown
  // tab's title and no other tab's.
  const titles = () => page.getByRole('main').getByRole('heading', { level: 1 }).allTextContents();
  const tabTitles = async () => (await titles()).filter((t) => labels.includes(t));
  // The CHATS tab shows no title of its own (its Chats / Likes switch does) but is named by one.
  await page
    .getByRole('main')
    .getByRole('heading', { name: 'NO CHATS YET', exact: true })
    .waitFor({ timeout: 60_000 });
  assert.deepEqual(await tabTitles(), ['CHATS']);
  await page.getByTestId('navigation-tab-2').click();
  await expectSelectedTab(page, 2);
  await expectAccessible(page, 'the PROFILE tab');
  assert.deepEqual(await tabTitles(), ['PROFILE']);
  await screenshot(page, 'shell-profile-tab');

  // The likes the seeded members gave on joining are taken first, so a toast now is this like's.
  const seen = await lastNotificationId(member.id);
  const expected = seen === 0 ? null : seen;
  for (let attempt = 0; attempt < 100; attempt++) {
    if ((await storedCursor(page, member.id)) === expected) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.equal(await storedCursor(page, member.id), expected);
  await page.getByTestId('activity-toast').waitFor({ state: 'detached', timeout: 60_000 });

  // A reader announces what enters a live region: the polite one is there before the toast.
  const region = page.getByTestId('activity-toast-region');
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  await rpc(liker, 'vumo_send_like', { p_owner: liker.id, p_target: member.id });
  assert.ok((await lastNotificationId(member.id)) > seen);
  // The backend announces the new notification on the member's activity topic.
  const toast = page.getByTestId('activity-toast');
  await toast.waitFor({ timeout: 60_000 });
  assert.equal(await toast.getAttribute('aria-label'), 'You have a new like');
  await toast.getByText('You have a new like', { exact: true }).waitFor();
  await region.getByTestId('activity-toast').waitFor();
  await page.context().close();
});

test('a failed profile load keeps the PROFILE page; "Sign out" returns to sign-in, "Try again" enters', async () => {
  const member = await memberWithAccount('Pavel');
  const fault = 'fault.vumo_my_profile';
  await admin('PUT', `state/${fault}`, { value: { message: 'profile_unavailable', times: 100 } });
  try {
    const page = await newPage();
    expectPageError(page, failedLoad(400, 'rpc/vumo_my_profile'));
    await signInByEmail(page, member.email);
    const profilePage = page.getByTestId('profile-gate-page');
    await profilePage.waitFor({ timeout: 60_000 });
    await profilePage.getByText("Couldn't load your profile").waitFor();
    await expectAccessible(page, 'the failed profile load');
    await screenshot(page, 'profile-gate-failed');
    await press(page, 'gate-sign-out', 'Sign out');
    await page.getByTestId('auth-welcome-page').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('profile-gate-page').count(), 0);

    await signInByEmail(page, member.email);
    await page.getByTestId('profile-gate-retry').waitFor({ timeout: 60_000 });
    await admin('DELETE', `state/${fault}`);
    await press(page, 'profile-gate-retry', 'Try again');
    await page.getByTestId('app-shell').waitFor({ timeout: 60_000 });
    await page.context().close();
  } finally {
    await admin('DELETE', `state/${fault}`);
  }
});
