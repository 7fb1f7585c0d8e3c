// What lies over what around the feed's FILTERS: the filters sheet's slider bubble and the
// FILTERS badge under a dialog's dim, on a small phone's window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import { openFeed, publishedMember } from './feedMember';
import { until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so touching
 * edges don't count: a box ending at y 120 and another starting at y 120 are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Doesn't wait for the slide-in to end. The callers go on with a click or
 * `scrollIntoViewIfNeeded`, and Playwright holds both until the element has stopped moving.
 */
async function openFilters(page: Page): Promise<void> {
  await page.getByTestId('feed-state-candidate').waitFor({ timeout: 30_000 });
  await page.getByTestId('feed-filters-button').click();
  await page.getByTestId('filters-apply').waitFor({ timeout: 60_000 });
}

/**
 * The middle of an element in window coordinates, as the mouse and a screenshot's `clip` take
 * them. A box at x 100, 24 wide, gives 112. `boundingBox` answers null for an element that isn't
 * visible, which fails here instead of in the arithmetic.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// `title` is the slider's label in that locale, and is how the test finds the label on the sheet.
for (const { locale, title, viewport } of [
  { locale: 'en-GB', title: 'Compatibility percentage', viewport: { width: 375, height: 667 } },
  { locale: 'ru-RU', title: 'Процент совместимости', viewport: { width: 390, height: 844 } },
]) {
  test(`the compatibility bubble shows only while dragging and never over its label (${locale}, ${viewport.width} px)`, async () => {
    const me = await publishedMember(backendUrl(), anonKey);
    const { context, page } = await openFeed(browser, me, 'allowed', undefined, locale);
    try {
      // `openFeed` starts every page at 390 by 844, so the case's own size is set before the sheet
      // is laid out.
      await page.setViewportSize(viewport);
      await openFilters(page);
      const slider = page.getByTestId('compatibility-filter-slider');
      // The raw mouse calls below don't scroll, so the slider must be on screen before the thumb's
      // position is read.
      await slider.scrollIntoViewIfNeeded();
      const label = page.getByText(title, { exact: true });
      const bubble = page.getByTestId('compatibility-filter-slider-indicator');

      const from = await centre(page.getByTestId('compatibility-filter-slider-thumb-0'));
      // The drag is made by hand because the button has to stay down while the bubble is measured.
      // The pointer travels 80 px to the right in eight small moves.
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + 40, from.y, { steps: 4 });
      await page.mouse.move(from.x + 80, from.y, { steps: 4 });
      await bubble.waitFor({ timeout: 60_000 });
      // Both boxes are read before `mouse.up`, since releasing the thumb removes the bubble.
      const [bubbleBox, labelBox] = [await bubble.boundingBox(), await label.boundingBox()];
      assert.ok(bubbleBox && labelBox);
      // Taken before the assertion throws, so a failure leaves a picture of the overlap.
      if (overlap(bubbleBox, labelBox)) await screenshot(page, `filters-bubble-${locale}`);
      assert.ok(
        !overlap(bubbleBox, labelBox),
        `the bubble ${JSON.stringify(bubbleBox)} covers the label ${JSON.stringify(labelBox)}`,
      );

      await page.mouse.up();
      // The released thumb keeps the focus, which must not keep the bubble.
      await bubble.waitFor({ state: 'detached', timeout: 60_000 });
      await expectAccessible(page, `the filters sheet after a drag (${locale})`);
      const thumb = page.getByTestId('compatibility-filter-slider-thumb-0');
      const dragged = await thumb.getAttribute('aria-valuenow');
      assert.notEqual(dragged, '0', 'the drag moved the thumb');
      // The drag must have stopped short of the slider's end, or this key could not change the
      // value. The locator below matches only once `aria-valuenow` differs from the dragged value,
      // so the bubble is counted after the press has taken effect; `count` itself does not wait.
      await thumb.press('ArrowRight');
      await page
        .locator(
          `[data-testid="compatibility-filter-slider-thumb-0"]:not([aria-valuenow="${dragged}"])`,
        )
        .waitFor({ timeout: 60_000 });
      assert.equal(await bubble.count(), 0, 'a key press shows no bubble');
    } finally {
      await context.close();
    }
  });
}

test('the full profile dims the FILTERS badge with the rest of the feed', async () => {
  const me = await publishedMember(backendUrl(), anonKey);
  const { context, page } = await openFeed(browser, me, 'allowed');
  try {
    await page.setViewportSize({ width: 375, height: 667 });
    await openFilters(page);
    // Any choice other than the default gender makes the badge appear.
    await page.getByText('Women', { exact: true }).click();
    await page.getByTestId('filters-apply').click();
    const badge = page.getByTestId('feed-filters-badge');
    await badge.waitFor({ timeout: 60_000 });
    // The badge's own pixels, inside its circle: under the dim they darken with the page.
    const at = await centre(badge);
    // A 6 px square around the centre: for a badge centred at (200, 50) it runs from (197, 47) to
    // (203, 53).
    const clip = { x: at.x - 3, y: at.y - 3, width: 6, height: 6 };
    const undimmed = await page.screenshot({ clip });
    await page.getByTestId('feed-open-arrow').click({ timeout: 30_000 });
    await page.getByTestId('profile-dialog-scroll').waitFor({ timeout: 60_000 });
    // The dialog fades in, so the same square is captured again until its bytes differ from the
    // first capture. If they never do, the whole page is saved and the error thrown on, which
    // fails the test.
    const dimmed = await until(
      () => page.screenshot({ clip }),
      (shot) => !shot.equals(undimmed),
    ).catch(async (error: unknown) => {
      await screenshot(page, 'filters-badge-over-dim');
      throw error;
    });
    assert.ok(!dimmed.equals(undimmed), 'the badge is drawn above the dialog');
    await expectAccessible(page, 'the full profile over a filtered feed');
  } finally {
    await context.close();
  }
});
