/*
 * Exercises the own-photo section in a demo session, where photos are local files and the store
 * lives in memory. Each test fills the store, mounts the section with a picker whose answers are
 * queued, and acts through the menu or a simulated drag. The outcome is read from the order of
 * paths in the store and from the messages and dialogs on screen. Approval and publishing are set
 * straight on the store before mounting, because they decide which warnings appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { testPhotoMedia, type TestPhotoMedia } from '../../core/media/photoMediaTestKit';
import { DatingIntent } from '../../core/models/DatingIntent';
import { FeedPhotoCrop, PhotoCrop, type ProfilePhoto } from '../../core/models/ProfilePhoto';
import { PlatformChannelError } from '../../core/platform/PlatformChannelError';
import { VerificationStatus } from '../../core/profile/ProfileRepository';
import { DemoStore } from '../../core/state/DemoStore';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { pageValuesOf } from '../../core/ui/pageValues';
import { expectPlainParams } from '../../core/ui/plainParamsTestKit';
import { rootPages } from '../../core/ui/rootPages';
import type { OwnPhotoPreviewValues } from './OwnPhotoPreview';
import {
  answerCropEditor,
  chooseAction,
  counter,
  local,
  mountSection,
  png,
  QueuedPicker,
} from './profilePhotoSectionTestKit';

beforeEach(() => jest.spyOn(reducedMotion, 'current').mockReturnValue(true));
// Also ends spies that a single test puts on the store, so they do not reach the next one.
afterEach(() => jest.restoreAllMocks());

let store: DemoStore;
let picker: QueuedPicker;
let media: TestPhotoMedia;
beforeEach(() => {
  store = new DemoStore('en');
  picker = new QueuedPicker();
  // Ten different images, /p/0.png … /p/9.png, and /p/copy.png with the bytes of /p/1.png.
  const files: Record<string, Uint8Array> = {};
  // The number given to png decides the content, one higher than the number in the name: /p/1.png
  // holds png(2), which is why the copy below is made from 2.
  for (let i = 0; i < 10; i++) files[`/p/${i}.png`] = png(i + 1);
  files['/p/copy.png'] = png(2);
  media = testPhotoMedia(files);
});
afterEach(() => store.dispose());

/** Stores photos /p/0.png … /p/<count - 1>.png. */
function storePhotos(count: number) {
  // Writes the list directly, with no picker, crop editor or duplicate check involved. Ten is the
  // highest useful count, as files exist for 0 to 9.
  store.ownPhotos = Array.from({ length: count }, (_, i) => local(`/p/${i}.png`));
}

const paths = () => store.profilePhotos.map((photo) => photo.objectPath);
const keep = (photo: ProfilePhoto) => photo;
/**
 * Call it after the photos are stored: the approval is tied to the path of the current main photo,
 * and with an empty list that path would be undefined.
 */
const approve = () => {
  store.member.verification = VerificationStatus.approved;
  store.member.verificationPhotoPath = store.profilePhotos[0]?.objectPath;
};
/**
 * The query form returns null instead of throwing, so tests can check that no dialog is open or
 * wait for one to close.
 */
const confirmation = () => screen.queryByTestId('vumo-action-confirmation');

describe('adding photos', () => {
  it('adds the first 3 of 5 picked to 7 stored and says where the limit is', async () => {
    storePhotos(7);
    picker.next = [7, 8, 9, 0, 1].map((n) => local(`/p/new-${n}.png`));
    // Offset by 20 so that no pick repeats a stored image: the seven stored ones are png(1) to
    // png(7), the picks are 27, 28, 29, 20 and 21. What is left out is therefore due to the limit
    // and not to duplicates.
    for (const n of [7, 8, 9, 0, 1]) media.files.contents.set(`/p/new-${n}.png`, png(n + 20));
    mountSection(store, picker, media);
    chooseAction('gallery');
    expect(await screen.findByText('You can add up to 10 photos.')).toBeTruthy();
    // Ten less the seven stored leaves 3 to ask for. The queued picker still returns five, so the
    // section has to cut the list itself.
    expect(picker.asked).toEqual(['pickMultiple 3']);
    expect(paths().slice(7)).toEqual(['/p/new-7.png', '/p/new-8.png', '/p/new-9.png']);
    expect(counter()).toHaveTextContent('10 of 10');
    expect(screen.queryByTestId('add-profile-photo')).toBeNull();
  });

  it('adds an image picked twice once and reports the duplicate', async () => {
    storePhotos(1);
    // The first two files have different paths and the same bytes. The earlier one is kept and the
    // later one counted as a duplicate.
    picker.next = [local('/p/1.png'), local('/p/copy.png'), local('/p/2.png')];
    mountSection(store, picker, media);
    chooseAction('gallery');
    expect(await screen.findByText('Duplicates skipped: 1.')).toBeTruthy();
    expect(paths()).toEqual(['/p/0.png', '/p/1.png', '/p/2.png']);
  });

  it('skips a picked image the grid already holds', async () => {
    storePhotos(2);
    // The copy matches the stored /p/1.png by content alone, since its path is new to the grid.
    picker.next = [local('/p/copy.png'), local('/p/3.png')];
    mountSection(store, picker, media);
    chooseAction('gallery');
    expect(await screen.findByText('Duplicates skipped: 1.')).toBeTruthy();
    expect(paths()).toEqual(['/p/0.png', '/p/1.png', '/p/3.png']);
  });

  it('counts a picked file that is not an image as a failure and adds the others', async () => {
    storePhotos(1);
    // Three bytes cannot be decoded as an image. The file is counted in the message and does not
    // stop the pick that follows it.
    media.files.contents.set('/p/broken.png', new Uint8Array([1, 2, 3]));
    picker.next = [local('/p/broken.png'), local('/p/2.png')];
    mountSection(store, picker, media);
    chooseAction('gallery');
    expect(
      await screen.findByText('Could not open these photos: 1. Try adding them again.'),
    ).toBeTruthy();
    expect(paths()).toEqual(['/p/0.png', '/p/2.png']);
  });

  it('keeps new photos as local files in the demo session', async () => {
    storePhotos(1);
    picker.next = [local('/p/1.png'), local('/p/2.png')];
    mountSection(store, picker, media);
    chooseAction('gallery');
    await waitFor(() => expect(store.profilePhotos).toHaveLength(3));
    // Without a member attached there is nowhere to upload to, so the photos must stay local and
    // not be marked as remote.
    expect(store.profilePhotos.every((photo) => photo.isLocalFile && !photo.isRemote)).toBe(true);
  });
});

describe('the crop editor before a new photo is added', () => {
  // The columns are the title, the number of stored photos, the menu action, the tile it is chosen
  // on and the picked files. An undefined tile means adding a photo, an index means replacing that
  // one.
  it.each([
    ['picking one photo', 1, 'gallery', undefined, ['/p/1.png']],
    ['replacing a photo', 2, 'gallery', 1, ['/p/5.png']],
    ['adding the first photo of several', 0, 'gallery', undefined, ['/p/5.png', '/p/6.png']],
    ['taking a photo', 1, 'camera', undefined, ['/p/5.png']],
  ])(
    'opens for %s; leaving it adds nothing and says nothing',
    async (_, count, action, index, picked) => {
      storePhotos(count);
      const before = paths();
      picker.next = picked.map(local);
      const navigator = mountSection(store, picker, media);
      chooseAction(action, index);
      // While nothing has been accepted into an empty profile, each photo is cropped first.
      for (let i = 0; i < picked.length; i++) await answerCropEditor(navigator, () => undefined);
      // The add control is enabled again when the action has ended. Checking for a message before
      // that could pass simply because it was too early.
      await waitFor(() => expect(screen.getByTestId('add-profile-photo')).toBeEnabled());
      expect(screen.queryByTestId('vumo-message')).toBeNull();
      expect(paths()).toEqual(before);
    },
  );

  it('adds the photo with the crops saved in the editor', async () => {
    picker.next = [local('/p/5.png')];
    const navigator = mountSection(store, picker, media);
    chooseAction('gallery');
    // Differs from the profile crop in every value, so a mix-up of the two would show.
    const feedCrop = new FeedPhotoCrop(0.4, 0.5, 1.5);
    await answerCropEditor(navigator, (photo) =>
      photo.withCrop(new PhotoCrop(0.2, 0, 1.5)).withFeedCrop(feedCrop),
    );
    await waitFor(() => expect(paths()).toEqual(['/p/5.png']));
    expect(store.profilePhotos[0].crop).toEqual(new PhotoCrop(0.2, 0, 1.5));
    // The feed crop must be the very object the editor returned, whereas the profile crop above is
    // compared by value.
    expect(store.profilePhotos[0].feedCrop).toBe(feedCrop);
    expect(counter()).toHaveTextContent('1 of 10');
  });

  it('lets a photo be replaced with the same image', async () => {
    storePhotos(2);
    // This file has the bytes of the photo it replaces, so a duplicate check like the one for
    // adding would reject it. The changed path in the result proves that the replacement took
    // place.
    picker.next = [local('/p/copy.png')];
    const navigator = mountSection(store, picker, media);
    chooseAction('gallery', 1);
    await answerCropEditor(navigator, keep);
    await waitFor(() => expect(paths()).toEqual(['/p/0.png', '/p/copy.png']));
    // A replacement asks for one photo, not for a multiple selection.
    expect(picker.asked).toEqual(['pick 1 gallery']);
  });
});

describe('picker failures', () => {
  // Both access errors lead to the same advice about settings, although the action below is always
  // the camera. An error of another kind gets the general text.
  it.each([
    [
      new PlatformChannelError('photo_access_denied'),
      'Allow photo access in your device settings.',
    ],
    [
      new PlatformChannelError('camera_access_denied'),
      'Allow photo access in your device settings.',
    ],
    [new Error('picker crashed'), 'Could not open the photo. Try choosing another one.'],
  ])('%s shows "%s" and leaves the list', async (error, text) => {
    storePhotos(1);
    picker.error = error;
    mountSection(store, picker, media);
    chooseAction('camera');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(paths()).toEqual(['/p/0.png']);
    // The failure must also end the action, or the member could not try again.
    expect(screen.getByTestId('add-profile-photo')).toBeEnabled();
  });
});

describe('moving photos', () => {
  // Plays a whole drag: touch at (20, 20), activation at the same point, a move to the target and
  // the release there. All points are relative to the dragged tile. Wrapped in act so that the
  // state changes it causes are applied before the test goes on.
  function dragTile(from: number, to: { x: number; y: number }) {
    act(() =>
      fireGestureHandler(getByGestureTestId(`own-photo-drag-${from}`), [
        { state: State.BEGAN, x: 20, y: 20 },
        { state: State.ACTIVE, x: 20, y: 20 },
        { state: State.ACTIVE, x: to.x, y: to.y },
        { state: State.END, x: to.x, y: to.y },
      ]),
    );
  }

  // In a 316 wide grid the main tile is 208 across and tile 1 sits at (216, 0); a drag's
  // points are in the dragged tile's own frame.
  const ontoMain = { x: -150, y: 80 };
  // The point above lies at 216 - 150 = 66 across and 80 down in the grid, well inside the 208
  // wide main tile. This one is used on the main tile and stays within it.
  const ontoItself = { x: 40, y: 40 };

  it('refuses a drop on the tile itself', async () => {
    storePhotos(3);
    approve();
    const save = jest.spyOn(store, 'saveProfilePhotos');
    mountSection(store, picker, media);
    // Moving the main photo would ask first: a refused drop asks nothing and saves nothing.
    dragTile(0, ontoItself);
    // Lets pending promises settle, so that a dialog or save started late would be noticed by the
    // checks below.
    await act(async () => {});
    expect(confirmation()).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('swaps photo 2 onto the main tile without asking when not approved', async () => {
    storePhotos(3);
    mountSection(store, picker, media);
    // The two photos trade places and the third keeps its own. With no approval to lose, the save
    // follows without a question.
    dragTile(1, ontoMain);
    await waitFor(() => expect(paths()).toEqual(['/p/1.png', '/p/0.png', '/p/2.png']));
    expect(confirmation()).toBeNull();
  });

  // Three ways of putting another photo into the main place. Each is a function because it can run
  // only after the section is mounted.
  it.each([
    ['a drag onto the main tile', () => dragTile(1, ontoMain)],
    ['"Move earlier" on photo 2', () => chooseAction('earlier', 1)],
    ['"Make primary photo"', () => chooseAction('main', 2)],
  ])('asks before %s while approved; Cancel saves nothing', async (_, act1) => {
    storePhotos(3);
    approve();
    mountSection(store, picker, media);
    act1();
    expect(
      await screen.findByText('Changing the main photo resets its verification.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(confirmation()).toBeNull());
    // Cancel has to leave both the order and the approval as they were.
    expect(paths()).toEqual(['/p/0.png', '/p/1.png', '/p/2.png']);
    expect(store.verificationStatus).toBe(VerificationStatus.approved);
  });

  it('moves the main photo after the confirmation', async () => {
    storePhotos(3);
    approve();
    mountSection(store, picker, media);
    // Moving the photo at index 1 earlier puts it at index 0, which displaces the approved main
    // photo and brings up the question.
    chooseAction('earlier', 1);
    fireEvent.press(await screen.findByText('OK'));
    await waitFor(() => expect(paths()).toEqual(['/p/1.png', '/p/0.png', '/p/2.png']));
  });

  it('moves photo 3 earlier without asking', async () => {
    storePhotos(3);
    approve();
    mountSection(store, picker, media);
    // Index 2 moves to index 1. The main photo stays where it is, so even an approved profile is
    // not asked.
    chooseAction('earlier', 2);
    await waitFor(() => expect(paths()).toEqual(['/p/0.png', '/p/2.png', '/p/1.png']));
    expect(confirmation()).toBeNull();
  });
});

describe('removing photos', () => {
  it('warns that the last photo of a published profile hides it from Discover', async () => {
    storePhotos(1);
    store.setProfileIntent(DatingIntent.friendship);
    // The warning about Discover concerns a published profile, so publishing has to happen before
    // the photo is removed.
    store.setProfilePublished();
    mountSection(store, picker, media);
    chooseAction('remove', 0);
    expect(await screen.findByText('Remove this photo from your profile?')).toBeTruthy();
    expect(
      screen.getByText('Removing your last photo hides your profile from Discover.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('vumo-action-confirm'));
    await waitFor(() => expect(paths()).toEqual([]));
  });

  it('joins both notes for the approved main photo, and Cancel keeps it', async () => {
    storePhotos(1);
    store.setProfileIntent(DatingIntent.friendship);
    store.setProfilePublished();
    // Together with publishing and a single photo, this makes both warnings apply to the same
    // removal.
    approve();
    mountSection(store, picker, media);
    chooseAction('remove', 0);
    // The notes form one text, the Discover note first, with a single space between them.
    expect(
      await screen.findByText(
        'Removing your last photo hides your profile from Discover. ' +
          'Changing the main photo resets its verification.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(confirmation()).toBeNull());
    expect(paths()).toEqual(['/p/0.png']);
  });

  it('asks without notes for another photo', async () => {
    // Two photos, no approval and no publishing: removing the second one gives no reason for a
    // note, yet the question itself is still asked.
    storePhotos(2);
    mountSection(store, picker, media);
    chooseAction('remove', 1);
    await screen.findByText('Remove this photo from your profile?');
    expect(screen.queryByText(/Removing your last photo/)).toBeNull();
    fireEvent.press(screen.getByTestId('vumo-action-confirm'));
    await waitFor(() => expect(paths()).toEqual(['/p/0.png']));
  });
});

describe('the grid', () => {
  it('offers replacing but no adding with 10 photos', () => {
    storePhotos(10);
    mountSection(store, picker, media);
    expect(screen.queryByTestId('add-profile-photo')).toBeNull();
    // Indexes start at 0 and labels at 1, so the tile at index 9 is the one called Photo 10.
    fireEvent.press(screen.getByTestId('own-photo-actions-9'));
    expect(screen.getByText('Replace from gallery')).toBeTruthy();
    expect(screen.getByText('Photo 10')).toBeTruthy();
  });

  it('locks the controls after a failed profile load, but still previews a photo', () => {
    storePhotos(2);
    // Set before mounting, so the section starts out locked. Looking at a photo changes nothing
    // and stays possible.
    store.member.memberProfileFailed = true;
    const navigator = mountSection(store, picker, media);
    expect(screen.getByTestId('add-profile-photo')).toBeDisabled();
    expect(screen.getByTestId('own-photo-actions-0')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Photo 2'));
    expect(navigator.routes().at(-1)?.name).toBe(rootPages.ownPhotoPreview);
    const preview = navigator.routes().at(-1)!;
    expect(preview.params).toMatchObject({ index: 1 });
    // The preview must show the store's own photo object, not a copy. It is read through
    // pageValuesOf, while the params of the routes themselves have to stay plain, as the next
    // check demands.
    expect(pageValuesOf<OwnPhotoPreviewValues>(preview.params).photo).toBe(store.profilePhotos[1]);
    expectPlainParams(navigator.routes());
  });

  it('labels the main tile and the others', () => {
    storePhotos(2);
    mountSection(store, picker, media);
    // The tile at index 0 is labelled by its role, and numbering starts with Photo 2 for the next
    // one.
    expect(screen.getByLabelText('Primary')).toBeTruthy();
    expect(screen.getByLabelText('Photo 2')).toBeTruthy();
    expect(counter()).toHaveTextContent('2 of 10');
  });
});
