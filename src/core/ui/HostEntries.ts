import { createContext, type ReactNode } from 'react';

import type { Deferred } from './deferred';
import type { UiLanguage } from './useUiLanguage';
import type { VumoHapticsValue } from './VumoHaptic';
import type { VumoThemeValue } from './VumoTheme';

export type ModalClose<T> = (value?: T) => void;
export type ModalBuilder<T> = (close: ModalClose<T>) => ReactNode;

export type VumoDialogOptions = {
  barrierDismissible?: boolean;
  blurBackground?: boolean;
  waitForDismissal?: boolean;
  /** Forces no animation; reduced motion does so anyway. */
  animate?: boolean;
  /** A popup menu: a clear barrier, no blur, and content placed by itself over the overlay. */
  popup?: boolean;
  /** The closing fade in this many ms instead of the standard one. */
  reverseTransitionMs?: number;
  /** What assistive technology calls the dialog (English, Russian) when no heading says. */
  label?: readonly [string, string];
  testID?: string;
};

export type VumoSheetOptions = {
  backgroundColor?: number;
  enableDrag?: boolean;
  isScrollControlled?: boolean;
  showDragHandle?: boolean;
  useSafeArea?: boolean;
  waitForDismissal?: boolean;
  animate?: boolean;
  /** Entrance and exit in this many ms instead of the standard ones. */
  transitionMs?: number;
  testID?: string;
};

export type Captured = {
  theme: VumoThemeValue;
  haptics: VumoHapticsValue | null;
  language: UiLanguage;
};

export type Entry = {
  id: number;
  kind: 'dialog' | 'sheet';
  builder: ModalBuilder<unknown>;
  dialog: VumoDialogOptions;
  sheet: VumoSheetOptions;
  animate: boolean;
  captured: Captured;
  result: Deferred<unknown>;
  entered: Deferred<void>;
  waitForDismissal: boolean;
  /** What had the focus when it was asked for: the opener may lose it before the frame shows. */
  opener: unknown;
  /** Tells the member, where the opener is, that the sheet's code could not be fetched. */
  loadFailed: () => void;
};

/**
 * Asked before back, the barrier or a drag closes a dialog or sheet: true lets it close. A guard
 * that refuses may do something else instead, such as stepping back inside the sheet.
 */
export type PopGuard = () => boolean;

export type HostApi = { open(entry: Omit<Entry, 'id'>): void };

/** The entries of one host, readable at any time (not only at render). */
export class HostEntries {
  private list: Entry[] = [];
  // Closing entries stay drawn during their exit but no longer lie over anything.
  private readonly closing = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly parent: HostEntries | null) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.list;

  add(entry: Entry) {
    this.list = [...this.list, entry];
    this.changed();
  }

  remove(id: number) {
    this.list = this.list.filter((e) => e.id !== id);
    this.closing.delete(id);
    this.changed();
  }

  markClosing(id: number) {
    this.closing.add(id);
  }

  /** The top entry that is not closing. */
  top(): Entry | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      if (!this.closing.has(this.list[i].id)) return this.list[i];
    }
    return undefined;
  }

  /** Whether this host or an enclosing one shows an entry: it lies over the content below. */
  coversContent(): boolean {
    for (let host: HostEntries | null = this; host; host = host.parent) {
      if (host.top()) return true;
    }
    return false;
  }

  /** Whether an enclosing host shows anything: that lies over everything in this one. */
  coveredFromOutside(): boolean {
    return this.parent?.coversContent() ?? false;
  }

  isTop(id: number): boolean {
    return this.top()?.id === id && !this.coveredFromOutside();
  }

  private changed() {
    for (const listener of [...this.listeners]) listener();
  }
}

export const HostEntriesContext = createContext<HostEntries | null>(null);
