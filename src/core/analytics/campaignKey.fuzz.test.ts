/*
 * Feeds hostile text and altered campaign links to campaignKey; each result must be null or a key
 * of 3 to 40 characters in the allowed alphabet.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileText, textMutationsOf } from '../../../test/hostileInput';
import { campaignKey } from './campaignKey';

it('a campaign link gives a well-formed key or nothing, and never throws', () => {
  const links = textMutationsOf('vumo-campaign://open/spring_2026', 'VUMO-CAMPAIGN://OPEN/abc');
  assertReaderHolds(
    fc.oneof(hostileText, links),
    (link) => {
      const key = campaignKey(link);
      if (key !== null && !/^[a-z][a-z0-9_-]{2,39}$/.test(key)) throw new Error(`Read ${key}`);
    },
    () => false,
  );
});
