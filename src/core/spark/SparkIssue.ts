import { BackendError, TransportError } from '../profile/BackendError';
import { IssueError, issueOf, TimeoutError } from '../util/errors';

/** The failures Spark screens tell apart. Thrown as an `IssueError` of the family "SparkIssue". */
export enum SparkIssue {
  offline = 'offline',
  editionExpired = 'editionExpired',
  questionUnavailable = 'questionUnavailable',
  answerAlreadyRecorded = 'answerAlreadyRecorded',
  unknown = 'unknown',
}

export const sparkIssueFamily = 'SparkIssue';

export function sparkIssueError(issue: SparkIssue): IssueError<SparkIssue> {
  return new IssueError(sparkIssueFamily, issue);
}

// Conflict messages compared exactly: a message that differs, if only by a blank, is unknown.
const conflicts: ReadonlyMap<string, SparkIssue> = new Map([
  ['Spark edition unavailable', SparkIssue.editionExpired],
  ['Spark vote already saved', SparkIssue.answerAlreadyRecorded],
  ['Spark question already skipped', SparkIssue.answerAlreadyRecorded],
  ['Spark disabled', SparkIssue.questionUnavailable],
]);

/** The Spark issue for any caught error. */
export function sparkIssueFromError(error: unknown): SparkIssue {
  const issue = issueOf<SparkIssue>(error, sparkIssueFamily);
  if (issue !== undefined) return issue;
  if (error instanceof TransportError || error instanceof TimeoutError) return SparkIssue.offline;
  // State errors ("Spark session changed") and parse failures are no refusal of the backend.
  if (!(error instanceof BackendError)) return SparkIssue.unknown;
  if (error.code === 'PT404') return SparkIssue.questionUnavailable;
  if (error.code === 'PT409') return conflicts.get(error.message) ?? SparkIssue.unknown;
  return SparkIssue.unknown;
}
