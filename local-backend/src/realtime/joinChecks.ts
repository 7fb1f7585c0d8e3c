import type { Caller } from '../caller';

export type JoinRequest = {
  /** The topic as the app names it, without the "realtime:" prefix. */
  topic: string;
  caller: Caller;
  private: boolean;
};

/** Answers a refusal reason, or null to let the join through. */
export type JoinCheck = (join: JoinRequest) => string | null;

const refused = (topic: string) =>
  `Unauthorized: You do not have permissions to read from this Channel topic: ${topic}`;

const privateNeedsUser: JoinCheck = (join) =>
  join.private && join.caller.role !== 'authenticated' ? refused(join.topic) : null;

const ACTIVITY_PREFIX = 'vumo:activity:';

/** A member's activity carries their chats' traffic: only that member may listen. */
const ownActivityOnly: JoinCheck = (join) =>
  join.topic.startsWith(ACTIVITY_PREFIX) &&
  join.caller.userId !== join.topic.slice(ACTIVITY_PREFIX.length)
    ? refused(join.topic)
    : null;

/** Every check runs on each join; the first refusal wins. Areas add their topic rules here. */
export const joinChecks: JoinCheck[] = [privateNeedsUser, ownActivityOnly];
