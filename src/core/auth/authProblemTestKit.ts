import { type AuthProblem, authProblemOf } from './AuthProblem';

/** The `AuthProblem` the work failed with, or undefined when it succeeded; other errors pass. */
export async function problemOf(work: Promise<unknown>): Promise<AuthProblem | undefined> {
  try {
    await work;
    return undefined;
  } catch (error) {
    const problem = authProblemOf(error);
    if (problem === undefined) throw error;
    return problem;
  }
}
