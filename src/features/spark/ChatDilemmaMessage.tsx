/*
 * Draws a Spark question inside the chat's message list. The preview's state and the two choices
 * are first reduced to a few flags, `revealed`, `fresh` and `same`, which then pick the chips, the
 * icon, the status line and the button. A status text given by the caller takes the place of the
 * state label and withholds both choices. Without a preview the card still renders, with the
 * fallback text as its heading.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import { SparkChatPreviewState, type SparkChatPreview } from '../../core/spark/SparkChatCard';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { chatSparkPreviewLabel, isValidSparkChoice, sparkChatChoice } from './chatSparkLabels';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * Each pair is English first, Russian second, the order in which `say` hands them to `tr`. `as
 * const` keeps them as two-element tuples, which the parameter type of `say` requires.
 */
const texts = {
  title: ['Spark for two', 'Искра для двоих'],
  youBoth: ['You both', 'Вы оба'],
  you: ['You', 'Ты'],
  yourMatch: ['Your match', 'Собеседник'],
  match: ['Your answers match', 'Ваши ответы совпали'],
  answer: ['Answer', 'Ответить'],
  viewResult: ['View result', 'Посмотреть результат'],
  open: ['Open dilemma', 'Открыть дилемму'],
} as const;

/** One answer as a chip: "You · Yes". */
export function SparkCardAnswer({ label, answer }: { label: string; answer: string }) {
  const colors = useVumoColors();
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        borderRadius: 10,
        paddingHorizontal: 8,
        paddingVertical: 4,
        backgroundColor: cssColor(colors.accentSurface),
      }}
    >
      <Text style={VumoType.bodySmall.style({ color: colors.foreground })}>
        {`${label} · ${answer}`}
      </Text>
    </View>
  );
}

/** A Spark question card in the chat's message list. */
export function ChatDilemmaMessage({
  fallbackText,
  preview,
  status,
  onOpen,
}: {
  fallbackText: string;
  preview?: SparkChatPreview;
  /** Overrides the state and hides the answers. */
  status?: string;
  /**
   * Without it the card has no button at all, whatever its state.
   */
  onOpen?: () => void;
}) {
  const { l, tr } = useSparkTexts();
  const say = (text: readonly [string, string]) => tr(text[0], text[1]);
  const colors = useVumoColors();
  const question = preview?.question;
  // Dropping the choices here, rather than at each place of use, is what hides the answers under a
  // status: `revealed` then fails, and the chips, the check icon and "View result" go with it.
  const own = status === undefined ? preview?.ownChoice : undefined;
  const peer = status === undefined ? preview?.peerChoice : undefined;
  // An open state is not enough: both choices must also be valid for this question. The `own!` and
  // `peer!` assertions further down rely on this check.
  const revealed =
    question !== undefined &&
    preview?.state === SparkChatPreviewState.open &&
    isValidSparkChoice(question, own) &&
    isValidSparkChoice(question, peer);
  // Taken from the state alone, so a fresh question keeps its option list and "Answer" button even
  // when a status text is given.
  const fresh = preview?.state === SparkChatPreviewState.fresh;
  const label = status ?? (preview ? chatSparkPreviewLabel(l, preview.state) : undefined);
  // With 2 and 2 this is true: one "You both" chip appears and "Your answers match" replaces the
  // label. With 1 and 2 there are two chips and the label stays.
  const same = revealed && own === peer;

  let answers = null;
  if (revealed && question) {
    answers = same ? (
      <SparkCardAnswer label={say(texts.youBoth)} answer={sparkChatChoice(question, own!)} />
    ) : (
      <>
        <SparkCardAnswer label={say(texts.you)} answer={sparkChatChoice(question, own!)} />
        <SparkCardAnswer label={say(texts.yourMatch)} answer={sparkChatChoice(question, peer!)} />
      </>
    );
  }

  // The info icon is the default for whatever is neither revealed nor waiting. The waiting test
  // reads the state directly, so a status text does not change that icon.
  let icon: 'check-circle' | 'schedule' | 'info-outline' = 'info-outline';
  if (revealed) icon = 'check-circle';
  else if (preview?.state === SparkChatPreviewState.waiting) icon = 'schedule';

  let button = null;
  if (onOpen) {
    // A question still to be answered gets the prominent button. Otherwise a plain text button
    // reads "View result" once answers are revealed and "Open dilemma" in the remaining cases, a
    // missing preview included.
    if (fresh)
      button = <VumoButton label={say(texts.answer)} variant="primary" onPressed={onOpen} />;
    else {
      button = (
        <VumoButton
          label={say(revealed ? texts.viewResult : texts.open)}
          variant="text"
          onPressed={onOpen}
        />
      );
    }
  }

  return (
    <View testID="chat-dilemma-message" style={{ maxWidth: 330, padding: 12, gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <MaterialIcons name="auto-awesome" size={17} color={cssColor(colors.accentText)} />
        <Text style={VumoType.label.style({ color: colors.accentText })}>{say(texts.title)}</Text>
      </View>
      <Text style={VumoType.heading3.style({ color: colors.foreground })}>
        {question?.question ?? fallbackText}
      </Text>
      {question && fresh && question.options.length > 0 ? (
        <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
          {question.options.join(' · ')}
        </Text>
      ) : null}
      {answers}
      {label !== undefined ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <MaterialIcons
            name={icon}
            size={16}
            color={cssColor(revealed ? colors.accentText : colors.muted)}
          />
          <Text
            style={[
              { flexShrink: 1 },
              VumoType.caption.style({ color: revealed ? colors.accentText : colors.muted }),
            ]}
          >
            {same ? say(texts.match) : label}
          </Text>
        </View>
      ) : null}
      {button}
    </View>
  );
}
