// Test results kept on a phone before sign-in reach the account once the member signs in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser } from './browser';
import { signInByEmailCode } from './emailCodeSignIn';
import { publishedMember } from './feedMember';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The columns compared below, plus the owner used for filtering.
 */
type ResultRow = { owner_id: string; assessment_code: string; version: number; totals: unknown };

/**
 * Reads the whole table through the backend's admin route and keeps the rows of one owner, as
 * other members may have results there too.
 */
async function resultRows(owner: string): Promise<ResultRow[]> {
  const res = await fetch(`${backendUrl()}/__admin/tables/vumo_assessment_results`);
  assert.equal(res.status, 200);
  return ((await res.json()) as ResultRow[]).filter((row) => row.owner_id === owner);
}

/** The value the app's device store writes for a result: a JSON text kept as a text. */
const deviceValue = (totals: Record<string, number>) =>
  JSON.stringify(JSON.stringify({ version: 1, availableForCompatibility: true, totals }));

test('device results upload after sign-in by e-mail code; a result the account has stays', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  // Gives the account a cooperation result of 20 before the device is involved. The device will
  // hold 44 for the same test and 31 for trust, which the account lacks. Afterwards 20 must still
  // stand and 31 must have been added.
  const saved = await member.client.rpc('vumo_save_assessment', {
    p_owner: member.id,
    p_code: 'ipip-cooperation',
    p_version: 1,
    p_totals: { cooperation: 20 },
    p_keep_existing: false,
  });
  // The reply carries a failure in its error field, so without this check a refused save would
  // surface much later as a puzzling difference in the rows.
  assert.equal(saved.error, null, saved.error?.message);

  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  const prefix = `vumo.account.${member.id}.assessment.`;
  // An init script runs before the page's own scripts, so the app finds the results on its first
  // read. The function runs in the browser and can't see variables of this file, hence the entries
  // passed as an argument.
  await context.addInitScript(
    (entries) => {
      // The blank page a tab starts with has no usable storage, and touching localStorage there
      // would throw.
      if (window.location.protocol === 'about:') return;
      for (const [key, value] of entries) {
        // The script runs again on each load. Writing only missing keys leaves a value the app has
        // since changed as it is.
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
      }
    },
    [
      [`${prefix}ipip-trust.current`, deviceValue({ trust: 31 })],
      [`${prefix}ipip-cooperation.current`, deviceValue({ cooperation: 44 })],
    ] as [string, string][],
  );
  const page = await context.newPage();
  try {
    await signInByEmailCode(page, member.email);
    // The shell waits for the own profile, which loads after the uploads.
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page
      .getByTestId(/^feed-state-/)
      .first()
      .waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the feed after signing in by e-mail code');

    const rows = await resultRows(member.id);
    // The backend's row order isn't relied on. The plain sort compares the rows as text, the code
    // first, so the expected list must stay in alphabetical order of codes. The comparison also
    // fails on a third row.
    assert.deepEqual(rows.map((row) => [row.assessment_code, row.version, row.totals]).sort(), [
      ['ipip-cooperation', 1, { cooperation: 20 }],
      ['ipip-trust', 1, { trust: 31 }],
    ]);
  } finally {
    await context.close();
  }
});
