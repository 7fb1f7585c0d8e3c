// Small error classes the whole app throws and tells apart with `instanceof`. Messages are
// shown to no one unless a caller chooses to; tests compare them exactly.

// Defined in l10n, which may import nothing of ours; every other caller keeps importing them here.
export { ArgumentError, StateError } from '../../l10n/errors';

/** A text or a decoded value did not have the expected form. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * A decoded JSON value had a missing key or a value of the wrong type where a reader requires
 * one. A subclass of TypeError, so callers that treat any TypeError as a bad reply keep working,
 * while a TypeError of our own making (a crash) stays distinguishable from it.
 */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

/** An operation did not finish in the time allowed. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * A domain refusal: one member of an issue enumeration (`ChatTextIssue`, `ProfileBioIssue`, …).
 * `family` names the enumeration, so equal member names of two enumerations stay apart.
 */
export class IssueError<T extends string = string> extends Error {
  override name = 'IssueError';

  constructor(
    readonly family: string,
    readonly issue: T,
  ) {
    super(`${family}.${issue}`);
  }
}

/** The issue carried by `error` when it belongs to `family`, else undefined. */
export function issueOf<T extends string>(error: unknown, family: string): T | undefined {
  return error instanceof IssueError && error.family === family ? (error.issue as T) : undefined;
}
