/*
 * Ties a mounted component to the shared preload queue: it hands over its usable photos while
 * enabled and in the foreground, and an empty list otherwise. An effect schedules on the next
 * frame and again on app state changes, reading the newest sources from a ref. Unmounting removes
 * the component's entry.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { ProfilePhoto } from '../models/ProfilePhoto';
import { isUsablePhoto, profilePhotoImage } from './profilePhotoImage';
import { precacheProfilePhoto, profilePhotoPreloadQueue } from './ProfilePhotoPreloadQueue';

/**
 * A state not yet known counts as foreground, so preloading need not wait for the first change
 * event.
 */
function foreground(): boolean {
  const state = AppState.currentState as string | null;
  return state === null || state === 'active' || state === 'unknown';
}

/**
 * Warms the photos likely to be shown next while `enabled` and in the foreground; `current`
 * goes first and holds the others back until it is ready.
 */
export function ProfilePhotoPreload({
  photos,
  enabled,
  current,
  children,
}: {
  photos: readonly ProfilePhoto[];
  enabled: boolean;
  current?: ProfilePhoto;
  children: ReactNode;
}) {
  // The queue recognises a preloader by object identity, so this object must stay the same across
  // renders.
  const [owner] = useState(() => ({ pending: [] as never[] }));
  const currentSource = current && isUsablePhoto(current) ? profilePhotoImage(current) : undefined;
  const sources = photos.filter(isUsablePhoto).map((photo) => profilePhotoImage(photo));
  const currentKey = currentSource?.key;
  // Sources are rebuilt on every render; comparing their keys as one string keeps the effect from
  // restarting when the photos are the same.
  const listKey = JSON.stringify(sources.map((s) => s.key));
  const latest = useRef({ currentSource, sources });
  // Declared before the scheduling effect because effects run in order, so that one finds this
  // render's sources.
  useEffect(() => {
    latest.current = { currentSource, sources };
  });

  useEffect(() => {
    let alive = true;
    let currentDone = latest.current.currentSource === undefined;
    const step = () => {
      if (!alive) return;
      const active = enabled && foreground();
      // An empty list also cancels this owner's running work, which is how going to the background
      // or being disabled stops it.
      profilePhotoPreloadQueue.schedule(owner, active && currentDone ? latest.current.sources : []);
    };
    if (enabled && foreground() && latest.current.currentSource) {
      const precache = precacheProfilePhoto(latest.current.currentSource);
      const finish = () => {
        currentDone = true;
        step();
      };
      // A failed load releases the other photos just as a successful one does.
      precache.done.then(finish, finish);
    }
    const frame = requestAnimationFrame(step);
    const subscription = AppState.addEventListener('change', step);
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      subscription.remove();
    };
  }, [owner, enabled, currentKey, listKey]);

  // Separate from the effect above, so a changed list replaces the old one in the queue and photos
  // wanted by both keep loading.
  useEffect(() => () => profilePhotoPreloadQueue.remove(owner), [owner]);

  return <>{children}</>;
}
