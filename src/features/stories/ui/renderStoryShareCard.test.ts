/*
 * Checks the story share card at three depths: the layout on its own, the render that fetches a
 * cover before laying out, and the editor options that start a render. `finishedRun` supplies the
 * story run and `layout` turns it into a card with a fixed measurer, so positions can be compared
 * as plain numbers. One group swaps in real font metrics to see where lines break. In the
 * rendering tests the test itself settles the cover download through the fixture repository, then
 * reads the card back from the recording painter.
 */
import {
  breaksOnlyBetweenWords,
  loadCardTextMetrics,
  type CardTextMetrics,
} from '../../../../test/shareCardFontMetrics';
import {
  fixedShareCardMeasurer,
  RecordingShareCardPainter,
} from '../../../core/ui/RecordingShareCardPainterTestKit';
import { materialIconGlyph } from '../../../core/ui/shareCardFontSources';
import type { ShareCard, ShareCardItem, ShareCardText } from '../../../core/ui/ShareCard';
import type { VumoShareEditorOptions, VumoShareFormat } from '../../../core/ui/VumoShareEditor';
import { StoryRun } from '../../../core/stories/StoryRun';
import { endingJson, runJson } from '../../../core/stories/storyFixturesTestKit';
import {
  renderStoryShareCard,
  storyShareCard,
  storyShareDescriptionLines,
} from './renderStoryShareCard';
import { shareStoryResult } from './shareStoryResult';
import { storiesStrings } from './storiesStrings';
import { FixtureStoriesRepository, testPicture } from './storyViewTestKit';

/**
 * Both overrides are shallow. A key in `result` replaces that whole default, so passing an
 * `archetype` without a symbol really removes the symbol, and a `result` key inside `fields` would
 * replace the entire result block.
 */
function finishedRun(
  fields: Record<string, unknown> = {},
  result: Record<string, unknown> = {},
): StoryRun {
  return new StoryRun(
    runJson({
      status: 'completed',
      title: { en: 'The Last Lighthouse', ru: 'Последний маяк' },
      cover: 'stories/lighthouse/cover.png',
      accent: '#C6B9F4',
      result: {
        ending: endingJson(),
        archetype: {
          title: { en: 'The Keeper', ru: 'Хранитель' },
          description: { en: 'You keep your word.' },
          symbol: 'e_lighthouse',
        },
        new_ending: true,
        scores: [
          { label: { en: 'Courage', ru: 'Смелость' }, value: 4 },
          { label: { en: 'Calm' }, value: 2 },
        ],
        ...result,
      },
      ...fields,
    }),
  );
}

/**
 * The cover goes in only with the result variant, as in a real render, and the host is given so
 * the layout does not fall back to the build settings.
 */
const layout = (
  format: VumoShareFormat,
  withResult: boolean,
  run = finishedRun(),
  language = 'en',
): ShareCard =>
  storyShareCard(
    {
      run,
      format,
      footer: 'Play a story on VUMO',
      direction: 'ltr',
      withResult,
      language,
      cover: withResult ? testPicture : undefined,
      host: 'vumo.app',
    },
    fixedShareCardMeasurer,
  );

const item = <K extends ShareCardItem['kind']>(card: ShareCard, kind: K) =>
  card.items.find((i) => i.kind === kind) as Extract<ShareCardItem, { kind: K }> | undefined;
const texts = (card: ShareCard) => card.items.filter((i): i is ShareCardText => i.kind === 'text');
/**
 * Matches the whole string, so a score must be looked up with its exact separator and spacing, as
 * in "Courage  ·  4".
 */
const textOf = (card: ShareCard, text: string) => texts(card).find((t) => t.text === text);

describe('geometry', () => {
  // The story art box starts at 300 and is 610 high, so the circle's centre is 300 + 305 = 605 and
  // its radius 0.36 × 610 = 219.6. The picture's side is 1.45 × 219.6 = 318.42, and the rule lies
  // 30 above the footer: 1665 - 30 = 1635.
  it('places the story card', () => {
    const card = layout('story', true);
    expect([card.width, card.height]).toEqual([1080, 1920]);
    expect(item(card, 'image')).toMatchObject({ x: 76, y: 300, width: 928, height: 610 });
    expect(item(card, 'dot')).toMatchObject({ cx: 540, cy: 605 });
    expect(item(card, 'dot')!.r).toBeCloseTo(219.6, 6);
    expect(item(card, 'ring')).toMatchObject({ cx: 540, cy: 605, width: 3 });
    expect(item(card, 'picture')!.size).toBeCloseTo(318.42, 6);
    expect(item(card, 'rule')).toMatchObject({ from: [76, 1635], to: [1004, 1635], width: 2 });
    expect(textOf(card, 'Play a story on VUMO')).toMatchObject({ y: 1665, x: 76, maxWidth: 665 });
    expect(textOf(card, 'vumo.app')).toMatchObject({ y: 1665, x: 1004, align: 'right' });
    expect(textOf(card, 'VUMO')).toMatchObject({ y: 175, maxLines: 1, font: { family: 'Anton' } });
    expect(textOf(card, '/ STORIES')).toMatchObject({ x: 245, y: 198 });
  });

  // Only the square card changes its art height with the result: 320 without gives the centre 164
  // + 160 = 324, and 230 with it gives 164 + 115 = 279. The footer stays at 965 in both.
  it.each([
    // format, with result → circle y, r, footer
    ['portrait', false, 374, 151.2, 1235],
    ['square', false, 324, 115.2, 965],
    ['square', true, 279, 82.8, 965],
  ] as const)(
    '%s (result %p): circle at %p, r %p, footer %p',
    (format, withResult, cy, r, footer) => {
      const card = layout(format, withResult);
      expect(item(card, 'dot')!.cy).toBeCloseTo(cy, 6);
      expect(item(card, 'dot')!.r).toBeCloseTo(r, 6);
      expect(textOf(card, 'Play a story on VUMO')!.y).toBe(footer);
      expect(item(card, 'image') !== undefined).toBe(withResult);
    },
  );

  // The room is footer - y2 - 52 - 46 per score, divided by 36, rounded down and held between 2
  // and 5. For 600 with 3 scores that is 175 / 36, so 4; with none it is 313 / 36 = 8, cut to 5;
  // for 900 it is 0, raised to 2.
  it.each([
    [600, 0, 5],
    [600, 3, 4],
    [800, 0, 3],
    [900, 0, 2],
  ])('a square description under y2 %p with %p scores gets %p lines', (y2, scores, lines) => {
    expect(storyShareDescriptionLines(965, y2, scores)).toBe(lines);
  });
});

describe('with the faces the painters draw', () => {
  let metrics: CardTextMetrics;
  // The metrics load before the test bodies run but after the `it.each` table is built, so the
  // table must not use them.
  beforeAll(async () => {
    metrics = await loadCardTextMetrics();
  });

  const formats: VumoShareFormat[] = ['story', 'portrait', 'square'];
  // Three formats, two languages and two variants make 12 cases; variant 1 is the result card, the
  // same numbering the editor passes to `render`.
  it.each(formats.flatMap((f) => ['en', 'ru'].flatMap((l) => [0, 1].map((v) => [f, l, v]))))(
    '%s card in %s, variant %p: the address reads whole and no word breaks',
    (format, language, variant) => {
      const lang = language as 'en' | 'ru';
      const card = storyShareCard(
        {
          run: finishedRun(),
          format: format as VumoShareFormat,
          footer: storiesStrings(lang).shareCaption,
          direction: 'ltr',
          withResult: variant === 1,
          language: lang,
          cover: variant === 1 ? testPicture : undefined,
          host: 'vumo.app',
        },
        metrics.measurer,
      );
      for (const text of texts(card)) {
        const lines = metrics.lines(text.text, text.font, text.maxWidth, text.maxLines);
        // The text is compared along with the flag so that a failure names the text that broke.
        expect({ text: text.text, whole: breaksOnlyBetweenWords(text.text, lines) }).toEqual({
          text: text.text,
          whole: true,
        });
      }
      const host = textOf(card, 'vumo.app')!;
      // The host's box allows two lines, so a host too wide for it would show up here as a second
      // entry.
      expect(metrics.lines(host.text, host.font, host.maxWidth, host.maxLines)).toEqual([
        'vumo.app',
      ]);
      // The address stays right of the caption's box.
      const caption = texts(card).find((t) => t.y === host.y && t !== host)!;
      // The host is right-aligned, so its box runs leftwards from x: 1004 - 239 = 765, against the
      // caption's end at 76 + 665 = 741.
      expect(host.x - host.maxWidth).toBeGreaterThanOrEqual(caption.x + caption.maxWidth);
    },
  );
});

// Eight scores alone claim 8 × 46 = 368 of the height, which pushes the description down to its
// minimum of 2 lines. The loop stops at the first score that does not fit, so the survivors are
// the first six in order, not a selection.
it('leaves out the score lines that would reach the rule', () => {
  const run = finishedRun(
    {},
    {
      archetype: {
        title: { en: 'The Keeper' },
        description: { en: 'A long description '.repeat(20) },
        symbol: 'e_lighthouse',
      },
      scores: Array.from({ length: 8 }, (_, i) => ({ label: { en: `Score ${i + 1}` }, value: i })),
    },
  );
  const card = layout('square', true, run);
  const scoreLines = texts(card).filter((t) => t.text.startsWith('Score '));
  expect(scoreLines.map((t) => t.text)).toEqual(
    Array.from({ length: 6 }, (_, i) => `Score ${i + 1}  ·  ${i}`),
  );
  const last = scoreLines.at(-1)!;
  // 33 is one score line, size 30 at line height 1.1. The limit 965 - 38 = 927 leaves 8 above the
  // rule at 935.
  expect(last.y + 33).toBeLessThanOrEqual(965 - 38);
  expect(textOf(card, 'A long description '.repeat(20))!.maxLines).toBe(2);
});

// The fallback works per text, not per card: the description and "Calm" have no Russian, so they
// appear in English beside the Russian titles.
it('writes the texts in the card language, falling back to English', () => {
  const card = layout('square', true, finishedRun(), 'ru');
  expect(textOf(card, 'Хранитель')).toBeTruthy();
  expect(textOf(card, 'Последний маяк')).toBeTruthy();
  expect(textOf(card, 'You keep your word.')).toBeTruthy();
  expect(textOf(card, 'Смелость  ·  4')).toBeTruthy();
  expect(textOf(card, 'Calm  ·  2')).toBeTruthy();
});

// With no symbol there is no drawing, so the badge becomes a font glyph of size 0.82 × 1.45 ×
// 115.2. Its line height is 1, which makes its measured height equal its size, so y plus half the
// size must land on the circle's centre at 324.
it('draws the icon of a symbol without a drawing, centred in the circle', () => {
  const card = layout(
    'square',
    false,
    finishedRun({}, { archetype: { title: { en: 'T' }, description: { en: 'D' } } }),
  );
  expect(item(card, 'picture')).toBeUndefined();
  const glyph = materialIconGlyph('auto-awesome');
  const icon = textOf(card, glyph.text)!;
  const side = 1.45 * 115.2;
  expect(icon).toMatchObject({ x: 540, align: 'center', font: { family: glyph.family } });
  expect(icon.font.size).toBeCloseTo(0.82 * side, 6);
  expect(icon.y + icon.font.size / 2).toBeCloseTo(324, 6);
});

describe('rendering', () => {
  const input = (run: StoryRun, withResult: boolean) => ({
    run,
    format: 'square' as const,
    footer: 'Play a story on VUMO',
    direction: 'ltr' as const,
    withResult,
    language: 'en',
  });

  // The missing picture does not change the geometry: the radius is still 0.36 × 230 = 82.8,
  // because the art height depends on the variant and not on the cover.
  it('draws the result card of a run without a cover without any download', async () => {
    const repository = new FixtureStoriesRepository();
    const painter = new RecordingShareCardPainter();
    await renderStoryShareCard(painter, repository, input(finishedRun({ cover: null }), true));
    expect(repository.downloads).toHaveLength(0);
    const card = painter.cards[0];
    expect(item(card, 'image')).toBeUndefined();
    expect(item(card, 'dot')!.r).toBeCloseTo(82.8, 6);
    expect(textOf(card, 'Courage  ·  4')).toBeTruthy();
  });

  it('fails the result card when its cover fails, and needs no network for the archetype', async () => {
    const repository = new FixtureStoriesRepository();
    const painter = new RecordingShareCardPainter();
    // Not awaited yet, because the download has to be rejected first. The render runs
    // synchronously up to its cover request, so `downloads[0]` already exists on the next line.
    const failing = renderStoryShareCard(painter, repository, input(finishedRun(), true));
    repository.downloads[0].reply.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    await renderStoryShareCard(painter, repository, input(finishedRun(), false));
    // Still the one download from the failed attempt, and one card from the archetype render: the
    // failure came before anything reached the painter.
    expect(repository.downloads).toHaveLength(1);
    expect(painter.cards).toHaveLength(1);
  });

  it('opens the editor with both variants and renders the chosen one', async () => {
    let options!: VumoShareEditorOptions;
    const painter = new RecordingShareCardPainter();
    const repository = new FixtureStoriesRepository();
    const onShared = jest.fn();
    await shareStoryResult(
      {
        openEditor: async (o) => {
          // Keeps the options so the test can play the editor's part and call `render` itself.
          options = o;
        },
        painter,
        strings: storiesStrings('ru'),
        language: 'ru',
        direction: 'ltr',
      },
      repository,
      finishedRun(),
      onShared,
    );
    expect(options.title).toBe('Поделиться результатом');
    expect(options.variants).toEqual([
      { enabled: true, label: 'Игровой архетип' },
      { enabled: true, label: 'Мой игровой результат' },
    ]);
    expect(options.description).toBe('Хранитель');
    expect(options.formats).toBeUndefined();
    expect(options.onShared).toBe(onShared);
    // Variant 1 asks for the cover, so this promise stays pending until the reply below is
    // resolved; awaiting it here would hang the test.
    const rendered = options.render('story', 1);
    expect(repository.downloads.map((d) => d.path)).toEqual(['stories/lighthouse/cover.png']);
    repository.downloads[0].reply.resolve(testPicture);
    await rendered;
    const card = painter.cards[0];
    expect(card.height).toBe(1920);
    expect(textOf(card, 'Пройди историю в VUMO')).toBeTruthy();
    // Compares by identity: the downloaded bytes must reach the card's image item without being
    // copied.
    expect(item(card, 'image')!.bytes).toBe(testPicture);
  });
});
