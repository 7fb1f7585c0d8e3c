import { sniffMediaType } from './mediaTypes';
import { seedMemberIds, seedMembers } from './procedures/seedMembers';
import { seedStoryRuns } from './procedures/stories';
import type { BackendState } from './state';
import { stickerArtObjects } from './stickerArt';
import { storyArtObjects } from './storyArt';
import { tableDefinitions } from './tables';

const BUCKETS: Record<
  string,
  { public: boolean; membersRead?: boolean; allowedTypes: readonly string[] }
> = {
  'vumo-profile-photos': { public: false, allowedTypes: ['image/png', 'image/jpeg'] },
  'vumo-verification': { public: false, allowedTypes: ['image/png'] },
  'vumo-stickers': { public: true, allowedTypes: ['image/png', 'image/webp', 'image/gif'] },
  'story-artwork': { public: false, membersRead: true, allowedTypes: ['image/png'] },
};

/** The state a fresh start and every reset begin from. */
export function seedState(state: BackendState): void {
  for (const [id, { public: isPublic, ...rules }] of Object.entries(BUCKETS)) {
    state.buckets.set(id, { public: isPublic, ...rules, objects: new Map() });
  }
  const stickers = state.buckets.get('vumo-stickers')?.objects;
  const seededAt = new Date(0).toISOString();
  for (const [name, bytes] of stickerArtObjects()) {
    stickers?.set(name, {
      id: `sticker-${name}`,
      bytes: Buffer.from(bytes),
      contentType: sniffMediaType(bytes) ?? 'image/png',
      owner: null,
      createdAt: seededAt,
      updatedAt: seededAt,
    });
  }
  const artwork = state.buckets.get('story-artwork')?.objects;
  for (const [name, bytes] of storyArtObjects()) {
    artwork?.set(name, {
      id: `story-art-${name}`,
      bytes: Buffer.from(bytes),
      contentType: 'image/png',
      owner: null,
      createdAt: seededAt,
      updatedAt: seededAt,
    });
  }
  for (const [name, { seed, ...definition }] of Object.entries(tableDefinitions)) {
    state.tables.set(name, { ...definition, rows: seed?.() ?? [] });
  }
  seedMembers(state);
  // Other players' finished runs, so a story's statistics count more than the member.
  seedStoryRuns(state, seedMemberIds.slice(0, 6));
}
