import { ChatTextIssue } from '../models/ChatTextIssue';
import { ProfileBioIssue } from '../models/ProfileBioIssue';
import { IssueError } from '../util/errors';
import { BackendError, isBackendError } from './BackendError';

// Each mapping is applied only by the operations that can meet it; elsewhere the same code or
// message reaches the caller as the plain BackendError.

const bioIssues: Readonly<Record<string, ProfileBioIssue>> = {
  profile_bio_contacts: ProfileBioIssue.contacts,
  profile_bio_abuse: ProfileBioIssue.abuse,
  profile_bio_prohibited: ProfileBioIssue.prohibited,
};

const chatTextIssues: Readonly<Record<string, ChatTextIssue>> = {
  chat_external_link: ChatTextIssue.link,
  chat_phone_number: ChatTextIssue.phone,
  chat_email_address: ChatTextIssue.email,
  chat_external_handle: ChatTextIssue.handle,
};

/** "22023" with a "profile_bio_" refusal becomes the `ProfileBioIssue`; else `error` itself. */
export function bioIssueOf(error: unknown): unknown {
  if (isBackendError(error, '22023') && Object.hasOwn(bioIssues, (error as BackendError).message)) {
    return new IssueError('ProfileBioIssue', bioIssues[(error as BackendError).message]);
  }
  return error;
}

/** A "chat_" refusal of any code becomes the `ChatTextIssue`; else `error` itself. */
export function chatTextIssueOf(error: unknown): unknown {
  if (error instanceof BackendError && Object.hasOwn(chatTextIssues, error.message)) {
    return new IssueError('ChatTextIssue', chatTextIssues[error.message]);
  }
  return error;
}

export function isMissingProcedure(error: unknown): boolean {
  return isBackendError(error, 'PGRST202');
}

/** A revision conflict ("40001") with exactly `message`. */
export function isRevisionConflict(error: unknown, message: string): boolean {
  return isBackendError(error, '40001', message);
}

/** A registration refused by the backend's check on the notification kinds. */
export function isPushKindsRefusal(error: unknown): boolean {
  return (
    isBackendError(error, '23514') &&
    (error as BackendError).message.includes('push_devices_kinds_check')
  );
}
