import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, openFromChats } from './chatMembers';
import { publishedMember } from './feedMember';
import { settled, until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  // The fake microphone plays a beep, so notes have sound and a waveform.
  browser = await launchBrowser({ fakeCamera: true, autoplay: true });
});
after(async () => {
  await browser?.close();
});

const bubble = (page: Page) => page.getByTestId('chat-voice-strip').last();
const timeOf = async (page: Page) =>
  (await bubble(page).getByTestId('chat-voice-time').textContent()) ?? '';
const playLabel = (page: Page) =>
  bubble(page).getByTestId('chat-voice-play').getAttribute('aria-label');

/** Waits until the recorder's own clock shows at least `seconds`, however slow the machine. */
async function recordedFor(page: Page, seconds: number) {
  await page.waitForFunction(
    (least) => {
      const text = document.querySelector('[data-testid="voice-elapsed"]')?.textContent ?? '';
      const [m, s] = text.split(':').map(Number);
      return m * 60 + s >= least;
    },
    seconds,
    { timeout: 60_000 },
  );
}

async function sendDraft(page: Page) {
  await page.getByLabel('Recording ready').waitFor({ timeout: 60_000 });
  await page.getByTestId('chat-send').click();
  await page.getByTestId('voice-capture').waitFor({ timeout: 60_000 });
}

test('a member records, previews and sends voice notes the partner plays', async () => {
  const a = await publishedMember(backendUrl(), anonKey, { name: 'Alma' });
  const b = await publishedMember(backendUrl(), anonKey, { name: 'Boris' });
  await likeEachOther(a, b);
  const contextA = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const contextB = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const pageA = await openFromChats(contextA, a, b);
    const pageB = await openFromChats(contextB, b, a);
    const mic = pageA.getByTestId('voice-capture');
    await until(() => pageA.getByTestId('chat-attachments').isEnabled(), Boolean);

    // A tap records hands-free; the partner sees it.
    await mic.click();
    await pageA.getByTestId('voice-stop').waitFor({ timeout: 60_000 });
    await pageB.getByText('Recording a voice message…').first().waitFor({ timeout: 60_000 });
    await screenshot(pageA, 'chat-voice-recording');
    await expectAccessible(pageA, 'a chat while recording');
    await recordedFor(pageA, 3);
    await pageA.getByTestId('voice-stop').click();
    await pageA.getByLabel('Recording ready').waitFor({ timeout: 60_000 });
    await pageA.getByTestId('voice-preview').click();
    await pageA.getByLabel('Pause', { exact: true }).first().waitFor({ timeout: 60_000 });
    await screenshot(pageA, 'chat-voice-draft');
    await expectAccessible(pageA, 'a chat with a recorded draft');
    await sendDraft(pageA);

    // B's bubble: three seconds or a little more (a busy machine stops late), and 32 bars.
    await bubble(pageB).waitFor({ timeout: 60_000 });
    const duration = await until(
      () => timeOf(pageB),
      (text) => /^0:(0[2-9]|1\d)$/.test(text),
    );
    await until(
      () => bubble(pageB).getByTestId('chat-voice-bar').count(),
      (n) => n === 32,
    );
    await screenshot(pageB, 'chat-voice-bubble');
    await expectAccessible(pageB, 'a chat with a voice note');

    // Playing shows Pause and the position; at the end Play and the duration alone.
    await bubble(pageB).getByTestId('chat-voice-play').click();
    await until(
      () => playLabel(pageB),
      (label) => label === 'Pause',
    );
    // The position moves past the start, whatever the pace of playback; checked in the page at
    // each frame, so a slow poll cannot miss it.
    await pageB.waitForFunction(
      (total) => {
        const strips = document.querySelectorAll('[data-testid="chat-voice-strip"]');
        const time = strips[strips.length - 1]?.querySelector('[data-testid="chat-voice-time"]');
        return new RegExp(`^0:(0[1-9]|[1-5]\\d) / ${total}$`).test(time?.textContent ?? '');
      },
      duration,
      { timeout: 60_000 },
    );
    await until(
      () => Promise.all([playLabel(pageB), timeOf(pageB)]),
      ([label, text]) => label === 'Play' && text === duration,
    );

    // 1.5× relabels the menu.
    await expectKeyboardPass(
      pageB,
      bubble(pageB).getByTestId('chat-voice-speed'),
      pageB.getByTestId('chat-voice-speed-menu'),
      'the speed menu',
    );
    await bubble(pageB).getByTestId('chat-voice-speed').click();
    await pageB.getByTestId('chat-voice-speed-menu').waitFor();
    await settled(pageB.getByTestId('chat-voice-speed-menu')); // the menu's entrance
    await expectAccessible(pageB, 'the speed menu');
    await pageB.getByTestId('chat-voice-speed-1.5').click();
    await until(
      () => bubble(pageB).getByTestId('chat-voice-speed').textContent(),
      (text) => text === '1.5×',
    );

    // A long press held 2 s and released also makes a draft.
    const box = await mic.boundingBox();
    assert.ok(box);
    await pageA.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await pageA.mouse.down();
    await pageA.getByText('Slide up to lock').waitFor({ timeout: 60_000 });
    await recordedFor(pageA, 2);
    await pageA.mouse.up();
    await sendDraft(pageA);
    await until(
      () => pageB.getByTestId('chat-voice-strip').count(),
      (n) => n === 2,
    );
    await until(
      () => timeOf(pageB),
      (text) => /^0:(0[1-9]|1\d)$/.test(text),
    );
  } finally {
    await contextA.close();
    await contextB.close();
  }
});
