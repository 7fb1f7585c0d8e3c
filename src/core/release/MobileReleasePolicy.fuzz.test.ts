import * as fc from 'fast-check';

import { assertReaderHolds, hostileJsonText, jsonMutationsOf } from '../../../test/hostileInput';
import { FormatError } from '../util/errors';
import { readReleasePolicy } from './MobileReleasePolicy';

const encoder = new TextEncoder();
const policy = { minimum_build: 12, update_url: 'https://store.test/vumo?from=app' };

it('a release policy reply gives an https link, null or a format error', () => {
  const bodies = fc
    .oneof(jsonMutationsOf(policy), hostileJsonText)
    .map((text) => encoder.encode(text));
  assertReaderHolds(
    fc.tuple(fc.oneof(bodies, fc.uint8Array({ maxLength: 32 })), fc.integer({ min: 1, max: 20 })),
    ([body, installed]) => {
      const url = readReleasePolicy(body.slice().buffer, installed);
      if (url !== null && (url.protocol !== 'https:' || url.hostname === '')) {
        throw new Error(`Accepted ${url.href}`);
      }
    },
    (error) => error instanceof FormatError,
  );
});
