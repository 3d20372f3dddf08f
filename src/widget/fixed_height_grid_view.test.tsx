import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { FixedHeightGridView } from './fixed_height_grid_view';
import { TextView } from './text_view';

const GRID = { crossAxisCount: 3, mainAxisSpacing: 10, crossAxisSpacing: 10, height: 80 };

function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 170 } } };
}

describe('FixedHeightGridView', () => {
  it('builds its cells once measured and keeps them while its page is hidden', () => {
    const mounts: string[] = [];
    function Cell({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
      }, [name]);
      return <TextView text={name} />;
    }
    render(
      <FixedHeightGridView
        grid={GRID}
        items={['a', 'b', 'c', 'd']}
        keyOf={(item) => item}
        renderItem={(item) => <Cell name={item} />}
      />,
    );
    expect(screen.queryByText('a')).toBeNull();
    const grid = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0];
    fireEvent(grid, 'layout', layout(360));
    expect(mounts).toEqual(['a', 'b', 'c', 'd']);
    // hidden under a pushed page, then shown again
    fireEvent(grid, 'layout', layout(0));
    expect(screen.getByText('d')).toBeTruthy();
    fireEvent(grid, 'layout', layout(360));
    expect(mounts).toEqual(['a', 'b', 'c', 'd']);
  });
});
