/*
 * Sends one "use" act to the backend and turns the name it replies with into a
 * `StoreActionResult`.
 */
import { chatTextIssueOf } from './backendIssues';
import type { MemberCalls } from './MemberCalls';
import { StoreActionResult, storeActionResultFromName, type StoreOffer } from './StoreActionResult';

/** The "use" act of Super Like, Super Chat and chat highlight. */
export async function storeAction(
  calls: MemberCalls,
  offer: StoreOffer,
  request: string,
  value: string | undefined,
  target: string,
): Promise<StoreActionResult> {
  try {
    // The inner `await` keeps a rejected call inside this `try`, so its error is mapped below. A
    // missing value goes as null because JSON drops undefined keys, which would leave the argument
    // out.
    return storeActionResultFromName(
      await calls.rpc('vumo_store_action', {
        p_operation: 'use',
        p_offer: offer,
        p_request: request,
        p_quantity: 1,
        p_target: target,
        p_value: value ?? null,
      }),
    );
  } catch (error) {
    throw chatTextIssueOf(error);
  }
}
