/*
 * Tests how a member's answers are saved when the backend accepts them, has newer data, fails or
 * refuses the text. Answers can be changed in two places, the text editor and the list with its
 * remove action, and the two report trouble differently, so conflicts are tried from both. Saves
 * carry the answers the client last knew, which is how the backend notices a change made
 * elsewhere.
 */
import { ProfileExtraSection } from '../../core/models/ProfileExtras';
import { setFault } from '../../core/profile/memberTestKit';
import { editProfileExtras } from './editProfileExtras';
import {
  press,
  renderEditorHost,
  sheetShown,
  shownTestId,
  shownText,
  type,
  until,
} from './profileEditorTestKit';
import { memberStoreFixture } from './profileMemberTestKit';

const { answers } = ProfileExtraSection;
const conflictText = 'This section has changed. Reload it before saving.';

/**
 * Stores one answer through the repository, then loads the profile so the store knows it. The
 * empty second argument is the section as it was before this save.
 */
const fixture = memberStoreFixture(async ({ member, store }) => {
  await member.repository.saveProfileExtras(
    answers,
    [],
    [{ group: 'intro', code: 'surprise', body: 'Flowers' }],
  );
  await store.member.loadMemberProfile();
});

/** Another device of the member answers a question meanwhile. */
const answeredElsewhere = () =>
  fixture.member.repository.saveProfileExtras(
    answers,
    [{ group: 'intro', code: 'surprise', body: 'Flowers' }],
    [
      { group: 'intro', code: 'surprise', body: 'Flowers' },
      { group: 'dreams', code: 'a_dream', body: 'Iceland' },
    ],
  );

/**
 * Reads the store's copy, not the backend, so it shows whether a reload has taken place.
 */
const storedCodes = () => fixture.store.myProfileExtras!.answers.map((a) => a.choice.code);

async function openAnswers() {
  const host = renderEditorHost(fixture.store);
  await host.open((context) => editProfileExtras(context, answers));
}

/**
 * Each step opens the next sheet, so the helper waits for its control before pressing or typing.
 * It returns after pressing save, without waiting for the outcome.
 */
async function writeNewAnswer(text: string) {
  await openAnswers();
  await press('add-profile-answer');
  await until(() => shownTestId('profile-question-ideal_sunday'));
  await press('profile-question-ideal_sunday');
  await until(() => shownTestId('profile-text-field'));
  await type('profile-text-field', text);
  await press('profile-editor-save');
}

describe('a member’s answers', () => {
  it('are stored on the backend', async () => {
    await writeNewAnswer('Pancakes');
    await until(() => !sheetShown());
    // Fetched anew from the backend, so the check doesn't rest on the store's own copy.
    const stored = await fixture.member.repository.ownProfile();
    expect(stored.extras?.answers.map((a) => [a.choice.code, a.body])).toEqual([
      ['surprise', 'Flowers'],
      ['ideal_sunday', 'Pancakes'],
    ]);
  });

  it('meet a section changed elsewhere in the editor: it stays open and the profile reloads', async () => {
    // Goes past the store, which still knows one answer while the backend has two; the next save
    // is therefore out of date.
    await answeredElsewhere();
    await writeNewAnswer('Pancakes');
    await until(() => shownText(conflictText));
    expect(sheetShown()).toBe(true);
    // The reload may finish after the message shows, so the other device's answer is waited for.
    await until(() => storedCodes().includes('a_dream'));
  });

  it('meet a section changed elsewhere from the list: a message, and the profile reloads', async () => {
    await answeredElsewhere();
    await openAnswers();
    await press('profile-answer-intro/surprise-toggle');
    await press('profile-answer-intro/surprise-remove');
    await press('vumo-action-confirm');
    await until(() => shownText(conflictText));
    // The removal wasn't applied: `surprise` is still there, next to the answer from the other
    // device.
    expect(storedCodes()).toEqual(['surprise', 'a_dream']);
  });

  it('say "Changes are waiting to sync" from the list when a save fails otherwise', async () => {
    // Set before the list opens, so the removal is the save that meets it.
    await setFault(fixture.backend, 'vumo_save_profile_extras', {
      code: '08006',
      message: 'offline',
    });
    await openAnswers();
    await press('profile-answer-intro/surprise-toggle');
    await press('profile-answer-intro/surprise-remove');
    await press('vumo-action-confirm');
    await until(() => shownText('Changes are waiting to sync'));
    // The answer is still in the store after the failed removal.
    expect(storedCodes()).toEqual(['surprise']);
  });

  it.each([
    ['Write me at anna@example.com', 'Leave out links, social media names, and @handles.'],
    ['You are stupid', 'Please rewrite this without profanity or insults.'],
    ['Looking for drugs', 'Leave out explicit sexual content, threats, and calls for violence.'],
  ])('refused by moderation (%j) show why and stay open', async (text, reason) => {
    await writeNewAnswer(text);
    await until(() => shownText(reason));
    expect(sheetShown()).toBe(true);
    // Neither the refused text nor its question reaches the stored answers.
    expect(storedCodes()).toEqual(['surprise']);
  });
});
