/*
 * Opens the bio's text sheet and turns its save into a message or a success. The text is cleaned
 * before it goes to the store, and a failure is returned to the sheet as words rather than thrown.
 */
import { profileBioIssueLabel } from '../../core/l10n/profileBioIssueLabel';
import type { ProfileBioIssue } from '../../core/models/ProfileBioIssue';
import { issueOf } from '../../core/util/errors';
import { cleanProfileText } from '../../core/util/profileText';
import type { ProfileEditorContext } from './ProfileEditorContext';
import { showProfileEditor } from './ProfileEditorSheet';
import { ProfileTextEditor } from './ProfileTextEditor';

export const PROFILE_BIO_LIMIT = 600;

/** The bio's sheet; completes once it has closed. */
export async function editProfileBio(context: ProfileEditorContext): Promise<void> {
  const { store, localizations: l } = context;
  // Undefined means saved; a string is the reason the sheet shows while it stays open.
  const save = async (text: string): Promise<string | undefined> => {
    try {
      await store.setProfileBio(cleanProfileText(text, { lineBreaks: true }));
      return undefined;
    } catch (error) {
      // A refusal with a known issue gets its own text; any other failure, such as a lost
      // connection, falls through to the general one.
      const issue = issueOf<ProfileBioIssue>(error, 'ProfileBioIssue');
      if (issue) return profileBioIssueLabel(l, issue);
      return l.tr(
        'Your bio couldn’t be saved. Please try again.',
        'Описание не сохранилось. Попробуйте ещё раз.',
      );
    }
  };
  await showProfileEditor<string>(
    context,
    <ProfileTextEditor
      title={l.tr('About me', 'О себе')}
      initialText={store.myBio}
      maxLength={PROFILE_BIO_LIMIT}
      maxLines={3}
      required={false}
      // A member's bio is kept in code points: a longer text would be cut after saving.
      limitUnit={store.repository ? 'codePoints' : 'graphemes'}
      helperText={l.tr('Write a few lines about yourself.', 'Расскажи немного о себе.')}
      onSave={save}
    />,
    { opensKeyboard: true },
  );
}
