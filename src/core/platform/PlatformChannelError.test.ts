/*
 * Checks how `toChannelError` sorts errors by their code: an unavailable module becomes a missing
 * handler, another text code a PlatformChannelError, and an error without a code keeps its class.
 */
import { UnavailabilityError } from 'expo-modules-core';

import {
  MissingNativeHandlerError,
  PlatformChannelError,
  toChannelError,
} from './PlatformChannelError';

describe('toChannelError', () => {
  it.each([
    [
      'an unavailable module',
      new UnavailabilityError('ExpoNotifications', 'x'),
      MissingNativeHandlerError,
    ],
    [
      'a coded native error',
      Object.assign(new Error('nope'), { code: 'E_DENIED' }),
      PlatformChannelError,
    ],
    ['an error without a code', new RangeError('bad'), RangeError],
  ])('turns %s into its kind', (_, error, kind) => {
    expect(toChannelError('app.vumo/notifications', error)).toBeInstanceOf(kind);
  });

  it('keeps the native code', () => {
    // The class check above would pass even with a wrong code, so this compares the code itself.
    const error = toChannelError('c', Object.assign(new Error('nope'), { code: 'E_DENIED' }));
    expect((error as PlatformChannelError).code).toBe('E_DENIED');
  });
});
