/*
 * Runs a bottom sheet through a failed and then a successful load of the gesture library. The
 * first sheet must settle its promise and leave the page and dialogs working, and a later sheet
 * must load once the library is available.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { expectConsole } from '../../../test/expectConsole';
import { FloatingSnackBarHost } from './FloatingSnackBar';
import { useVumoModal, VumoOverlayHost, type VumoModal } from './VumoOverlayHost';

// The web build's sheet, whose gesture library arrives as a chunk of its own; here that fetch
// fails, as it does offline or after a new deployment replaced the chunk.
jest.mock('./useSheetGestures', () => jest.requireActual('./useSheetGestures.web'));
/**
 * Jest hoists mock factories above the imports and lets them use outer variables only when the
 * name starts with `mock`. The flag is an object field so the test can flip it later.
 */
const mockNetwork = { offline: true };
jest.mock('react-native-gesture-handler', () => {
  if (mockNetwork.offline) throw new Error('Loading module sheet.js failed');
  return jest.requireActual('react-native-gesture-handler');
});

let modal: VumoModal;
function Grab() {
  const m = useVumoModal();
  // No dependency list: `modal` is refreshed after each render of Grab.
  useEffect(() => {
    modal = m;
  });
  return null;
}

it('a sheet whose code cannot be fetched closes as dismissed and says so; the page stays usable and the next sheet fetches again', async () => {
  // React reports the load error its boundary caught.
  expectConsole('error', /SheetLoadError: sheet failed to load/);
  render(
    <VumoOverlayHost>
      <FloatingSnackBarHost>
        <View testID="page" />
        <Grab />
      </FloatingSnackBarHost>
    </VumoOverlayHost>,
  );
  let sheet: Promise<unknown> | undefined;
  await act(async () => {
    sheet = modal.showVumoModalBottomSheet(() => <Text>sheet</Text>, { animate: false });
  });
  // Undefined is the value of a sheet closed without a choice, so callers need no separate failure
  // path.
  await expect(sheet).resolves.toBeUndefined();
  expect(screen.queryByText('sheet')).toBeNull();
  expect(screen.queryByTestId('vumo-sheet')).toBeNull();
  expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();

  await act(async () => {
    void modal.showVumoDialog(() => <Text>dialog</Text>, { animate: false });
  });
  expect(screen.getByText('dialog')).toBeTruthy();
  expect(screen.getByTestId('page')).toBeTruthy();

  // From here the factory returns the real library, so success depends on the failed load not
  // being kept.
  mockNetwork.offline = false;
  await act(async () => {
    void modal.showVumoModalBottomSheet(() => <Text>second sheet</Text>, { animate: false });
  });
  // Waits, because the sheet suspends until the import settles.
  expect(await screen.findByText('second sheet')).toBeTruthy();
});
