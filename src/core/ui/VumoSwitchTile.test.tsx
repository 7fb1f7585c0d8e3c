/*
 * Renders the tile on each platform and checks that the row itself carries the switch role, name
 * and state, and that pressing it reports the opposite value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { onPlatform } from '../../../test/onPlatform';
import { VumoSwitchTile } from './VumoSwitchTile';

// The row is the one switch assistive technology meets; the web build has no second control
// inside it.
it.each([
  ['ios', 1],
  ['android', 1],
  ['web', 0],
] as const)('on %s the row is the switch, with %i platform switch drawn inside', (os, inner) => {
  onPlatform(os);
  const changes: boolean[] = [];
  render(
    <VumoSwitchTile
      testID="tile"
      title="Likes"
      value={false}
      onChanged={(value) => changes.push(value)}
    />,
  );
  const row = screen.getByRole('switch', { name: 'Likes' });
  expect(row.props.testID).toBe('tile');
  expect(row).not.toBeChecked();
  expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(inner);
  // Exactly one of the two drawings is present: the platform switch or the plain mark.
  expect(screen.queryAllByTestId('vumo-switch-mark')).toHaveLength(1 - inner);
  fireEvent.press(row);
  expect(changes).toEqual([true]);
});
