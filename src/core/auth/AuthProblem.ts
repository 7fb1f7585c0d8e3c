import { IssueError, issueOf } from '../util/errors';

/** Why an account operation failed. Thrown as `IssueError` with the family "AuthProblem". */
export enum AuthProblem {
  unavailable = 'unavailable',
  invalidCredentials = 'invalidCredentials',
  emailInUse = 'emailInUse',
  confirmationRequired = 'confirmationRequired',
  invalidCode = 'invalidCode',
  weakPassword = 'weakPassword',
  rateLimited = 'rateLimited',
  socialUnavailable = 'socialUnavailable',
  socialRegistrationRequired = 'socialRegistrationRequired',
  failed = 'failed',
}

export const authProblemFamily = 'AuthProblem';

export function authProblemError(problem: AuthProblem): IssueError<AuthProblem> {
  return new IssueError(authProblemFamily, problem);
}

/** The problem carried by `error`, or undefined for any other failure. */
export function authProblemOf(error: unknown): AuthProblem | undefined {
  return issueOf<AuthProblem>(error, authProblemFamily);
}
