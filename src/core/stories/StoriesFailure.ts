import { IssueError, issueOf } from '../util/errors';

/** The failures the stories and simulator screens tell apart; thrown as an `IssueError`. */
export enum StoriesFailure {
  /** No answer in time or no connection. */
  offline = 'offline',
  /** Stories are switched off. */
  disabled = 'disabled',
  /** The run changed elsewhere or the choice is no longer offered. */
  conflict = 'conflict',
  /** The story, run or result is gone, not allowed, or the session's owner changed. */
  unavailable = 'unavailable',
  /** Any other backend refusal. */
  failed = 'failed',
}

export const storiesFailureFamily = 'StoriesFailure';

export function storiesFailure(failure: StoriesFailure): IssueError<StoriesFailure> {
  return new IssueError(storiesFailureFamily, failure);
}

/** The failure an error carries, or undefined for any other error. */
export function storiesFailureOf(error: unknown): StoriesFailure | undefined {
  return issueOf<StoriesFailure>(error, storiesFailureFamily);
}
