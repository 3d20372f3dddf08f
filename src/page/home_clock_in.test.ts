/*
 * Checks that settings are read from a record or from the JSON text of one, and that other values
 * give undefined without throwing.
 */
import { clockInSettings } from './home_clock_in';

describe('clockInSettings', () => {
  it.each([
    ['a record', { lng: 87.6, juli: '300' }, { lng: 87.6, juli: '300' }],
    ['a record as JSON text', '{"lng":0,"juli":"300"}', { lng: 0, juli: '300' }],
    ['text that is not JSON', '{lng: 87.6', undefined],
    ['JSON text of a list', '[1,2]', undefined],
    ['a number', 7, undefined],
    ['a list', [{ lng: 1 }], undefined],
  ])('%s', (_name, value, expected) => {
    expect(clockInSettings(value)).toEqual(expected);
  });
});
