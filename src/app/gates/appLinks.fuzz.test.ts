/*
 * Feeds hostile text and mutated valid links to the link readers, checking that they give a
 * well-formed value or null and throw nothing. One shared generator mixes both link kinds, so each
 * link parser also meets links meant for the other.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileText, textMutationsOf } from '../../../test/hostileInput';
import { SparkLinkVisit, connectInvitationToken } from './appLinks';

const questionId = '0f8fad5b-d9cb-469f-a165-70867728950e';
const token = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);
const now = new Date('2025-12-16T09:30:00Z');
const nothingThrown = () => false;

const sparkLinks = textMutationsOf(
  `https://vumo.app/spark/${questionId}`,
  `vumo-spark://open/${questionId}`,
);
/**
 * URL parsing drops an explicit 443 on https, so both seeds are valid invitations before mutation.
 */
const invitationLinks = textMutationsOf(
  `https://vumo.app/connect/invite/#${token}`,
  `https://vumo.app:443/connect/invite/#${token}`,
);
const anyText = fc.oneof(hostileText, sparkLinks, invitationLinks);

describe('links from outside', () => {
  it('a Spark link gives a lowercase question id or nothing, and never throws', () => {
    assertReaderHolds(
      anyText,
      (link) => {
        const visit = SparkLinkVisit.parse(link, now);
        if (visit && !/^[0-9a-f-]{36}$/.test(visit.questionId)) {
          throw new Error(`Read ${visit.questionId} from ${link}`);
        }
      },
      nothingThrown,
    );
  });

  it('a stored Spark visit is restored or dropped, and never throws', () => {
    // Unmutated, this visit is exactly 24 hours older than now, inside the 7-day limit, so
    // mutations start from text that restore accepts.
    const stored = textMutationsOf(`${questionId}@2025-12-15T09:30:00.000Z`);
    assertReaderHolds(
      fc.oneof(hostileText, stored),
      (text) => SparkLinkVisit.restore(text, now),
      nothingThrown,
    );
  });

  it('a Connect invitation gives 64 hex digits or nothing, and never throws', () => {
    assertReaderHolds(
      anyText,
      (link) => {
        const read = connectInvitationToken(link);
        if (read !== null && !/^[0-9a-f]{64}$/.test(read)) throw new Error(`Read ${read}`);
      },
      nothingThrown,
    );
  });
});
