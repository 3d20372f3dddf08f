import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { OperationBean, ViewKeys } from '../bean/operation_bean';
import type { ImageChangeBuilder } from '../base/image_change_builder';
import { dialogStack } from '../dialog/dialog_host';
import { ViewUtils } from './view_utils';
import { calendarText, fullDateTime, radioChoice } from './view_utils_format';

function builderAnswering(accepted: boolean): ImageChangeBuilder {
  return { onDeleteImage: jest.fn(async () => accepted) };
}

function bean(viewKey: ViewKeys, fields: Partial<OperationBean> = {}): OperationBean {
  return Object.assign(new OperationBean({ viewKey, title: '标签' }), fields);
}

test('choosing a menu option stores the option, shows its name and tells the module first', () => {
  const changed = jest.fn();
  const utils = new ViewUtils({}, jest.fn());
  utils.getView(new OperationBean({ viewKey: ViewKeys.line, title: '' }), changed);
  const onChange = jest.fn(() => expect(changed).not.toHaveBeenCalled());
  const menu = bean(ViewKeys.menu, {
    extra: [
      { id: 1, name: '甲' },
      { id: 2, label: '乙' },
    ],
    defValue: '甲',
    onChange,
  });
  utils.chooseMenu(menu, 1);
  expect(menu).toMatchObject({ value: { id: 2, label: '乙' }, title: '乙', defValue: '乙' });
  expect(onChange).toHaveBeenCalledWith(1);
  expect(changed).toHaveBeenCalledWith(menu);
});

test.each([[[]], ['not a list'], [undefined]])('a menu with options %p opens nothing', (extra) => {
  const utils = new ViewUtils({}, jest.fn());
  utils.openMenu(bean(ViewKeys.menu, { extra }));
  expect(dialogStack.snapshot).toHaveLength(0);
});

test('a calendar shows a given moment in full local time, then the picked day', () => {
  const seconds = Math.trunc(new Date(2024, 2, 5, 10, 20, 30).getTime() / 1000);
  const calendar = bean(ViewKeys.calendar, { defValue: seconds });
  expect(calendarText(calendar)).toBe('2024-03-05 10:20:30.000');
  expect(fullDateTime(new Date(2021, 0, 2, 3, 4, 5, 6))).toBe('2021-01-02 03:04:05.006');
  new ViewUtils({}, jest.fn()).pickDate(calendar, new Date(2024, 2, 5));
  expect(calendarText(calendar)).toBe('2024-3-5');
  expect(calendar.value).toBe(Math.trunc(new Date(2024, 2, 5).getTime() / 1000));
  expect(calendarText(bean(ViewKeys.calendar))).toBe('标签');
});

test('read-only switches and radios ignore the member; a radio without options offers three', () => {
  const utils = new ViewUtils({}, jest.fn());
  const locked = bean(ViewKeys.switchView, { readOnly: true, defValue: true });
  utils.toggleSwitch(locked, false);
  expect(locked.defValue).toBe(true);
  const radio = bean(ViewKeys.radio);
  expect(radioChoice(radio)).toBe(0);
  utils.chooseRadio(radio, 2);
  expect(radioChoice(radio)).toBe(2);
});

describe('deleting a picture', () => {
  async function confirmDelete(utils: ViewUtils, field: OperationBean, index: number) {
    utils.deleteImage(field, index);
    const [entry] = dialogStack.snapshot;
    const dialog = render(<>{entry.render()}</>);
    expect(dialog.getByText('要删除这张照片吗？')).toBeTruthy();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: '删除' })));
    expect(dialogStack.snapshot).toHaveLength(0);
  }

  test('an accepted deletion removes the address and its stored path', async () => {
    const utils = new ViewUtils({}, jest.fn(), builderAnswering(true));
    // two pictures of the record, one uploaded in this form
    const field = bean(ViewKeys.img, { extra: ['r1', 'r2', 'u1'], defValue: ['p1'] });
    await confirmDelete(utils, field, 2);
    expect(field).toMatchObject({ extra: ['r1', 'r2'], defValue: [] });
    await confirmDelete(utils, field, 0);
    expect(field).toMatchObject({ extra: ['r2'], defValue: [] });
  });

  test('a refused deletion keeps the picture; without a builder nothing opens', async () => {
    const field = bean(ViewKeys.img, { extra: ['u1'], defValue: ['p1'] });
    await confirmDelete(new ViewUtils({}, jest.fn(), builderAnswering(false)), field, 0);
    expect(field).toMatchObject({ extra: ['u1'], defValue: ['p1'] });
    new ViewUtils({}, jest.fn()).deleteImage(field, 0);
    expect(dialogStack.snapshot).toHaveLength(0);
  });
});
