// The two error classes the catalogues throw. They live here because src/l10n imports nothing
// of ours; src/core/util/errors re-exports them for everyone else.

/** An operation was called in a state that does not allow it ("Profile session changed"). */
export class StateError extends Error {
  override name = 'StateError';
}

/** An argument was outside what the operation accepts. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}
