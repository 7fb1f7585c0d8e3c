/*
 * Plays the live photo check through the app's own pages, in a browser whose camera is fake, and
 * compares what the page shows with what the local backend kept. Both tests take one browser from
 * the before hook, but each publishes its own member and works in its own context, closed in a
 * finally block. The way in is openVerification, then startCheck, which needs the page the first
 * one left open. After that the outcome is read twice: from the texts on the page, and from the
 * backend through verificationOf and, where the check passes, exchanges.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import {
  adminState,
  publishedMember,
  setAdminState,
  signInPage,
  type FeedMember,
} from './feedMember';
import { settled, until } from './until';

// The live photo check with Chromium's fake camera: real frames from the browser's camera reach
// the local backend's check.

let browser: Browser;
before(async () => {
  browser = await launchBrowser({ fakeCamera: true });
});
after(async () => {
  // The browser stays undefined when the launch in the before hook throws; the optional call keeps
  // this hook from adding an error of its own.
  await browser?.close();
});

type Exchange = { params?: unknown; headers: Record<string, string>; userId: string | null };

/** The member's live-check requests: "start", "frame <bytes>" or "cancel". */
async function exchanges(member: FeedMember): Promise<string[]> {
  const query = new URLSearchParams({ kind: 'function', name: 'vumo-face-verification' });
  const res = await fetch(`${backendUrl()}/__admin/requests?${query}`);
  const entries = (await res.json()) as Exchange[];
  // The query names only the function, so the log may hold other members' requests too. Filtering
  // keeps the log's order, which the first test compares item by item.
  return entries
    .filter((entry) => entry.userId === member.id)
    .map((entry) => {
      // The challenge header tells a running check from its opening: without it the request counts
      // as the start, whatever its params hold. With it, cancel is looked at before bytes, so
      // params of { bytes: 518404 } read as "frame 518404".
      if (entry.headers['x-vumo-verification-challenge'] === undefined) return 'start';
      const params = entry.params as { cancel?: boolean; bytes?: number };
      return params.cancel ? 'cancel' : `frame ${params.bytes}`;
    });
}

async function verificationOf(member: FeedMember): Promise<unknown> {
  const model = (await adminState(backendUrl(), 'members')) as {
    members: Record<string, { verification: unknown }>;
  };
  // A member absent from the model and one without a verification both answer null.
  return model.members[member.id]?.verification ?? null;
}

/** Signs the member in with the camera allowed and opens "Verify by photo" from the PROFILE tab. */
async function openVerification(member: FeedMember): Promise<{ page: Page }> {
  // The camera permission is granted up front, so no browser prompt stands between the start
  // button and the picture.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
  });
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('open-profile-verification').click();
  await page.getByTestId('profile-verification').waitFor({ timeout: 60_000 });
  return { page };
}

/** Ticks the consent and starts; answers once the camera shows under the oval. */
async function startCheck(page: Page): Promise<void> {
  await page.getByTestId('verification-consent').click();
  await page.getByTestId('verification-start').click();
  await page.getByTestId('verification-camera-step').waitFor({ timeout: 60_000 });
  await page.getByTestId('verification-face-guide').waitFor();
  // The preview plays the fake camera's picture.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>(
      '[data-testid="verification-camera-preview"]',
    );
    // A readyState of 2 or more means the video has data for its current frame, and a width above
    // 0 that the picture's size is known. The video may not be mounted yet, hence the null check.
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
}

const pose = (page: Page, text: string) =>
  page.getByTestId('verification-pose').getByText(text, { exact: true }).waitFor();

test('a member passes the live check with the fake camera, then withdraws the consent', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  const { page } = await openVerification(member);
  try {
    await page.getByText('Verify your profile', { exact: true }).waitFor();
    await expectAccessible(page, 'verification before the check');
    await startCheck(page);
    await pose(page, 'Look straight ahead');
    await expectAccessible(page, 'the live check');
    await pose(page, 'Turn your head to the left');
    await pose(page, 'Turn your head to the right');
    await page.getByText('Profile verified', { exact: true }).waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('verification-camera-step').count(), 0);
    await expectAccessible(page, 'verification passed');

    assert.equal(await verificationOf(member), 'approved');
    // Four 640 × 480 pictures, each encoded to 480 × 360, then the cancel of the approved challenge.
    const frame = `frame ${4 + 3 * 480 * 360}`;
    // The page can show the approval before the closing cancel is logged, so the list is polled
    // until it has six entries: one start, four frames, one cancel. Each frame counts 4 + 3 ×
    // 172,800 = 518,404 bytes. A seventh entry would also end the wait, and the exact comparison
    // would then fail.
    const seen = await until(
      () => exchanges(member),
      (list) => list.length >= 6,
    );
    assert.deepEqual(seen, ['start', frame, frame, frame, frame, 'cancel']);

    await expectKeyboardPass(
      page,
      page.getByTestId('verification-withdraw'),
      page.getByTestId('vumo-dialog').last(),
      'the withdrawal dialog',
    );
    await page.getByTestId('verification-withdraw').click();
    await page.getByTestId('vumo-dialog').last().waitFor();
    await settled(page.getByTestId('vumo-dialog').last()); // the dialog's entrance
    await expectAccessible(page, 'the withdrawal dialog');
    await page.getByTestId('vumo-action-confirm').click();
    await page
      .getByText('Consent withdrawn. The verification badge was removed.', { exact: true })
      .waitFor();
    await page.getByText('Verify your profile', { exact: true }).waitFor();
    await page.getByTestId('verification-consent').waitFor();
    assert.equal(await verificationOf(member), null);
  } catch (error) {
    // The picture has to be taken before finally closes the context; the rethrow keeps the test
    // failing.
    await screenshot(page, 'verification-live-check');
    throw error;
  } finally {
    await page.context().close();
  }
});

test('a face the backend cannot match ends the check with its message', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  const { page } = await openVerification(member);
  try {
    await startCheck(page);
    await setAdminState(backendUrl(), 'faceVerification.next', {
      status: 422,
      json: { code: 'different_face' },
    });
    expectPageError(page, failedLoad(422, 'functions/v1/vumo-face-verification'));
    await page
      .getByText(
        'We couldn’t match your face to your main photo. Make sure the photo shows you and try again in good lighting.',
        { exact: true },
      )
      .waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('verification-camera-step').count(), 0);
    assert.equal(await verificationOf(member), null);
    await expectAccessible(page, 'verification after a face that did not match');
  } catch (error) {
    await screenshot(page, 'verification-different-face');
    throw error;
  } finally {
    await page.context().close();
  }
});
