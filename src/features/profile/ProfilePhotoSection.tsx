/*
 * Renders the member's photo grid and supplies the sheets, dialogs, pages and messages that its
 * controller asks for. Taps and drags go to the controller, which calls back through the object
 * built by sectionUi and announces state changes that re-render the grid. The controller is
 * created once, while hook results change between renders, so those results and the mounted flag
 * travel in shared LatestValue holders that are read at the moment of use.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { devicePhotoMedia } from '../../core/media/devicePhotoMedia';
import type { PhotoMedia } from '../../core/media/PhotoMedia';
import type { ProfilePhotoPicker } from '../../core/media/ProfilePhotoPicker';
import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import { useStore } from '../../core/state/StoreScope';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { pushWithValues } from '../../core/ui/pageValues';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoMessenger } from '../../core/ui/VumoMessenger';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { LatestValue } from '../../core/util/LatestValue';
import { rootPages } from '../../core/ui/rootPages';
import { confirmAction } from '../shared/confirmAction';
import { OwnProfilePhotos } from './OwnProfilePhotos';
import type { OwnPhotoPreviewValues } from './OwnPhotoPreview';
import type { ProfilePhotoCropParams } from './ProfilePhotoCropEditor';
import {
  type PhotoAction,
  type PhotoSectionUi,
  ProfilePhotoSectionController,
} from './ProfilePhotoSectionController';
import { PhotoActionsSheet, PhotoRefusalSheet } from './ProfilePhotoSheets';

/**
 * Applies to plain messages; the sync retry message passes no duration.
 */
const messageMs = 4000;

type Hooks = {
  tr: (en: string, ru: string) => string;
  modal: ReturnType<typeof useVumoModal>;
  navigator: ReturnType<typeof usePageNavigator>;
  messenger: ReturnType<typeof useVumoMessenger>;
};

/** The screen side of the section's controller, over the newest render's services. */
function sectionUi(hooks: LatestValue<Hooks>, mounted: LatestValue<boolean>): PhotoSectionUi {
  const sheet = { showDragHandle: true, isScrollControlled: true, useSafeArea: true } as const;
  return {
    // Read through the holder on each call, so a task that started before unmounting sees false
    // once its await ends.
    isMounted: () => mounted.value,
    tr: ([en, ru]) => hooks.value.tr(en, ru),
    showActions: (index) =>
      hooks.value.modal.showVumoModalBottomSheet<PhotoAction>(
        (close) => <PhotoActionsSheet index={index} close={close} />,
        { ...sheet, waitForDismissal: true },
      ),
    confirm: (request) => confirmAction(hooks.value.modal, request),
    editCrop: (photo, previewData) =>
      pushWithValues<ProfilePhoto>(hooks.value.navigator, rootPages.profilePhotoCrop, {
        photo,
        previewData,
      } satisfies ProfilePhotoCropParams).result,
    // Awaiting here makes the promise settle after the sheet's own promise, and the block body
    // drops its result to fit Promise<void>.
    showRefusal: async (refusal) => {
      await hooks.value.modal.showVumoModalBottomSheet<void>(
        (close) => <PhotoRefusalSheet refusal={refusal} close={close} />,
        sheet,
      );
    },
    showMessage: (text) => hooks.value.messenger?.show({ text, durationMs: messageMs }),
    showSyncRetry: (text, label, retry) =>
      hooks.value.messenger?.show({ text, action: { label, onPressed: retry } }),
  };
}

/** The own photo gallery editor of the profile tab. */
export function ProfilePhotoSection({
  picker,
  media = devicePhotoMedia,
}: {
  picker: ProfilePhotoPicker;
  /** How picked files are read for duplicate detection; the device's by default. */
  media?: Pick<PhotoMedia, 'codec' | 'files' | 'sha256Hex'>;
}) {
  const store = useStore();
  const tr = useUiTr();
  const modal = useVumoModal();
  const navigator = usePageNavigator();
  const messenger = useVumoMessenger();
  // The initializer runs for the first render, so the controller and later renders share one
  // holder. Recreating it would leave the controller reading old services.
  const [hooks] = useState(() => new LatestValue<Hooks>({ tr, modal, navigator, messenger }));
  // Without a dependency list this runs after every commit, so an action begun in an earlier
  // render still uses the current language, navigator and messenger.
  useEffect(() => hooks.set({ tr, modal, navigator, messenger }));
  const [mounted] = useState(() => new LatestValue(false));
  // The flag is set in the effect body, not just at creation, so that an effect that is cleaned up
  // and run again returns to true. While it is false the controller ignores flag changes.
  useEffect(() => {
    mounted.set(true);
    return () => mounted.set(false);
  }, [mounted]);
  // Created once with the store, picker and media of the first render; the values in hooks are the
  // ones that stay current.
  const [controller] = useState(
    () => new ProfilePhotoSectionController(store, picker, media, sectionUi(hooks, mounted)),
  );
  // React compares the revision snapshots, so a notification re-renders the section when the
  // number has changed.
  useSyncExternalStore(controller.subscribe, () => controller.revision);

  const photos = store.profilePhotos;
  const locked = controller.locked;
  // An index past the end finds no photo and opens nothing.
  const openPreview = (index: number) => {
    const photo = photos[index];
    if (photo) {
      void pushWithValues(
        navigator,
        rootPages.ownPhotoPreview,
        { photo } satisfies OwnPhotoPreviewValues,
        {},
        {
          index,
        },
      ).result;
    }
  };
  // Undefined handlers switch off adding, tile actions and dragging while locked. Opening a
  // preview changes no data, so it stays available.
  return (
    <OwnProfilePhotos
      photos={photos}
      saving={controller.busy}
      onAdd={locked ? undefined : () => void controller.openActions()}
      onActions={locked ? undefined : (index) => void controller.openActions(index)}
      onMove={locked ? undefined : (from, to) => void controller.moveFromGrid(from, to)}
      onOpen={openPreview}
    />
  );
}
