/*
 * Runs the bio editor against a member's store with a fake backend. The tests type into the sheet,
 * press save, and then compare three places: what the sheet shows, what the store holds and which
 * patch reached the backend. A refused or failed save must leave the stored bio alone, and a good
 * one must close the sheet with the cleaned text.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { editProfileBio } from './editProfileBio';
import { press, renderEditorHost, sheetShown, type } from './profileEditorTestKit';
import { memberStoreFixture } from './profileMemberTestKit';

/**
 * Starts with a loaded profile and a saved bio, so a failed save has an old value to fall back on.
 */
const fixture = memberStoreFixture(async ({ store }) => {
  await store.member.loadMemberProfile();
  await store.setProfileBio('Hiking and jazz.');
});

const fieldText = () => screen.getByTestId('profile-text-field').props.value as string;

describe('the bio editor of a member', () => {
  it.each([
    ['a link', 'See example.com', 'Leave out links, social media names, and @handles.'],
    ['an insult', 'You idiot', 'Please rewrite this without profanity or insults.'],
    [
      'prohibited content',
      'escort services',
      'Leave out explicit sexual content, threats, and calls for violence.',
    ],
  ])('shows the refusal of %s and keeps the stored bio', async (_, text, refusal) => {
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileBio);
    await type('profile-text-field', text);
    await press('profile-editor-save');
    await waitFor(() => expect(screen.getByText(refusal)).toBeTruthy());
    // The sheet stays open with the typed text, so the member can correct it rather than write it
    // again.
    expect(sheetShown()).toBe(true);
    expect(fieldText()).toBe(text);
    expect(fixture.store.myBio).toBe('Hiking and jazz.');
  });

  it('saves a bio without its control and direction override characters, line breaks kept', async () => {
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileBio);
    // The null, escape and override characters go, while `[2J` stays because it is ordinary text
    // without the escape. `\r\n` becomes a single `\n`.
    await type('profile-text-field', 'Jazz\u0000\u001b[2J\u202E\r\nand hikes');
    await press('profile-editor-save');
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(fixture.store.myBio).toBe('Jazz[2J\nand hikes');
    // The fixture has saved a bio already, so the last call is the one made by this test.
    const patches = (await callsOf(fixture.backend, 'vumo_save_profile')).map(
      (call) => call.p_patch,
    );
    expect(patches.at(-1)).toEqual({ bio: 'Jazz[2J\nand hikes' });
  });

  it('shows the general text for any other failure', async () => {
    // A connection error carries no bio issue, so the editor has no specific reason to show.
    await setFault(fixture.backend, 'vumo_save_profile', { code: '08006', message: 'offline' });
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileBio);
    await type('profile-text-field', 'I like long walks.');
    await press('profile-editor-save');
    await waitFor(() =>
      expect(screen.getByText('Your bio couldn’t be saved. Please try again.')).toBeTruthy(),
    );
    expect(fixture.store.myBio).toBe('Hiking and jazz.');
  });

  it('takes 600 code points, so 300 flags are saved whole and one more is refused', async () => {
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileBio);
    // A flag is one visible character but two code points, so 300 of them make exactly 600.
    const flags = '🇫🇷'.repeat(300);
    await type('profile-text-field', flags);
    // 301 flags would be 602 code points. The whole change is refused and the field keeps its
    // former text, with no flag cut in half.
    await type('profile-text-field', `${flags}🇩🇪`);
    expect(fieldText()).toBe(flags);
    expect(screen.getByTestId('profile-text-counter').props.children).toBe('600/600');

    await press('profile-editor-save');
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(fixture.store.myBio).toBe(flags);
    const patches = (await callsOf(fixture.backend, 'vumo_save_profile')).map(
      (call) => call.p_patch,
    );
    expect(patches.at(-1)).toEqual({ bio: flags });
  });
});
