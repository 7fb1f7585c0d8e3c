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

type NotedWindow = { voiceShown: string[] };

/** From now on notes, in the page, each play label and time the last voice bubble shows. */
async function noteVoiceBubble(page: Page) {
  await page.evaluate(() => {
    const noted = window as unknown as NotedWindow;
    noted.voiceShown = [];
    new MutationObserver(() => {
      const strips = document.querySelectorAll('[data-testid="chat-voice-strip"]');
      const strip = strips[strips.length - 1];
      const time = strip?.querySelector('[data-testid="chat-voice-time"]')?.textContent ?? '';
      const play = strip?.querySelector('[data-testid="chat-voice-play"]');
      const entry = `${play?.getAttribute('aria-label') ?? ''}|${time}`;
      if (noted.voiceShown[noted.voiceShown.length - 1] !== entry) noted.voiceShown.push(entry);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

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

    // B's bubble: the recorded length (the recorder ran three seconds or more on its clock, of
    // which the file holds a little less), and 32 bars.
    await bubble(pageB).waitFor({ timeout: 60_000 });
    const length = await until(
      () => timeOf(pageB),
      (text) => /^0:\d\d$/.test(text),
    );
    assert.match(length, /^0:(0[2-9]|1\d)$/);
    await until(
      () => bubble(pageB).getByTestId('chat-voice-bar').count(),
      (n) => n === 32,
    );
    // The sender's own bubble reads the same length.
    await until(
      () => timeOf(pageA),
      (text) => text === length,
    );
    await screenshot(pageB, 'chat-voice-bubble');
    await expectAccessible(pageB, 'a chat with a voice note');

    // Playing shows Pause and the position; at the end Play and the duration alone, the same
    // length throughout. What the bubble shows is noted in the page as it changes, so neither a
    // slow poll nor a fast playback can slip past the position.
    await noteVoiceBubble(pageB);
    await bubble(pageB).getByTestId('chat-voice-play').click();
    const shown = await until(
      () => pageB.evaluate(() => (window as unknown as NotedWindow).voiceShown),
      (noted) =>
        noted.some((entry) => entry.startsWith('Pause|') && entry.includes(' / ')) &&
        noted.at(-1) === `Play|${length}`,
    );
    assert.ok(
      shown.some((entry) => new RegExp(`^Pause\\|0:(0[1-9]|[1-5]\\d) / ${length}$`).test(entry)),
      `the position moved past the start while playing: ${shown.join(', ')}`,
    );
    const lengths = shown.map((entry) => entry.split('|')[1].split(' / ').at(-1));
    assert.deepEqual(
      lengths.filter((total) => total !== length),
      [],
      `one length before, during and after playback: ${shown.join(', ')}`,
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
