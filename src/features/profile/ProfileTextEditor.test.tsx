/*
 * Tests the sheet that edits one profile text, both through the real name and bio editors over a
 * demo store and through a bare editor whose save the test answers by hand. The first group checks
 * the length limit as a plain function; the others type, press and leave the sheet as a member
 * would. The hand-answered save holds the editor in its saving state, so the tests can look at it
 * there and then end it with success or failure. What the opener receives is read from the outcome
 * object, which fills in when the sheet closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DemoStore } from '../../core/state/DemoStore';
import { deferred } from '../../core/ui/deferred';
import { editProfileBio } from './editProfileBio';
import { editProfileName } from './editProfileName';
import { showProfileEditor } from './ProfileEditorSheet';
import {
  captureBackHandlers,
  press,
  pressBack,
  renderEditorHost,
  saveEnabled,
  sheetShown,
  type,
  type EditorHost,
} from './profileEditorTestKit';
import { acceptedText } from '../../core/util/textLength';
import { ProfileTextEditor } from './ProfileTextEditor';

captureBackHandlers();

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
  store.myName = 'Ann';
  store.myBio = 'Hiking and jazz.';
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies, so the capture of back handlers is set up again for the next
  // test.
  captureBackHandlers();
});

/**
 * The dialog that asks about unsaved changes, as distinct from the sheet beneath it.
 */
const dialogShown = () => screen.queryByTestId('profile-draft-dialog') !== null;
const fieldText = () => screen.getByTestId('profile-text-field').props.value as string;

/** A name editor whose save waits until the test answers: an error text, nothing, or a throw. */
async function openPendingEditor(host: EditorHost) {
  // Resolved by the test: undefined means saved, a string is an error text to show, and an Error
  // is thrown inside onSave.
  const answer = deferred<string | undefined | Error>();
  const saved: string[] = [];
  const outcome = await host.open((context) =>
    showProfileEditor<string>(
      context,
      <ProfileTextEditor
        title="Name"
        initialText="Ann"
        maxLength={40}
        maxLines={1}
        required
        helperText="helper"
        onSave={async (text) => {
          // Recorded before the wait, so a test can check what was handed over while the save is
          // still running.
          saved.push(text);
          const answered = await answer.promise;
          // Throwing here keeps the deferred itself from being rejected, and the editor sees an
          // ordinary failing save.
          if (answered instanceof Error) throw answered;
          return answered;
        }}
      />,
    ),
  );
  return { answer, saved, outcome };
}

describe('the field limit', () => {
  // Each row gives the text before the change, the text after it, the limit and what the field
  // keeps.
  it.each([
    ['a text within the limit', 'abc', 'abcd', 4, 'abcd'],
    ['more typed into a full field', 'abcd', 'abcde', 4, 'abcd'],
    ['a paste over the limit keeps what fits', 'ab', 'abcdef', 4, 'abcd'],
    ['flags count one character each', '🇫🇷🇩🇪', '🇫🇷🇩🇪🇮🇹', 3, '🇫🇷🇩🇪🇮🇹'],
  ])('%s', (_, previous, next, limit, kept) => {
    expect(acceptedText(previous, next, limit, 'graphemes')).toBe(kept);
  });

  it('counts code points where asked: a flag is two', () => {
    // With a limit of 3, one half of the second flag would still fit. The result stays at one
    // flag, two code points, so a character is dropped whole and not cut in the middle.
    expect(acceptedText('🇫🇷', '🇫🇷🇩🇪', 3, 'codePoints')).toBe('🇫🇷');
  });
});

describe('the name editor', () => {
  it('takes spaces around the same name as no change: no save, no dialog', async () => {
    const host = renderEditorHost(store);
    const outcome = await host.open(editProfileName);
    // Trimmed, this equals the stored name, so there is nothing to save and closing needs no
    // question.
    await type('profile-text-field', '  Ann  ');
    expect(saveEnabled()).toBe(false);
    await press('profile-editor-close');
    expect(dialogShown()).toBe(false);
    expect(sheetShown()).toBe(false);
    expect(outcome.done).toBe(true);
  });

  it.each([
    ['spaces', '   '],
    ['zero-width spaces', '\u200B\u200B'],
  ])('cannot save a name of %s', async (_, text) => {
    // JavaScript's trim does not remove U+200B, so the second row needs a wider test for blank
    // text than trimming.
    const host = renderEditorHost(store);
    await host.open(editProfileName);
    await type('profile-text-field', text);
    expect(saveEnabled()).toBe(false);
  });

  it('cannot save an emptied name; closing offers only to keep editing or discard', async () => {
    const host = renderEditorHost(store);
    await host.open(editProfileName);
    await type('profile-text-field', '   ');
    expect(saveEnabled()).toBe(false);
    // The done key is a second way to save and must respect the disabled state too; the sheet is
    // still open for the close press that follows.
    await act(async () => fireEvent(screen.getByTestId('profile-text-field'), 'submitEditing'));
    await press('profile-editor-close');
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('Keep editing')).toBeTruthy();
    expect(screen.getByText('Discard changes')).toBeTruthy();
    // A blank name cannot be saved, so the dialog must not offer it.
    expect(screen.queryByTestId('profile-draft-save')).toBeNull();

    await press('profile-draft-keep');
    expect(sheetShown()).toBe(true);
    // Going back to editing keeps the draft exactly as typed, spaces included.
    expect(fieldText()).toBe('   ');
    await press('profile-editor-close');
    await press('profile-draft-discard');
    expect(sheetShown()).toBe(false);
    expect(store.myName).toBe('Ann');
  });

  it('refuses 40 characters of several code points each, saving nothing', async () => {
    const host = renderEditorHost(store);
    await host.open(editProfileName);
    // A thumb with a skin tone is one visible character of two code points, so the name is 40
    // characters but 80 code points long. The field accepts it by its own count, and the refusal
    // comes on saving.
    const name = '👍🏽'.repeat(40);
    await type('profile-text-field', name);
    expect(fieldText()).toBe(name);
    await press('profile-editor-save');
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    expect(sheetShown()).toBe(true);
    // The refusal comes before the store is touched, so the old name stays.
    expect(store.myName).toBe('Ann');
    // The next change clears the refusal.
    await type('profile-text-field', 'Anna');
    expect(screen.queryByText('Changes are waiting to sync')).toBeNull();
  });

  it('saves on the done key only when saving is allowed', async () => {
    const host = renderEditorHost(store);
    const outcome = await host.open(editProfileName);
    const done = () =>
      act(async () => fireEvent(screen.getByTestId('profile-text-field'), 'submitEditing'));
    // Trimmed, it is the stored name again, so the done key has nothing to save and the sheet
    // stays open.
    await type('profile-text-field', 'Ann ');
    await done();
    expect(sheetShown()).toBe(true);
    await type('profile-text-field', ' Robin Lee ');
    await done();
    // The name is stored without its outer spaces, while the one between the words stays.
    expect(store.myName).toBe('Robin Lee');
    expect(sheetShown()).toBe(false);
    expect(outcome.done).toBe(true);
  });

  it('saves through the account service when no member is attached', async () => {
    const names: string[] = [];
    // Stands for the account service with just the one method this path calls, hence the cast
    // below.
    const account = { saveName: async (name: string) => void names.push(name) };
    const host = renderEditorHost(store, { account: account as never });
    await host.open(editProfileName);
    await type('profile-text-field', ' Robin ');
    await press('profile-editor-save');
    expect(names).toEqual(['Robin']);
    // The name went to the account service alone; the local store is not written as well.
    expect(store.myName).toBe('Ann');
  });

  it('takes the focus once the sheet is shown, so the keyboard opens', async () => {
    // jest's TextInput is a stand-in whose focus() only records the call.
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    // The mock sits on a prototype shared by all inputs, so earlier calls are dropped before
    // counting to exactly one.
    focus.mockClear();
    const host = renderEditorHost(store);
    await host.open(editProfileName);
    // The focus follows the showing of the sheet and may come after open has returned, so the
    // count is polled.
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
  });

  it('shows its texts in Russian', async () => {
    // The store was made in English; the host's language option decides what the sheet shows.
    const host = renderEditorHost(store, { language: 'ru' });
    await host.open(editProfileName);
    expect(screen.getByText('Имя')).toBeTruthy();
    expect(screen.getByText('Имя откроется, когда вы оба сохраните знакомство.')).toBeTruthy();
    expect(screen.getByText('Сохранить')).toBeTruthy();
  });
});

describe('the draft dialog and the ways out', () => {
  it('"Save" saves and closes the sheet with the text as typed', async () => {
    const host = renderEditorHost(store);
    const { answer, saved, outcome } = await openPendingEditor(host);
    await type('profile-text-field', ' Robin ');
    await press('profile-editor-close');
    await press('profile-draft-save');
    // The editor hands over the raw text. Trimming is left to the onSave of each caller, as the
    // name editor's stored result shows.
    expect(saved).toEqual([' Robin ']);
    // The sheet waits for the save to succeed before it closes; pressing the dialog's button alone
    // does not end it.
    await act(async () => answer.resolve(undefined));
    expect(sheetShown()).toBe(false);
    expect(outcome).toEqual({ done: true, value: ' Robin ' });
  });

  it('a failed save from the dialog keeps the sheet, the text and the error', async () => {
    const host = renderEditorHost(store);
    const { answer } = await openPendingEditor(host);
    await type('profile-text-field', 'Robin');
    await press('profile-editor-close');
    await press('profile-draft-save');
    // Resolved with an Error, not rejected; the helper's onSave throws it.
    await act(async () => answer.resolve(new Error('offline')));
    expect(sheetShown()).toBe(true);
    expect(fieldText()).toBe('Robin');
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    // The button is enabled again, so the member can retry without typing anything.
    expect(saveEnabled()).toBe(true);
  });

  it('a second back while the dialog is open opens no other dialog', async () => {
    const host = renderEditorHost(store);
    await openPendingEditor(host);
    await type('profile-text-field', 'Robin');
    await pressBack();
    expect(screen.getAllByTestId('profile-draft-dialog')).toHaveLength(1);
    // The first back opened the dialog and this one closes it, which counts as staying: the sheet
    // and its draft remain.
    await pressBack();
    expect(screen.queryAllByTestId('profile-draft-dialog')).toHaveLength(0);
    expect(sheetShown()).toBe(true);
  });

  // One table for the two tests below, so each way out is held to both rules: ask when there are
  // changes, and do nothing during a save.
  const ways: [string, () => Promise<void>][] = [
    ['back', pressBack],
    ['the barrier', () => press('vumo-sheet-barrier')],
    ['"Close"', () => press('profile-editor-close')],
    [
      'a downward fling on the handle',
      () =>
        act(async () => {
          // The events carry a velocity and no distance, so it is the speed of the fling that
          // counts as leaving.
          fireGestureHandler(getByGestureTestId('profile-editor-handle'), [
            { state: State.BEGAN, velocityY: 0 },
            { state: State.ACTIVE, velocityY: 900 },
            { state: State.END, velocityY: 900 },
          ]);
        }),
    ],
  ];

  it.each(ways)('%s asks first when the text changed', async (_, leave) => {
    const host = renderEditorHost(store);
    await openPendingEditor(host);
    await type('profile-text-field', 'Robin');
    await leave();
    expect(dialogShown()).toBe(true);
    expect(sheetShown()).toBe(true);
  });

  it.each(ways)('%s does nothing while a save runs', async (_, leave) => {
    const host = renderEditorHost(store);
    const { answer, outcome } = await openPendingEditor(host);
    await type('profile-text-field', 'Robin');
    await press('profile-editor-save');
    expect(screen.getByText('Saving changes…')).toBeTruthy();
    // Locked during the save, so the text cannot drift from what was handed over.
    expect(screen.getByTestId('profile-text-field').props.editable).toBe(false);

    // Leaving now would close the sheet before the result is known, and a failure would have
    // nowhere to be shown.
    await leave();
    expect(dialogShown()).toBe(false);
    expect(sheetShown()).toBe(true);
    expect(outcome.done).toBe(false);
    // Ending the save closes the sheet as usual, so the ignored attempt to leave did not disturb
    // it.
    await act(async () => answer.resolve(undefined));
    expect(outcome.done).toBe(true);
  });

  it('the barrier closes a sheet without changes at once', async () => {
    const host = renderEditorHost(store);
    const { outcome } = await openPendingEditor(host);
    await press('vumo-sheet-barrier');
    expect(dialogShown()).toBe(false);
    // An undefined value tells the opener that nothing was saved; a save gives the text instead.
    expect(outcome).toEqual({ done: true, value: undefined });
  });
});

describe('the bio editor in demo mode', () => {
  it('saves an emptied bio', async () => {
    const host = renderEditorHost(store);
    await host.open(editProfileBio);
    await type('profile-text-field', '  ');
    // Unlike the name, the bio is not required, so clearing it is a valid change.
    expect(saveEnabled()).toBe(true);
    await press('profile-editor-save');
    // The spaces typed are trimmed away, so the stored bio is an empty string.
    expect(store.myBio).toBe('');
    expect(sheetShown()).toBe(false);
  });

  it('keeps the done key for new lines', async () => {
    const host = renderEditorHost(store);
    await host.open(editProfileBio);
    await type('profile-text-field', 'Line one');
    // In a field of several lines this key must not submit, or a second paragraph could not be
    // typed.
    await act(async () => fireEvent(screen.getByTestId('profile-text-field'), 'submitEditing'));
    expect(sheetShown()).toBe(true);
    expect(store.myBio).toBe('Hiking and jazz.');
  });

  it('counts 600 user-perceived characters', async () => {
    const host = renderEditorHost(store);
    await host.open(editProfileBio);
    // One flag is two code points and four UTF-16 units, so this text has a length of 2400 and
    // still counts as 600.
    const flags = '🇫🇷'.repeat(600);
    await type('profile-text-field', flags);
    // One character over the limit: the field stays at the previous 600 flags and the counter does
    // not pass 600.
    await type('profile-text-field', `${flags}a`);
    expect(fieldText()).toBe(flags);
    expect(screen.getByTestId('profile-text-counter').props.children).toBe('600/600');
  });
});
