/*
 * Renders the list with the testing library and reads back which rows were drawn. Two arrivals of
 * data are covered: first rows reaching a list that mounted empty, and an earlier page put above
 * rows already drawn. Both compare keys, since a row's index changes when others are put before
 * it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ChatListItem } from './chatListLayout';
import { KeyedWindowList } from './KeyedWindowList';

/** Rows `from`…`to - 1`, oldest first, keyed by their number. */
const rows = (from: number, to: number): ChatListItem[] =>
  Array.from({ length: to - from }, (_, i) => ({ type: 'saved', key: `row ${from + i}` }));

const listProps = {
  getItem: (data: readonly ChatListItem[], index: number) => data[index],
  getItemCount: (data: readonly ChatListItem[] | null | undefined) => data?.length ?? 0,
  keyExtractor: (item: ChatListItem) => item.key,
  renderItem: ({ item }: { item: ChatListItem }) => <Text>{item.key}</Text>,
  initialNumToRender: 16,
};

const drawn = () => screen.queryAllByText(/^row \d+$/).map((node) => node.props.children);

describe('KeyedWindowList', () => {
  it('starts from its start index when its first rows come after it mounted', () => {
    const view = render(<KeyedWindowList {...listProps} data={[]} />);
    expect(drawn()).toEqual([]);
    // Sixteen rows from index 56 end exactly at 72, so rows 56 to 71 are expected.
    view.rerender(<KeyedWindowList {...listProps} data={rows(0, 72)} initialScrollIndex={56} />);
    expect(drawn()).toEqual(rows(56, 72).map((row) => row.key));
  });

  it('keeps drawing the same rows when an earlier page arrives above them', () => {
    const view = render(
      <KeyedWindowList {...listProps} data={rows(50, 122)} initialScrollIndex={56} />,
    );
    const before = drawn();
    // Index 56 of data that begins at row 50 is row 106. After the earlier page that row sits at
    // index 106, though the start index passed is still 56.
    expect(before).toEqual(rows(106, 122).map((row) => row.key));
    view.rerender(<KeyedWindowList {...listProps} data={rows(0, 122)} initialScrollIndex={56} />);
    expect(drawn()).toEqual(before);
  });
});
