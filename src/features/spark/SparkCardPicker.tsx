/*
 * Lets a member pick a question, look at it as a card and send it. Without a preselected question
 * the page loads a merged list and filters it by category; with one it starts at the preview and
 * skips the load. `preview` decides which of the two views is built, while the progress and
 * failure sections of a send appear above either. List rows, the preview button and the retry all
 * go through `sendQuestion`, which allows one send at a time, and a successful one closes the page
 * with true.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkRepository } from '../../core/spark/SparkRepository';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { useBackGuard } from '../../core/ui/useBackGuard';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoChoiceChip } from '../../core/ui/VumoChoiceChip';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { SparkCardSend } from './ChatSparkSocial';
import { ChatSparkPage } from './ChatSparkPage';
import { sparkCategory } from './sparkCategory';
import { SparkIllustration } from '../shared/spark/SparkIllustration';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkQuestionCard } from './SparkQuestionCard';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { chatSparkTexts } from './chatSparkTexts';
import { useSparkTexts } from '../shared/spark/useSparkTr';
import MaterialIcons from '../../core/ui/MaterialIconSubset';

/**
 * Each entry is a pair of English and Russian text, in the order `say` passes them to `tr`. `as
 * const` keeps the pairs typed as two-element tuples, which `say` requires.
 */
const texts = {
  choose: ['Choose a dilemma', 'Выбрать дилемму'],
  preview: ['Preview', 'Предпросмотр'],
  sending: ['Sending dilemma…', 'Отправляем дилемму…'],
  sendFailed: [
    'Could not update Spark. Try again.',
    'Не удалось обновить «Искру». Попробуй ещё раз.',
  ],
  tryAgain: chatSparkTexts.tryAgain,
  ask: ['What will you ask?', 'О чём спросишь?'],
  loadFailed: chatSparkTexts.loadFailed,
  empty: chatSparkTexts.noDilemmas,
  all: ['All categories', 'Все категории'],
  send: chatSparkTexts.sendDilemma,
  back: ['Back', 'Назад'],
} as const;

/** The day's questions, its extras, then the member's history, each slug once. */
export async function loadPickerQuestions(
  spark: Pick<SparkRepository, 'today' | 'history'>,
  locale: string,
): Promise<readonly SparkQuestion[]> {
  // The reads run side by side, and if either rejects the whole load fails, even when the other
  // has answered.
  const [edition, history] = await Promise.all([spark.today(locale), spark.history(locale)]);
  // The order decides which copy of a repeated slug survives. With a, b in the edition, c in the
  // extras and b, d in the history, the result is a, b, c, d, and b is the edition's copy.
  const candidates = [...(edition?.questions ?? []), ...(edition?.extras ?? []), ...history];
  const seen = new Set<string>();
  return candidates.filter((question) => {
    if (seen.has(question.slug)) return false;
    seen.add(question.slug);
    return true;
  });
}

/** The categories to filter by, in order of first appearance; none for a short or uniform list. */
export function pickerCategories(questions: readonly SparkQuestion[]): readonly string[] {
  const categories = [...new Set(questions.map((q) => q.category))];
  // Needs at least five questions and two categories: four questions in three categories still
  // give an empty list.
  return questions.length > 4 && categories.length >= 2 ? categories : [];
}

/** The question as a card to send: no vote, results or marks of the member's own. */
function previewOf(question: SparkQuestion): SparkQuestion {
  // This copy is only for the card on screen; `sendQuestion` hands on the question as it was
  // picked.
  return new SparkQuestion({
    slug: question.slug,
    version: question.version,
    category: question.category,
    format: question.format,
    question: question.question,
    options: question.options,
    featured: false,
    personalized: false,
    skipped: false,
    choice: undefined,
    total: undefined,
    percentages: undefined,
    average: undefined,
    reaction: undefined,
    votedAt: undefined,
  });
}

type ListState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly questions: readonly SparkQuestion[] };

/** Choosing a question and sending it into the chat as a card; pops with true once sent. */
export function SparkCardPicker({
  spark,
  send,
  preselected,
}: {
  spark: Pick<SparkRepository, 'today' | 'history'>;
  send: SparkCardSend;
  /**
   * Sets the first preview only. Its presence also turns off the initial list read and the back
   * button.
   */
  preselected?: SparkQuestion;
}) {
  const { l, tr } = useSparkTexts();
  const say = (text: readonly [string, string]) => tr(text[0], text[1]);
  const colors = useVumoColors();
  // Without a navigator the pop is skipped and the page stays open after a send.
  const pages = useOptionalPageNavigator();
  const [list, setList] = useState<ListState>({ status: 'loading' });
  const [category, setCategory] = useState<string | undefined>();
  const [failedQuestion, setFailedQuestion] = useState<SparkQuestion | undefined>();
  const [sending, setSending] = useState(false);
  const [preview, setPreview] = useState<SparkQuestion | undefined>(preselected);
  // Mirrors `sending`, but changes at once. Two quick presses can both come from a render where
  // `sending` is still false, and this ref is what stops the second.
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  // Number of the latest list read; an answer with an older number is ignored.
  const loads = useRef(0);
  const locale = l.localeName;
  const [sent, setSent] = useState(false);
  // Holds the page while a send is running. The empty callback means that an attempt to leave has
  // no effect of its own.
  const backGuard = useBackGuard(sending, () => {});
  // Closed once the guard of the send has been lifted, or it would hold the page.
  useEffect(() => {
    if (sent) pages?.pop(true);
  }, [sent, pages]);

  const fetchList = () => {
    const generation = ++loads.current;
    loadPickerQuestions(spark, locale).then(
      (questions) => {
        if (mounted.current && generation === loads.current) {
          setList({ status: 'loaded', questions });
        }
      },
      () => {
        if (mounted.current && generation === loads.current) setList({ status: 'failed' });
      },
    );
  };

  // Used for a retry: it shows the progress bar again first. The first read needs no such step,
  // because the list state starts as loading.
  const load = () => {
    setList({ status: 'loading' });
    fetchList();
  };

  useEffect(() => {
    if (preselected === undefined) fetchList();
    return () => {
      mounted.current = false;
    };
    // The list is read once; "Try again" reads it anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends one question and records the outcome. A call made while another send is running returns
  // without doing anything.
  const sendQuestion = async (question: SparkQuestion) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // Takes the old failure notice away, and its retry button with it, while the new attempt runs.
    setFailedQuestion(undefined);
    let ok = false;
    try {
      ok = await send(question);
    } catch {
      // A rejected send is treated like one that resolves to false, so both end in the same
      // notice.
      ok = false;
    }
    sendingRef.current = false;
    // The answer may come after the page has gone, in which case no state is set.
    if (!mounted.current) return;
    setSending(false);
    // Keeps the question itself, so the retry sends the one that failed even if another is being
    // previewed by then.
    if (!ok) setFailedQuestion(question);
    else setSent(true);
  };

  // The sections are collected in display order and rendered as an array, which is why each
  // carries a key.
  const sections = [];
  if (sending) {
    sections.push(
      <View key="sending" style={{ gap: 8 }}>
        <VumoLinearProgress />
        <Text style={VumoType.body.style({ color: colors.muted })}>{say(texts.sending)}</Text>
      </View>,
    );
  }
  if (failedQuestion) {
    sections.push(
      <SparkNotice
        key="failed"
        title={say(texts.sendFailed)}
        action={
          <VumoButton
            label={say(texts.tryAgain)}
            variant="text"
            onPressed={() => void sendQuestion(failedQuestion)}
          />
        }
      />,
    );
  }
  if (preview === undefined) {
    sections.push(<SparkSectionTitle key="ask" title={say(texts.ask)} />);
    if (list.status === 'failed') {
      sections.push(
        <SparkNotice
          key="list-failed"
          title={say(texts.loadFailed)}
          action={<VumoButton label={say(texts.tryAgain)} variant="text" onPressed={load} />}
        />,
      );
    } else if (list.status === 'loading') {
      sections.push(<VumoLinearProgress key="loading" />);
    } else if (list.questions.length === 0) {
      sections.push(<SparkNotice key="empty" title={say(texts.empty)} />);
    } else {
      const categories = pickerCategories(list.questions);
      if (categories.length > 0) {
        // The leading undefined stands for the "All categories" chip: pressing it clears
        // `category`, and with it the filter.
        sections.push(
          <ScrollView
            key="chips"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ gap: 8 }}
          >
            {[undefined, ...categories].map((each) => (
              <VumoChoiceChip
                key={each ?? 'all'}
                label={each === undefined ? say(texts.all) : sparkCategory(l, each)}
                selected={category === each}
                enabled={!sending}
                onPress={() => setCategory(each)}
              />
            ))}
          </ScrollView>,
        );
      }
      // With `category` undefined each question passes; with "humor" only the questions of that
      // category stay.
      const shown = list.questions.filter((q) => category === undefined || q.category === category);
      sections.push(
        <View key="rows" style={{ gap: 8 }}>
          {shown.map((question) => (
            <PickerRow
              key={question.slug}
              question={question}
              category={sparkCategory(l, question.category)}
              sendLabel={say(texts.send)}
              onPreview={sending ? undefined : () => setPreview(question)}
              onSend={sending ? undefined : () => void sendQuestion(question)}
            />
          ))}
        </View>,
      );
    }
  } else {
    sections.push(<SparkQuestionCard key="card" question={previewOf(preview)} hideVotes />);
    sections.push(
      <VumoButton
        key="send"
        label={say(texts.send)}
        variant="primary"
        icon={(color, size) => <MaterialIcons name="send" size={size} color={color} />}
        onPressed={sending ? null : () => void sendQuestion(preview)}
        testID="spark-picker-send"
      />,
    );
  }

  // The back button appears only if the preview was reached from the list. With a preselected
  // question no list was read, so going back would show a progress bar that never ends.
  return (
    <ChatSparkPage
      title={say(preview === undefined ? texts.choose : texts.preview)}
      testID="spark-card-picker"
      leading={
        preview !== undefined && preselected === undefined ? (
          <VumoIconButton
            icon="arrow-back"
            label={say(texts.back)}
            disabled={sending}
            color={colors.foreground}
            onPress={() => setPreview(undefined)}
          />
        ) : undefined
      }
    >
      {backGuard}
      {sections}
    </ChatSparkPage>
  );
}

/**
 * A list row with two actions: pressing the row opens the preview, and the send button sends
 * without it. The parent leaves out both callbacks during a send, and a missing callback disables
 * its control.
 */
function PickerRow({
  question,
  category,
  sendLabel,
  onPreview,
  onSend,
}: {
  question: SparkQuestion;
  category: string;
  sendLabel: string;
  onPreview?: () => void;
  onSend?: () => void;
}) {
  const colors = useVumoColors();
  // Uses the question's raw category, while the `category` prop is the translated label shown
  // under the text.
  const { palette, art } = SparkPalette.forCategory(question.category);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPreview}
      disabled={!onPreview}
      testID={`spark-picker-row-${question.slug}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 18,
        backgroundColor: cssColor(colors.surface),
      }}
    >
      <View
        style={{
          borderRadius: 14,
          padding: 4,
          backgroundColor: cssColor(palette.surface),
        }}
      >
        <SparkIllustration art={art} size={34} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>
          {question.question}
        </Text>
        <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{category}</Text>
      </View>
      <VumoIconButton
        icon="send"
        label={sendLabel}
        disabled={!onSend}
        color={colors.foreground}
        onPress={() => onSend?.()}
      />
    </Pressable>
  );
}
