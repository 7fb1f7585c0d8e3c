import { render, screen } from '@testing-library/react-native';

import { ProfilePhotoCache } from '../media/ProfilePhotoCache';
import { ProfilePhoto } from '../models/ProfilePhoto';
import { FeedPhotoFrame } from './FeedPhotoFrame';
import { ProfilePhotoFrame } from './ProfilePhotoFrame';

it.each([
  [
    'a stored photo without its loader',
    new ProfilePhoto({ objectPath: 'u/1.png', isRemote: true }),
  ],
  ['a photo without a path', new ProfilePhoto({ objectPath: '' })],
])('shows the placeholder, not an error box, for %s', (_, photo) => {
  render(<FeedPhotoFrame photo={photo} />);
  expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
  expect(screen.queryByTestId('profile-photo-broken')).toBeNull();
});

it('shows the broken-image box when a stored photo cannot load', async () => {
  const cache = new ProfilePhotoCache();
  // The loader is present but resolves to no URL, which makes this a failed load and not an
  // unusable photo.
  const photo = new ProfilePhoto({
    objectPath: 'u/gone.png',
    isRemote: true,
    loader: { resolveUrl: async () => undefined, cache },
  });
  // Passes the content through unchanged, so the box is still found while the calls are recorded.
  const wrap = jest.fn((content) => content);
  render(<ProfilePhotoFrame photo={photo} wrap={wrap} />);
  expect(await screen.findByTestId('profile-photo-broken')).toBeTruthy();
  // A failure is final, so the wrapper is told the content is ready.
  expect(wrap).toHaveBeenLastCalledWith(expect.anything(), true);
});
