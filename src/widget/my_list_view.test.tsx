import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyListView } from './my_list_view';
import type { EntranceLog } from './staggered_entrance_timing';
import { TextView } from './text_view';

/** A list whose rows read values kept outside the list, as the record forms do. */
function Fields({ values, keysFollowContent }: { values: string[]; keysFollowContent?: boolean }) {
  const [build] = React.useState(() => (index: number) => <TextView text={values[index]} />);
  return (
    <MyListView
      itemCount={2}
      itemBuilder={build}
      keyOf={(index) => `field-${index}`}
      keysFollowContent={keysFollowContent}
    />
  );
}

describe('MyListView', () => {
  it('redraws rows whose content changed under the same key (form fields)', () => {
    const values = ['请选择分类', '支出时间'];
    const { rerender } = render(<Fields values={values} />);
    expect(screen.getByText('请选择分类')).toBeTruthy();
    values[0] = '差旅费';
    values[1] = '2026-12-15';
    rerender(<Fields values={values} />);
    expect(screen.getByText('差旅费')).toBeTruthy();
    expect(screen.getByText('2026-12-15')).toBeTruthy();
  });

  it('leaves rows alone on a redraw when keys change with the content (records)', () => {
    const values = ['甲', '乙'];
    const { rerender } = render(<Fields values={values} keysFollowContent />);
    values[0] = '丙';
    rerender(<Fields values={values} keysFollowContent />);
    expect(screen.getByText('甲')).toBeTruthy();
  });

  it.each([
    [
      'more may follow: under the rows from a frame after their first drawing, hidden from screen readers',
      { moreAtEnd: true },
      2,
      [0, 1],
      0,
    ],
    ['more may follow, no rows yet: nothing', { moreAtEnd: true }, 0, [0, 0], 0],
    ['loading more without the end indicator: over the list', { loadingMore: true }, 2, [1, 1], 1],
    ['neither: nothing', {}, 2, [0, 0], 0],
  ])('the loading indicator, %s', (_case, flags, count, [first, later], announced) => {
    jest.useFakeTimers();
    render(
      <MyListView
        itemCount={count}
        itemBuilder={(index) => <TextView text={`行 ${index}`} />}
        {...flags}
      />,
    );
    const drawn = () =>
      screen.queryAllByTestId('loading-more', { includeHiddenElements: true }).length;
    expect(drawn()).toBe(first);
    act(() => {
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
    expect(drawn()).toBe(later);
    expect(screen.queryAllByTestId('loading-more')).toHaveLength(announced);
  });

  it('tells rows that enter themselves their place on the first screenful, once per key', () => {
    const asked: [number, number | undefined][] = [];
    let keys = Array.from({ length: 14 }, (_unused, index) => `k${index}`);
    // what a row learns when it is first drawn
    const build = (index: number, entrances?: EntranceLog) => {
      asked.push([index, entrances?.take(keys[index])]);
      return <TextView text={`行 ${index}`} />;
    };
    const list = () => (
      <MyListView
        itemCount={keys.length}
        itemBuilder={build}
        keyOf={(index) => keys[index]}
        keysFollowContent
        rowsEnterThemselves
      />
    );
    const { rerender } = render(list());
    expect(asked.slice(0, 3)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    // rows past the first screenful show at once
    expect(asked.find(([index]) => index === 13)).toEqual([13, undefined]);
    // a reload that moves a row which has entered already shows it at once
    asked.length = 0;
    keys = ['new', ...keys.slice(0, 13)];
    rerender(list());
    expect(asked.filter(([index]) => index < 2)).toEqual([
      [0, 0],
      [1, undefined],
    ]);
  });
});
