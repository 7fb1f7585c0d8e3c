// A published member finds stories on the FEED tab's Spark page: the stories block with three
// cards, its way into the catalogue, and the story left open offered again on return.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import { openFeed, publishedMember } from './feedMember';
import { failWithPage, visible } from './storiesPage';

/**
 * Launched once for the file and closed in the after hook, even if the test fails.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

// The block is checked first without a story in progress, then again after one has been started
// behind the page's back.
test('Spark on the FEED tab: the stories block, the catalogue and a story to resume', async () => {
  const member = await publishedMember(backendUrl(), anonKey);
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    const header = page.getByTestId('shell-tab-screen-0').getByTestId('floating-header');
    const spark = header.getByTestId('floating-header-segment-1');
    await spark.getByText('Spark', { exact: true }).waitFor({ timeout: 30_000 });
    await spark.click();

    const block = page.getByTestId('spark-home').getByTestId('stories-spark-block');
    await block.getByText('Stories', { exact: true }).waitFor({ timeout: 60_000 });
    await block.getByText('Open catalog', { exact: true }).waitFor();
    // Index 2 is the third card; waiting for it lets the count, which does not wait, rule out a
    // fourth.
    await block.getByTestId('story-card').nth(2).waitFor();
    assert.equal(await block.getByTestId('story-card').count(), 3);
    // Nothing has been started yet, so the offer seen at the end must come from the story begun
    // below.
    assert.equal(await block.getByText('Resume story').count(), 0);
    await screenshot(page, 'spark-stories-block');
    await expectAccessible(page, 'the stories block on the Spark home');

    await block.getByTestId('stories-spark-catalog').click();
    await visible(page, 'Story of the week');
    await visible(page, 'New stories');
    await visible(page, 'Choose your story');
    await expectAccessible(page, 'the story catalogue from Spark');

    // A story started meanwhile and left open: the block offers it once the catalogue closes.
    const started = await member.client.rpc('vumo_stories_start', {
      p_story_id: 'storm-pass',
      p_request_id: 'spark-stories-e2e',
    });
    // The story was started through the member's client, not on the page, so the block has to
    // learn of it from the backend.
    assert.equal(started.error, null);
    // Several pages can be in the DOM at once, each with a back button; the last one in document
    // order is taken as the catalogue's.
    await page.getByTestId('vumo-page-back').last().click();
    await page.getByTestId('story-catalog').waitFor({ state: 'detached' });
    await block.getByText('Resume story').waitFor({ timeout: 60_000 });
    await block.getByTestId('story-continue-tile').getByText('Storm on the Pass').waitFor();
    await screenshot(page, 'spark-stories-resume');
    await expectAccessible(page, 'the Spark home with a story to resume');
  } catch (error) {
    // Runs before the finally block, so the page is still open when the failure is reported with
    // it.
    await failWithPage(page, error);
  } finally {
    await context.close();
  }
});
