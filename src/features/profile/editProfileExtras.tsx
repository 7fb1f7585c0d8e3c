/*
 * Runs the editing of one extras section: answers go through a chain of sheets, any other section
 * through a single choice sheet. In the answers flow the list yields an action, which is either
 * saved directly (remove, earlier, later) or leads on to the question picker and the text sheet.
 * The extras read at the start serve the whole run, both as the base of the new list and as the
 * state the save expects.
 */
import { profileBioIssueLabel } from '../../core/l10n/profileBioIssueLabel';
import type { ProfileBioIssue } from '../../core/models/ProfileBioIssue';
import {
  ProfileExtras,
  ProfileExtraSection,
  ProfilePromptAnswer,
  type ProfileExtraChoice,
} from '../../core/models/ProfileExtras';
import { ProfileExtrasConflict } from '../../core/profile/ProfileRepository';
import { issueOf } from '../../core/util/errors';
import { textLength } from '../../core/util/textLength';
import { confirmAction } from '../shared/confirmAction';
import {
  AnswerAction,
  ProfileAnswerList,
  REMOVE_ANSWER,
  type AnswerChoice,
} from './ProfileAnswerList';
import type { ProfileEditorContext } from './ProfileEditorContext';
import { showProfileEditor } from './ProfileEditorSheet';
import { CHANGES_WAITING } from './profileEditorTexts';
import { ProfileExtraChoiceEditor, SECTION_CHANGED } from './ProfileExtraChoiceEditor';
import { choiceKey } from './profileExtraChoices';
import { CHOOSE_QUESTION, ProfileQuestionPicker } from './ProfileQuestionPicker';
import { ProfileTextEditor } from './ProfileTextEditor';

/**
 * Counted in code points of the trimmed text; the field and the check before saving share it.
 */
export const ANSWER_TEXT_LIMIT = 240;
const snackBarMs = 4000;

/** Opens the editor of one extras section; never fails. Nothing before a member's profile loads. */
export async function editProfileExtras(
  context: ProfileEditorContext,
  section: ProfileExtraSection,
): Promise<void> {
  const { store } = context;
  const extras = store.myProfileExtras;
  if (!extras) return;
  try {
    if (section === ProfileExtraSection.answers) {
      await editAnswers(context, extras);
    } else {
      await showProfileEditor(
        context,
        <ProfileExtraChoiceEditor store={store} section={section} extras={extras} />,
      );
    }
  } catch {
    // The sheets report their own failures.
  }
}

// One run of the answers flow: every save in it expects the answers it started from.
async function editAnswers(context: ProfileEditorContext, extras: ProfileExtras): Promise<void> {
  const { store, localizations: l, modal } = context;
  const answers = extras.answers;
  // Takes the complete list in its final order, not a change to it, so a caller must carry over
  // the answers it leaves alone.
  const save = (list: readonly ProfilePromptAnswer[]) =>
    store.saveProfileExtras(
      ProfileExtraSection.answers,
      extras,
      new ProfileExtras({ answers: list }),
    );
  // Called after awaits, when the screen may be gone; the message is then dropped, as it is
  // without a messenger.
  const say = (text: readonly [string, string]) => {
    if (context.isShown()) context.messenger?.show({ text: l.tr(...text), durationMs: snackBarMs });
  };

  // Without answers there is nothing to list, so the run starts as if "add" had been chosen.
  let choice: AnswerChoice | undefined = { action: AnswerAction.add };
  if (answers.length > 0) {
    choice = await showProfileEditor<AnswerChoice>(
      context,
      <ProfileAnswerList answers={answers} />,
    );
    // No choice means the list was closed without one; the screen is checked again because time
    // has passed.
    if (!choice || !context.isShown()) return;
  }
  const { action, answer } = choice;
  // Answers are matched by the key of their question, not by object identity. The -1 of a new
  // answer later makes saveText append.
  const index = answer
    ? answers.findIndex((a) => choiceKey(a.choice) === choiceKey(answer.choice))
    : -1;

  if (
    action === AnswerAction.remove ||
    action === AnswerAction.earlier ||
    action === AnswerAction.later
  ) {
    // Needed because splice(-1, 1) would take out the last answer.
    if (index < 0) return;
    // Works on a copy: the original array belongs to the extras that the save still passes as its
    // expected state.
    const list = [...answers];
    const [taken] = list.splice(index, 1);
    if (action === AnswerAction.remove) {
      const confirmed = await confirmAction(modal, {
        title: l.tr('Remove this answer from your profile?', 'Удалить этот ответ из анкеты?'),
        actionLabel: l.tr(...REMOVE_ANSWER),
        icon: 'delete-outline',
      });
      if (!confirmed) return;
    } else {
      // The position counts in the list after the removal. Moving A later in [A, B, C] leaves [B,
      // C] and inserts at 1, giving [B, A, C]; moving C earlier leaves [A, B] and inserts at 1,
      // giving [A, C, B].
      list.splice(action === AnswerAction.earlier ? index - 1 : index + 1, 0, taken);
    }
    try {
      await save(list);
    } catch (error) {
      if (error instanceof ProfileExtrasConflict) {
        // After a conflict the answers held here are out of date. The run ends, and the next
        // opening reads the store again.
        await store.member.loadMemberProfile();
        say(SECTION_CHANGED);
      } else {
        say(CHANGES_WAITING);
      }
    }
    return;
  }

  if (action === AnswerAction.replace) {
    // Nothing is removed at this point. The old answer gives way only when saveText succeeds, so
    // leaving a later sheet keeps it.
    const confirmed = await confirmAction(modal, {
      title: l.tr(
        'Replace the question? Your saved answer stays until you save a new one.',
        'Заменить вопрос? Сохранённый ответ останется до записи нового.',
      ),
      actionLabel: l.tr(...CHOOSE_QUESTION),
      icon: 'swap-horiz',
    });
    if (!confirmed) return;
  }

  let question: ProfileExtraChoice | undefined = answer?.choice;
  // An edit keeps its question; adding and replacing both go through the picker.
  if (action !== AnswerAction.edit) {
    const answered = new Set(answers.map((a) => choiceKey(a.choice)));
    question = await showProfileEditor<ProfileExtraChoice>(
      context,
      <ProfileQuestionPicker store={store} answered={answered} />,
    );
  }
  if (!question || !context.isShown()) return;
  const asked = question;

  // Resolves to undefined once saved, otherwise to the message for the text sheet.
  const saveText = async (text: string): Promise<string | undefined> => {
    const body = text.trim();
    if (body === '' || textLength(body, 'codePoints') > ANSWER_TEXT_LIMIT) {
      return l.tr(...CHANGES_WAITING);
    }
    const written = new ProfilePromptAnswer(asked, body);
    // A new answer goes last; an edited or replaced one keeps its place, so index 1 of [A, B, C]
    // gives [A, written, C].
    const list =
      index < 0 ? [...answers, written] : answers.map((a, i) => (i === index ? written : a));
    try {
      await save(list);
      return undefined;
    } catch (error) {
      if (error instanceof ProfileExtrasConflict) {
        await store.member.loadMemberProfile();
        return l.tr(...SECTION_CHANGED);
      }
      // An error that carries a known text issue gets its own label; any other gets the general
      // message.
      const issue = issueOf<ProfileBioIssue>(error, 'ProfileBioIssue');
      return issue ? profileBioIssueLabel(l, issue) : l.tr(...CHANGES_WAITING);
    }
  };

  await showProfileEditor<string>(
    context,
    <ProfileTextEditor
      title={l.tr('Your answer', 'Твой ответ')}
      initialText={action === AnswerAction.edit ? (answer?.body ?? '') : ''}
      maxLength={ANSWER_TEXT_LIMIT}
      maxLines={4}
      required
      limitUnit="codePoints"
      saveLabel={l.tr('Save answer', 'Сохранить ответ')}
      quote={asked.title(l.localeName)}
      helperText={l.tr(
        'Your answer will appear on your profile.',
        'Ответ будет виден в твоей анкете.',
      )}
      onSave={saveText}
    />,
    { opensKeyboard: true },
  );
}
