import type { AssessmentResult } from './Assessment';
import type { AssessmentResultDeletion } from './AssessmentResultsStore';

/** A result a questionnaire stored, or the code of one it deleted. */
export type AssessmentResultChange =
  | { readonly saved: AssessmentResult }
  | { readonly deleted: string };

type Listener = (change: AssessmentResultChange) => void;

// Keyed by the store object, so a change made through another account's store reaches no one.
const listeners = new WeakMap<AssessmentResultDeletion, Set<Listener>>();

/** Hears every result stored in or deleted from `store`, wherever the questionnaire was opened. */
export function listenAssessmentResults(
  store: AssessmentResultDeletion,
  listener: Listener,
): () => void {
  let set = listeners.get(store);
  if (!set) {
    set = new Set();
    listeners.set(store, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Tells the listeners of `store` that a questionnaire changed what it holds. */
export function announceAssessmentResult(
  store: AssessmentResultDeletion,
  change: AssessmentResultChange,
): void {
  for (const listener of [...(listeners.get(store) ?? [])]) listener(change);
}
