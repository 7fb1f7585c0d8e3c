import { seedMembers } from './procedures/seedMembers';
import type { BackendState } from './state';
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
  for (const [name, { seed, ...definition }] of Object.entries(tableDefinitions)) {
    state.tables.set(name, { ...definition, rows: seed?.() ?? [] });
  }
  seedMembers(state);
}
