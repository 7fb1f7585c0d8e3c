/*
 * Lists the member's prompt answers in a sheet and closes that sheet with the action picked,
 * changing no answer itself. Each row keeps its own open or closed state and reports only an
 * action; the list adds the answer it belongs to and passes both to the modal route. Whoever
 * opened the sheet receives that choice and has to carry it out.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState, type ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ProfilePromptAnswer } from '../../core/models/ProfileExtras';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ProfileEditorSheet } from './ProfileEditorSheet';
import { choiceKey } from './profileExtraChoices';
import { CHOOSE_QUESTION } from './ProfileQuestionPicker';

/**
 * At three answers the add button disappears; the existing ones can still be edited, replaced,
 * moved or removed.
 */
export const ANSWER_LIMIT = 3;
/**
 * English first, then Russian, the argument order l.tr() takes when the pair is spread into it.
 */
export const REMOVE_ANSWER = ['Remove answer', 'Удалить ответ'] as const;

/**
 * The string values also end the test IDs of the action buttons and serve as their React keys, so
 * they must stay distinct, and renaming one changes those IDs.
 */
export enum AnswerAction {
  add = 'add',
  edit = 'edit',
  replace = 'replace',
  earlier = 'earlier',
  later = 'later',
  remove = 'remove',
}

/** What the list closes with: an action, and the answer it is for (none for add). */
export type AnswerChoice = Readonly<{ action: AnswerAction; answer?: ProfilePromptAnswer }>;

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One answer: its question, and when opened its text and actions. */
function EditableAnswer({
  answer,
  canMoveEarlier,
  canMoveLater,
  onAction,
}: {
  answer: ProfilePromptAnswer;
  /**
   * Decided by the list, because a row does not know its position.
   */
  canMoveEarlier: boolean;
  canMoveLater: boolean;
  onAction: (action: AnswerAction) => void;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  // Rows open independently, so several can be open at once. The list keys rows by their
  // question's choice, so a row keeps this state if its position changes.
  const [expanded, setExpanded] = useState(false);
  // Built from the question and not from the position, so the test IDs stay with the answer when
  // the order changes.
  const key = `profile-answer-${choiceKey(answer.choice)}`;
  // The order of this array is the order of the buttons. Edit, replace and remove are there for
  // every answer, while the two moves depend on the position.
  const actions: { action: AnswerAction; label: string; icon: IconName; color: number }[] = [
    {
      action: AnswerAction.edit,
      label: l.tr('Edit', 'Редактировать'),
      icon: 'edit',
      color: palette.accentText,
    },
  ];
  // A move that is not possible is left out rather than shown disabled. With three answers the
  // first gets only the later button, the middle one both and the last only the earlier one; a
  // single answer gets neither.
  if (canMoveEarlier) {
    actions.push({
      action: AnswerAction.earlier,
      label: l.tr('Move earlier', 'Ближе к началу'),
      icon: 'arrow-upward',
      color: palette.icon,
    });
  }
  if (canMoveLater) {
    actions.push({
      action: AnswerAction.later,
      label: l.tr('Move later', 'Ближе к концу'),
      icon: 'arrow-downward',
      color: palette.icon,
    });
  }
  // Added after the moves, so remove stays last in the row, set apart by the warning colour.
  actions.push(
    {
      action: AnswerAction.replace,
      label: l.tr(...CHOOSE_QUESTION),
      icon: 'swap-horiz',
      color: palette.icon,
    },
    {
      action: AnswerAction.remove,
      label: l.tr(...REMOVE_ANSWER),
      icon: 'delete-outline',
      color: palette.warning,
    },
  );
  // The question line is always shown and toggles the row; the answer text and its buttons are
  // rendered only while it is open. The buttons show an icon alone, so the label is passed on for
  // screen readers.
  return (
    <VumoSurface tone="secondary" radius={18} testID={key}>
      <Pressable
        testID={`${key}-toggle`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 }}
      >
        <Text
          style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground, weight: 700 })]}
        >
          {answer.choice.title(l.localeName)}
        </Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={22}
          color={cssColor(palette.muted)}
        />
      </Pressable>
      {expanded ? (
        <View style={{ paddingHorizontal: 14, paddingBottom: 8, gap: 4 }}>
          <Text style={VumoType.body.style({ color: palette.foreground })}>{answer.body}</Text>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
            {actions.map(({ action, label, icon, color }) => (
              <Pressable
                key={action}
                testID={`${key}-${action}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onAction(action)}
                style={{
                  minWidth: 44,
                  minHeight: 44,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <MaterialIcons name={icon} size={22} color={cssColor(color)} />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </VumoSurface>
  );
}

/** "My answers": closes with the member's choice of what to do. */
export function ProfileAnswerList({ answers }: { answers: readonly ProfilePromptAnswer[] }) {
  const l = useAppLocalizations();
  const route = useVumoModalRoute();
  // Outside a modal route there is nothing to close, and the call does nothing.
  const close = (choice: AnswerChoice) => route?.close(choice);
  // The save button is hidden because each tap closes the sheet with its choice, which leaves
  // nothing to save here. Add passes no answer; every row action passes the answer of its row.
  return (
    <ProfileEditorSheet title={l.tr('My answers', 'Мои ответы')} hideSaveButton>
      <View style={{ gap: 12 }}>
        {answers.length < ANSWER_LIMIT ? (
          <VumoButton
            testID="add-profile-answer"
            variant="primary"
            label={l.tr('Add an answer', 'Добавить ответ')}
            icon={(color, size) => <MaterialIcons name="add" size={size} color={color} />}
            onPressed={() => close({ action: AnswerAction.add })}
          />
        ) : null}
        {answers.map((answer, index) => (
          <EditableAnswer
            key={choiceKey(answer.choice)}
            answer={answer}
            canMoveEarlier={index > 0}
            canMoveLater={index < answers.length - 1}
            onAction={(action) => close({ action, answer })}
          />
        ))}
      </View>
    </ProfileEditorSheet>
  );
}
