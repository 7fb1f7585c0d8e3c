// The browser's gesture module after a card leaves: its handler's relations must go with it.
import type { GestureType } from 'react-native-gesture-handler';
import InteractionManager from 'react-native-gesture-handler/src/web/tools/InteractionManager';

import { releaseGestureRelations } from './releaseGestureRelations.web';

type Relations = Record<
  'waitForRelations' | 'simultaneousRelations' | 'blocksHandlersRelations',
  Map<number, number[]>
>;

const heldFor = (tag: number) =>
  Object.values(InteractionManager.instance as unknown as Relations).filter((map) => map.has(tag))
    .length;

/** What a detector does for a gesture: set its handler's (empty) relations. */
function attach(tag: number): GestureType {
  InteractionManager.instance.configureInteractions(
    { handlerTag: tag } as never,
    {
      waitFor: [],
      simultaneousHandlers: [],
      blocksHandlers: [],
    } as never,
  );
  return { handlerTag: tag } as GestureType;
}

describe('releaseGestureRelations on the web', () => {
  it("forgets the relations of the gesture's handler and no other", () => {
    const leaving = attach(9001);
    attach(9002);
    expect([heldFor(9001), heldFor(9002)]).toEqual([3, 3]);
    releaseGestureRelations(leaving);
    expect([heldFor(9001), heldFor(9002)]).toEqual([0, 3]);
  });
});
