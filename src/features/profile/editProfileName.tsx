/*
 * Opens the text sheet for the display name, then cleans, checks and saves what was typed. The
 * save callback answers the sheet with undefined once stored, or with a message when the name is
 * too long.
 */
import { cleanProfileText } from '../../core/util/profileText';
import { textLength } from '../../core/util/textLength';
import type { ProfileEditorContext } from './ProfileEditorContext';
import { showProfileEditor } from './ProfileEditorSheet';
import { CHANGES_WAITING } from './profileEditorTexts';
import { ProfileTextEditor } from './ProfileTextEditor';

/**
 * Applied twice, to the field's own count and to the code points of the cleaned name.
 */
export const PROFILE_NAME_LIMIT = 40;

/** The display name's sheet; completes once it has closed. */
export async function editProfileName(context: ProfileEditorContext): Promise<void> {
  const { store, account, localizations: l } = context;
  const save = async (text: string): Promise<string | undefined> => {
    // Cleaning comes before counting, so the limit applies to the name as it would be saved.
    const name = cleanProfileText(text, { lineBreaks: false }).trim();
    // The field counts characters; the stored name allows 40 code points.
    if (textLength(name, 'codePoints') > PROFILE_NAME_LIMIT) return l.tr(...CHANGES_WAITING);
    // The account saves the name only when there is one and the store has no repository. A failed
    // save is not caught here and rejects to the sheet.
    if (!account || store.repository) await store.saveProfileName(name);
    else await account.saveName(name);
    return undefined;
  };
  await showProfileEditor<string>(
    context,
    <ProfileTextEditor
      title={l.tr('Name', 'Имя')}
      initialText={store.myName}
      maxLength={PROFILE_NAME_LIMIT}
      maxLines={1}
      required
      helperText={l.tr(
        'Your name is revealed when you both save the match.',
        'Имя откроется, когда вы оба сохраните знакомство.',
      )}
      onSave={save}
    />,
    { opensKeyboard: true },
  );
}
