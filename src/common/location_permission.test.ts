import * as Location from 'expo-location';

import { requestLocationPermission } from './location_permission';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
}));

const ask = jest.mocked(Location.requestForegroundPermissionsAsync);
const state = jest.mocked(Location.getForegroundPermissionsAsync);

const fine = { granted: true, android: { accuracy: 'fine' } };

describe('requestLocationPermission', () => {
  afterEach(() => {
    ask.mockReset();
    state.mockReset();
  });

  it.each([
    ['granted', fine, fine],
    [
      'granted',
      { granted: true, ios: { scope: 'whenInUse', accuracy: 'full' } },
      { granted: true },
    ],
    ['approximate', { granted: true, android: { accuracy: 'coarse' } }, fine],
    ['approximate', fine, { granted: true, android: { accuracy: 'coarse' } }],
    [
      'approximate',
      { granted: true, ios: { scope: 'whenInUse', accuracy: 'reduced' } },
      { granted: true, ios: { scope: 'whenInUse', accuracy: 'reduced' } },
    ],
    ['denied', { granted: false }, fine],
    ['denied', fine, { granted: false }],
  ])('answers %s for the answer %j and the state %j', async (answer, asked, now) => {
    ask.mockResolvedValue(asked as never);
    state.mockResolvedValue(now as never);
    await expect(requestLocationPermission()).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('answers unknown when the phone cannot ask', async () => {
    ask.mockRejectedValue(new Error('no activity'));
    await expect(requestLocationPermission()).resolves.toBe('unknown');
  });
});
