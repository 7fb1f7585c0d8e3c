/*
 * Feeds hostile texts and mutations of well-formed input to SparkLinkVisit.parse and
 * SparkLinkVisit.restore, which must answer with a visit or undefined and never throw.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileText, textMutationsOf } from '../../../test/hostileInput';
import { Instant } from '../util/Instant';
import { SparkLinkVisit } from './SparkLinkVisit';

const publicId = '0f8fad5b-d9cb-469f-a165-70867728950e';
const webHost = 'vumo.app';
const now = Instant.parse('2025-12-16T09:30:00Z');
/**
 * Answers false for every error, so no kind of exception is excused.
 */
const nothingThrown = () => false;

it('a Spark link gives a lowercase public id or nothing, and never throws', () => {
  const links = textMutationsOf(
    `https://${webHost}/spark/${publicId}`,
    `vumo-spark://open/${publicId}?from=share`,
  );
  assertReaderHolds(
    fc.oneof(hostileText, links),
    (link) => {
      const visit = SparkLinkVisit.parse(link, now, webHost);
      // Undefined passes; a visit must have 36 characters, all lowercase hex digits or hyphens.
      if (visit && !/^[0-9a-f-]{36}$/.test(visit.id)) throw new Error(`Read ${visit.id}`);
    },
    nothingThrown,
  );
});

it('a stored Spark visit is restored or dropped, and never throws', () => {
  // Just under a day older than `now`, so the unchanged text lies within the accepted age and the
  // mutations start from a restorable visit.
  const stored = textMutationsOf(`${publicId}@2025-12-15T09:30:00.123456Z`);
  assertReaderHolds(
    fc.oneof(hostileText, stored),
    (text) => SparkLinkVisit.restore(text, now),
    nothingThrown,
  );
});
