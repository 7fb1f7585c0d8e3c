// The chat as a screen reader has it: Chromium's accessibility tree names each bubble by who wrote
// it, what it holds and when, in the order shown (the oldest first), and a message from the
// partner is said once as it arrives.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import {
  likeEachOther,
  matchedAt,
  memberRpc,
  openChatFromTab,
  sendSeedAlbum,
  sendText,
  type ChatMember,
} from './chatMembers';
import { namedChatMember } from './chatPages';
import { signInPage } from './feedMember';
import { typeInto } from './typeInto';
import { until } from './until';

/**
 * One browser serves both locale tests. Each test opens its own context in it, so the signed-in
 * member and the locale of one do not carry over to the other.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** `seconds` of silence as 8 kHz 8-bit mono WAV, base64. */
function silentWav(seconds: number): string {
  const rate = 8000;
  // One byte per sample on one channel, so this count is also the size of the sound data in bytes:
  // 16,000 for two seconds.
  const samples = rate * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, so it is the remaining 36 header bytes plus
  // the data: 16,036 for two seconds.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a sample takes one byte. A change of bit
  // depth or channel count has to change this, the block size below and the data size together.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned, so silence is the midpoint 128. Filling with 0 would hold the
  // signal at its lowest level instead.
  return Buffer.concat([header, Buffer.alloc(samples, 128)]).toString('base64');
}

/**
 * Sends one message of each kind: text, album, voice, sticker. Each send is awaited before the
 * next, because the test later checks that the bubbles are read in this very order.
 */
async function sendEach(from: ChatMember, to: ChatMember, text: string, sticker: string) {
  const chat = { p_partner: to.id, p_matched_at: await matchedAt(from, to) };
  // Called anew for the voice note and for the sticker, so the two sends carry different request
  // ids of 32 hex digits.
  const request = () => randomBytes(16).toString('hex');
  await sendText(from, to, text);
  await sendSeedAlbum(from, to, 3);
  await memberRpc(from, 'vumo_send_chat_item', {
    ...chat,
    p_request: request(),
    p_kind: 'voice',
    p_payload: silentWav(2),
  });
  await memberRpc(from, 'vumo_send_chat_sticker', {
    ...chat,
    p_request: request(),
    p_sticker: sticker,
  });
}

type Named = { role: string; name: string };

/** Role and name of every bubble, as Chromium's accessibility tree gives them. */
async function bubbleNodes(page: Page): Promise<Named[]> {
  // Role and name as the browser computes them come over the DevTools protocol, so this helper
  // works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  try {
    const count = await page.getByTestId('chat-message-bubble').count();
    const found: Named[] = [];
    for (let i = 0; i < count; i++) {
      // The result is not returned by value, so it is a remote reference to the element, and its
      // `objectId` is what the accessibility call below needs.
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `document.querySelectorAll('[data-testid="chat-message-bubble"]')[${i}]`,
      });
      // Without relatives the answer is about the bubble itself, which is why the first node is
      // enough.
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        objectId: result.objectId,
        fetchRelatives: false,
      });
      const node = nodes[0];
      // A missing node, role or name becomes an empty string. It matches no expected pattern, so a
      // caller that polls simply tries again.
      found.push({
        role: String(node?.role?.value ?? ''),
        name: String(node?.name?.value ?? ''),
      });
    }
    return found;
  } finally {
    // The callers poll, and each round opens a session of its own, so it is closed even when a
    // read fails.
    await cdp.detach();
  }
}

/** What the page's polite live regions hold now, as the accessibility tree reads them. */
async function politeText(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const polite = new Set(
      nodes
        .filter((n) =>
          (n.properties ?? []).some((p) => p.name === 'live' && p.value.value === 'polite'),
        )
        .map((n) => n.nodeId),
    );
    // Live regions whose own subtree is shown: the text nodes under a polite root.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    // Climbs the parent ids from `id`, itself included, until it meets a polite node or runs out
    // of parents. Text nested several elements deep in a live region therefore still counts.
    const rootOf = (id: string | undefined): boolean => {
      for (let at = id; at !== undefined; at = byId.get(at)?.parentId) {
        if (polite.has(at)) return true;
      }
      return false;
    };
    // Keeping text nodes alone takes the words themselves, not also the elements around them that
    // may be named by the same words.
    return nodes
      .filter((n) => n.role?.value === 'StaticText' && !n.ignored && rootOf(n.parentId))
      .map((n) => String(n.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/**
 * Icon-font glyphs (the private use area) a screen reader would read out: outside anything hidden
 * and outside a control named by its label, whose content is not read. Each by the nearest test
 * id around it.
 */
function spokenGlyphs(page: Page): Promise<string[]> {
  // Sent as source: the test runner's transform names functions with a helper the page lacks.
  return page.evaluate<string[]>(`(() => {
    const atomic = new Set(['button', 'checkbox', 'img', 'image', 'radio', 'switch', 'tab',
      'slider', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'progressbar']);
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (!/[\\uE000-\\uF8FF]/u.test(text.data)) continue;
      let read = true;
      for (let el = text.parentElement; el; el = el.parentElement) {
        if (el.getAttribute('aria-hidden') === 'true') { read = false; break; }
        const role = el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : '');
        if (atomic.has(role) && el.hasAttribute('aria-label')) { read = false; break; }
      }
      if (!read || text.parentElement.getClientRects().length === 0) continue;
      const id = text.parentElement.closest('[data-testid]');
      found.push(id ? id.getAttribute('data-testid') : text.parentElement.tagName);
    }
    return found;
  })()`);
}

/**
 * The labels mirror what `sendEach` sends: three photos and two seconds of voice. In `text` and
 * `stickers` the first entry belongs to the partner and the second to the signed-in member.
 */
const cases = [
  {
    locale: 'en-US',
    you: 'You',
    text: ['Hello there', 'Nice to meet you'],
    album: 'Album, 3 photos',
    voice: 'Voice message, 0:02',
    stickers: ['Sticker, Big smile', 'Sticker, Hi there'],
    arrival: 'See you soon',
  },
  {
    locale: 'ru-RU',
    you: 'Вы',
    text: ['Привет', 'Рада знакомству'],
    album: 'Альбом, 3 фото',
    voice: 'Голосовое сообщение, 0:02',
    stickers: ['Стикер, Широкая улыбка', 'Стикер, Привет'],
    arrival: 'До встречи',
  },
];

for (const c of cases) {
  test(`a screen reader reads who wrote each bubble and hears what arrives (${c.locale})`, async () => {
    const me = await namedChatMember('Kate');
    const partner = await namedChatMember('Lev');
    await likeEachOther(me, partner);
    // The partner's four messages go first and the member's four after them, all before sign-in,
    // so they are history by the time the chat opens.
    await sendEach(partner, me, c.text[0], 'smile');
    await sendEach(me, partner, c.text[1], 'hello');

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: c.locale,
    });
    await signInPage(context, backendUrl(), me);
    const page = await context.newPage();
    try {
      await page.goto(appUrl());
      await openChatFromTab(page, partner);
      // Both voice notes, one from each side, must show their length before anything is read,
      // since the length is part of the expected bubble names.
      await until(
        () => page.getByTestId('chat-voice-time').allTextContents(),
        (times) => times.length === 2 && times.every((t) => t === '0:02'),
      );
      const title = (await page.getByTestId('chat-title').first().textContent())?.trim() ?? '';
      assert.ok(title.length > 0, 'the chat shows a title');
      assert.deepEqual(await spokenGlyphs(page), [], 'icon glyphs read out in the chat');

      // The backslashes are doubled because this goes through a string into `RegExp`. Two digits
      // are required on both sides: 09:05 matches and 9:05 does not.
      const time = '\\d\\d:\\d\\d';
      // Entries 0 to 3 are the partner's and 4 to 7 the member's own. With the title "Lev" the
      // first one matches "Lev: Hello there, 09:05" and nothing after the time, while an own
      // bubble must carry some further text after it.
      const expected = [
        ...[
          [title, c.text[0]],
          [title, c.album],
          [title, c.voice],
          [title, c.stickers[0]],
        ].map(([who, what]) => new RegExp(`^${esc(who)}: ${esc(what)}, ${time}$`)),
        ...[c.text[1], c.album, c.voice, c.stickers[1]].map(
          (what) => new RegExp(`^${esc(c.you)}: ${esc(what)}, ${time}, \\S`),
        ),
      ];
      // Polls until each of the eight patterns has a bubble. If that never happens, the names
      // actually read become the failure message.
      const read = await until(
        () => bubbleNodes(page),
        (nodes) => expected.every((pattern) => nodes.some((n) => pattern.test(n.name))),
      ).catch(async () => assert.fail(JSON.stringify(await bubbleNodes(page))));
      // The wait above proved that nothing expected is missing. This loop proves the reverse, that
      // no bubble has an unexpected name or role.
      for (const node of read) {
        assert.ok(['article', 'button'].includes(node.role), `${node.name} is a ${node.role}`);
        assert.ok(
          expected.some((pattern) => pattern.test(node.name)),
          `unexpected ${node.name}`,
        );
      }
      // Read in the order shown: the partner's four, oldest first in the page, top to bottom.
      const partnerOwn = read.filter((node) => node.name.startsWith(`${title}: `));
      // Each partner bubble is turned into the index of its pattern, so 0, 1, 2, 3 means sending
      // order with no repeat. An album read before the text would give 1, 0, 2, 3.
      assert.deepEqual(
        partnerOwn.map((node) => expected.findIndex((pattern) => pattern.test(node.name))),
        [0, 1, 2, 3],
        JSON.stringify(partnerOwn),
      );
      const tops = await page
        .getByTestId('chat-message-bubble')
        .evaluateAll((bubbles) => bubbles.map((b) => b.getBoundingClientRect().top));
      // Compared with a sorted copy, because `sort` works in place and would otherwise reorder
      // `tops` itself.
      assert.deepEqual(
        tops,
        [...tops].sort((x, y) => x - y),
        'bubbles stand in the page as on screen',
      );
      // Nothing of the history is said when the chat opens.
      assert.deepEqual(await politeText(page), []);
      await screenshot(page, `chat-screen-reader-${c.locale}`);
      await expectAccessible(page, `a chat with every kind from each side (${c.locale})`);

      await sendText(partner, me, c.arrival);
      await page.getByText(c.arrival, { exact: true }).waitFor({ timeout: 60_000 });
      await until(
        () => politeText(page),
        (said) => said.length > 0,
      );
      // One entry exactly: a message announced twice, or history announced along with it, would
      // make the list longer.
      assert.deepEqual(await politeText(page), [`${title}: ${c.arrival}`]);

      // The member's own message is not news.
      await typeInto(page.getByTestId('chat-message-field'), c.text[0]);
      await page.getByTestId('chat-send').click();
      // The text repeats the partner's first message on purpose, so the member's own bubble is
      // there only when the count reaches two.
      await until(
        () => page.getByText(c.text[0], { exact: true }).count(),
        (n) => n === 2,
      );
      // Read after the own bubble has appeared, so an announcement made with it would show up
      // here. The region still holds just the partner's arrival.
      assert.deepEqual(await politeText(page), [`${title}: ${c.arrival}`]);
    } finally {
      await context.close();
    }
  });
}

/**
 * Makes text literal inside a pattern, so punctuation in a title or label cannot act as regex
 * syntax.
 */
function esc(text: string): string {
  // `$&` stands for the matched character, so "a.b" becomes "a\.b".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
