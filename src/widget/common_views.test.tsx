import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { OperationBean, ViewKeys } from '../bean/operation_bean';
import { ImageView } from './image_view';
import { Input } from './input';
import { TextView } from './text_view';

describe('TextView', () => {
  it.each([
    [12, '12', undefined],
    [undefined, '', undefined],
    [null, '', undefined],
    ['', '', undefined],
    ['文字', '文字', undefined],
    ['2026-12-20 14:33', '2026-12-20 14:33', undefined],
    ['ئىجرا قىلغۇچى', 'ئىجرا قىلغۇچى', 'UKIJEkran'],
    ['تېلفۇن 138', 'تېلفۇن 138', 'UKIJEkran'],
  ])('shows %p as %p, in the Uyghur font only with Uyghur letters', (value, shown, family) => {
    render(<TextView text={value} testID="t" />);
    const text = screen.getByTestId('t');
    expect(text.props.children).toBe(shown);
    const style = StyleSheet.flatten(text.props.style);
    expect(style.fontFamily).toBe(family);
  });

  it('ends at its maximum lines with an ellipsis, and wraps freely without one', () => {
    render(<TextView text="很长的文字" maxLines={1} testID="one" />);
    expect(screen.getByTestId('one').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    render(<TextView text="很长的文字" testID="free" />);
    expect(screen.getByTestId('free').props.numberOfLines).toBeUndefined();
  });
});

describe('Input', () => {
  const field = (options: Partial<ConstructorParameters<typeof OperationBean>[0]>) =>
    new OperationBean({ viewKey: ViewKeys.input, title: '金额', ...options });

  it('starts empty for a non-text default and with a text default as given', () => {
    render(<Input bean={field({ defValue: 5 })} />);
    expect(screen.getByLabelText('金额').props.value).toBe('');
    screen.unmount();
    render(<Input bean={field({ defValue: 'abc' })} />);
    expect(screen.getByLabelText('金额').props.value).toBe('abc');
  });

  it('stores every change in the descriptor and keeps it across a redraw', () => {
    const bean = field({});
    const { rerender } = render(<Input bean={bean} />);
    fireEvent.changeText(screen.getByLabelText('金额'), '12.5');
    expect(bean.value).toBe('12.5');
    rerender(<Input bean={bean} />);
    expect(screen.getByLabelText('金额').props.value).toBe('12.5');
  });

  it('limits an editable field to 46 per line and lets a read-only one grow', () => {
    render(<Input bean={field({ extra: 3 })} />);
    const editable = screen.getByLabelText('金额');
    expect(editable.props.multiline).toBe(true);
    expect(editable).toHaveStyle({ maxHeight: 138 });
    screen.unmount();
    render(<Input bean={field({ extra: 3, readOnly: true, defValue: 'a\nb\nc\nd' })} />);
    const readOnly = screen.getByLabelText('金额');
    expect(readOnly.props.editable).toBe(false);
    expect(readOnly).not.toHaveStyle({ maxHeight: 138 });
  });
});

describe('ImageView', () => {
  it('shows the grey error icon for a picture that fails, or the given error view', () => {
    const { UNSAFE_getByType } = render(
      <ImageView url="https://x.invalid/a.png" width={40} height={40} />,
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Image } = require('react-native') as typeof import('react-native');
    fireEvent(UNSAFE_getByType(Image), 'error');
    expect(screen.queryByTestId('image-loading')).toBeNull();
    screen.unmount();
    render(<ImageView url="" errorView={<TextView text="无图" />} />);
    expect(screen.getByText('无图')).toBeTruthy();
  });
});
