/*
 * Renders the preview card from test persons and checks what a viewer can find on it: facts,
 * distance, presence, the verified mark, the missing-photo label and the open arrow. The card
 * helper converts a person to ProfilePreviewData first, so privacy settings such as hidden height
 * are exercised along with the card. Colour selection is checked directly through
 * previewCardColors.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LastSeen } from '../../core/models/LastSeen';
import { MeasurementSystem } from '../../core/models/MeasurementSystem';
import { ProfileHighlight } from '../../core/models/ProfileHighlight';
import { FeedPhotoCrop, ProfilePhoto } from '../../core/models/ProfilePhoto';
import { testPerson } from '../../core/models/personTestKit';
import { previewCardColors, ProfilePreviewCard } from './ProfilePreviewCard';
import { ProfilePreviewData } from './ProfilePreviewData';

/**
 * A bundled image without a crop, which the card accepts as usable; the verified-mark test depends
 * on both properties.
 */
const asset = new ProfilePhoto({ objectPath: 'assets/images/vazu.jpg' });

/**
 * Defaults to metric units, no photo and no open action, so each test names only what it is about.
 */
function card(
  person = testPerson(),
  options: { system?: MeasurementSystem; photo?: ProfilePhoto; onOpen?: () => void } = {},
) {
  return render(
    <ProfilePreviewCard
      photo={'photo' in options ? options.photo : undefined}
      data={ProfilePreviewData.fromPerson(person)}
      measurementSystem={options.system ?? MeasurementSystem.metric}
      onOpen={options.onOpen}
    />,
  );
}

describe('ProfilePreviewCard', () => {
  it('prints age and height joined by a dot', () => {
    card(testPerson({ age: 25, heightCm: 170 }));
    expect(screen.getByText('25 years old · 170 cm')).toBeTruthy();
  });

  it('leaves the height out when the person hides it', () => {
    card(testPerson({ age: 25, heightCm: 170, heightHidden: true }));
    expect(screen.getByText('25 years old')).toBeTruthy();
  });

  // Distances go in as kilometres whatever the system: 16 km is about 9.94 miles and is printed as
  // 10 mi, while 0 becomes a word instead of a number.
  it.each([
    [0, MeasurementSystem.metric, 'Nearby'],
    [12, MeasurementSystem.metric, '12 km'],
    [16, MeasurementSystem.imperial, '10 mi'],
  ])('shows %d km in %s as "%s"', (distanceKm, system, text) => {
    card(testPerson({ distanceKm }), { system });
    expect(screen.getByTestId('profile-distance')).toHaveTextContent(text);
  });

  it('has no distance text without a distance', () => {
    card(testPerson());
    expect(screen.queryByTestId('profile-distance')).toBeNull();
  });

  // One press on the arrow must open once, although the arrow sits inside a pressable card. The
  // rerender then removes the action, the data and the photo together, which also covers a card
  // without any data.
  it('announces a missing photo and keeps the open arrow only with an open action', () => {
    const onOpen = jest.fn();
    const { rerender } = card(testPerson(), { onOpen });
    expect(screen.getByLabelText('No profile photo yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-open-arrow'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    rerender(
      <ProfilePreviewCard
        photo={undefined}
        data={undefined}
        measurementSystem={MeasurementSystem.metric}
      />,
    );
    expect(screen.queryByTestId('feed-open-arrow')).toBeNull();
  });

  // A remote photo given only by its path cannot be displayed, so the card must fall back to the
  // placeholder.
  it('counts a stored photo without its loader as no photo', () => {
    card(testPerson(), { photo: new ProfilePhoto({ objectPath: 'u/1.jpg', isRemote: true }) });
    expect(screen.getByLabelText('No profile photo yet')).toBeTruthy();
  });

  it('shows the verified mark only over an uncropped usable photo', () => {
    const person = testPerson({ verified: true });
    const { unmount } = card(person, { photo: asset });
    expect(screen.getByTestId('verified-profile-badge')).toBeTruthy();
    unmount();
    // Same person and same image; only the crop differs, so the vanished badge can be due to
    // nothing else.
    card(person, { photo: asset.withFeedCrop(new FeedPhotoCrop(0.5, 0.5, 1.2)) });
    expect(screen.queryByTestId('verified-profile-badge')).toBeNull();
  });

  it('takes presence only when the person shows it', () => {
    // The first render hides presence although a last-seen value exists, proving that the setting
    // wins over the data. Unmounting before the second render keeps the two cards from being
    // queried together.
    const { unmount } = card(
      testPerson({ presenceVisible: false, online: false, lastSeen: LastSeen.weeks }),
    );
    expect(screen.queryByText('A few weeks ago')).toBeNull();
    unmount();
    card(testPerson({ presenceVisible: true, online: false, lastSeen: LastSeen.weeks }));
    expect(screen.getByText('A few weeks ago')).toBeTruthy();
  });

  // An opacity of 0.98 is 249.9 of 255, rounded to 250, which is the 0xfa alpha in both expected
  // scrims.
  it('turns the texts dark over a highlight scrim', () => {
    expect(previewCardColors(undefined)).toEqual({ scrim: 0xfa18191e, text: 0xffffffff });
    expect(previewCardColors(ProfileHighlight.gold)).toEqual({
      scrim: 0xfaffd486,
      text: 0xff24252b,
    });
  });
});
