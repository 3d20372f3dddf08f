import { render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { FixedHeightGridView } from './fixed_height_grid_view';
import { TextView } from './text_view';

const GRID = { crossAxisCount: 3, mainAxisSpacing: 10, crossAxisSpacing: 10, height: 80 };

describe('FixedHeightGridView', () => {
  it('builds its cells in the first pass, in rows of equal columns, and keeps them on a redraw', () => {
    const mounts: string[] = [];
    function Cell({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
      }, [name]);
      return <TextView text={name} />;
    }
    const grid = (items: string[]) => (
      <FixedHeightGridView
        grid={GRID}
        items={items}
        keyOf={(item) => item}
        renderItem={(item) => <Cell name={item} />}
      />
    );
    const view = render(grid(['a', 'b', 'c', 'd']));
    expect(mounts).toEqual(['a', 'b', 'c', 'd']);
    const rows = view.toJSON();
    if (rows === null || Array.isArray(rows)) throw new Error('one grid expected');
    const [first, second] = rows.children ?? [];
    if (typeof first === 'string' || typeof second === 'string') throw new Error('rows expected');
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({ height: 80, marginTop: 0 });
    expect(StyleSheet.flatten(second.props.style)).toMatchObject({ height: 80, marginTop: 10 });
    // the last row keeps three equal columns, the gaps between them
    const cells = (second.children ?? []).map((cell) =>
      typeof cell === 'string' ? {} : StyleSheet.flatten(cell.props.style),
    );
    expect(cells).toEqual([
      expect.objectContaining({ flex: 1 }),
      expect.objectContaining({ flex: 1, marginStart: 10 }),
      expect.objectContaining({ flex: 1, marginStart: 10 }),
    ]);
    view.rerender(grid(['a', 'b', 'c', 'd']));
    expect(mounts).toEqual(['a', 'b', 'c', 'd']);
    expect(screen.getByText('d')).toBeTruthy();
  });
});
