/*
 * Renders the portrait screen with prepared questionnaire results and checks what it shows and
 * what it hands to the share painter. Results come from scoring the real English catalogue or from
 * a hand-made total, and portrait() wraps the screen in the providers it is tested with. Rows are
 * looked up by dimension, so the same score text in several rows stays unambiguous. The cases
 * cover a Big Five alone, a trust result alone, and both together while sharing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AssessmentResult } from '../../../core/assessments/Assessment';
import { AssessmentDimension as D } from '../../../core/assessments/AssessmentDimension';
import { RecordingShareCardPainter } from '../../../core/ui/RecordingShareCardPainterTestKit';
import { ShareCardPainterProvider } from '../../../core/ui/ShareCardPainter';
import { materialIconGlyph } from '../../../core/ui/shareCardFontSources';
import { reducedMotion, ReducedMotionOverride } from '../../../core/ui/useReducedMotion';
import { VumoArtPalette } from '../../../core/ui/VumoArtPalette';
import { VumoOverlayHost } from '../../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { assessmentCatalog } from '../../../core/assessments/assessmentCatalog';
import { PersonalityPortraitScreen } from './PersonalityPortraitScreen';

const en = lookupAppLocalizations('en');
/**
 * Looks the questionnaire up by id; an id absent from the catalogue throws here instead of giving
 * a weaker test later.
 */
const assessment = (id: string) =>
  assessmentCatalog(en).find((c) => c.assessment.id === id)!.assessment;

/** The Big Five answered "Very much like me" throughout. */
const allFives = () => {
  const bigFive = assessment('mini-ipip');
  // Identical answers still yield different averages, 2 for imagination and 3 for extraversion,
  // because scoring does not treat all items alike. The expected scores below rest on that.
  return bigFive.score(bigFive.items.map(() => 5));
};
/**
 * Skips the answers and sets the total directly: 40 gives the average of 4 that the trust row
 * shows as "4 / 5".
 */
const trustOf = (total: number) =>
  new AssessmentResult(assessment('ipip-trust'), new Map([[D.trust, total]]));

/**
 * Keys the results by questionnaire id as the screen expects, so two results of one questionnaire
 * would collapse into one and lower the completed count. Returns the painter so that a test can
 * read the cards drawn after a press.
 */
function portrait(results: AssessmentResult[], onShareExported: (() => void) | null = null) {
  const painter = new RecordingShareCardPainter();
  render(
    <ReducedMotionOverride value>
      <AppLocalizationsScope locale="en">
        <ShareCardPainterProvider painter={painter}>
          <VumoOverlayHost>
            <PersonalityPortraitScreen
              results={new Map(results.map((r) => [r.assessment.id, r]))}
              total={5}
              onShareExported={onShareExported}
            />
          </VumoOverlayHost>
        </ShareCardPainterProvider>
      </AppLocalizationsScope>
    </ReducedMotionOverride>,
  );
  return painter;
}

/**
 * Bars are hidden from accessibility, so default queries skip them. Absence checks need this
 * option too, or they would pass even with a bar on screen.
 */
const hidden = { includeHiddenElements: true };
const row = (dimension: D) => within(screen.getByTestId(`personality-scale-${dimension}`));

afterEach(() => jest.restoreAllMocks());

describe('the portrait', () => {
  it('shows the archetype of the Big Five and every scale, scored or not', () => {
    portrait([allFives()]);
    const card = within(screen.getByTestId('personality-archetype-card'));
    expect(card.getByText('My archetype')).toBeTruthy();
    expect(card.getByText('Practical realist')).toBeTruthy();
    expect(card.getByText('1 of 5 assessments completed')).toBeTruthy();
    expect(screen.queryByTestId('personality-portrait-invitation')).toBeNull();

    expect(row(D.imagination).getByText('Imagination and ideas')).toBeTruthy();
    expect(row(D.imagination).getByText('2 / 5')).toBeTruthy();
    expect(row(D.extraversion).getByText('3 / 5')).toBeTruthy();
    // The bar spans 1 to 5, not 0 to 5: an average of 3 fills (3 - 1) / 4 = 50%.
    expect(
      row(D.extraversion).getByTestId('assessment-bar-fill', hidden).props.style,
    ).toMatchObject({ width: '50%' });
    // A dimension without a score keeps its row but must not draw an empty bar, which would look
    // like the lowest score.
    expect(row(D.trust).getByText('No current result')).toBeTruthy();
    expect(row(D.trust).queryByTestId('assessment-bar', hidden)).toBeNull();
    expect(row(D.adventurousness).getByText('No current result')).toBeTruthy();
    expect(
      [
        'Character and personality',
        'Communication and connection',
        'Attitude to new experiences',
      ].map((heading) => screen.getByText(heading).props.accessibilityRole),
    ).toEqual(['header', 'header', 'header']);
    expect(screen.getByTestId('personality-portrait-note').props.children).toBe(
      'The archetype is VUMO’s interpretation of your Big Five answers.',
    );
  });

  it('without a Big Five shows the invitation and no closing note', () => {
    // One completed questionnaire that is not the Big Five: the count rises to 1 while the
    // archetype stays unavailable.
    portrait([trustOf(40)]);
    const invitation = within(screen.getByTestId('personality-portrait-invitation'));
    expect(invitation.getByText('Your portrait is taking shape')).toBeTruthy();
    expect(invitation.getByText('Take the Big Five to see your personality chart.')).toBeTruthy();
    expect(invitation.getByText('1 of 5 assessments completed')).toBeTruthy();
    expect(screen.queryByTestId('personality-archetype-card')).toBeNull();
    expect(screen.queryByTestId('personality-portrait-note')).toBeNull();
    // An average of 4.0 reads without its decimal here.
    expect(row(D.trust).getByText('4 / 5')).toBeTruthy();
    expect(row(D.extraversion).getByText('No current result')).toBeTruthy();
  });

  it('shares the archetype with its own label, icon, title and colours', async () => {
    jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
    const painter = portrait([allFives(), trustOf(31)]);
    // The press handler does not return the sharing promise, so the async act lets the pending
    // work settle before the painter is read.
    await act(async () => fireEvent.press(screen.getByText('Share archetype')));
    const card = painter.cards.at(-1)!;
    expect(card.background).toBe(VumoArtPalette.sand.background);
    // Only text items are kept. The icon is among them because it is drawn as a glyph, hence the
    // check for the terrain glyph's text.
    const texts = card.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
    expect(texts).toEqual(
      expect.arrayContaining([
        'My archetype',
        'Practical realist',
        materialIconGlyph('terrain').text,
      ]),
    );
    expect(screen.getByText('2 of 5 assessments completed')).toBeTruthy();
  });
});
