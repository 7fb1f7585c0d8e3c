/*
 * Feeds `readPhotoLinks` altered, random and hand-picked replies. A reply may be read or may fail
 * with a `FormatError`; any other error fails the test. Single links that do not fit are dropped
 * while the rest of the reply is still read.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import { assertRowReaderReads, rowReader } from '../../../test/rowReaders';
import { FormatError } from '../util/errors';
import { readPhotoLinks } from './ProfilePhotoStorage';

const signed = '/object/sign/vumo-profile-photos/u1/a.png?token=t';
const reply = {
  expires_in: 3600,
  links: [
    { path: 'u1/a.png', url: signed },
    { path: 'u1/b.png', url: '/object/sign/vumo-profile-photos/u1/b.png?token=u' },
  ],
};
const declared = (error: unknown) => error instanceof FormatError;

it('returns or fails with a format error for mutations and random values', () => {
  // With weight 4 against 1, about four of five inputs are mutations of the good reply, which get
  // deeper into the reader than random values do.
  assertReaderHolds(
    fc.oneof({ weight: 4, arbitrary: mutationsOf(reply) }, hostileValue),
    readPhotoLinks,
    declared,
  );
});

it('gives back each link, and refuses or drops a field of the wrong type', async () => {
  await assertRowReaderReads(
    rowReader({
      fixture: reply,
      read: readPhotoLinks,
      declared,
      fields: [
        { at: 'expires_in', pick: (r) => r.expiresIn, required: true },
        {
          at: ['links', 0, 'path'],
          // The keys of a Map keep insertion order. When the first link is dropped for a bad path,
          // the second becomes the first key, which is why `absent` names `u1/b.png`.
          pick: (r) => [...r.links.keys()][0],
          expect: (path) => path,
          absent: 'u1/b.png',
        },
        {
          at: ['links', 1, 'url'],
          // `slice(1)` takes off the leading slash of the generated path, since the prefix already
          // ends in one.
          pick: (r) => r.links.get('u1/b.png'),
          valid: fc.webPath().map((path) => `/object/sign/vumo-profile-photos/${path.slice(1)}`),
          absent: undefined,
        },
      ],
    }),
  );
});

it.each([
  ['another bucket', '/object/sign/other/u1/a.png?token=t'],
  ['a public link', '/object/public/vumo-profile-photos/u1/a.png'],
  ['an outside address', 'https://example.org/object/sign/vumo-profile-photos/u1/a.png'],
])('leaves out %s', (_, url) => {
  expect(readPhotoLinks({ expires_in: 60, links: [{ path: 'u1/a.png', url }] }).links.size).toBe(0);
});
