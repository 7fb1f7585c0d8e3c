/*
 * Lets a member send gifts to a chat partner, page through received gifts and hide them from
 * others. Receipts and the list of hiding members live in one object in the state's key-value
 * store, made on first use. Sending also writes to the chat and the notifications, under one
 * request id, so a retry does not send a second gift.
 */
import { ProfileGift } from '../../../src/core/models/ProfileGift';
import type { BackendState } from '../state';
import { addMessage, requireChat } from './chatModel';
import { withFaults } from './faults';
import { isOutOfReach, notify, once, requireOwner } from './memberModel';
import { procedure, procedureError } from './types';

// Test switch, set through the admin state API:
//   gifts.pageSize   receipts per page (default 20)
const PAGE_SIZE = 'gifts.pageSize';
const DEFAULT_PAGE_SIZE = 20;
/**
 * Taken from the app's own list of gifts, so both sides accept the same codes.
 */
const GIFT_CODES = new Set<string>(Object.values(ProfileGift));

type GiftModel = {
  receipts: { id: number; from: string; to: string; code: string; at: string }[];
  hiddenBy: string[];
  nextId: number;
};

/**
 * The stored object itself is returned, so changes made to it need no further `set`.
 */
function giftModel(state: BackendState): GiftModel {
  let model = state.kv.get('gifts') as GiftModel | undefined;
  if (!model) {
    model = { receipts: [], hiddenBy: [], nextId: 1 };
    state.kv.set('gifts', model);
  }
  return model;
}

export const giftProcedures = withFaults({
  vumo_send_profile_gift: procedure(
    ['p_owner', 'p_recipient', 'p_matched_at', 'p_code', 'p_request'],
    (ctx, p) => {
      const { model, me } = requireOwner(ctx, p.p_owner);
      // This stands outside `once`, so a retry must still name a chat that `requireChat` accepts
      // before it gets its first answer.
      const chat = requireChat(ctx.state, model, me, p.p_recipient, p.p_matched_at);
      return once(model, me.id, p.p_request, () => {
        // This answer is remembered too: the same request id keeps answering 'unavailable'.
        if (typeof p.p_code !== 'string' || !GIFT_CODES.has(p.p_code)) return 'unavailable';
        const gifts = giftModel(ctx.state);
        gifts.receipts.push({
          id: gifts.nextId++,
          from: me.id,
          to: p.p_recipient as string,
          code: p.p_code,
          at: new Date().toISOString(),
        });
        addMessage(ctx.state, model, chat, me, {
          kind: 'profile_gift',
          body: '',
          giftCode: p.p_code,
          requestId: p.p_request as string,
        });
        notify(model, p.p_recipient as string, 'profileGifts', me.id);
        return 'sent';
      });
    },
  ),

  /**
   * Newest first; a member who hides their gifts, or is out of reach, shows them to nobody else.
   * No recipient: own.
   */
  vumo_profile_gifts: procedure(['p_owner', 'p_recipient', 'p_before'], (ctx, p) => {
    const { model, me } = requireOwner(ctx, p.p_owner);
    const recipient = p.p_recipient === null ? me.id : p.p_recipient;
    if (typeof recipient !== 'string') throw procedureError('invalid_recipient', { code: '22023' });
    if (p.p_before !== null && !Number.isInteger(p.p_before)) {
      throw procedureError('invalid_cursor', { code: '22023' });
    }
    const gifts = giftModel(ctx.state);
    // Out of reach looks like a member without gifts; `hidden` stays false even if they hide them.
    if (recipient !== me.id && isOutOfReach(ctx.state, model, me.id, recipient)) {
      return { receipts: [], hidden: false, next: null };
    }
    const hidden = gifts.hiddenBy.includes(recipient);
    if (hidden && recipient !== me.id) return { receipts: [], hidden: true, next: null };
    // Read on each call, so a test can change it between pages. Anything but a positive whole
    // number gives the default of 20.
    const size = ctx.state.kv.get(PAGE_SIZE);
    const pageSize =
      Number.isInteger(size) && (size as number) > 0 ? (size as number) : DEFAULT_PAGE_SIZE;
    // `filter` makes a new array, so sorting it leaves the stored receipts in their order.
    const page = gifts.receipts
      .filter((r) => r.to === recipient && (p.p_before === null || r.id < (p.p_before as number)))
      .sort((a, b) => b.id - a.id)
      .slice(0, pageSize);
    // A full page carries its last id as the cursor. With exactly 20 receipts and a page size of
    // 20, the second page is empty and its `next` is null.
    return {
      receipts: page.map((r) => ({ code: r.code, id: r.id })),
      hidden,
      next: page.length === pageSize ? page[page.length - 1].id : null,
    };
  }),

  vumo_hide_profile_gifts: procedure(['p_owner', 'p_hidden'], (ctx, { p_owner, p_hidden }) => {
    const { me } = requireOwner(ctx, p_owner);
    if (typeof p_hidden !== 'boolean') throw procedureError('invalid_hidden', { code: '22023' });
    const gifts = giftModel(ctx.state);
    // Removing the id first keeps it in the list at most once, however often hiding is repeated.
    gifts.hiddenBy = gifts.hiddenBy.filter((id) => id !== me.id);
    if (p_hidden) gifts.hiddenBy.push(me.id);
    return undefined;
  }),
});
