import { screen } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

import { waitInAct } from './waitInAct';

// The list's own handle on the batch of cells it renders a moment after each change.
type Batching = { _updateCellsToRenderTimeoutID?: unknown };

/**
 * Waits, inside act(), until every list on screen has rendered the batch of cells it schedules
 * after a change, so that batch does not land after the test's last step.
 */
export async function settleLists(): Promise<void> {
  await waitInAct(() => {
    const lists = screen.UNSAFE_queryAllByType(VirtualizedList);
    const batching = lists.filter(
      (list) => (list.instance as Batching | null)?._updateCellsToRenderTimeoutID != null,
    );
    expect(batching).toHaveLength(0);
  });
}
