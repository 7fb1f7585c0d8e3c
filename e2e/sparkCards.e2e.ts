// A new member on the Spark development page: the day's five cards, answering them, sharing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { newBackendUser, type BackendUser } from './backendUser';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { SparkPalette } from '../src/features/shared/spark/SparkPalette';
import { adminState, loggedCalls } from './feedMember';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Opens the development page signed in as `user`, through the address alone. `query` is appended
 * as it stands, so it has to begin with '&', as in '&theme=dark'.
 */
async function openSpark(user: BackendUser, query = '') {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const params = new URLSearchParams({ dev: 'spark', email: user.email, password: user.password });
  await page.goto(`${appUrl()}/?${params}${query}`);
  await page
    .getByTestId('dev-spark-question-4')
    .waitFor({ timeout: 30_000 })
    .catch(async (error: unknown) => {
      // The page's text joins the error, as a timeout alone would not tell what was on screen
      // instead of the cards.
      throw new Error(`${String(error)}\n${await page.innerText('body')}`);
    });
  return { page };
}

const card = (page: Page, i: number) => page.getByTestId(`dev-spark-question-${i}`);
const header = (page: Page, i: number) => card(page, i).getByTestId('spark-question-header');

/** Drags the slider's thumb from its middle to 80 % of its width. */
async function dragSlider(page: Page) {
  const slider = card(page, 4).getByRole('slider');
  // Raw mouse moves do not scroll by themselves as a click does, so the slider has to be in view
  // before its box is measured.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // On an evenly spaced scale from 1 to 10, the starting value 5 lies at 4/9, about 0.44 of the
  // width, so pressing at 0.45 takes hold of the thumb.
  await page.mouse.move(box.x + box.width * 0.45, y);
  await page.mouse.down();
  // The moves are made in steps so that the slider receives a run of positions, as from a hand,
  // and not one jump.
  await page.mouse.move(box.x + box.width * 0.65, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
  await page.mouse.up();
}

test('a new member reads the five cards of the day and answers them', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const { page } = await openSpark(user);
  try {
    const badges = [
      'Dilemma of the day',
      'Would you rather',
      'Do you agree? · Picked for you',
      'Red Flag / Green Flag',
      'Rate from 1 to 10',
    ];
    for (const [i, badge] of badges.entries()) {
      // The badges hold characters with a meaning in patterns: unescaped, the '?' in 'Do you
      // agree?' would make the 'e' optional and the badge would not match itself.
      assert.match((await header(page, i).textContent()) ?? '', new RegExp(escape(badge)));
    }
    // Only the first four cards are votes; the fifth is the scale.
    for (let i = 0; i < 4; i++) {
      assert.equal(await card(page, i).getByText('Vote to see what others think.').count(), 1);
    }
    await expectAccessible(page, 'spark cards');
    await screenshot(page, 'spark-cards-light');

    for (let i = 0; i < 4; i++) {
      await card(page, i).getByTestId('spark-option-1').click();
      // Waiting for each answer before the next click keeps the backend's log in the order of the
      // cards, which the lookup by index further down depends on.
      await card(page, i).getByText('Your answer').waitFor();
    }
    const before = await card(page, 4).getByTestId('spark-scale-value').textContent();
    assert.equal(before, '5');
    await dragSlider(page);
    const dragged = Number(await card(page, 4).getByTestId('spark-scale-value').textContent());
    // The exact stop depends on rounding, so the test asks only for a move upwards and then holds
    // the backend to the number shown.
    assert.ok(dragged > 5, `the slider moved to ${dragged}`);
    await card(page, 4).getByText('Submit answer').click();
    await card(page, 4).getByText('Your answer').waitFor();
    // The four option answers carry a choice of at most 1 and drop out here; the slider's is above
    // 5. Comparing with a list of one also shows that it was sent once.
    const scaleCalls = (await loggedCalls(backendUrl(), 'vumo_spark_answer')).filter(
      (call) => call.userId === user.id && (call.params as { p_choice: number }).p_choice > 1,
    );
    assert.deepEqual(
      scaleCalls.map((call) => (call.params as { p_choice: number }).p_choice),
      [dragged],
    );

    // One question of the day starts without community votes: it counts only the votes of this
    // backend's members, this one's among them (other tests of the run may answer it too).
    const headers = await Promise.all([0, 1, 2, 3, 4].map((i) => header(page, i).textContent()));
    const unvoted = headers.filter((text) => text?.startsWith('Your vote is in'));
    assert.equal(unvoted.length, 1, headers.join(' | '));
    const unvotedIndex = headers.findIndex((text) => text?.startsWith('Your vote is in'));
    const mine = (await loggedCalls(backendUrl(), 'vumo_spark_answer')).filter(
      (call) => call.userId === user.id,
    );
    // The member's calls stand in card order, one for each card, so the header's index also finds
    // the call and with it the question's slug.
    const slug = (mine[unvotedIndex].params as { p_slug: string }).p_slug;
    const model = (await adminState(backendUrl(), 'spark')) as {
      answers: { owner: string; slug: string; choice: number | null }[];
    };
    // Entries without a choice are not votes and must not be counted.
    const voters = model.answers.filter((a) => a.slug === slug && a.choice !== null);
    assert.ok(voters.some((a) => a.owner === user.id));
    assert.equal(
      await card(page, unvotedIndex).getByTestId('spark-votes').textContent(),
      voters.length === 1 ? '1 vote' : `${voters.length} votes`,
    );
    for (const [i, text] of headers.entries()) {
      if (i === unvotedIndex) continue;
      // The missing space after '%' is right: `textContent` joins neighbouring elements with
      // nothing between them, as in '62%of participants'.
      assert.match(text ?? '', /^\d{1,3}%of participants chose the same answer\.$/);
    }
    await screenshot(page, 'spark-cards-answered-light');
  } finally {
    await page.close();
  }
});

/** The preview picture's size and its top-left pixel as #RRGGBB, once it has loaded. */
async function preview(page: Page, height: number) {
  const image = page.getByTestId('share-preview').locator('img');
  // The height tells the new picture from the old one: after a change from 1080 to 1920 the
  // earlier image may still be there, complete, for a moment.
  await page.waitForFunction(
    (h) => {
      const img = document.querySelector('[data-testid="share-preview"] img') as HTMLImageElement;
      return img?.complete && img.naturalHeight === h;
    },
    height,
    { timeout: 60_000 },
  );
  return image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d')!;
    // The picture is drawn at full size onto a canvas of one pixel, so only its top-left corner
    // lands there.
    ctx.drawImage(img, 0, 0);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    // No named functions in here: the test runner's transform would refer to a helper the page lacks.
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      corner: `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase(),
    };
  });
}

test('sharing a card of the day previews its picture in each format, dark', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const today = await user.client.rpc('vumo_spark_today', { p_owner: user.id, p_locale: 'en' });
  assert.equal(today.error, null);
  // The questions change with the day, so the expected colour is worked out from the category of
  // the first one, the card shared below.
  const category = (today.data as { questions: { category: string }[] }).questions[0].category;
  const surface = SparkPalette.forCategory(category).palette.surface;
  // The mask drops the alpha byte and the padding keeps leading zeros: 0xff000a0b becomes
  // '#000A0B', the form in which `preview` reports the corner.
  const expected = `#${(surface & 0xffffff).toString(16).padStart(6, '0')}`.toUpperCase();

  const { page } = await openSpark(user, '&theme=dark');
  try {
    await card(page, 0).getByRole('button', { name: 'Share dilemma' }).click();
    await page.getByText('You can share results after answering this dilemma.').waitFor();
    // This member has not answered yet, so the variant with results has to be out of reach.
    assert.equal(await page.getByTestId('share-variant-1').getAttribute('aria-disabled'), 'true');
    assert.deepEqual(await preview(page, 1080), { width: 1080, height: 1080, corner: expected });
    await screenshot(page, 'spark-share-dark');
    await expectAccessible(page, 'spark share editor');

    await page.getByTestId('share-format-story').click();
    assert.deepEqual(await preview(page, 1920), { width: 1080, height: 1920, corner: expected });

    const links = (await loggedCalls(backendUrl(), 'vumo_spark_share_link')).filter(
      (call) => call.userId === user.id,
    );
    // Two formats were previewed, yet the link is asked for once: a change of format must not
    // request another.
    assert.equal(links.length, 1);
    await page.getByTestId('share-editor-close').click();
    await screenshot(page, 'spark-cards-dark');
  } finally {
    await page.close();
  }
});

function escape(text: string): string {
  // `$&` stands for the matched character, so each special one is put back with a backslash before
  // it.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
