import { SparkQuestion } from './SparkQuestion';
import { flag, integer, object, optionalInteger, requireObject } from './sparkJson';

/** The state of a question card in a chat. */
export enum SparkChatPreviewState {
  /** A new question. */
  fresh = 'fresh',
  /** Waiting for the partner's answer. */
  waiting = 'waiting',
  /** Answers kept private. */
  private = 'private',
  /** Waiting for both to allow sharing. */
  permission = 'permission',
  /** Answers revealed. */
  open = 'open',
}

const namedStates = new Set<unknown>(['waiting', 'private', 'permission', 'open']);

export function sparkChatPreviewStateFromWire(value: unknown): SparkChatPreviewState {
  return namedStates.has(value) ? (value as SparkChatPreviewState) : SparkChatPreviewState.fresh;
}

export interface SparkChatPreviewFields {
  /** The chat message id. */
  readonly id: number;
  readonly question: SparkQuestion;
  readonly state: SparkChatPreviewState;
  /** Both choices are known only once the answers are revealed. */
  readonly ownChoice: number | undefined;
  readonly peerChoice: number | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkChatPreview extends SparkChatPreviewFields {}

/** A question card as the chat list shows it. */
export class SparkChatPreview {
  constructor(fields: SparkChatPreviewFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkChatPreview {
    const json = requireObject(value, 'Spark chat preview');
    const open = json.state === 'open';
    return new SparkChatPreview({
      id: integer(json, 'id'),
      question: SparkQuestion.fromJson(object(json, 'question')),
      state: sparkChatPreviewStateFromWire(json.state),
      ownChoice: open ? optionalInteger(json, 'own_choice') : undefined,
      peerChoice: open ? optionalInteger(json, 'peer_choice') : undefined,
    });
  }
}

export interface SparkChatCardFields {
  /** With the member's own choice. */
  readonly question: SparkQuestion;
  /** The member allows the answer to be shown in this chat. */
  readonly reveal: boolean;
  /** The partner's choice, known only while the member reveals too. */
  readonly peerChoice: number | undefined;
  readonly peerAnswered: boolean;
  /** The member answered an earlier version: no voting. */
  readonly olderVote: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkChatCard extends SparkChatCardFields {}

/** A question card opened for answering or revealing. */
export class SparkChatCard {
  constructor(fields: SparkChatCardFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkChatCard {
    const json = requireObject(value, 'Spark chat card');
    const reveal = flag(json, 'reveal');
    return new SparkChatCard({
      question: SparkQuestion.fromJson(object(json, 'question')),
      reveal,
      peerChoice: reveal ? optionalInteger(json, 'peer_choice') : undefined,
      // A hidden choice still tells that the partner has answered.
      peerAnswered:
        json.peer_answered === true ||
        (json.peer_choice !== undefined && json.peer_choice !== null),
      olderVote: flag(json, 'older_vote'),
    });
  }
}
