import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { measureWindowBox, type WindowBox } from '../../../core/ui/VumoOverlayHost';

/** Where the chat takes dragged stickers: the box of its message list on screen. */
export class StickerDropZone {
  private view: RefObject<View | null> | undefined;

  attach(view: RefObject<View | null>): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** Undefined while the list is not on screen. */
  box(): Promise<WindowBox | undefined> {
    return measureWindowBox(this.view?.current);
  }
}

/** Wraps the chat's message list as the drop zone. */
export function StickerDropZoneView({
  zone,
  children,
}: {
  zone: StickerDropZone;
  children: ReactNode;
}) {
  const view = useRef<View>(null);
  useEffect(() => zone.attach(view), [zone]);
  return (
    <View ref={view} collapsable={false} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
