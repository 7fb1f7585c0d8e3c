/*
 * Sends Connect requests to Supabase procedures and turns the replies into checked objects. Calls
 * go through `_rpc`, directly for procedures prefixed `vumo_connect_registered_` and by way of
 * `_shared` for those prefixed `vumo_connect_`. `_rpc` waits for the signed-in user, compares it
 * with the owner, makes the call and throws on an error reply, so what reaches the calling method
 * is plain data or null. That method then parses the data: null stands for "none" where a result
 * is optional, while data of the wrong shape throws. `track` differs in letting no failure of its
 * call through.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { restFailure } from '../profile/BackendError';
import { SignedInUser } from '../profile/SignedInUser';
import { JsonTypeError, StateError } from '../util/errors';
import {
  ConnectChatCard,
  ConnectCheck,
  connectObservationWireName,
  readConnectList,
  type ConnectObservation,
} from './ConnectCheck';
import { ConnectThematicForm, ConnectThematicResult } from './ConnectThematicForm';

/**
 * Message of the StateError thrown when the signed-in id is not the owner's, exported so that
 * other modules can compare against it.
 */
export const connectSessionChanged = 'Profile session changed';

type Params = Record<string, unknown>;

/** Answers by question id: an option id, or the 1-based position of an ordinal label. */
export type ConnectAnswers = ReadonlyMap<string, string | number>;

/**
 * A Map would serialize to an empty JSON object, so the entries are copied to a plain one: q1 → 2
 * and q2 → 'a' become { q1: 2, q2: 'a' }.
 */
const answersParam = (answers: ConnectAnswers) => Object.fromEntries(answers);

/**
 * Null alone means no check; any other value must parse as one. `_rpc` has already turned
 * undefined into null.
 */
const checkOrNone = (value: unknown) => (value === null ? undefined : ConnectCheck.fromJson(value));

/**
 * Connect's one road to the backend, for one signed-in owner. It keeps no state and sets no time
 * limit; the owner is compared on the device before each call, since no procedure takes one.
 */
export class ConnectRepository {
  /**
   * Its `id` is read again on each call, while `ownerId` stays fixed for the life of the
   * repository.
   */
  private readonly signedIn: SignedInUser;

  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
  ) {
    this.signedIn = SignedInUser.of(client);
  }

  /**
   * Runs one procedure and returns its raw data, null when there is none. The name 'create'
   * becomes `vumo_connect_registered_create`; with `shared`, 'history' becomes
   * `vumo_connect_history`.
   */
  private async _rpc(
    name: string,
    { params, shared = false }: { params?: Params; shared?: boolean } = {},
  ): Promise<unknown> {
    // Until the user is known, the comparison below could refuse the rightful owner.
    if (!this.signedIn.isKnown) await this.signedIn.ready;
    // Must stay ahead of the request, so that a call made for one owner is not sent under
    // another's session. Being signed out fails here too.
    if (this.signedIn.id !== this.ownerId) throw new StateError(connectSessionChanged);
    const procedure = `${shared ? 'vumo_connect' : 'vumo_connect_registered'}_${name}`;
    const { data, error, status } = await this.client.rpc(procedure, params);
    // Supabase reports a failed call in `error` instead of throwing. Without this line the failure
    // would pass for a null reply, which callers read as "none".
    if (error) throw restFailure(error, status);
    return (data ?? null) as unknown;
  }

  private _shared(name: string, params?: Params): Promise<unknown> {
    return this._rpc(name, { params, shared: true });
  }

  /**
   * `codes` may be any iterable, such as a Set, which JSON would write as an empty object;
   * spreading it gives the array to send.
   */
  async create(codes: Iterable<string>, request: string): Promise<ConnectCheck | undefined> {
    return checkOrNone(
      await this._rpc('create', { params: { p_codes: [...codes], p_request: request } }),
    );
  }

  async complete(invite: string): Promise<ConnectCheck | undefined> {
    return checkOrNone(await this._rpc('complete', { params: { p_invite: invite } }));
  }

  /**
   * The reply is ignored: returning normally means the call succeeded, and a failure throws.
   */
  async revoke(invite: string): Promise<void> {
    await this._rpc('revoke', { params: { p_invite: invite } });
  }

  async remove(invite: string): Promise<void> {
    await this._rpc('remove', { params: { p_invite: invite } });
  }

  /** A new invitation code, or none. */
  async rotate(invite: string): Promise<string | undefined> {
    const token = await this._rpc('rotate', { params: { p_invite: invite } });
    if (token === null) return undefined;
    if (typeof token !== 'string') throw new JsonTypeError('Expected an invitation code');
    return token;
  }

  /** A page of comparisons; after `before`, the ones older than that last shown check. */
  async history(before?: ConnectCheck): Promise<ConnectCheck[]> {
    // Time and id are sent as a pair, so checks created at the same moment can still be told
    // apart. Without `before` neither is sent.
    const params = before
      ? { p_before: before.createdAt.toIsoString(), p_before_id: before.id }
      : {};
    return readConnectList(await this._shared('history', params), ConnectCheck.fromJson);
  }

  /** Whether a comparison answered to the code. */
  async accept(token: string): Promise<boolean> {
    const reply = await this._shared('accept', { p_token: token });
    if (reply === null) return false;
    // The id is checked for its type but not handed on; callers learn only that there was one.
    if (typeof reply !== 'string') throw new JsonTypeError('Expected a comparison id');
    return true;
  }

  async thematicCatalog(): Promise<ConnectThematicForm[]> {
    // `fromJson` can be passed without its class because it names the class instead of using
    // `this`.
    return readConnectList(await this._shared('thematic_catalog'), ConnectThematicForm.fromJson);
  }

  async createThematic(
    form: ConnectThematicForm,
    answers: ConnectAnswers,
    request: string,
  ): Promise<ConnectCheck | undefined> {
    // The version travels with the code, so the answers stay tied to the edition of the
    // questionnaire they were given for.
    return checkOrNone(
      await this._shared('thematic_create', {
        p_code: form.code,
        p_version: form.version,
        p_answers: answersParam(answers),
        p_request: request,
      }),
    );
  }

  async finishThematic(
    invite: string,
    answers: ConnectAnswers,
  ): Promise<ConnectThematicResult | undefined> {
    const reply = await this._shared('thematic_finish', {
      p_invite: invite,
      p_answers: answersParam(answers),
    });
    return reply === null ? undefined : ConnectThematicResult.fromJson(reply);
  }

  async chatCards(chat: string, messages: readonly number[]): Promise<ConnectChatCard[]> {
    return readConnectList(
      await this._shared('chat_cards', { p_chat: chat, p_messages: [...messages] }),
      ConnectChatCard.fromJson,
    );
  }

  async chatAvailable(chat: string): Promise<boolean> {
    // Only a literal true counts; null or any other value reads as false instead of throwing.
    return (await this._shared('chat_available', { p_chat: chat })) === true;
  }

  /** The id of the chat message that carries the invitation, or none. */
  async sendChatPsychological(
    chat: string,
    codes: Iterable<string>,
    request: string,
  ): Promise<number | undefined> {
    // `sendChatThematic` calls the same `chat_send` procedure; the parameters tell the two apart,
    // `p_codes` here and `p_code`, `p_version` and `p_answers` there.
    return messageId(
      await this._shared('chat_send', { p_chat: chat, p_codes: [...codes], p_request: request }),
    );
  }

  async sendChatThematic(
    chat: string,
    form: ConnectThematicForm,
    answers: ConnectAnswers,
    request: string,
  ): Promise<number | undefined> {
    return messageId(
      await this._shared('chat_send', {
        p_chat: chat,
        p_code: form.code,
        p_version: form.version,
        p_answers: answersParam(answers),
        p_request: request,
      }),
    );
  }

  async acceptChat(chat: string, message: number): Promise<boolean> {
    return (await this._shared('chat_accept', { p_chat: chat, p_message: message })) === true;
  }

  async finishChat(
    chat: string,
    message: number,
    { answers }: { answers?: ConnectAnswers } = {},
  ): Promise<ConnectCheck | undefined> {
    const params: Params = { p_chat: chat, p_message: message };
    // Without answers the parameter is left out, not sent as null. An empty map still counts as
    // answers and is sent as {}.
    if (answers) params.p_answers = answersParam(answers);
    return checkOrNone(await this._shared('chat_finish', params));
  }

  /** Tracking never disturbs a screen: every failure is swallowed. */
  async track(
    observation: ConnectObservation,
    { invite, token }: { invite?: string; token?: string } = {},
  ): Promise<void> {
    const params: Params = { p_stage: connectObservationWireName(observation) };
    if (invite !== undefined) params.p_invite = invite;
    if (token !== undefined) params.p_token = token;
    try {
      // The await has to be inside the try: a promise returned without it would reject past the
      // catch. A changed session is swallowed here as well.
      await this._shared('track', params);
    } catch {
      // Nothing to tell the member.
    }
  }
}

/**
 * Null means no message; otherwise the reply must be a whole number, so 12 passes while 12.5 and
 * '12' throw.
 */
function messageId(reply: unknown): number | undefined {
  if (reply === null) return undefined;
  if (typeof reply !== 'number' || !Number.isInteger(reply)) {
    throw new JsonTypeError('Expected a message id');
  }
  return reply;
}
