/*
 * Fills a backend state with its starting content: storage buckets, the art inside them, table
 * rows, then members and story runs. The order matters, since art goes into the object maps of
 * buckets made first, and the member and story seeding receives a state whose tables are already
 * set.
 */
import { seedMemberIds, seedMembers } from './procedures/seedMembers';
import { seedStoryRuns } from './procedures/stories';
import type { BackendState, StoredObject } from './state';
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

/**
 * A fixed time gives seeded objects the same timestamps on each start.
 */
const seededAt = new Date(0).toISOString();

/** Seeded art, drawn when first read: a start or a reset draws nothing. */
function seededObject(id: string, draw: () => Uint8Array, contentType: string): StoredObject {
  let bytes: Buffer | undefined;
  return {
    id,
    // The first read draws and keeps the bytes; later reads return the same buffer. Spreading the
    // object into a copy would also trigger the drawing.
    get bytes() {
      return (bytes ??= Buffer.from(draw()));
    },
    contentType,
    owner: null,
    createdAt: seededAt,
    updatedAt: seededAt,
  };
}

/** The state a fresh start and every reset begin from. */
export function seedState(state: BackendState): void {
  // "public" is renamed because it is a reserved word in strict mode and cannot be a variable.
  // Each bucket gets a fresh map, so seeding again drops earlier objects.
  for (const [id, { public: isPublic, ...rules }] of Object.entries(BUCKETS)) {
    state.buckets.set(id, { public: isPublic, ...rules, objects: new Map() });
  }
  const stickers = state.buckets.get('vumo-stickers')?.objects;
  for (const [name, draw] of stickerArtObjects()) {
    const type = name.endsWith('.webp') ? 'image/webp' : 'image/png';
    stickers?.set(name, seededObject(`sticker-${name}`, draw, type));
  }
  const artwork = state.buckets.get('story-artwork')?.objects;
  for (const [name, draw] of storyArtObjects()) {
    artwork?.set(name, seededObject(`story-art-${name}`, draw, 'image/png'));
  }
  // The seed function is split off and called on each seeding; a table without one starts empty.
  for (const [name, { seed, ...definition }] of Object.entries(tableDefinitions)) {
    state.tables.set(name, { ...definition, rows: seed?.() ?? [] });
  }
  seedMembers(state);
  // Other players' finished runs, so a story's statistics count more than the member.
  seedStoryRuns(state, seedMemberIds.slice(0, 6));
}
