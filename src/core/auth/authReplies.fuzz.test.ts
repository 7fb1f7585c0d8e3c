/*
 * Feeds generated hostile input to two readers of outside data: the callback link check and the
 * e-mail link reply. The first must return an answer for any text. The second may fail, but only
 * with an error that maps to an auth problem, and a success must carry a usable ticket.
 */
import * as fc from 'fast-check';

import {
  assertAsyncReaderHolds,
  assertReaderHolds,
  hostileJsonText,
  hostileText,
  jsonMutationsOf,
  textMutationsOf,
} from '../../../test/hostileInput';
import { authProblemOf } from './AuthProblem';
import { SupabaseAuthCodes } from './SupabaseAuthCodes';
import { isSocialCallback } from './SupabaseSocialAuth';

/**
 * Five characters six times plus two make 32, a valid id, so the mutations start from links that
 * are accepted.
 */
const attemptId = 'Ab3_-'.repeat(6) + 'xy';

it('a social callback link is recognised or not, and never throws', () => {
  const links = textMutationsOf(
    `app.vumo.auth://callback/oauth/${attemptId}?code=abc`,
    `app.vumo.auth://callback/oauth/${attemptId}?registration_code=r&onboarding=1`,
  );
  assertReaderHolds(fc.oneof(hostileText, links), isSocialCallback, () => false);
});

/** Answers every request with the given status and body bytes. */
function codesAnswering(answer: { status: number; body: Uint8Array }): SupabaseAuthCodes {
  const fetch = (async () => ({
    status: answer.status,
    // Copying first gives a buffer of exactly the body's length, even if the generated array is a
    // view into a larger one.
    arrayBuffer: async () => answer.body.slice().buffer,
  })) as unknown as typeof globalThis.fetch;
  return new SupabaseAuthCodes({
    auth: {} as ConstructorParameters<typeof SupabaseAuthCodes>[0]['auth'],
    baseUrl: new URL('https://backend.test/'),
    anonKey: 'anon',
    fetch,
  });
}

const encoder = new TextEncoder();
const validProof = { ticket: 'ticket-1', existing: true };

it('an e-mail link reply gives a proof or an auth problem, whatever the backend sends', async () => {
  // Mixes near-valid proofs, hostile JSON and raw bytes that need not be valid UTF-8.
  const bodies = fc.oneof(
    jsonMutationsOf(validProof).map((text) => encoder.encode(text)),
    hostileJsonText.map((text) => encoder.encode(text)),
    fc.uint8Array({ maxLength: 64 }),
  );
  const statuses = fc.oneof(
    fc.constantFrom(200, 204, 400, 404, 409, 429, 500),
    fc.integer({ min: 100, max: 599 }),
  );
  await assertAsyncReaderHolds(
    fc.record({ status: statuses, body: bodies }),
    async (answer) => {
      const proof = await codesAnswering(answer).verifySocialEmailLink('a@b.test', '123456', {
        registrationCode: 'r',
        verifier: 'v',
      });
      // A plain Error maps to no auth problem, so the predicate below rejects it and the property
      // fails.
      if (typeof proof.ticket !== 'string' || proof.ticket === '') throw new Error('Empty ticket');
    },
    (error) => authProblemOf(error) !== undefined,
  );
});
