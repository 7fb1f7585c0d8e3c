import { Component, type ReactNode } from 'react';

import type { Entry } from './HostEntries';
import { SheetLoadError } from './useSheetGestures';

type SheetLoadProps = { entry: Entry; onGone: (id: number) => void; children: ReactNode };

/**
 * A sheet whose code could not be fetched closes as if dismissed and says so; the page stays
 * usable and the next sheet fetches again.
 */
export class SheetLoadBoundary extends Component<SheetLoadProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof SheetLoadError)) return;
    error.retryLater();
    const { entry, onGone } = this.props;
    entry.result.resolve(undefined);
    onGone(entry.id);
    entry.loadFailed();
  }

  override render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    // Only a failed load is this boundary's to handle; the content's own faults go on up.
    if (!(error instanceof SheetLoadError)) throw error;
    return null;
  }
}
