/*
 * Tests two readers of verification replies with altered and random input. The consent reader may
 * fail, but only with a `JsonTypeError`. The refusal reader turns an error into an issue and must
 * give a known one whatever the body holds.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import { assertRowReaderReads, rowReader } from '../../../test/rowReaders';
import { IssueError, JsonTypeError } from '../util/errors';
import { EdgeFunctionError } from './edgeFunctionCall';
import { FaceVerificationIssue } from './FaceVerification';
import { readPhotoVerificationConsent } from './memberVerification';
import { faceVerificationIssueOf } from './requestFaceVerification';

const consent = { enabled: true, granted: true, revision: 'r-3' };
const shapeError = (error: unknown) => error instanceof JsonTypeError;

describe('the consent reply', () => {
  it('returns or fails with a shape error for mutations and random values', () => {
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(consent) }, hostileValue),
      readPhotoVerificationConsent,
      shapeError,
    );
  });

  // A field of the wrong type does not fail the consent reply. A flag becomes false, so a damaged
  // reply cannot read as granted, and the revision becomes undefined.
  it('gives back each field, and drops one of the wrong type', async () => {
    await assertRowReaderReads(
      rowReader({
        fixture: consent,
        read: readPhotoVerificationConsent,
        declared: shapeError,
        fields: [
          { at: 'enabled', pick: (c) => c.enabled, absent: false },
          { at: 'granted', pick: (c) => c.granted, absent: false },
          { at: 'revision', pick: (c) => c.revision, absent: undefined },
        ],
      }),
    );
  });
});

describe('a refusal of the live check', () => {
  // The status is fixed at 422 because only the details decide the issue.
  const issueOf = (details: unknown) =>
    faceVerificationIssueOf(new EdgeFunctionError(422, details));

  it('names an issue for any error body', () => {
    fc.assert(
      fc.property(fc.oneof(mutationsOf({ code: 'expired' }), hostileValue), (details) => {
        // An exception thrown here would fail the property too, so this also shows that odd
        // bodies, such as lists or null, get through without an error.
        const issue = issueOf(details);
        return (
          issue instanceof IssueError &&
          issue.family === 'FaceVerificationIssue' &&
          Object.values(FaceVerificationIssue).includes(issue.issue as FaceVerificationIssue)
        );
      }),
    );
  });

  // "toString" and "__proto__" are reachable on every plain object through its prototype. A bare
  // `issues[code]` would return those inherited values as an issue; the `Object.hasOwn` test sends
  // them to `unavailable`. The number 7 is turned down earlier, for not being a string.
  it.each([
    ['photo_required', FaceVerificationIssue.photoRequired],
    ['photo_changed', FaceVerificationIssue.photoChanged],
    ['reference_face', FaceVerificationIssue.referenceFace],
    ['different_face', FaceVerificationIssue.differentFace],
    ['live_check', FaceVerificationIssue.liveCheck],
    ['expired', FaceVerificationIssue.expired],
    ['toString', FaceVerificationIssue.unavailable],
    ['__proto__', FaceVerificationIssue.unavailable],
    [7, FaceVerificationIssue.unavailable],
  ])('the code %p is %p', (code, issue) => {
    expect(issueOf({ code }).issue).toBe(issue);
  });
});
