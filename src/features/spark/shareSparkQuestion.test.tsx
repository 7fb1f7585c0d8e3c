/*
 * Runs the sharing of a Spark question against a local backend, from the caption and the editor
 * options to the share button and the event tracked afterwards. Each backend test signs in a
 * member and takes questions from today's edition; openEditor then renders the hosts, captures the
 * share context and opens the editor with the channel a test supplies. That channel decides
 * whether the share succeeds, and the backend's tracked events show what was reported. The painter
 * is a stub, so no card is really drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import type { ShareChannel } from '../../core/platform/ShareChannel';
import { setFault, signInTestMember } from '../../core/profile/memberTestKit';
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import type { ShareCardPainter } from '../../core/ui/ShareCard';
import { ShareCardPainterProvider } from '../../core/ui/ShareCardPainter';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import {
  shareSparkQuestion,
  sparkShareCaption,
  sparkShareEditorOptions,
  useSparkShareContext,
  type SparkShareContext,
} from './shareSparkQuestion';
import { sparkTestQuestion } from './sparkQuestionTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
// Clears what earlier tests tracked, so each test signs in its own member afterwards.
beforeEach(() => backend.admin.reset());

const en = lookupAppLocalizations('en');
const painter: ShareCardPainter = {
  // With each text 40 high the question block fits at its starting size, so the card never fails
  // here.
  prepare: async () => ({ height: () => 40 }),
  paint: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
};

async function memberWithEdition() {
  const member = await signInTestMember(backend);
  const spark = member.repository.sparkRepository;
  const edition = (await spark.today('en'))!;
  return { spark, edition, userId: member.userId };
}

/**
 * The state may be missing until something is tracked, which counts as an empty list.
 */
const tracked = async () => ((await backend.admin.getState('spark.tracked')) as unknown[]) ?? [];

/** Opens the share editor for `question` with a channel that records or fails. */
async function openEditor(
  question: SparkQuestion,
  spark: SupabaseSparkRepository,
  channel: ShareChannel,
) {
  // The context comes from a hook, so a small component below both providers reads it and hands it
  // out once its effect has run.
  let context: SparkShareContext | undefined;
  function Capture() {
    const found = useSparkShareContext();
    useEffect(() => {
      context = found;
    });
    return null;
  }
  render(
    <ShareCardPainterProvider painter={painter}>
      <VumoOverlayHost>
        <Capture />
      </VumoOverlayHost>
    </ShareCardPainterProvider>,
  );
  let closed = false;
  act(() => {
    // Replaces only the channel; the overlay, the texts and the painter stay those of the rendered
    // tree.
    void shareSparkQuestion({ ...context!, channel }, question, spark).then(() => (closed = true));
  });
  // Returns once the editor is on screen, so callers can query its buttons at once.
  await screen.findByText('Share dilemma');
  return { closed: () => closed };
}

describe('the caption', () => {
  it('is the question and the prompt, with the link after a blank line when there is one', () => {
    const question = sparkTestQuestion();
    expect(sparkShareCaption(en, question, null)).toBe(
      'Who pays on a first date?\n\nWhat would you choose?',
    );
    // The prompt follows the language, while the question's own text is used as it is.
    expect(
      sparkShareCaption(lookupAppLocalizations('ru'), question, 'https://vumo.app/spark/x'),
    ).toBe('Who pays on a first date?\n\nА что выберешь ты?\n\nhttps://vumo.app/spark/x');
  });
});

describe('sharing a question', () => {
  it('hands the card and the caption with the link over, and reports "shared" only after', async () => {
    const { spark, edition } = await memberWithEdition();
    // Answering returns the question with the choice filled in, and that version is the one
    // shared.
    const question = (await spark.answer(edition.day, edition.questions[1], 1, false, 'en'))
      .question;
    const shared: { bytes: Uint8Array; text?: string }[] = [];
    const channel: ShareChannel = {
      image: async (args) => void shared.push(args),
      saveImage: async () => {},
    };
    await openEditor(question, spark, channel);
    expect(screen.queryByTestId('share-editor-save')).toBeNull();
    expect(screen.queryByTestId('share-editor-copy-link')).toBeNull();
    // The button stays disabled until the card and its link are ready.
    await waitFor(() => expect(screen.getByTestId('share-editor-share')).toBeEnabled());
    // Opening the editor and preparing the card must not count as a share.
    expect(await tracked()).toEqual([]);

    fireEvent.press(screen.getByTestId('share-editor-share'));
    // The event reaches the backend some time after the press, so the state is polled.
    await waitFor(async () => expect(await tracked()).toHaveLength(1));
    expect(await tracked()).toEqual([
      expect.objectContaining({ event: 'shared', slug: question.slug }),
    ]);
    expect(shared).toHaveLength(1);
    // Question marks and full stops in the question are escaped to match literally. The anchors
    // make sure that nothing but question, prompt and link is in the text.
    expect(shared[0].text).toMatch(
      new RegExp(
        `^${question.question.replace(/[?.]/g, '\\$&')}\\n\\nWhat would you choose\\?\\n\\nhttps://vumo\\.app/spark/[0-9a-f-]{36}$`,
      ),
    );
  });

  it('reports nothing when the share fails', async () => {
    const { spark, edition } = await memberWithEdition();
    const channel: ShareChannel = {
      image: async () => {
        throw new Error('no share sheet');
      },
      saveImage: async () => {},
    };
    await openEditor(edition.questions[0], spark, channel);
    await waitFor(() => expect(screen.getByTestId('share-editor-share')).toBeEnabled());
    fireEvent.press(screen.getByTestId('share-editor-share'));
    // Waiting for the message first means the empty list is read after the failure was handled,
    // not before the share was attempted.
    await screen.findByText('Couldn’t share or save the card. Try again.');
    expect(await tracked()).toEqual([]);
  });

  it('of an unanswered question offers no results, with its note', async () => {
    const { spark, edition } = await memberWithEdition();
    await openEditor(edition.questions[0], spark, {
      image: async () => {},
      saveImage: async () => {},
    });
    expect(screen.getByText('You can share results after answering this dilemma.')).toBeTruthy();
    // Variant 1 is the one with results and variant 0 the question alone, which can be shared
    // without an answer.
    expect(screen.getByTestId('share-variant-1')).toBeDisabled();
    expect(screen.getByTestId('share-variant-0')).toBeEnabled();
    // Ready to share once the card and its link are in.
    await waitFor(() => expect(screen.getByTestId('share-editor-share')).toBeEnabled());
  });

  it('leaves a link out that takes longer than 6 s', async () => {
    const { spark, edition } = await memberWithEdition();
    // Half a second over the limit, so the link request is still open when the wait for it ends.
    // The clock is real here, so the test takes that long.
    await setFault(backend, 'vumo_spark_share_link', { delayMs: 6500 });
    // Building the options opens nothing, so the modal can be left undefined.
    const options = sparkShareEditorOptions(
      { modal: undefined as never, localizations: en, direction: 'ltr', painter },
      edition.questions[0],
      spark,
    );
    // A late link gives null instead of an error, and the caption then goes without one.
    expect(await options.link!()).toBeNull();
    // Without the fault the link comes back.
    expect(await options.link!()).toMatch(/^https:\/\/vumo\.app\/spark\//);
  });
});

// Covers answered questions: the note is null when results can be shown, and otherwise says that
// there are too few responses. A total of 0 and a scale with nine of its ten entries both count as
// too few.
it.each<[string, Partial<Parameters<typeof sparkTestQuestion>[0]>, string | null]>([
  ['answered with results', { choice: 1, total: 12, percentages: [60, 40] }, null],
  [
    'answered without enough votes',
    { choice: 1, total: 0, percentages: [60, 40] },
    'There are not enough responses to publish community results yet.',
  ],
  [
    'a scale with nine entries',
    { format: SparkFormat.scale, choice: 2, total: 9, percentages: Array(9).fill(11) },
    'There are not enough responses to publish community results yet.',
  ],
])('the note when %s', (_, fields, note) => {
  const options = sparkShareEditorOptions(
    { modal: undefined as never, localizations: en, direction: 'ltr', painter },
    sparkTestQuestion(fields),
    { shareLink: async () => '', track: async () => {} },
  );
  expect(options.unavailable).toBe(note);
  // The plain variant stays enabled in each case; the results variant is enabled exactly when
  // there is no note.
  expect(options.variants.map((v) => v.enabled)).toEqual([true, note === null]);
});
