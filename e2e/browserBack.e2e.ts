// The browser's Back and Escape act as a phone's system back: one step at a time, through the
// same guards, and never out of the app.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser } from './browser';
import { issuedCode } from './emailCodeSignIn';
import { openFeed, publishedMember } from './feedMember';
import { failWithPage, visible } from './storiesPage';
import { typeInto } from './typeInto';
import { settled } from './until';

/**
 * One browser serves all the tests, while each test works in its own context and closes it, so
 * sign-ins and page history don't carry over. No test here declares an expected page error, so any
 * uncaught error or console error on its pages fails it even when its assertions hold.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The hook also runs when the launch in `before` threw; `browser` is then still undefined, and
  // `?.` keeps a second error from covering the first.
  await browser?.close();
});

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

/**
 * Checks the address only: a Back that falls out to the blank page before the app's first load
 * fails here. Which screen the step landed on is for the caller to check with `shown` and `gone`.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  assert.ok(page.url().startsWith(appUrl()), `Back left the app for ${page.url()}`);
}

/**
 * A test id can match more than one element, and Playwright refuses to wait on such a locator;
 * `last()` takes the last one in document order.
 */
async function shown(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).last().waitFor({ timeout: 60_000 });
}

/**
 * Waits until the element has left the document; hiding it is not enough. It returns at once for
 * an element that was never there, so it proves a closing only after the element has been seen.
 */
async function gone(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor({ state: 'detached', timeout: 60_000 });
}

test('Back steps through the pages and sheets one at a time and stays in the app at the root', async () => {
  const member = await publishedMember(backendUrl(), anonKey);
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    await shown(page, 'app-shell');
    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('profile-settings').click();
    await shown(page, 'settings-screen');
    await page.getByTestId('settings-notifications').click();
    await shown(page, 'notification-settings');
    await expectAccessible(page, 'the notification settings');

    // The pair after each Back proves a single step: `gone` shows that the top page closed,
    // `shown` that the one under it did not close with it.
    await back(page);
    await gone(page, 'notification-settings');
    await shown(page, 'settings-screen');
    await back(page);
    await gone(page, 'settings-screen');
    await shown(page, 'profile-settings');
    // Nothing left to go back to: the app stays as it is.
    await back(page);
    await shown(page, 'profile-settings');

    // Switching tabs is not a step to undo: after moving from tab 2 to tab 0, Back is expected to
    // stay on the feed.
    await page.getByTestId('navigation-tab-0').click();
    await shown(page, 'feed-filters-button');
    await back(page);
    await shown(page, 'feed-filters-button');

    // A sheet closes on Back and on Escape, and the page under it stays.
    await page.getByTestId('feed-filters-button').click();
    // The sheet has to be up before Back is sent, or the step would act on the page under it.
    await shown(page, 'filters-sheet');
    await expectAccessible(page, 'the filters');
    await back(page);
    await gone(page, 'filters-sheet');
    await page.getByTestId('feed-filters-button').click();
    await shown(page, 'filters-sheet');
    await page.keyboard.press('Escape');
    await gone(page, 'filters-sheet');
    await shown(page, 'feed-filters-button');

    // Escape closes a sheet whose text field holds the focus, too.
    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('profile-bio-card').click();
    const field = page.getByTestId('profile-text-field');
    await field.click({ timeout: 60_000 });
    // A key press goes to the element in focus, so without this check the Escape below could pass
    // without ever testing the text field.
    assert.ok(await field.evaluate((e) => e === document.activeElement), 'the field has the focus');
    await page.keyboard.press('Escape');
    await gone(page, 'profile-text-field');
    await shown(page, 'profile-bio-card');
  } catch (error) {
    await failWithPage(page, error);
  } finally {
    // Runs on failure too, so a failed test leaves no open pages in the shared browser.
    await context.close();
  }
});

test('Back on each sign-in and registration step goes where its own back goes, and no further', async () => {
  // A bare context holds no session, so the app starts at the welcome page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The time makes the address new on each run, so confirming the code leads into registration.
  const address = `back-${Date.now()}@vumo.test`;
  // The steps share one test id for their button; the label keeps a click from landing on the
  // button of the step before while the page changes.
  const submit = (label: string) => page.getByTestId('auth-submit').filter({ hasText: label });
  try {
    await page.goto(appUrl());
    await shown(page, 'auth-welcome-page');
    await page.getByTestId('welcome-email-sign-in').click();
    await shown(page, 'sign-in-email');
    await back(page);
    await shown(page, 'auth-welcome-page');

    await page.getByTestId('welcome-email-sign-in').click();
    await typeInto(page.getByTestId('auth-email'), address);
    await submit('Send code').click();
    await shown(page, 'sign-in-code');
    await typeInto(page.getByTestId('auth-code-input'), await issuedCode(address));
    await submit('Confirm email').click();
    await shown(page, 'sign-in-agreements');
    await page.getByTestId('registration-terms').click();
    await page.getByTestId('registration-data').click();
    await submit('Accept and continue').click();
    await shown(page, 'sign-in-birthDate');

    await back(page);
    await shown(page, 'sign-in-agreements');
    // Stepping back keeps the registration's choices.
    assert.equal(await page.getByTestId('registration-terms').getAttribute('aria-checked'), 'true');
    await back(page);
    await shown(page, 'sign-in-code');
    // The steps differ in what they keep: the code typed earlier is gone, while the email step
    // still holds its address.
    assert.equal(await page.getByTestId('auth-code-input').inputValue(), '');
    await back(page);
    await shown(page, 'sign-in-email');
    assert.equal(await page.getByTestId('auth-email').inputValue(), address);
    await back(page);
    await shown(page, 'auth-welcome-page');
    // The first page: Back stays in the app, on the same page.
    await back(page);
    await shown(page, 'auth-welcome-page');
    // Opening the email step again shows that the welcome page still responds after a Back that
    // had nowhere to go.
    await page.getByTestId('welcome-email-sign-in').click();
    await shown(page, 'sign-in-email');
  } catch (error) {
    await failWithPage(page, error);
  } finally {
    await context.close();
  }
});

test('a story asks "Continue later?" on Back; Escape keeps the scene, leaving goes to the story', async () => {
  const member = await publishedMember(backendUrl(), anonKey);
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    const header = page.getByTestId('shell-tab-screen-0').getByTestId('floating-header');
    const spark = header.getByTestId('floating-header-segment-1');
    // Confirms that segment 1 is the Spark one before clicking it by position.
    await spark.getByText('Spark', { exact: true }).waitFor({ timeout: 30_000 });
    await spark.click();
    const block = page.getByTestId('spark-home').getByTestId('stories-spark-block');
    await block.getByTestId('story-card').first().click({ timeout: 60_000 });
    await page.getByTestId('story-detail-start').last().click({ timeout: 60_000 });
    await shown(page, 'story-choice');

    await back(page);
    await visible(page, 'Continue later?');
    await expectAccessible(page, 'the leave question');
    await page.keyboard.press('Escape');
    await page.getByText('Continue later?').waitFor({ state: 'detached' });
    await shown(page, 'story-page-close');

    // Dismissing the question once doesn't let the next Back through: it asks again.
    await back(page);
    await visible(page, 'Continue later?');
    await page.getByText('Leave story', { exact: true }).click();
    await gone(page, 'story-page-close');
    // The offer to resume shows that leaving kept the story's progress. The Back that follows must
    // close the story's detail page, not reopen the scene.
    await visible(page, 'Resume story');
    await back(page);
    await gone(page, 'story-detail');
    await shown(page, 'spark-home');
  } catch (error) {
    await failWithPage(page, error);
  } finally {
    await context.close();
  }
});

test('a tap on Back that meets the analytics offer rising after the first publish leaves it up; then one tap goes back', async () => {
  const member = await publishedMember(backendUrl(), anonKey, {
    publish: false,
    analyticsOffer: true,
  });
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    await shown(page, 'app-shell');
    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('open-profile-visibility').click();
    await shown(page, 'profile-visibility');
    const backButton = page.getByTestId('vumo-page-back').last();
    // Measured before publishing, while nothing covers the button. A box at x 16 and 40 wide gives
    // a tap at x 36.
    const box = await backButton.boundingBox();
    assert.ok(box, 'Back is laid out');

    // The offer follows the backend's answer, so the member's next tap, aimed at Back, meets it
    // on its way in (its first frame is caught here): that tap closes nothing.
    await page.getByTestId('publish-profile').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="vumo-sheet-scrim"]') !== null,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    // A raw click at the point, because a locator's click would wait until the sheet no longer
    // covered the button.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const offer = page.getByTestId('analytics-offer');
    await settled(offer);
    // The early tap must not have reached Back through the sheet either: the page under the offer
    // is still open.
    await shown(page, 'profile-visibility');
    await expectAccessible(page, 'the analytics offer after publishing');
    await page.getByTestId('analytics-offer-decline').click();
    await offer.waitFor({ state: 'detached', timeout: 60_000 });

    await backButton.click();
    await gone(page, 'profile-visibility');
    await shown(page, 'open-profile-visibility');
  } finally {
    await context.close();
  }
});

test('<html lang> and the tab title follow the interface language at once', async () => {
  const member = await publishedMember(backendUrl(), anonKey);
  const { context, page } = await openFeed(browser, member, 'allowed');
  await page.setViewportSize({ width: 375, height: 667 });
  const lang = () => page.evaluate(() => document.documentElement.lang);
  try {
    await shown(page, 'app-shell');
    assert.equal(await lang(), 'en');
    assert.equal(await page.title(), 'VUMO: Dating and the anatomy of attraction');
    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-choice-ru').click();
    await page.waitForFunction(() => document.documentElement.lang === 'ru');
    // Read once, with no wait: the title must already have changed by the time `lang` has.
    assert.equal(await page.title(), 'VUMO: Знакомства и анатомия притяжения');
    await expectAccessible(page, 'the language choice in Russian');
    // Clicked without opening the list again, so a choice must leave the language page open.
    await page.getByTestId('settings-choice-en').click();
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    assert.equal(await page.title(), 'VUMO: Dating and the anatomy of attraction');
  } catch (error) {
    await failWithPage(page, error);
  } finally {
    await context.close();
  }
});
