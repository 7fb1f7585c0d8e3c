/*
 * Drives result sharing from a button press to the painted cards. The button gets its context from
 * the hook, as a screen would, and opens the share editor in an overlay host; a recording painter
 * keeps the cards, so the tests can read their texts and heights. Pressing a variant or a format
 * in the editor paints another card, which is why most checks look at the last one recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { expectConsole } from '../../../../test/expectConsole';
import { AssessmentResult } from '../../../core/assessments/Assessment';
import { RecordingShareCardPainter } from '../../../core/ui/RecordingShareCardPainterTestKit';
import { type ShareCardText } from '../../../core/ui/ShareCard';
import { ShareCardPainterProvider } from '../../../core/ui/ShareCardPainter';
import { reducedMotion, ReducedMotionOverride } from '../../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../../core/ui/useUiLanguage';
import { VumoOverlayHost } from '../../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { assessmentCatalog } from '../../../core/assessments/assessmentCatalog';
import { shareAssessmentResult, useAssessmentShareContext } from './shareAssessmentResult';

const en = lookupAppLocalizations('en');
const content = (id: string) => assessmentCatalog(en).find((c) => c.assessment.id === id)!;

/**
 * Builds a result with about the same average in each dimension. The totals are rounded to whole
 * numbers: with four items, 3.25 per item gives a total of 13.
 */
function resultOf(id: string, perItem: number) {
  const { assessment } = content(id);
  return new AssessmentResult(
    assessment,
    new Map([...assessment.itemCount].map(([d, n]) => [d, Math.round(perItem * n)])),
  );
}

/**
 * The context comes from hooks, so it has to be read inside a component below the providers.
 */
function ShareButton({ id, result }: { id: string; result: AssessmentResult }) {
  const context = useAssessmentShareContext();
  return (
    <Pressable
      testID="share"
      onPress={() => void shareAssessmentResult(context, content(id), result, null)}
    />
  );
}

/**
 * Turns reduced motion on both ways, through the global reader and through the provider, so that
 * no animation holds up the editor.
 */
async function openShare(id: string, result: AssessmentResult, painter: RecordingShareCardPainter) {
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  render(
    <ReducedMotionOverride value>
      <AppLocalizationsScope locale="en">
        <UiLanguageProvider language="en">
          <ShareCardPainterProvider painter={painter}>
            <VumoOverlayHost>
              <ShareButton id={id} result={result} />
            </VumoOverlayHost>
          </ShareCardPainterProvider>
        </UiLanguageProvider>
      </AppLocalizationsScope>
    </ReducedMotionOverride>,
  );
  // The async `act` lets the editor open and its first card finish before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('share')));
}

/**
 * Reads the newest card; 33 is the font size of score lines, so an empty list means a card without
 * scores.
 */
const scoreLines = (painter: RecordingShareCardPainter) =>
  painter.cards
    .at(-1)!
    .items.filter((i): i is ShareCardText => i.kind === 'text' && i.font.size === 33)
    .map((t) => t.text);

// Undoes the reduced motion spy set while opening.
afterEach(() => jest.restoreAllMocks());

it('opens on the square card of the title only, offering square and story', async () => {
  const painter = new RecordingShareCardPainter();
  await openShare('ipip-trust', resultOf('ipip-trust', 3.4), painter);
  expect(screen.getByText('Share result')).toBeTruthy();
  expect(screen.getAllByTestId(/^share-format-/).map((n) => n.props.testID)).toEqual([
    'share-format-square',
    'share-format-story',
  ]);
  expect(screen.getByText('Title only')).toBeTruthy();
  expect(screen.queryByTestId('share-editor-copy-link')).toBeNull();
  // The card painted on opening, before a variant or format was pressed.
  const [first] = painter.cards;
  expect(first.height).toBe(1080);
  expect(scoreLines(painter)).toEqual([]);
  const texts = first.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
  expect(texts).toEqual(
    expect.arrayContaining(['Trust in others', 'Words and actions both matter']),
  );
});

// An average of 3.25 is shown with one decimal as 3.3, and a questionnaire with a single dimension
// still gets its line.
it.each([
  ['ipip-trust', 3.4, ['Trust · 3.4 / 5']],
  [
    'mini-ipip',
    3.25,
    [
      'Extraversion · 3.3 / 5',
      'Agreeableness · 3.3 / 5',
      'Conscientiousness · 3.3 / 5',
      'Emotional reactivity · 3.3 / 5',
      'Imagination and ideas · 3.3 / 5',
    ],
  ],
])('%s with scores lists one line per dimension', async (id, perItem, lines) => {
  const painter = new RecordingShareCardPainter();
  await openShare(id, resultOf(id, perItem), painter);
  // Variants are numbered from 0, so this is "Title and scores".
  await act(async () => fireEvent.press(screen.getByTestId('share-variant-1')));
  expect(scoreLines(painter)).toEqual(lines);
  // Changing the format must keep the chosen variant: the card grows to 1920 and the score lines
  // stay.
  await act(async () => fireEvent.press(screen.getByTestId('share-format-story')));
  expect(painter.cards.at(-1)!.height).toBe(1920);
  expect(scoreLines(painter)).toEqual(lines);
});

it('treats a card encoded to no bytes as a failure the editor reports', async () => {
  // The failure is logged as an error, which has to be announced beforehand as expected.
  expectConsole(
    'error',
    /^The share card failed to render ShareCardRenderError: The card encoded to no bytes/,
  );
  const painter = new RecordingShareCardPainter(new Uint8Array());
  await openShare('ipip-trust', resultOf('ipip-trust', 3.4), painter);
  // One card only: the failed render isn't tried again by itself.
  expect(painter.cards).toHaveLength(1);
  expect(screen.getByText('Couldn’t share or save the card. Try again.')).toBeTruthy();
  expect(screen.getByTestId('share-editor-share').props.accessibilityState.disabled).toBe(true);
});
