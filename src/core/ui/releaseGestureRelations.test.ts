// The browser's gesture module after a card leaves: its handler's relations must go with it.
import type { GestureType } from 'react-native-gesture-handler';
import InteractionManager from 'react-native-gesture-handler/src/web/tools/InteractionManager';
import NodeManager from 'react-native-gesture-handler/src/web/tools/NodeManager';

import { releaseGestureRelations } from './releaseGestureRelations.web';

type Relations = Record<
  'waitForRelations' | 'simultaneousRelations' | 'blocksHandlersRelations',
  Map<number, number[]>
>;

const relations = () => InteractionManager.instance as unknown as Relations;
const heldFor = (tag: number) => Object.values(relations()).filter((map) => map.has(tag)).length;

/** What a detector does for a gesture: create the handler and set its (empty) relations. */
function attach(tag: number) {
  const handler = { handlerTag: tag, onDestroy: () => {} };
  NodeManager.createGestureHandler(tag, handler as never);
  InteractionManager.instance.configureInteractions(
    handler as never,
    {
      waitFor: [],
      simultaneousHandlers: [],
      blocksHandlers: [],
    } as never,
  );
  return { handlerTag: tag } as GestureType;
}

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('releaseGestureRelations on the web', () => {
  it('forgets the relations of a handler its detector dropped', async () => {
    const gesture = attach(9001);
    expect(heldFor(9001)).toBe(3);
    releaseGestureRelations(gesture);
    NodeManager.dropGestureHandler(9001);
    await settle();
    expect(heldFor(9001)).toBe(0);
  });

  it('keeps them while the handler lives on, as when a newer gesture took over its tag', async () => {
    const gesture = attach(9002);
    releaseGestureRelations(gesture);
    await settle();
    expect(heldFor(9002)).toBe(3);
    NodeManager.dropGestureHandler(9002);
  });
});
