import * as Location from 'expo-location';

import { requestLocationPermission } from './location_permission';

jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));

const ask = jest.mocked(Location.requestForegroundPermissionsAsync);

describe('requestLocationPermission', () => {
  it.each([
    ['granted', () => ask.mockResolvedValue({ granted: true } as never)],
    ['denied', () => ask.mockResolvedValue({ granted: false } as never)],
    ['unknown', () => ask.mockRejectedValue(new Error('no activity'))],
  ])('answers %s from the phone', async (answer, arrange) => {
    arrange();
    await expect(requestLocationPermission()).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledTimes(1);
    ask.mockReset();
  });
});
