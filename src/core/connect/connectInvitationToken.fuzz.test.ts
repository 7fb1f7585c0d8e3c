/*
 * Feeds arbitrary text and altered valid links to `connectInvitationToken`, which must return null
 * or a well-formed token.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileText, textMutationsOf } from '../../../test/hostileInput';
import { connectInvitationToken } from './connectInvitationToken';

/**
 * 32 letters plus 16 digits twice make 64, so the unaltered links are valid.
 */
const token = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);
const webHost = 'vumo.app';

it('a Connect invitation gives 64 hex digits or nothing, and never throws', () => {
  const links = textMutationsOf(
    `https://${webHost}/connect/invite/#${token}`,
    `https://${webHost}:443/connect/invite/#${token}`,
  );
  assertReaderHolds(
    fc.oneof(hostileText, links),
    (link) => {
      const read = connectInvitationToken(link, webHost);
      if (read !== null && !/^[0-9a-f]{64}$/.test(read)) throw new Error(`Read ${read}`);
    },
    () => false,
  );
});
