/*
 * Follows one member through a deletion request and a restore, as seen by the members connected to
 * them. The first test places that member in a feed, a list of likes and a list of matches,
 * confirms all three, and then expects the member gone from each and every attempt to write
 * refused. The second restores the account and expects the old match to work again. Feed and
 * account calls use the raw client, so they show the backend's own answers and error codes.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../models/newOperationRequest';
import { editMembers, matchMembers, signInChatMember, type ChatMember } from './memberCallsTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * Leaves the filters as wide as they go, so a member missing from the result was not removed by
 * one of them.
 */
const feedFilter = {
  min_age: 18,
  max_age: 99,
  age_filter_applied: false,
  max_distance_km: null,
  gender: null,
  online_only: false,
  verified_only: false,
  interests: [],
  min_compatibility: 0,
};

/**
 * Reads a single page of up to 50 from the start, without following a cursor. That is enough while
 * the backend holds few members.
 */
async function feedIds(member: ChatMember): Promise<string[]> {
  const { data, error } = await member.client.rpc('vumo_discover', {
    p_owner: member.userId,
    p_filter: feedFilter,
    p_seed: '1',
    p_after_key: null,
    p_snapshot: null,
    p_before_id: null,
    p_limit: 50,
  });
  if (error) throw error;
  return (data as { id: string }[]).map((row) => row.id);
}

async function connectionIds(member: ChatMember, matches: boolean): Promise<string[]> {
  // `matches` chooses between mutual matches and likes received. Just the first page is read.
  const page = await member.chats.connections(undefined, matches, false);
  return page.connections.map((c) => c.person.id);
}

async function requestDeletion(member: ChatMember): Promise<void> {
  const { error } = await member.client.rpc('vumo_delete_account_now', {
    p_reason: null,
    p_feedback: null,
  });
  if (error) throw error;
}

describe('a member whose deletion is pending', () => {
  it('is gone from the feed, likes and chats of others, and cannot be written to', async () => {
    const [a, b, c] = [
      await signInChatMember(backend),
      await signInChatMember(backend),
      await signInChatMember(backend),
    ];
    // Publishes b alone, as b is the one looked for in a feed.
    await editMembers(backend, (model) => {
      model.members[b.userId].publishedAt = new Date().toISOString();
    });
    const match = await matchMembers(a, b);
    await b.repository.sendLike(c.userId);
    // These three checks come before the request because the later absences would prove nothing if
    // b had not been listed.
    expect(await feedIds(c)).toContain(b.userId);
    expect(await connectionIds(c, false)).toContain(b.userId);
    expect(await connectionIds(a, true)).toContain(b.userId);

    await requestDeletion(b);

    expect(await feedIds(c)).not.toContain(b.userId);
    expect(await connectionIds(c, false)).not.toContain(b.userId);
    expect(await connectionIds(a, true)).not.toContain(b.userId);
    // The match was made before the request and its time is still correct, so the refusal comes
    // from b's state and not from a wrong match.
    await expect(
      a.chats.sendMessage(b.userId, newOperationRequest(), 'Still there?', match.matchedAt),
    ).rejects.toMatchObject({ code: 'P0002' });
    const social = a.repository.sparkSocialRepository;
    const [question] = await social.theme('money', 'en', undefined, undefined);
    await expect(
      social.sendCard(match.chatId!, question, newOperationRequest(), 'en'),
    ).rejects.toMatchObject({ code: 'P0002' });
    const like = await c.client.rpc('vumo_send_like', { p_owner: c.userId, p_target: b.userId });
    // The raw client returns the error instead of throwing, so the code is read from the result.
    expect(like.error?.code).toBe('P0002');
    const chats = (await backend.admin.getState('chats')) as { messages: unknown[] };
    // Confirms that the refused message and card left nothing behind in the stored chats.
    expect(chats.messages).toEqual([]);
  });

  it('is back for everyone once the account is restored', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    await requestDeletion(b);
    // b's own session still works after the request, and the restore is made through it.
    const { error } = await b.client.rpc('vumo_restore_account');
    expect(error).toBeNull();

    expect(await connectionIds(a, true)).toContain(b.userId);
    // Has no `expect` because a refusal would reject and fail the test. It uses the match time
    // from before the deletion, so the old match itself must have come back.
    await a.chats.sendMessage(b.userId, newOperationRequest(), 'Welcome back', match.matchedAt);
  });
});
