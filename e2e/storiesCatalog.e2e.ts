// A new member opens the stories catalogue from the development stories page: its sections,
// "Load more" and a genre chip; plays a short story to its result and shares it in two
// formats and both variants; then finds the run in the collection, the archetypes and the
// playthroughs.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { newBackendUser } from './backendUser';
import { backendUrl, launchBrowser, screenshot } from './browser';
import { loggedCalls } from './feedMember';
import { pngPixel, pngSize, previewSize, previewSource } from './sharePreview';
import { failWithPage, openStories, visible } from './storiesPage';
import { until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const shortMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

test('the catalogue, a story played and shared, then the collection and the history', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const { page } = await openStories(browser, user);
  const viewedCards = async () =>
    (await loggedCalls(backendUrl(), 'vumo_stories_track'))
      .filter((call) => call.userId === user.id)
      .map((call) => call.params as { p_event: string; p_story_id: string })
      .filter((p) => p.p_event === 'story_card_viewed')
      .map((p) => p.p_story_id);
  try {
    await page.getByTestId('dev-stories-catalog').click({ timeout: 30_000 });

    await visible(page, 'Story of the week');
    await visible(page, 'Choose your story');
    await visible(page, 'New stories');
    for (const chip of ['All', 'Survival', 'Comedy', 'Mystery', 'Romance']) {
      await visible(page, chip);
    }
    // The story of the week is seen at once, the last story of the page not yet (the
    // accessibility check then scrolls through the page).
    const seenFirst = await until(viewedCards, (ids) => ids.includes('last-lighthouse'));
    assert.ok(!seenFirst.includes('night-train'), seenFirst.join(', '));
    await expectAccessible(page, 'stories catalogue');
    await screenshot(page, 'stories-catalog');

    // The first page holds 20 stories; the last two come with "Load more". The stories page
    // below lists every story too.
    const catalog = page.getByTestId('story-catalog');
    const inCatalog = (text: string) => catalog.getByText(text, { exact: true }).count();
    assert.equal(await inCatalog('Storm on the Pass'), 0);
    await page.getByTestId('story-load-more').click();
    await visible(page, 'Storm on the Pass');
    await visible(page, 'Letters over Coffee');
    assert.equal(await page.getByTestId('story-load-more').count(), 0);

    await page.getByTestId('story-genre-survival').click();
    await visible(page, 'Storm on the Pass');
    assert.equal(await inCatalog('Night Train to Riga'), 0);
    await catalog.getByText('All', { exact: true }).click();

    await catalog.getByText('Night Train to Riga', { exact: true }).first().click();
    await page.getByText('Start story', { exact: true }).last().click();
    await page.getByText('Ask her about the ticket', { exact: true }).last().click();
    await visible(page, 'Story complete');
    await page.getByText('My story result', { exact: true }).last().click();
    await page.getByTestId('story-share-result').last().click();

    assert.deepEqual(await previewSize(page), [1080, 1080]);
    const square = await previewSource(page);
    await page
      .locator('[data-testid="share-preview"] [role="progressbar"]')
      .waitFor({ state: 'detached' });
    await expectAccessible(page, 'story share editor');
    await page.getByTestId('share-format-story').click();
    const archetype = await previewSource(page, square);
    assert.deepEqual(await previewSize(page), [1080, 1920]);
    await page.getByTestId('share-variant-1').click();
    const withCover = await previewSource(page, archetype);
    await screenshot(page, 'story-share-result');
    // Inside the art box, beside the badge: the card's background, then the cover.
    const [background, cover] = await Promise.all(
      [archetype, withCover].map((src) => pngPixel(page, src, 150, 400)),
    );
    assert.deepEqual(background, [0x18, 0x19, 0x1e, 255]);
    assert.notDeepEqual(cover, background);
    // Chromium on Linux shares no files, so both actions download the card as it is shown.
    for (const action of ['share-editor-share', 'share-editor-save']) {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId(action).click(),
      ]);
      assert.match(download.suggestedFilename(), /\.png$/);
      assert.deepEqual(pngSize(await readFile(await download.path())), [1080, 1920], action);
    }
    await visible(page, 'Image downloaded');
    assert.equal(
      await page.getByText('Couldn’t share or save the card. Try again.', { exact: true }).count(),
      0,
    );
    await page.getByTestId('share-editor-close').click();

    await page.getByText('Explore other stories', { exact: true }).last().click();
    await visible(page, 'Stories completed: 1 · Endings unlocked: 1');
    await page.getByTestId('story-library-tile').last().click();
    await visible(page, 'Discover alternate endings');
    await expectAccessible(page, 'story collection');

    await page.getByText('My archetypes', { exact: true }).last().click();
    await visible(page, 'The roles you’ve discovered through your choices.');
    await page.getByTestId('story-archetype-tile').last().waitFor();
    await expectAccessible(page, 'story archetypes');
    await page.getByTestId('story-archetype-tile').last().click();
    await visible(page, 'Story complete');
    await page.getByTestId('story-page-close').last().click();
    await page.getByTestId('vumo-page-back').last().click();

    await page.getByText('Playthroughs', { exact: true }).last().click();
    await visible(page, 'My playthroughs');
    const now = new Date();
    await visible(page, `${shortMonths[now.getMonth()]} ${now.getDate()}, ${now.getFullYear()}`);
    await visible(page, 'Night Train to Riga');
    await expectAccessible(page, 'story playthroughs');
    // The story of the week stayed in its place: seen once, however often the catalogue
    // reloaded, filtered or scrolled.
    const viewed = await viewedCards();
    assert.equal(viewed.filter((id) => id === 'last-lighthouse').length, 1, viewed.join(', '));
  } catch (error) {
    await failWithPage(page, error);
  } finally {
    await page.close();
  }
});
