import type { BackendState } from '../state';

// Duo sessions, kept under "spark.duoSessions" so tests can read and seed them through the
// admin state API.

/** A member's answer to the open round; both numbers null for a skip. */
export type DuoAnswer = { choice: number | null; guess: number | null; receipt: string };

export type DuoSession = {
  message: number;
  chat: string;
  edition: string;
  inviter: string;
  partner: string;
  state: 'pending' | 'accepted' | 'playing' | 'completed' | 'declined' | 'cancelled';
  /** The open round, or the last one once completed. */
  round: number;
  /** The revision of the open round's question, sent back as `p_receipt` with an answer. */
  revision: string;
  expiresAt: string;
  answers: Record<number, Record<string, DuoAnswer>>;
  /** Rounds closed by a skip. */
  skipped: number[];
  planSaved: boolean;
  requests: string[];
};

export function duoSessions(state: BackendState): DuoSession[] {
  let list = state.kv.get('spark.duoSessions') as DuoSession[] | undefined;
  if (!list) {
    list = [];
    state.kv.set('spark.duoSessions', list);
  }
  return list;
}

/** Finished duos the member played in. */
export function completedDuos(state: BackendState, owner: string): number {
  return duoSessions(state).filter(
    (s) => s.state === 'completed' && (s.inviter === owner || s.partner === owner),
  ).length;
}
