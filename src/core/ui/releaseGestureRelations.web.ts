import type { GestureType } from 'react-native-gesture-handler';
import InteractionManager from 'react-native-gesture-handler/src/web/tools/InteractionManager';

/**
 * The web module drops a handler but keeps its wait-for, simultaneous and blocks entries, so a
 * screen that mounts a new gesture per item (a card per candidate) grows them without end. Call
 * it when the gesture's detector unmounts, never for a gesture merely replaced: the detector
 * may hand the same handler on to the new one.
 */
export function releaseGestureRelations(gesture: GestureType): void {
  if (gesture.handlerTag >= 0) {
    InteractionManager.instance.dropRelationsForHandlerWithTag(gesture.handlerTag);
  }
}
