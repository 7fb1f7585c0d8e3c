// A new member on the Spark development page: the day's five cards, answering them, sharing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { newBackendUser, type BackendUser } from './backendUser';
import { appUrl, backendUrl, launchBrowser, screenshot, watchErrors } from './browser';
import { loggedCalls } from './feedMember';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function openSpark(user: BackendUser, query = '') {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = watchErrors(page);
  const params = new URLSearchParams({ dev: 'spark', email: user.email, password: user.password });
  await page.goto(`${appUrl()}/?${params}${query}`);
  await page
    .getByTestId('dev-spark-question-4')
    .waitFor({ timeout: 30_000 })
    .catch(async (error: unknown) => {
      throw new Error(`${String(error)}\n${errors.join('\n')}\n${await page.innerText('body')}`);
    });
  return { page, errors };
}

const card = (page: Page, i: number) => page.getByTestId(`dev-spark-question-${i}`);
const header = (page: Page, i: number) => card(page, i).getByTestId('spark-question-header');

/** Drags the slider's thumb from its middle to 80 % of its width. */
async function dragSlider(page: Page) {
  const slider = card(page, 4).getByRole('slider');
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.45, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.65, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
  await page.mouse.up();
}

test('a new member reads the five cards of the day and answers them', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const { page, errors } = await openSpark(user);
  try {
    const badges = [
      'Dilemma of the day',
      'Would you rather',
      'Do you agree? · Picked for you',
      'Red Flag / Green Flag',
      'Rate from 1 to 10',
    ];
    for (const [i, badge] of badges.entries()) {
      assert.match((await header(page, i).textContent()) ?? '', new RegExp(escape(badge)));
    }
    for (let i = 0; i < 4; i++) {
      assert.equal(await card(page, i).getByText('Vote to see what others think.').count(), 1);
    }
    await expectAccessible(page, 'spark cards');
    await screenshot(page, 'spark-cards-light');

    for (let i = 0; i < 4; i++) {
      await card(page, i).getByTestId('spark-option-1').click();
      await card(page, i).getByText('Your answer').waitFor();
    }
    const before = await card(page, 4).getByTestId('spark-scale-value').textContent();
    assert.equal(before, '5');
    await dragSlider(page);
    const dragged = Number(await card(page, 4).getByTestId('spark-scale-value').textContent());
    assert.ok(dragged > 5, `the slider moved to ${dragged}`);
    await card(page, 4).getByText('Submit answer').click();
    await card(page, 4).getByText('Your answer').waitFor();
    const scaleCalls = (await loggedCalls(backendUrl(), 'vumo_spark_answer')).filter(
      (call) => call.userId === user.id && (call.params as { p_choice: number }).p_choice > 1,
    );
    assert.deepEqual(
      scaleCalls.map((call) => (call.params as { p_choice: number }).p_choice),
      [dragged],
    );

    // One question of the day starts without community votes: this member's is its only one.
    const headers = await Promise.all([0, 1, 2, 3, 4].map((i) => header(page, i).textContent()));
    const unvoted = headers.filter((text) => text?.startsWith('Your vote is in'));
    assert.equal(unvoted.length, 1, headers.join(' | '));
    const unvotedIndex = headers.findIndex((text) => text?.startsWith('Your vote is in'));
    assert.equal(await card(page, unvotedIndex).getByTestId('spark-votes').textContent(), '1 vote');
    for (const [i, text] of headers.entries()) {
      if (i === unvotedIndex) continue;
      assert.match(text ?? '', /^\d{1,3}%of participants chose the same answer\.$/);
    }
    await screenshot(page, 'spark-cards-answered-light');
    assert.deepEqual(errors, []);
  } finally {
    await page.close();
  }
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
