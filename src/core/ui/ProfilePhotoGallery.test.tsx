/*
 * Checks the gallery's pure helpers against tables of values, then renders the component to check
 * the ten-photo limit, the label per language and platform, movement by taps and the empty state.
 * The rendered cases read the current page from the indicator's accessibility label, which changes
 * with both index and count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { onPlatform } from '../../../test/onPlatform';
import { ProfilePhoto } from '../models/ProfilePhoto';
import {
  galleryNeighbours,
  galleryPositionLabel,
  galleryTapTarget,
  ProfilePhotoGallery,
} from './ProfilePhotoGallery';
import { UiLanguageProvider } from './useUiLanguage';

/**
 * Two more than the gallery shows, so the limit has something to cut.
 */
const photos = Array.from(
  { length: 12 },
  (_, i) => new ProfilePhoto({ objectPath: `assets/images/p${i}.jpg` }),
);

it.each([
  ['en', 0, 10, '1 OF 10 PHOTOS'],
  ['ru', 0, 10, 'ФОТО 1 ИЗ 10'],
  ['en', 4, 5, '5 OF 5 PHOTOS'],
] as const)('labels the position in %s', (language, index, count, label) => {
  expect(galleryPositionLabel(language, index, count)).toBe(label);
});

it.each([
  [290, 0, 3, 1],
  [10, 1, 3, 0],
  [10, 0, 3, 0],
  [290, 2, 3, 2],
])('a tap at x %i on page %i of %i leads to page %i', (x, index, count, target) => {
  // The width is fixed at 300, so the halves meet at 150: x 290 on page 0 gives 1, while x 290 on
  // page 2 of 3 would give 3 and so stays at 2.
  expect(galleryTapTarget(x, 300, index, count)).toBe(target);
});

it('warms the photos after the current page first, then those before', () => {
  expect(galleryNeighbours(['a', 'b', 'c', 'd'], 2)).toEqual(['d', 'a', 'b']);
});

it.each([
  ['en', '1 OF 10 PHOTOS'],
  ['ru', 'ФОТО 1 ИЗ 10'],
] as const)('shows the first 10 of 12 photos, labelled in %s', async (language, label) => {
  render(
    <UiLanguageProvider language={language}>
      <ProfilePhotoGallery photos={photos} height={400} />
    </UiLanguageProvider>,
  );
  expect(screen.getAllByTestId(/^profile-gallery-page-/)).toHaveLength(10);
  // The bars are hidden from accessibility, so the query must opt in to find them; the digits in
  // the pattern keep `gallery-position-indicator` out.
  expect(
    screen.getAllByTestId(/^gallery-position-\d+$/, { includeHiddenElements: true }),
  ).toHaveLength(10);
  expect(screen.getByTestId('gallery-position-indicator').props.accessibilityLabel).toBe(label);
});

// The web build reads a label only on an element with a role; phones read it as it is.
it.each([
  ['ios', 'no role', undefined],
  ['android', 'no role', undefined],
  ['web', 'the img role', 'img'],
] as const)('on %s gives the position label %s', (os, _, role) => {
  onPlatform(os);
  render(<ProfilePhotoGallery photos={photos.slice(0, 3)} height={400} />);
  const indicator = screen.getByTestId('gallery-position-indicator');
  expect([indicator.props.role, indicator.props.accessibilityLabel]).toEqual([
    role,
    '1 OF 3 PHOTOS',
  ]);
});

it('moves with taps and stops at the last page', () => {
  render(<ProfilePhotoGallery photos={photos.slice(0, 2)} height={400} />);
  // The test renderer measures nothing. Without this event the width would stay 0, no x would fall
  // in a left half, and the tap at 20 could not lead back.
  fireEvent(screen.getByTestId('profile-gallery'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 400 } },
  });
  // Pressing page 1 throughout works because the target is counted from the gallery's current
  // index, not from the page pressed.
  const tap = (x: number) =>
    fireEvent.press(screen.getByTestId('profile-gallery-page-1'), {
      nativeEvent: { locationX: x },
    });
  tap(250);
  expect(screen.getByTestId('gallery-position-indicator').props.accessibilityLabel).toBe(
    '2 OF 2 PHOTOS',
  );
  tap(250);
  expect(screen.getByTestId('gallery-position-indicator').props.accessibilityLabel).toBe(
    '2 OF 2 PHOTOS',
  );
  tap(20);
  expect(screen.getByTestId('gallery-position-indicator').props.accessibilityLabel).toBe(
    '1 OF 2 PHOTOS',
  );
});

it('shows the placeholder without photos', () => {
  render(<ProfilePhotoGallery photos={[]} height={300} />);
  expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
});
