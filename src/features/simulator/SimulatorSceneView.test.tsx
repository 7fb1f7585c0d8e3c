/*
 * Checks the view of a scenario in progress from handmade runs, with no backend involved. Small
 * builders make the JSON for lines, decisions and choices, sceneRun wraps them in a run, and scene
 * renders it with a mock onChoice. The tests then look at the texts, the bubbles and the props of
 * the choice buttons. The view holds no request state of its own, so busy, pending and failed
 * situations are produced by props alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { VumoButton } from '../../core/ui/VumoButton';
import { runJson } from '../../core/stories/storyFixturesTestKit';
import { StoryRun } from '../../core/stories/StoryRun';
import { renderStoryView } from '../stories/ui/storyViewTestKit';
import { SimulatorSceneView, type SimulatorSceneViewProps } from './SimulatorSceneView';

/**
 * One argument gives both languages the same text; only the title, the character and the scene
 * title get a real Russian version.
 */
const t = (en: string, ru = en) => ({ en, ru });
const line = (speaker: string, text: string) => ({ speaker: t(speaker), text: t(text) });
const decision = (n: number, fields: Record<string, unknown> = {}) => ({
  title: t(`Step ${n}`),
  text: t(`Step ${n} text`),
  dialogue: [line('Dasha', `Line ${n}`)],
  choice: t(`Answer ${n}`),
  review: t(`Review ${n}`),
  ...fields,
});
/**
 * An open, labelled choice by default; a null label or a locked_hint is added through the fields.
 */
const choice = (key: string, fields: Record<string, unknown> = {}) => ({
  key,
  label: t(`Choice ${key}`),
  ...fields,
});

/**
 * Builds a run that stands at one scene, by default with no earlier decisions and two open
 * choices.
 */
function sceneRun(
  fields: { transcript?: unknown[]; choices?: unknown[]; character?: unknown } = {},
): StoryRun {
  // The character is tested with "in" because null is a meaningful value here: a ?? default would
  // turn an explicit null back into Dasha.
  return new StoryRun(
    runJson({
      title: t('The Late Reply', 'Поздний ответ'),
      character: 'character' in fields ? fields.character : t('Dasha', 'Даша'),
      transcript: fields.transcript ?? [],
      scene: {
        key: 'now',
        title: t('Making plans', 'Планы'),
        text: t('She suggests a café.'),
        dialogue: [line('Dasha', 'Same place at six?')],
        choices: fields.choices ?? [choice('a'), choice('b')],
      },
    }),
  );
}

/**
 * Props given are spread after the defaults, so onChoice: undefined really removes the handler, as
 * when choices aren't allowed.
 */
function scene(run: StoryRun, props: Partial<SimulatorSceneViewProps> = {}, language?: 'ru') {
  const onChoice = jest.fn();
  renderStoryView(
    <SimulatorSceneView
      topInset={0}
      run={run}
      busy={false}
      pendingChoice={undefined}
      failure={undefined}
      onChoice={onChoice}
      retry={undefined}
      {...props}
    />,
    { language },
  );
  // The mock is returned for checking which key was sent; it isn't connected when the test passed
  // its own onChoice.
  return onChoice;
}

/** Each choice button as [label, variant, enabled]. */
const buttons = () =>
  screen
    .UNSAFE_getAllByType(VumoButton)
    .filter((b) => String(b.props.testID).startsWith('simulator-choice-'))
    .map((b) => [b.props.label, b.props.variant, b.props.onPressed != null]);

// The button cases compare label, variant and enabled state together, since all three are worked
// out from the choice and the props.
describe('SimulatorSceneView', () => {
  // The number is that of the current scene, one more than the decisions made: 0 decisions give
  // scene 1 and 3 give scene 4.
  it.each([
    [0, 'SCENE 1'],
    [3, 'SCENE 4'],
  ])('after %i decisions the eyebrow reads %s', (decisions, eyebrow) => {
    const transcript = Array.from({ length: decisions }, (_, i) => decision(i + 1));
    scene(sceneRun({ transcript }));
    expect(screen.getByText(eyebrow)).toBeTruthy();
    // The earlier section exists exactly when there is at least one decision, so the first scene
    // has none.
    expect(screen.queryByText('Earlier in the conversation') !== null).toBe(decisions > 0);
  });

  it('shows the title, the character and the scene’s lines', () => {
    scene(sceneRun());
    expect(screen.getByText('The Late Reply')).toBeTruthy();
    // The character row and the speaker of the scene's line.
    expect(screen.getAllByText('Dasha')).toHaveLength(2);
    expect(screen.getByText('Virtual character')).toBeTruthy();
    expect(screen.getByText('Making plans')).toBeTruthy();
    expect(screen.getByText('Same place at six?')).toBeTruthy();
  });

  it('without a character there is no character row', () => {
    // The null in the JSON has to reach the view as undefined, because that is what the view tests
    // for.
    scene(sceneRun({ character: null }));
    expect(screen.queryByText('Virtual character')).toBeNull();
  });

  it('builds the earlier conversation only while open: lines, then the member’s choice', () => {
    scene(
      sceneRun({
        transcript: [decision(1), decision(2, { choice: null, dialogue: [line('Dasha', 'Hmm')] })],
      }),
    );
    // The tile starts closed and its content isn't built at all, so neither the container nor its
    // lines can be found.
    expect(screen.queryByTestId('simulator-earlier')).toBeNull();
    expect(screen.queryByText('Line 1')).toBeNull();
    fireEvent.press(screen.getByText('Earlier in the conversation'));
    // The next check reads children[1], the body text; children[0] is the speaker's slot, which
    // stays empty in the member's own bubble. Changing the order of the bubble's children breaks
    // it.
    const mine = screen.getAllByTestId('simulator-bubble-mine');
    // The decision without a choice adds only its lines.
    expect(mine.map((b) => b.props.children[1].props.children)).toEqual(['Answer 1']);
    expect(screen.getByText('Line 1')).toBeTruthy();
    expect(screen.getByText('Hmm')).toBeTruthy();
    // The second press closes the section, which must remove the bubbles again and not merely hide
    // them.
    fireEvent.press(screen.getByText('Earlier in the conversation'));
    expect(screen.queryByTestId('simulator-earlier')).toBeNull();
  });

  it('bubbles are at most 80 % of the screen wide, the member’s on the end side', () => {
    // One decision with a line and a choice is enough to give one bubble of each side.
    scene(sceneRun({ transcript: [decision(1)] }));
    fireEvent.press(screen.getByText('Earlier in the conversation'));
    const [theirs] = screen.getAllByTestId('simulator-bubble');
    const [mine] = screen.getAllByTestId('simulator-bubble-mine');
    // Worked out from the same window width the view reads, so the test doesn't depend on the size
    // of the test screen.
    const maxWidth = 0.8 * Dimensions.get('window').width;
    expect(theirs.props.style).toMatchObject({ maxWidth, alignSelf: 'flex-start' });
    expect(mine.props.style).toMatchObject({ maxWidth, alignSelf: 'flex-end' });
  });

  // Each case lists the run's choices, the props, and the buttons expected. A lone choice is
  // primary, and so is the pending one even though it is disabled; a locked choice is disabled
  // without affecting its neighbour.
  it.each([
    [
      'two choices, none pending',
      { choices: [choice('a'), choice('b')] },
      {},
      [
        ['Choice a', 'secondary', true],
        ['Choice b', 'secondary', true],
      ],
    ],
    [
      'a lone unlabelled choice',
      { choices: [choice('go', { label: null })] },
      {},
      [['Continue', 'primary', true]],
    ],
    [
      'a pending choice',
      { choices: [choice('a'), choice('b')] },
      { pendingChoice: 'b', busy: true, onChoice: undefined },
      [
        ['Choice a', 'secondary', false],
        ['Choice b', 'primary', false],
      ],
    ],
    [
      'a locked choice beside open ones',
      { choices: [choice('a'), choice('b', { locked_hint: t('Ask first') })] },
      {},
      [
        ['Choice a', 'secondary', true],
        ['Choice b', 'secondary', false],
      ],
    ],
  ])('%s', (_, fields, props, expected) => {
    scene(sceneRun(fields), props);
    expect(buttons()).toEqual(expected);
    // The progress bar follows busy alone. Cases with empty props have no busy key, so the
    // expected value is false there.
    expect(screen.queryByTestId('simulator-scene-progress') !== null).toBe(
      'busy' in props && props.busy,
    );
  });

  it('the locked choice’s hint stands under it', () => {
    // The disabled button alone doesn't say why it is closed, so the hint has to be visible
    // without a press.
    scene(sceneRun({ choices: [choice('a'), choice('b', { locked_hint: t('Ask first') })] }));
    expect(screen.getByText('Ask first')).toBeTruthy();
  });

  it('an enabled choice sends its key', () => {
    const onChoice = scene(sceneRun());
    fireEvent.press(screen.getByText('Choice b'));
    // The key is sent, not the label: pressing "Choice b" gives "b".
    expect(onChoice).toHaveBeenCalledWith('b');
  });

  it('a failure without a retry shows only its text', () => {
    // With no retry handler there is nothing a button could do, so only the message is expected.
    scene(sceneRun(), { failure: new Error('boom'), onChoice: undefined });
    expect(screen.getByText('Couldn’t load the data.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('a failure with a retry offers "Try again"', () => {
    const retry = jest.fn();
    scene(sceneRun(), { failure: new Error('boom'), retry, onChoice: undefined });
    expect(screen.getByText('Couldn’t load the data.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('in Russian', () => {
    // The unlabelled choice brings in the fallback label, so that text is checked in Russian too.
    scene(sceneRun({ choices: [choice('go', { label: null })] }), {}, 'ru');
    expect(screen.getByText('СЦЕНА 1')).toBeTruthy();
    expect(screen.getByText('Виртуальный персонаж')).toBeTruthy();
    expect(screen.getByText('Продолжить')).toBeTruthy();
  });
});
