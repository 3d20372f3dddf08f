import { ViewKeys } from '../bean/operation_bean';
import { StaticData } from './static_data';
import {
  getOperationStatus,
  operationStatusCheckData,
  operationStatusData,
} from './static_data_approval';

test('the radio variant takes its initial values from the record and locks without the right', () => {
  const record = { status: 2, isPunish: true, grade: 5, grade_info: '好' };
  const fields = getOperationStatus(record, true, StaticData.expandTabs);
  expect(fields.map((bean) => bean.viewKey)).toEqual([
    ViewKeys.line,
    ViewKeys.switchView,
    ViewKeys.radio,
    ViewKeys.input,
    ViewKeys.input,
  ]);
  expect(fields.map((bean) => bean.defValue)).toEqual([undefined, true, 2, '5', '好']);
  expect(fields[2].extra).toEqual(StaticData.expandTabs);
  expect(fields[4].extra).toBe(6);
  expect(fields.every((bean) => !bean.readOnly)).toBe(true);
  expect(getOperationStatus(undefined, 'yes').every((bean) => bean.readOnly)).toBe(true);
  expect(getOperationStatus(undefined, true).map((bean) => bean.defValue)).toEqual([
    undefined,
    undefined,
    undefined,
    '',
    undefined,
  ]);
});

test.each([
  [2, true],
  [0, true],
  [1, false],
  [undefined, false],
])('the check variant is on for status %p: %p', (status, on) => {
  expect(operationStatusCheckData({ status }, true)[2].defValue).toBe(on);
});

test('the check variant locks all but its line for non-administrators', () => {
  const fields = operationStatusCheckData({}, false);
  expect(fields.map((bean) => bean.readOnly)).toEqual([false, true, true, true, true]);
  expect(fields[4].extra).toBe(5);
});

test('the blank section is shared and blank', () => {
  const fields = operationStatusData();
  expect(StaticData.operationStatusData).toBe(fields);
  expect(fields.map((bean) => bean.defValue)).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});
