/*
 * Drives the app in a real browser against the local backend, from the welcome page through e-mail
 * sign-in to the shell, in English and in Russian. The helpers follow the order of the pages: open
 * the app, confirm an address, accept the terms, choose a birth date, give a name, arrive at the
 * shell. Each step relies on the one before having left its page on screen. The backend's admin
 * state supplies the e-mailed code and later shows what was stored. Tests share one browser and
 * one backend, but each opens its own context, so no session passes between them, and addresses
 * carry the time to stay new.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { typeInto } from './typeInto';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await browser?.close();
});

/**
 * The words a journey looks for on screen, one record per language. Most are matched exactly, so a
 * change of wording in the app has to be made here too. The tests also compare the record itself
 * (`t === russian`) to choose a name, so pass these objects on and not copies.
 */
type Texts = {
  locale: string;
  otherWay: string;
  emailTitle: string;
  sendCode: string;
  confirmEmail: string;
  termsTitle: string;
  accept: string;
  birthDateTitle: string;
  proceed: string;
  nameTitle: string;
  female: string;
  /**
   * In the order of the tab bar: the position here becomes the number in `navigation-tab-0` to
   * `navigation-tab-2`.
   */
  tabs: [string, string, string];
  /**
   * The month exactly as the wheel draws it, which in Russian includes the full stop.
   */
  january: string;
  socialOnPhone: string;
  /**
   * Looked for only to show that it is absent, so no test would fail by itself if the app's
   * wording moved away from this one.
   */
  lostConnection: string;
};

const english: Texts = {
  locale: 'en-US',
  otherWay: 'Continue another way',
  emailTitle: 'Sign in with email',
  sendCode: 'Send code',
  confirmEmail: 'Confirm email',
  termsTitle: 'Registration terms',
  accept: 'Accept and continue',
  birthDateTitle: 'Date of birth',
  proceed: 'Continue',
  nameTitle: 'Name and gender',
  female: 'Female',
  tabs: ['FEED', 'CHATS', 'PROFILE'],
  january: 'Jan',
  socialOnPhone: 'This sign-in works in the VUMO app on a phone.',
  lostConnection: 'We lost the connection. Try again in a moment.',
};

const russian: Texts = {
  locale: 'ru-RU',
  otherWay: 'Продолжить другим способом',
  emailTitle: 'Вход по почте',
  sendCode: 'Отправить код',
  confirmEmail: 'Подтвердить почту',
  termsTitle: 'Условия регистрации',
  accept: 'Принять и продолжить',
  birthDateTitle: 'Дата рождения',
  proceed: 'Продолжить',
  nameTitle: 'Имя и пол',
  female: 'Женский',
  tabs: ['ЛЕНТА', 'ЧАТЫ', 'ПРОФИЛЬ'],
  january: 'янв.',
  socialOnPhone: 'Этот способ входа работает в приложении VUMO на телефоне.',
  lostConnection: 'Связь прервалась. Попробуйте ещё раз чуть позже.',
};

async function adminState(key: string): Promise<unknown> {
  const res = await fetch(`${backendUrl()}/__admin/state/${encodeURIComponent(key)}`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { value: unknown }).value;
}

/** The code the backend issued last for an address; waits for it to be sent. */
async function issuedCode(address: string, previous: string | null = null): Promise<string> {
  // Fifty tries with 200 ms between them give the backend about ten seconds, plus the time of the
  // requests themselves.
  for (let attempt = 0; attempt < 50; attempt++) {
    const entry = (await adminState(`auth.emailCode.${address}`)) as { code?: string } | null;
    if (entry?.code && entry.code !== previous) return entry.code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no e-mail code was issued for ${address}`);
}

/**
 * Opens the app in a context of its own and returns once the welcome page is up and has passed the
 * accessibility check. The caller closes it through `page.context()`, since the context is not
 * returned.
 */
async function openApp(
  locale: string,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page }> {
  // The context's locale is what the browser reports to the app as its language, and it has to
  // agree with the `Texts` the test goes on to use.
  const context = await browser.newContext({ locale, viewport });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('auth-welcome-page').waitFor();
  await expectAccessible(page, `the welcome page (${locale})`);
  return { page };
}

/** A page with its title; headers draw a title more than once (one copy is measured). */
async function onPage(page: Page, testID: string, title: string): Promise<void> {
  const shown = page.getByTestId(testID);
  await shown.waitFor({ timeout: 60_000 });
  // Playwright refuses to wait on a locator that matches several elements, so `first()` is needed
  // wherever a title is drawn more than once.
  await shown.getByText(title, { exact: true }).first().waitFor();
  // Assistive technology finds the page as the main landmark, titled by its level-one heading.
  await page.getByRole('main').getByRole('heading', { level: 1, name: title }).first().waitFor();
}

/** The rows each birth-date wheel shows in its selection band. */
async function selectedRows(page: Page): Promise<Record<string, string | undefined>> {
  // Reads the wheels by geometry and not by their accessible value, so it reports what a member
  // sees. The function runs inside the page and can use nothing from this module.
  const rows = await page.evaluate(() =>
    // No named functions in here: the test runner's transform would refer to a helper the
    // page lacks.
    ['month', 'day', 'year'].map((kind) => {
      const box = document.querySelector(`[data-testid="birth-date-${kind}"]`);
      const frame = box?.getBoundingClientRect();
      // A wheel that is not on the page yields undefined, so the caller's comparison fails with
      // all three values in view.
      if (!box || !frame) return [kind, undefined];
      const middle = (frame.top + frame.bottom) / 2;
      // The row that crosses the wheel's middle is the chosen one. For a wheel from 100 to 310 the
      // middle is 205, so a row from 184 to 226 is taken. If two rows touch the middle, the
      // earlier one in the document wins.
      const row = Array.from(box.querySelectorAll('[dir="auto"]')).find((text) => {
        const r = text.getBoundingClientRect();
        return r.top <= middle && r.bottom >= middle;
      });
      return [kind, row?.textContent ?? undefined];
    }),
  );
  return Object.fromEntries(rows);
}

/** The date the wheels show before anything is touched: 1 January 2000. */
async function expectInitialBirthDate(page: Page, t: Texts): Promise<void> {
  // Strict comparison of strings: the day has to read '1', not '01'.
  assert.deepEqual(await selectedRows(page), { month: t.january, day: '1', year: '2000' });
}

/** Turns the year wheel with the mouse wheel, as a member would, until `year` is chosen. */
async function scrollYearTo(page: Page, from: number, year: number): Promise<void> {
  const wheel = page.getByTestId('birth-date-year');
  const box = await wheel.boundingBox();
  assert.ok(box, 'the year wheel is laid out');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the year wheel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One year is 42 pixels of travel, and later years lie further down. From 2000 to 1995 that is
  // -5 × 42 = -210, a turn upwards.
  await page.mouse.wheel(0, (year - from) * 42);
  // The mouse call returns before the scrolling has ended, so the wheel's announced value is
  // awaited before the drawn row is compared with it.
  await page.waitForFunction(
    (chosen) =>
      document.querySelector('[data-testid="birth-date-year"]')?.getAttribute('aria-valuenow') ===
      String(chosen),
    year,
    { timeout: 60_000 },
  );
  assert.equal((await selectedRows(page)).year, String(year));
}

/** The registration terms, both boxes ticked; a tick reaches assistive technology too. */
async function acceptTerms(page: Page, t: Texts): Promise<void> {
  await onPage(page, 'sign-in-agreements', t.termsTitle);
  await expectAccessible(page, `the registration terms (${t.locale})`);
  for (const box of ['registration-terms', 'registration-data']) {
    // Both boxes have to start unticked; without this check a box ticked in advance would be
    // cleared by the click, and the failure would be harder to read.
    assert.equal(await page.getByTestId(box).getAttribute('aria-checked'), 'false');
    await page.getByTestId(box).click();
    assert.equal(await page.getByTestId(box).getAttribute('aria-checked'), 'true');
  }
  await press(page, 'auth-submit', t.accept);
}

/**
 * Goes from the display name to the member's id, then to the account stored under that id. The
 * result is undefined while the account has no birth date.
 */
async function birthDateOf(name: string): Promise<string | undefined> {
  const member = await memberNamed(name);
  const account = (await adminState(`account.${member.id}`)) as { birth_date?: string };
  return account.birth_date;
}

/**
 * Clicks a control only if it also carries the expected label, so each press checks the wording
 * too. The label matches as a part of the text and ignores case: 'Continue' also fits 'Accept and
 * continue'. As `auth-submit` serves several pages, wait for the right page before pressing it.
 */
async function press(page: Page, testID: string, label: string): Promise<void> {
  await page.getByTestId(testID).filter({ hasText: label }).click();
}

/** From the welcome page to a confirmed address. */
async function confirmEmail(page: Page, t: Texts, address: string): Promise<void> {
  await press(page, 'welcome-email-sign-in', t.otherWay);
  await onPage(page, 'sign-in-email', t.emailTitle);
  await expectAccessible(page, `e-mail sign-in (${t.locale})`);
  // An e-mail field in the browser drops the spaces around the address itself.
  await typeInto(page.getByTestId('auth-email'), `  ${address} `, { expected: address });
  await press(page, 'auth-submit', t.sendCode);
  // The code page comes first, which shows that the request was accepted; only then is the code
  // read from the backend's state, in place of a mailbox.
  await page.getByTestId('sign-in-code').waitFor({ timeout: 60_000 });
  await expectAccessible(page, `the sign-in code (${t.locale})`);
  await typeInto(page.getByTestId('auth-code-input'), await issuedCode(address));
  // Returns without waiting for the next page, because that depends on the account: the terms for
  // a new address, the birth-date gate, or the shell. The caller waits for the one it expects.
  await press(page, 'auth-submit', t.confirmEmail);
}

/** The gates after sign-in end in the shell with its three tabs. */
async function expectShell(page: Page, t: Texts): Promise<void> {
  const shell = page.getByTestId('app-shell');
  await shell.waitFor({ timeout: 60_000 });
  // Looking for each label inside its numbered tab checks the order as well as the words.
  for (const [index, tab] of t.tabs.entries()) {
    await shell.getByTestId(`navigation-tab-${index}`).getByText(tab, { exact: true }).waitFor();
  }
  await expectAccessible(page, `the shell (${t.locale})`);
}

/**
 * The part of a stored member that the tests read.
 */
type Member = { id: string; displayName: string; gender: string | null };

async function memberNamed(name: string): Promise<Member> {
  const model = (await adminState('members')) as { members: Record<string, Member> };
  const found = Object.values(model.members).filter((m) => m.displayName === name);
  // Display names are the lookup key, so each registration in this run needs a name of its own:
  // Daria, Дарья, Faina and Фаина. A second member with the same name makes this fail instead of
  // returning either one.
  assert.equal(found.length, 1, `one member named ${name}`);
  return found[0];
}

/**
 * The whole journey twice with one address: first as a stranger who passes every gate, then as a
 * known member who has to meet none of them.
 */
async function registerAndReturn(t: Texts) {
  const address = `new-${t.locale.toLowerCase()}-${Date.now()}@vumo.test`;
  const name = t === russian ? 'Дарья' : 'Daria';
  const first = await openApp(t.locale);
  const page = first.page;
  await confirmEmail(page, t, address);

  await acceptTerms(page, t);

  await onPage(page, 'sign-in-birthDate', t.birthDateTitle);
  await expectAccessible(page, `the date of birth (${t.locale})`);
  await expectInitialBirthDate(page, t);
  // Only the year is turned. Month and day stay at 1 January, which is why the stored date is
  // expected to be 1995-01-01.
  await scrollYearTo(page, 2000, 1995);
  await press(page, 'auth-submit', t.proceed);

  await onPage(page, 'account-name-screen', t.nameTitle);
  await expectAccessible(page, `the name and gender (${t.locale})`);
  await press(page, 'account-gender-woman', t.female);
  await typeInto(page.getByTestId('auth-name'), name);
  await press(page, 'account-name-continue', t.proceed);
  await expectShell(page, t);
  await screenshot(page, `sign-in-registered-${t.locale}`);

  // The backend keeps 'woman' whatever the language of the button that was pressed.
  assert.equal((await memberNamed(name)).gender, 'woman');
  assert.equal(await birthDateOf(name), '1995-01-01');
  await page.context().close();

  // A fresh context has no session: the same address signs straight in.
  const second = await openApp(t.locale);
  await confirmEmail(second.page, t, address);
  // Waits for the shell or either gate, whichever shows first. Waiting for the shell alone would
  // turn an unwanted gate into a bare timeout; this way the two counts below name it.
  const next = second.page
    .getByTestId('app-shell')
    .or(second.page.getByTestId('sign-in-agreements'))
    .or(second.page.getByTestId('account-name-screen'));
  await next.first().waitFor({ timeout: 60_000 });
  // `count()` answers at once without waiting, so it means something only after the wait above.
  assert.equal(await second.page.getByTestId('sign-in-agreements').count(), 0);
  assert.equal(await second.page.getByTestId('account-name-screen').count(), 0);
  await expectShell(second.page, t);
  await second.page.context().close();
}

test('a new member registers by e-mail code, then signs in again straight to the shell', () =>
  registerAndReturn(english));

test('the same journey in Russian', () => registerAndReturn(russian));

// The wheels are left untouched here: the date they merely show has to be stored as if it had been
// chosen.
for (const t of [english, russian]) {
  test(`a new member who keeps the date shown is registered born 1 January 2000 (${t.locale})`, async () => {
    const address = `shown-date-${t.locale.toLowerCase()}-${Date.now()}@vumo.test`;
    const { page } = await openApp(t.locale);
    await confirmEmail(page, t, address);
    await acceptTerms(page, t);
    await onPage(page, 'sign-in-birthDate', t.birthDateTitle);
    await expectInitialBirthDate(page, t);
    await press(page, 'auth-submit', t.proceed);
    await onPage(page, 'account-name-screen', t.nameTitle);
    const name = t === russian ? 'Фаина' : 'Faina';
    // Name first and gender second, the reverse of the longer journey, so both orders of filling
    // in the page are exercised.
    await typeInto(page.getByTestId('auth-name'), name);
    await press(page, 'account-gender-woman', t.female);
    await press(page, 'account-name-continue', t.proceed);
    await expectShell(page, t);
    assert.equal(await birthDateOf(name), '2000-01-01');
    await page.context().close();
  });
}

test('an account without a birth date is asked for it before it enters', async () => {
  const address = `no-birth-date-${Date.now()}@vumo.test`;
  const res = await fetch(`${backendUrl()}/__admin/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    // Accounts from the e-mail onboarding are the ones asked for a birth date.
    body: JSON.stringify({ email: address, app_metadata: { vumo_email_onboarding: true } }),
  });
  assert.equal(res.status, 200);
  // The id is kept because this account has no display name yet by which it could be found.
  const { user } = (await res.json()) as { user: { id: string } };

  const { page } = await openApp(english.locale);
  await confirmEmail(page, english, address);
  await onPage(page, 'account-birth-date-screen', english.birthDateTitle);
  await expectAccessible(page, 'the birth-date gate');
  await expectInitialBirthDate(page, english);
  // The terms belong to registration; an account that already exists goes to the birth-date gate
  // without them.
  assert.equal(await page.getByTestId('sign-in-agreements').count(), 0);
  await press(page, 'account-birth-date-continue', english.proceed);
  // Saved, checked again, admitted: a member without a name or gender meets the name gate next.
  await onPage(page, 'account-name-screen', english.nameTitle);
  const account = (await adminState(`account.${user.id}`)) as { birth_date?: string };
  assert.equal(account.birth_date, '2000-01-01');
  await page.context().close();
});

test('a clicked field keeps the focus; a click on an empty part of the page takes it away', async () => {
  const { page } = await openApp(english.locale);
  await press(page, 'welcome-email-sign-in', english.otherWay);
  await onPage(page, 'sign-in-email', english.emailTitle);
  const field = page.getByTestId('auth-email');
  await typeInto(field, 'someone@vumo.test');
  const frame = await page.getByTestId('sign-in-email').boundingBox();
  assert.ok(frame, 'the page is laid out');
  // A point 8 pixels inside the lower left corner, where the page has no control. For a page of
  // 390 × 844 at the origin that is (8, 836).
  await page.mouse.click(frame.x + 8, frame.y + frame.height - 8);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') !== 'auth-email',
    null,
    { timeout: 60_000 },
  );
  // The key goes to whatever holds the focus now. An unchanged value shows that the field has
  // really let go of the keyboard.
  await page.keyboard.type('x');
  assert.equal(await field.inputValue(), 'someone@vumo.test');
  await page.context().close();
});

for (const t of [english, russian]) {
  test(`in the browser a social button says the sign-in works in the app on a phone (${t.locale})`, async () => {
    const { page } = await openApp(t.locale);
    for (const provider of ['vk', 'yandex', 'google']) {
      // A fresh start each time, so each button is seen to bring the notice itself.
      await page.goto(appUrl());
      await page.getByTestId(provider).click({ timeout: 60_000 });
      await page.getByText(t.socialOnPhone, { exact: true }).waitFor({ timeout: 60_000 });
    }
    // Read while the notice is up, so a page showing the connection error beside it fails.
    assert.equal(await page.getByText(t.lostConnection).count(), 0);
    // A notice, not a failure: the member is told where it works, and the e-mail road is open.
    await expectAccessible(page, `the welcome page with the phone notice (${t.locale})`);
    await press(page, 'welcome-email-sign-in', t.otherWay);
    await onPage(page, 'sign-in-email', t.emailTitle);
    await page.context().close();
  });
}

// Two sizes and two languages make four tests, as longer words or a shorter screen can each push
// the last line out of view.
for (const viewport of [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
]) {
  for (const t of [english, russian]) {
    test(`the welcome page shows all of itself at ${viewport.width} × ${viewport.height} (${t.locale})`, async () => {
      const { page } = await openApp(t.locale, viewport);
      await page.getByTestId('welcome-legal').waitFor();
      // The line sits at the bottom, whole, without scrolling, under the e-mail action.
      await page.waitForFunction(
        () => {
          const legal = document.querySelector('[data-testid="welcome-legal"]');
          return !!legal && legal.getBoundingClientRect().bottom <= window.innerHeight;
        },
        null,
        { timeout: 60_000 },
      );
      const legal = await page.getByTestId('welcome-legal').boundingBox();
      const action = await page.getByTestId('welcome-email-sign-in').boundingBox();
      const brand = await page.getByRole('heading', { level: 1 }).first().boundingBox();
      assert.ok(legal && action && brand, 'the page is laid out');
      assert.ok(brand.y >= 0, 'the brand is below the top edge');
      // Compares the action's lower edge with the line's upper edge: an action at 560 with a
      // height of 48 ends at 608 and clears a line that starts at 620. With the brand at or below
      // zero and the line's end within the window, nothing from top to bottom is cut off.
      assert.ok(action.y + action.height <= legal.y, 'the e-mail action sits above the legal line');
      await screenshot(page, `welcome-${viewport.width}x${viewport.height}-${t.locale}`);
      await page.context().close();
    });
  }
}
