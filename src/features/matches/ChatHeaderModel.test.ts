/*
 * Checks the rules behind the chat header as plain function calls, with no rendering. The cases
 * cover the countdown, the choice of title and its line limit, the precedence among status texts,
 * and the layout arithmetic that decides between one row and a stacked header. Matches share one
 * fixed start time, and times are given as milliseconds elapsed since then. The layout cases
 * replace real text measurement with fixed numbers, so they do not depend on fonts.
 */
import { LastSeen } from '../../core/models/LastSeen';
import { MatchTitle } from '../../core/models/MatchTitle';
import { SaveStatus } from '../../core/models/SaveStatus';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch, type VumoMatchOptions } from '../../core/models/VumoMatch';
import { Instant } from '../../core/util/Instant';
import {
  chatHeaderStatus,
  countdownText,
  measureChatHeader,
  showsCountdown,
  titleLineLimit,
} from './ChatHeaderModel';

const matchedAt = Instant.parse('2026-12-01T10:00:00Z');
const title = new MatchTitle('t', 'Тайный гость', 'Secret guest');
/**
 * Takes the place of the translator and returns its first argument, the English text.
 */
const en = (e: string) => e;

function matchWith(options: VumoMatchOptions = {}, person = testPerson({ name: 'Anna' })) {
  return new VumoMatch(person, matchedAt, title, options);
}

describe('the countdown', () => {
  // The text stays between 00:00:00 and 24:00:00, even with a week allowed or an hour overdue.
  // Seconds are cut, not rounded: 400 ms left reads 00:00:00.
  it.each([
    ['more than a day left (unopened, a week allowed)', { startsOnOpen: true }, 0, '24:00:00'],
    ['23:05:09 left', {}, (54 * 60 + 51) * 1000, '23:05:09'],
    ['part of a second left, truncated', {}, 24 * 3600 * 1000 - 400, '00:00:00'],
    ['the time passed', {}, 25 * 3600 * 1000, '00:00:00'],
  ])('shows %s', (_, options, elapsedMs, text) => {
    expect(countdownText(matchWith(options), matchedAt.addMilliseconds(elapsedMs))).toBe(text);
  });

  // The boolean after the options says whether a clock is available. With `startsOnOpen` the
  // countdown stays hidden until `openedAt` is set.
  it.each([
    ['an unsaved chat with a clock', {}, true, true],
    ['without a clock', {}, false, false],
    ['a saved chat', { memberSaveStatus: SaveStatus.saved }, true, false],
    ['an unopened chat that starts on opening', { startsOnOpen: true }, true, false],
    [
      'an opened chat that started on opening',
      { startsOnOpen: true, openedAt: matchedAt },
      true,
      true,
    ],
  ])('runs for %s: %s', (_, options, clock, shown) => {
    expect(showsCountdown(matchWith(options), clock)).toBe(shown);
  });
});

describe('the title', () => {
  const anna = testPerson({ name: 'Anna' });
  const blank = testPerson({ name: ' ' });
  // A saved chat tries the trimmed partner name, then the person's name, then the anonymous title,
  // and a blank name counts as missing. An unsaved chat keeps the anonymous title even when a name
  // is known.
  it.each<[string, VumoMatchOptions, typeof anna, string, string]>([
    ['an unsaved match', {}, anna, 'en', 'Secret guest'],
    ['an unsaved match in Russian', {}, anna, 'ru', 'Тайный гость'],
    [
      'a saved match with a partner name',
      { memberSaveStatus: SaveStatus.saved, partnerName: ' Kate ' },
      anna,
      'en',
      'Kate',
    ],
    [
      'a saved match without a partner name',
      { memberSaveStatus: SaveStatus.saved },
      anna,
      'en',
      'Anna',
    ],
    [
      'a saved match with a blank name',
      { memberSaveStatus: SaveStatus.saved, partnerName: '  ' },
      blank,
      'en',
      'Secret guest',
    ],
    ['an unsaved match that knows a name', { partnerName: 'Kate' }, anna, 'en', 'Secret guest'],
  ])('of %s', (_, options, person, language, text) => {
    expect(matchWith(options, person).title(language)).toBe(text);
  });

  // `undefined` means no limit. At 17 the title gets one line either way; at 20 a saved name may
  // take four, while an anonymous title wraps freely.
  it.each([
    [17, false, 1],
    [17, true, 1],
    [20, true, 4],
    [20, false, undefined],
  ])('at a scaled size of %i (saved %s) may take %s lines', (size, saved, lines) => {
    expect(titleLineLimit(size, saved)).toBe(lines);
  });
});

describe('the status line', () => {
  const saved = { memberSaveStatus: SaveStatus.saved };
  const base = {
    typing: false,
    recording: false,
    presence: undefined,
    personPresence: false,
    profileOpenable: true,
  };

  // Typing and recording appear in unsaved chats too, whereas presence needs both a saved chat and
  // an openable profile. An offline partner with no last-seen value gives no status at all.
  it.each([
    ['typing wins', { typing: true, recording: true }, {}, 'Typing…'],
    ['recording', { recording: true }, {}, 'Recording a voice message…'],
    [
      'online in a saved chat',
      { presence: { online: true, lastSeen: LastSeen.days } },
      saved,
      'Online',
    ],
    [
      'last seen in a saved chat',
      { presence: { online: false, lastSeen: LastSeen.threeMonths } },
      saved,
      'Over 3 months ago',
    ],
    [
      'no presence in an unsaved chat',
      { presence: { online: true, lastSeen: undefined } },
      {},
      undefined,
    ],
    [
      'no presence without the profile',
      { presence: { online: true, lastSeen: undefined }, profileOpenable: false },
      saved,
      undefined,
    ],
    ['no last seen', { presence: { online: false, lastSeen: undefined } }, saved, undefined],
  ])('%s', (_, input, options, text) => {
    expect(chatHeaderStatus({ ...base, ...input, match: matchWith(options) }, en)?.text).toBe(text);
  });

  it('reads a demo person’s own presence, counted only when it is shown', () => {
    const visible = testPerson({ online: true, presenceVisible: true });
    const hidden = testPerson({ online: true, presenceVisible: false, lastSeen: LastSeen.recent });
    // `presence` remains undefined here, so the text can come only from the person. The hidden one
    // is online, but with `presenceVisible` false the last-seen value is shown instead.
    const status = (person: ReturnType<typeof testPerson>) =>
      chatHeaderStatus({ ...base, personPresence: true, match: matchWith(saved, person) }, en)
        ?.text;
    expect(status(visible)).toBe('Online');
    expect(status(hidden)).toBe('Recently');
  });
});

describe('the header layout', () => {
  // The 40 px defaults are small enough to fit beside the controls, so a case that leaves them
  // alone tests the width by itself.
  const measure = (width: number, lineLimit: number | undefined, minWord = 40, line = 40) =>
    measureChatHeader({
      width,
      lineLimit,
      titleMinIntrinsicWidth: minWord,
      titleLineWidth: line,
      // Imitates wrapping: 20 px high from a width of 200, twice that when narrower.
      titleHeight: (maxWidth) => (maxWidth >= 200 ? 20 : 40),
      scaledStatusFontSize: 12,
    });

  it('stacks the title under the controls at 303 px and adds 56 to the height', () => {
    const stacked = measure(303, 1);
    expect(stacked).toMatchObject({ stacked: true, titleMaxWidth: 287 });
    expect(stacked.height).toBe(stacked.titleBlockHeight + 56);
  });

  it('keeps a one-line title beside the controls from 304 px', () => {
    // The title gets 304 − 224 = 80 px, where the stub returns a height of 40; the model adds the
    // other 23 px of the block.
    expect(measure(304, 1)).toMatchObject({
      stacked: false,
      titleMaxWidth: 80,
      titleBlockHeight: 63,
      height: 63,
    });
  });

  // A line that exactly fills the space still fits: 390 − 224 = 166, so 166 stays in the row and
  // 167 stacks. Once stacked, the title has the width less 16, here 374.
  it.each([
    [390, 166, false],
    [390, 167, true],
    [358, 151, true],
    [343, 104, false],
  ])('at %i px a one-line title %i px wide is stacked: %s', (width, line, stacked) => {
    const layout = measure(width, 1, 40, line);
    expect(layout.stacked).toBe(stacked);
    expect(layout.titleMaxWidth).toBe(stacked ? width - 16 : width - 224);
  });

  it('stacks a wrapping title whose longest word does not fit beside the controls', () => {
    // Without a line limit the longest word decides, against 400 − 224 = 176 px. The full line
    // width stays at 40 and plays no part.
    expect(measure(400, undefined, 177).stacked).toBe(true);
    expect(measure(400, undefined, 176).stacked).toBe(false);
  });

  it('is never lower than 48 px', () => {
    // A 10 px title with a 10 px status font comes out far below 48, so the result shows the
    // minimum being applied.
    const low = measureChatHeader({
      width: 500,
      lineLimit: 1,
      titleMinIntrinsicWidth: 10,
      titleLineWidth: 10,
      titleHeight: () => 10,
      scaledStatusFontSize: 10,
    });
    expect(low.titleBlockHeight).toBe(48);
  });
});
