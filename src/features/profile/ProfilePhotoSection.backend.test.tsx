/*
 * Runs the own-photo section as a signed-in member against a local backend, so that a change is
 * followed from the tap through the real calls to the stored list. One backend serves all tests
 * and is reset before each, after which a new member, picker and store are built. A test usually
 * stores photos through the repository, mounts the section, picks an action and then compares the
 * screen with the store, and in places with what the backend received or holds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { maxProfilePhotoFileBytes } from '../../core/profile/ProfilePhotoStorage';
import { testPhotoMedia, type TestPhotoMedia } from '../../core/media/photoMediaTestKit';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import {
  answerCropEditor,
  chooseAction,
  counter,
  local,
  mountSection,
  photosLoaded,
  png,
  QueuedPicker,
} from './profilePhotoSectionTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when the start failed: backend is then still unset, and teardown would
// add a second error to the real one.
afterAll(() => backend?.stop());

/** A PNG made larger than an upload may be by a trailing chunk nobody reads. */
function oversizedPng(): Uint8Array {
  const head = png(9);
  // A PNG chunk is its data plus 12 bytes: 4 for the length, 4 for the type and 4 for the
  // checksum. The data alone is as large as the limit, so the whole file exceeds it.
  const big = new Uint8Array(head.length + 12 + maxProfilePhotoFileBytes);
  big.set(head);
  const view = new DataView(big.buffer);
  // DataView writes big-endian by default, which is the byte order PNG uses for lengths.
  view.setUint32(head.length, maxProfilePhotoFileBytes);
  // The type comes right after the four length bytes. Data and checksum stay zero.
  big.set([0x7a, 0x7a, 0x7a, 0x7a], head.length + 4);
  return big;
}

let store: DemoStore;
let member: TestMember;
let media: TestPhotoMedia;
let picker: QueuedPicker;
// The order matters: the reset comes before the sign-in, which would otherwise be wiped, and the
// media exist before the member that reads files through them. The store is attached last, once
// there is a repository to attach.
beforeEach(async () => {
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  await backend.admin.reset();
  media = testPhotoMedia({
    '/p/a.png': png(1),
    '/p/b.png': png(2),
    '/p/c.png': png(3),
    '/p/d.png': png(4),
  });
  member = await signInTestMember(backend, { media });
  picker = new QueuedPicker();
  store = new DemoStore('en');
  store.member.attachMember(member.repository);
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/** Stores photos for the member, as another device of theirs did, and loads the profile. */
async function storedPhotos(...paths: string[]) {
  // The save goes around the store, which learns of the photos through the load that follows. The
  // returned paths are those of the saved photos, in the order of the arguments.
  const photos = await member.repository.saveProfilePhotos(paths.map(local), []);
  await store.member.loadMemberProfile();
  return photos.map((photo) => photo.objectPath);
}

/**
 * Reads the store's view of the list, which may differ from the backend's until the next load.
 */
const savedPaths = () => store.profilePhotos.map((photo) => photo.objectPath);

describe('the own photo gallery of a member', () => {
  it('reloads the grid when another client changed the list', async () => {
    const [a] = await storedPhotos('/p/a.png', '/p/b.png');
    // Another client keeps only the first photo.
    await member.client.rpc('vumo_replace_photos_with_feed_crop', {
      p_owner: member.userId,
      p_photos: [{ object_path: a, position: 1, crop_x: 0, crop_y: 0, crop_zoom: 1 }],
    });
    mountSection(store, picker, media);
    expect(counter()).toHaveTextContent('2 of 10');

    // The store still holds two photos while the backend has one, so this move starts from an
    // outdated list. It is refused, and the grid takes over the backend's list instead of the
    // move.
    chooseAction('earlier', 1);
    expect(
      await screen.findByText('Your photos changed. Review the current grid and try again.'),
    ).toBeTruthy();
    expect(counter()).toHaveTextContent('1 of 10');
    expect(savedPaths()).toEqual([a]);
    await photosLoaded();
  });

  it('sends the same two lists again from "Try again" after a failed save', async () => {
    const [a, b] = await storedPhotos('/p/a.png', '/p/b.png');
    // Set after the photos are stored, so that it meets the move below. The test does not lift it
    // before trying again and so relies on it answering one call.
    await setFault(backend, 'vumo_replace_photos_with_feed_crop', {
      code: 'XX000',
      message: 'down',
      status: 500,
    });
    // Forgets the calls made during setup, so that the first two recorded ones are the failed save
    // and its repetition.
    await backend.admin.clearRequests();
    mountSection(store, picker, media);

    chooseAction('earlier', 1);
    expect(await screen.findByText('Changes are waiting to sync')).toBeTruthy();
    // A failed save leaves the old order in place; the new one appears after the retry succeeds.
    expect(savedPaths()).toEqual([a, b]);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(savedPaths()).toEqual([b, a]));
    await photosLoaded();

    const [failed, retried] = await callsOf(backend, 'vumo_replace_photos_with_feed_crop');
    expect(retried).toEqual(failed);
    // The expected list is the order before the move, a then b, each with the 0, 0, 1 of an
    // uncropped photo. A retry built from the moved list would not match what is stored.
    expect(retried.p_expected).toEqual([
      [a, 0, 0, 1, null],
      [b, 0, 0, 1, null],
    ]);
  });

  it('shows the refusal sheet for a restricted photo and adds nothing', async () => {
    await storedPhotos('/p/a.png');
    // Switched on after the first photo is stored, so the restriction applies to the new one.
    await backend.admin.setState('profilePhotos.screening', 'restricted_photo');
    picker.next = [local('/p/b.png')];
    const navigator = mountSection(store, picker, media);
    chooseAction('gallery');
    // A single picked photo goes through the crop editor first. Returning it unchanged accepts it
    // and lets the upload begin.
    await answerCropEditor(navigator, (photo) => photo);

    expect(await screen.findByText('Choose a different photo')).toBeTruthy();
    expect(
      screen.getByText(
        'This photo can’t be added to your profile. Choose one without nudity, sexual scenes or violence.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(counter()).toHaveTextContent('1 of 10');
    // Closing the sheet ends the action: the add control answers again.
    await waitFor(() => expect(screen.getByTestId('add-profile-photo')).toBeEnabled());
    await photosLoaded();
  });

  it('saves the photos accepted before the check became unavailable', async () => {
    const [a] = await storedPhotos('/p/a.png');
    // The media read this map when a file is needed, so a file can still be added after setup.
    media.files.contents.set('/p/big.png', oversizedPng());
    picker.next = [local('/p/c.png'), local('/p/big.png'), local('/p/d.png')];
    mountSection(store, picker, media);
    chooseAction('gallery');

    expect(await screen.findByText('Photo hasn’t been added')).toBeTruthy();
    expect(
      screen.getByText(
        'The photo check is temporarily unavailable. Try adding your photo again in a moment.',
      ),
    ).toBeTruthy();
    // Four photos were in play and two remain: the stored one and the one accepted before the
    // oversized file. The photo picked after that file is not added either.
    expect(savedPaths()).toHaveLength(2);
    expect(savedPaths()[0]).toBe(a);
    // The accepted photo was really uploaded and is not just a local file shown in the grid.
    expect(store.profilePhotos[1].isRemote).toBe(true);
    await photosLoaded();
  });

  it('skips a stored photo picked again after a reload', async () => {
    await storedPhotos('/p/a.png', '/p/b.png', '/p/c.png');
    // The stored photos come from a profile load while the picks are local files, so the repeated
    // one has to be recognized by its content. Three stored and one new make 4.
    picker.next = [local('/p/a.png'), local('/p/d.png')];
    mountSection(store, picker, media);
    chooseAction('gallery');

    expect(await screen.findByText('Duplicates skipped: 1.')).toBeTruthy();
    expect(counter()).toHaveTextContent('4 of 10');
    expect(new Set(savedPaths()).size).toBe(4);
    await photosLoaded();
  });

  it('unpublishes the profile when its only photo is removed', async () => {
    await storedPhotos('/p/a.png');
    await member.repository.saveProfile({
      display_name: 'Ann',
      intent: 'friendship',
      published: true,
      publication_revision: '1.2',
    });
    // Brings the published state from the backend into the store, so the removal starts from a
    // profile both sides regard as published.
    await store.member.loadMemberProfile();
    expect(store.published).toBe(true);
    mountSection(store, picker, media);

    chooseAction('remove', 0);
    expect(
      await screen.findByText('Removing your last photo hides your profile from Discover.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('vumo-action-confirm'));
    await waitFor(() => expect(savedPaths()).toEqual([]));
    expect(store.published).toBe(false);
    // Asks the backend as well, since the store could have changed its own flag without the
    // profile being unpublished there.
    const { data } = await member.client.rpc('vumo_my_profile', { p_owner: member.userId });
    expect((data as { published_at: unknown }).published_at).toBeNull();
  });
});
