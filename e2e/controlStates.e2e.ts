// Choices and controls as a keyboard and a screen reader meet them: each group of choices is one
// Tab stop moved by the arrows and says which choice is selected, every stop has a role and a
// name and is drawn on screen, and a sheet's backdrop is never one of them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { newBackendUser } from './backendUser';
import { likeEachOther, sendText } from './chatMembers';
import { publishedMember, signInPage } from './feedMember';
import { settled, until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

type Stop = {
  testID: string | null;
  role: string | null;
  name: string;
  checked: string | null;
  selected: string | null;
  /** Drawn inside the window, not hidden from assistive technology. */
  visible: boolean;
  backdrop: boolean;
};

// Elements whose role the browser gives them without a role attribute.
const implicitRoles: Record<string, string> = {
  A: 'link',
  BUTTON: 'button',
  INPUT: 'textbox',
  TEXTAREA: 'textbox',
  SELECT: 'combobox',
  H1: 'heading',
  H2: 'heading',
};

/** What has the focus, as assistive technology reads it. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate((roles) => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    const box = active.getBoundingClientRect();
    const labelledBy = active.getAttribute('aria-labelledby');
    const name = (
      active.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      Array.from(active.querySelectorAll('*'))
        .filter((e) => e.closest('[aria-hidden="true"]') === null && e.children.length === 0)
        .map((e) => e.textContent ?? '')
        .join(' ')
    ).trim();
    return {
      testID: active.getAttribute('data-testid'),
      role: active.getAttribute('role') ?? roles[active.tagName] ?? null,
      name,
      checked: active.getAttribute('aria-checked'),
      selected: active.getAttribute('aria-selected'),
      visible:
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight &&
        active.closest('[aria-hidden="true"]') === null,
      backdrop: /barrier|scrim/.test(active.getAttribute('data-testid') ?? ''),
    };
  }, implicitRoles);
}

const describe = (stop: Stop | null) =>
  stop ? `${stop.testID ?? '?'} [${stop.role ?? 'no role'}] "${stop.name}"` : 'nothing';

/** Tabs from the current focus until `done` holds, collecting every stop it passed. */
async function tabUntil(
  page: Page,
  done: (stop: Stop) => boolean,
  limit = 60,
  key = 'Tab',
): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let tabs = 0; tabs < limit; tabs++) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    if (stop) stops.push(stop);
    if (stop && done(stop)) return stops;
  }
  assert.fail(`no stop matched after ${limit} ${key}s: ${stops.map(describe).join(' | ')}`);
}

/** Every stop has a role and a name, is drawn where the member sees it, and is no backdrop. */
function expectSoundStops(stops: readonly Stop[], where: string): void {
  const faults = stops.filter((s) => !s.role || !s.name || !s.visible || s.backdrop);
  assert.deepEqual(faults.map(describe), [], `stops without role, name or visible focus ${where}`);
}

async function expectFocus(page: Page, testID: string, what: string): Promise<void> {
  const stop = await until(
    () => focused(page),
    (s) => s?.testID === testID,
  ).catch(() => null);
  if (!stop) assert.fail(`${what}: focus on ${describe(await focused(page))}, not ${testID}`);
}

/** Icon-font glyphs are private code points: read aloud, they are noise in a name. */
function expectNoGlyph(snapshot: string, what: string): void {
  assert.ok(!/[\uE000-\uF8FF]/u.test(snapshot), `${what} reads an icon glyph: ${snapshot}`);
}

const checkedOf = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute('aria-checked');

type Texts = {
  locale: string;
  gender: string;
  intentQuestion: string;
  ages: readonly [string, string];
  heights: readonly [string, string];
};

const texts: readonly Texts[] = [
  {
    locale: 'en-US',
    gender: 'Gender',
    intentQuestion: 'What are you looking for?',
    ages: ['Minimum age', 'Maximum age'],
    heights: ['Minimum height', 'Maximum height'],
  },
  {
    locale: 'ru-RU',
    gender: 'Пол',
    intentQuestion: 'Что ты сейчас ищешь?',
    ages: ['Минимальный возраст', 'Максимальный возраст'],
    heights: ['Минимальный рост', 'Максимальный рост'],
  },
];

async function newPage(context: BrowserContext): Promise<{ page: Page }> {
  const page = await context.newPage();
  await page.goto(appUrl());
  return { page };
}

for (const t of texts) {
  test(`the welcome page's buttons are named by their words alone (${t.locale})`, async () => {
    const context = await browser.newContext({ locale: t.locale });
    const { page } = await newPage(context);
    try {
      await page.getByTestId('sign-in-screen').waitFor({ timeout: 30_000 });
      const other = page.getByTestId('welcome-email-sign-in');
      await other.waitFor({ timeout: 60_000 });
      const snapshot = await other.ariaSnapshot();
      assert.match(snapshot, /^- button "[^"]+"/);
      expectNoGlyph(snapshot, 'the e-mail sign-in');
    } finally {
      await context.close();
    }
  });

  test(`the name page's gender is a radio group of one Tab stop (${t.locale})`, async () => {
    const user = await newBackendUser(backendUrl(), anonKey);
    const saved = await user.client.rpc('vumo_save_account_birth_date', {
      p_birth_date: '1996-04-12',
    });
    assert.equal(saved.error, null);
    const context = await browser.newContext({
      locale: t.locale,
      viewport: { width: 390, height: 844 },
    });
    await signInPage(context, backendUrl(), user);
    const { page } = await newPage(context);
    try {
      await page.getByTestId('account-name-screen').waitFor({ timeout: 30_000 });
      const group = page.getByRole('radiogroup', { name: t.gender, exact: true });
      await group.waitFor({ timeout: 60_000 });
      assert.equal(await group.getByRole('radio').count(), 2);
      // Nothing chosen yet: the first choice is the group's stop.
      const stops = await tabUntil(page, (s) => s.role === 'radio');
      assert.equal(stops[stops.length - 1].testID, 'account-gender-man');
      expectSoundStops(stops, 'before the gender');
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, 'account-gender-woman', 'ArrowRight');
      assert.equal(await checkedOf(page, 'account-gender-woman'), 'true');
      assert.equal(await checkedOf(page, 'account-gender-man'), 'false');
      // One Tab leaves the group for the name field.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'auth-name', 'Tab after the gender');
      // Back into the group: on the chosen one.
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, 'account-gender-woman', 'Shift+Tab into the gender');
      await page.keyboard.press('ArrowLeft');
      await expectFocus(page, 'account-gender-man', 'ArrowLeft');
      assert.equal(await checkedOf(page, 'account-gender-man'), 'true');
      await expectAccessible(page, `the name page with a gender chosen (${t.locale})`);
    } catch (error) {
      await screenshot(page, `control-states-name-${t.locale}`);
      throw error;
    } finally {
      await context.close();
    }
  });

  test(`the tab bar, header segments, intent editor and filters by keyboard (${t.locale})`, async () => {
    const me = await publishedMember(backendUrl(), anonKey);
    const partner = await publishedMember(backendUrl(), anonKey, { name: 'Alex' });
    await likeEachOther(me, partner);
    await sendText(partner, me, 'Hello there');
    const context = await browser.newContext({
      locale: t.locale,
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 52.52, longitude: 13.4 },
    });
    await context.grantPermissions(['geolocation']);
    await signInPage(context, backendUrl(), me);
    const { page } = await newPage(context);
    const selectedOf = (testID: string) => page.getByTestId(testID).getAttribute('aria-selected');
    try {
      await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
      await page.getByTestId('navigation-tab-0').click();
      await page.getByTestId('feed-filters-button').waitFor({ timeout: 30_000 });

      // The tab bar: one stop, on the selected tab; the arrows move, Enter selects.
      const tablist = page.getByTestId('navigation-tabs');
      assert.equal(await tablist.getAttribute('role'), 'tablist');
      await page.getByTestId('feed-filters-button').focus();
      const toBar = await tabUntil(
        page,
        (s) => s.role === 'tab' && s.testID?.startsWith('navigation-tab-') === true,
      );
      expectSoundStops(toBar, 'on the feed');
      assert.equal(toBar[toBar.length - 1].testID, 'navigation-tab-0');
      assert.equal(toBar[toBar.length - 1].selected, 'true');
      for (const [key, testID] of [
        ['ArrowRight', 'navigation-tab-1'],
        ['End', 'navigation-tab-2'],
        ['ArrowRight', 'navigation-tab-0'],
        ['ArrowLeft', 'navigation-tab-2'],
        ['Home', 'navigation-tab-0'],
        ['ArrowRight', 'navigation-tab-1'],
      ] as const) {
        await page.keyboard.press(key);
        await expectFocus(page, testID, key);
      }
      // Moving along the bar selects nothing; Enter does.
      assert.equal(await selectedOf('navigation-tab-0'), 'true');
      await page.keyboard.press('Enter');
      await until(
        () => selectedOf('navigation-tab-1'),
        (selected) => selected === 'true',
      );
      assert.equal(await selectedOf('navigation-tab-0'), 'false');

      // CHATS: the header segments are a tab list too, and the chat card is a named button.
      const chats = page.getByTestId('shell-tab-screen-1');
      const card = chats.getByTestId(new RegExp(`^(match-card|super-chat)-${partner.id}$`));
      await card.waitFor({ timeout: 60_000 });
      assert.equal(await card.getAttribute('role'), 'button');
      expectNoGlyph(await card.ariaSnapshot(), 'the chat card');
      const segments = chats.getByTestId('floating-header').getByRole('tablist');
      assert.equal(await segments.getByRole('tab').count(), 2);
      assert.equal(await segments.getByRole('tab', { selected: true }).count(), 1);
      const first = segments.getByRole('tab').first();
      const firstID = await first.getAttribute('data-testid');
      // Shift+Tab from the bar walks the tab's page back to its header.
      const back = await tabUntil(
        page,
        (s) => s.role === 'tab' && s.testID === firstID,
        40,
        'Shift+Tab',
      );
      expectSoundStops(back, 'on CHATS');
      await page.keyboard.press('ArrowRight');
      const second = segments.getByRole('tab').nth(1);
      await until(
        () => second.evaluate((e) => e === document.activeElement),
        (has) => has,
      );
      await page.keyboard.press('Enter');
      await until(
        () => second.getAttribute('aria-selected'),
        (selected) => selected === 'true',
      );
      // Past the bar's stop nothing unseen takes the focus.
      await page.getByTestId('navigation-tab-1').focus();
      const past: Stop[] = [];
      for (let tabs = 0; tabs < 4; tabs++) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        if (stop) past.push(stop);
      }
      expectSoundStops(past, 'after the CHATS tab');
      await expectAccessible(page, `CHATS after the keyboard (${t.locale})`);

      // The chat's header: past VIEW PROFILE nothing unseen takes the focus.
      await first.click();
      await card.click();
      await page.getByTestId('chat-view-profile').waitFor({ timeout: 60_000 });
      await page.getByTestId('chat-view-profile').focus();
      // The header comes last on the page: Tab on to the window's own controls.
      const inChat: Stop[] = [];
      for (let tabs = 0; tabs < 3; tabs++) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        if (!stop) break;
        inChat.push(stop);
      }
      expectSoundStops(inChat, 'after VIEW PROFILE');
      await page.getByTestId('chat-back').click();
      await page.getByTestId('chat-screen').waitFor({ state: 'detached', timeout: 60_000 });

      // PROFILE: the intent is a named radio group of one stop, chosen by the arrows.
      await page.getByTestId('navigation-tab-2').click();
      await page.getByTestId('profile-intent-field').click({ timeout: 60_000 });
      const intents = page.getByRole('radiogroup', { name: t.intentQuestion, exact: true });
      await intents.waitFor({ timeout: 60_000 });
      await page.getByTestId('dating-intent-relationship').waitFor();
      const intentStops = await tabUntil(page, (s) => s.role === 'radio');
      expectSoundStops(intentStops, 'in the intent editor');
      assert.equal(intentStops[intentStops.length - 1].testID, 'dating-intent-relationship');
      assert.equal(intentStops[intentStops.length - 1].checked, 'true');
      await page.keyboard.press('ArrowDown');
      await expectFocus(page, 'dating-intent-friendship', 'ArrowDown');
      assert.equal(await checkedOf(page, 'dating-intent-friendship'), 'true');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expectFocus(page, 'dating-intent-open', 'ArrowUp round the end');
      assert.equal(await checkedOf(page, 'dating-intent-open'), 'true');
      // A Tab leaves the group rather than visiting the other choices.
      await page.keyboard.press('Tab');
      const after = await focused(page);
      assert.ok(!after?.testID?.startsWith('dating-intent-'), describe(after));
      await expectAccessible(page, `the intent editor by keyboard (${t.locale})`);
      await page.getByTestId('profile-editor-save').click();
      await page
        .getByTestId('profile-editor-sheet')
        .waitFor({ state: 'detached', timeout: 60_000 });

      // The filters sheet: a full round of Tab never lands on the backdrop, and each range
      // thumb says which end it moves.
      await page.getByTestId('navigation-tab-0').click();
      await page.getByTestId('feed-filters-button').click({ timeout: 60_000 });
      await page.getByTestId('filters-apply').waitFor({ timeout: 60_000 });
      await settled(page.getByTestId('filters-apply'));
      const round = await tabUntil(page, (s) => s.testID === 'filters-apply', 80);
      const more = await tabUntil(page, (s) => s.testID === 'filters-apply', 80);
      expectSoundStops([...round, ...more], 'in the filters sheet');
      const thumbs = Object.fromEntries(
        [...round, ...more]
          .filter((s) => s.testID?.includes('-filter-slider-thumb-'))
          .map((s) => [s.testID, s.name]),
      );
      assert.deepEqual(
        [
          thumbs['age-filter-slider-thumb-0'],
          thumbs['age-filter-slider-thumb-1'],
          thumbs['height-filter-slider-thumb-0'],
          thumbs['height-filter-slider-thumb-1'],
        ],
        [...t.ages, ...t.heights],
      );
      await expectAccessible(page, `the filters sheet by keyboard (${t.locale})`);
      // The backdrop still closes the sheet for a pointer.
      await page.mouse.click(195, 20);
      await page.getByTestId('filters-apply').waitFor({ state: 'detached', timeout: 60_000 });
    } catch (error) {
      await screenshot(page, `control-states-shell-${t.locale}`);
      throw error;
    } finally {
      await context.close();
    }
  });
}
