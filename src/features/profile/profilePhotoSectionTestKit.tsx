// Test helpers: the photo section on a screen of its own, with an in-memory picker device
// and in-memory photo files.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { waitInAct } from '../../../test/waitInAct';
import { encodePng } from '../../core/media/pngCodec';
import type { ProfilePhotoPicker, ProfilePhotoSource } from '../../core/media/ProfilePhotoPicker';
import { testImage, type TestPhotoMedia } from '../../core/media/photoMediaTestKit';
import { ProfilePhoto } from '../../core/models/ProfilePhoto';
import type { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { pageValuesOf } from '../../core/ui/pageValues';
import { VumoMessengerHost } from '../../core/ui/VumoMessenger';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { rootPages } from '../../core/ui/rootPages';
import type { ProfilePhotoCropParams } from './ProfilePhotoCropEditor';
import { ProfilePhotoSection } from './ProfilePhotoSection';

/** A small PNG; equal seeds give equal bytes. */
export const png = (seed: number) => encodePng(testImage(24, 16, seed), { level: 0 });

/** The device picker: answers what the test queued, and records what it was asked. */
export class QueuedPicker implements ProfilePhotoPicker {
  readonly asked: string[] = [];
  next: ProfilePhoto[] = [];
  error: Error | undefined;

  async pick(slot: number, source: ProfilePhotoSource): Promise<ProfilePhoto | null> {
    this.asked.push(`pick ${slot} ${source}`);
    if (this.error) throw this.error;
    return this.next.shift() ?? null;
  }

  async pickMultiple(limit: number): Promise<ProfilePhoto[]> {
    this.asked.push(`pickMultiple ${limit}`);
    if (this.error) throw this.error;
    const picked = this.next;
    this.next = [];
    return picked;
  }
}

export const local = (path: string) => ProfilePhoto.localFile(path);

export function mountSection(store: DemoStore, picker: QueuedPicker, media: TestPhotoMedia) {
  const navigator = new InMemoryPageNavigator('profile', true);
  render(
    <VumoOverlayHost>
      <VumoMessengerHost>
        <PageNavigatorProvider value={navigator}>
          <StoreScope store={store}>
            <ProfilePhotoSection picker={picker} media={media} />
          </StoreScope>
        </PageNavigatorProvider>
      </VumoMessengerHost>
    </VumoOverlayHost>,
  );
  fireEvent(screen.getByTestId('own-photos-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 316, height: 0 } },
  });
  return navigator;
}

/** Opens the sheet of the add control (no index) or of a tile, and taps one of its entries. */
export function chooseAction(action: string, index?: number) {
  fireEvent.press(
    screen.getByTestId(index === undefined ? 'add-profile-photo' : `own-photo-actions-${index}`),
  );
  fireEvent.press(screen.getByTestId(`own-photo-action-${action}`));
}

/** Waits for the crop editor to be pushed, then leaves it with `result` (none: back). */
export async function answerCropEditor(
  navigator: InMemoryPageNavigator,
  result: (photo: ProfilePhoto) => ProfilePhoto | undefined,
) {
  await waitFor(() => expect(navigator.routes().at(-1)?.name).toBe(rootPages.profilePhotoCrop));
  const { photo } = pageValuesOf<ProfilePhotoCropParams>(navigator.routes().at(-1)!.params);
  await act(async () => navigator.pop(result(photo!)));
}

export const counter = () => screen.getByTestId('own-photos-counter');

/** Waits until every photo frame shows its image: each loads on its own after a change. */
export async function photosLoaded() {
  // Inside act(): a decode landing after the wait is part of it, not a late update.
  await waitInAct(() => {
    for (const frame of screen.queryAllByTestId('profile-photo-frame', {
      includeHiddenElements: true,
    }))
      expect(frame.children).not.toHaveLength(0);
  });
}
