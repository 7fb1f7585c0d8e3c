// Every story of the catalogue, played to its result by a new member: both cards of the share
// editor in every format render, can be shared, and save as a PNG download of the card's size,
// also when the page's own font files do not load.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { newBackendUser } from './backendUser';
import { backendUrl, expectPageError, launchBrowser } from './browser';
import { pngSize, previewSize, previewSource } from './sharePreview';
import { failWithPage, openStories } from './storiesPage';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const formats = [
  ['square', 1080],
  ['portrait', 1350],
  ['story', 1920],
] as const;

/** The ids of the stories the development launcher lists. */
async function storyIds(page: Page): Promise<string[]> {
  await page.getByTestId('dev-stories-catalog').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="dev-story-"]').first().waitFor({ timeout: 30_000 });
  const ids = await page
    .locator('[data-testid^="dev-story-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice(10)));
  return ids;
}

/** Takes the first open choice of each scene until the ending shows. */
async function playToEnding(page: Page) {
  const ending = page.getByTestId('story-my-result').last();
  for (let step = 0; step < 20; step += 1) {
    const scene = page.getByTestId('story-scene').last();
    const choice = scene.locator('[data-testid="story-choice"]:not([aria-disabled="true"])');
    await choice.or(ending).first().waitFor({ timeout: 60_000 });
    if (await ending.isVisible()) return;
    const before = await scene.innerText();
    await choice.first().click();
    await page.waitForFunction(
      (text) => {
        const scenes = document.querySelectorAll('[data-testid="story-scene"]');
        const last = scenes[scenes.length - 1] as HTMLElement | undefined;
        return (
          document.querySelector('[data-testid="story-my-result"]') || last?.innerText !== text
        );
      },
      before,
      { timeout: 60_000 },
    );
  }
  throw new Error('the story did not end within 20 scenes');
}

/**
 * As on the development server, which serves none of the font files index.html declares, the
 * faces of the page's font rules fail to load; font files fetched by the app still come.
 */
async function withoutPageFonts(page: Page) {
  expectPageError(page, /status of 404 .*\[from \S*\/@expo-google-fonts\/\S*\.ttf\]$/);
  await page.route('**/@expo-google-fonts/**/*.ttf', (route) =>
    route.request().resourceType() === 'font' ? route.fulfill({ status: 404 }) : route.fallback(),
  );
}

const enabled = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-disabled')) !== 'true';

test('every story result renders, shares and saves its card in both variants and every format', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const launcher = await openStories(browser, user);
  let ids: string[];
  try {
    ids = await storyIds(launcher.page);
    assert.ok(ids.length > 3, `stories ${ids.join(', ')}`);
  } finally {
    await launcher.page.close();
  }

  for (const id of ids) {
    const { page } = await openStories(browser, user, { story: id }, withoutPageFonts);
    try {
      await page.getByTestId('story-detail-start').last().click({ timeout: 30_000 });
      await playToEnding(page);
      await page.getByTestId('story-my-result').last().click();
      await page.getByTestId('story-share-result').last().click();

      let previous = '';
      for (const variant of [0, 1]) {
        await page.getByTestId(`share-variant-${variant}`).click();
        // The second variant starts on the format the first ended on, so each step renders once.
        for (const [format, height] of variant === 0 ? formats : [...formats].reverse()) {
          const where = `${id}, variant ${variant}, ${format}`;
          await page.getByTestId(`share-format-${format}`).click();
          await page
            .getByTestId('share-retry')
            .or(page.locator('[data-testid="share-preview"] img'))
            .first()
            .waitFor({ timeout: 30_000 });
          assert.equal(await page.getByTestId('share-retry').count(), 0, `${where}: no card`);
          previous = await previewSource(page, previous);
          assert.deepEqual(await previewSize(page), [1080, height], where);
          assert.ok(await enabled(page, 'share-editor-share'), `${where}: SHARE disabled`);
          assert.ok(await enabled(page, 'share-editor-save'), `${where}: Save image disabled`);
          const [download] = await Promise.all([
            page.waitForEvent('download', { timeout: 30_000 }),
            page.getByTestId('share-editor-save').click(),
          ]);
          assert.match(download.suggestedFilename(), /\.png$/, where);
          assert.deepEqual(pngSize(await readFile(await download.path())), [1080, height], where);
          await page.getByText('Image downloaded', { exact: true }).waitFor({ timeout: 60_000 });
        }
      }
      if (id === ids[0]) await expectAccessible(page, 'the story share editor');
    } catch (error) {
      await failWithPage(page, `${id}: ${String(error)}`);
    } finally {
      await page.close();
    }
  }
});
