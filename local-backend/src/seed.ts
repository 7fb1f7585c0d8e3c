import { seedMembers } from './procedures/seedMembers';
import type { BackendState } from './state';
import { stickerArtObjects } from './stickerArt';
import { tableDefinitions } from './tables';

const BUCKETS: Record<string, { public: boolean }> = {
  'vumo-profile-photos': { public: false },
  'vumo-verification': { public: false },
  'vumo-stickers': { public: true },
  'story-artwork': { public: false },
};

/** The state a fresh start and every reset begin from. */
export function seedState(state: BackendState): void {
  for (const [id, { public: isPublic }] of Object.entries(BUCKETS)) {
    state.buckets.set(id, { public: isPublic, objects: new Map() });
  }
  const stickers = state.buckets.get('vumo-stickers')?.objects;
  const seededAt = new Date(0).toISOString();
  for (const [name, bytes] of stickerArtObjects()) {
    stickers?.set(name, {
      id: `sticker-${name}`,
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
}
