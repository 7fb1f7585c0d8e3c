import type { GestureType } from 'react-native-gesture-handler';
import InteractionManager from 'react-native-gesture-handler/src/web/tools/InteractionManager';
import NodeManager from 'react-native-gesture-handler/src/web/tools/NodeManager';

/**
 * The web module drops a handler but keeps its wait-for, simultaneous and blocks entries, so a
 * screen that mounts a new gesture per item (a card per candidate) grows them without end.
 * Call it when the gesture leaves; the entries go once its detector has dropped the handler
 * (a tag the detector handed on to a newer gesture keeps them).
 */
export function releaseGestureRelations(gesture: GestureType): void {
  const tag = gesture.handlerTag;
  if (tag < 0) return;
  queueMicrotask(() => {
    if (!(tag in NodeManager.nodes))
      InteractionManager.instance.dropRelationsForHandlerWithTag(tag);
  });
}
