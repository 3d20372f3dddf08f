import { isInMainlandChina, wgs84ToGcj02 } from './china_coordinates';

describe('wgs84ToGcj02', () => {
  // published WGS-84 / GCJ-02 pairs of the widely used open-source converters
  it.each([
    ['Shanghai', 121.5272106, 31.1774276, 121.531541859215, 31.17530398364597],
    ['Shenzhen', 113.912316, 22.543847, 113.9171764808363, 22.540796131694766],
    ['Beijing', 116.377817, 39.911954, 116.38404722455657, 39.91334545536069],
    ['Beijing, Tiananmen', 116.404, 39.915, 116.41024449916938, 39.91640428150164],
  ])('%s', (_place, lng, lat, gcjLng, gcjLat) => {
    const shifted = wgs84ToGcj02({ longitude: lng, latitude: lat });
    expect(shifted.longitude).toBeCloseTo(gcjLng, 6);
    expect(shifted.latitude).toBeCloseTo(gcjLat, 6);
  });

  it.each([
    ['Hong Kong, Central', 114.158, 22.285],
    ['Hong Kong, Sheung Shui', 114.128, 22.5],
    ['Macau', 113.543, 22.19],
    ['Taipei', 121.565, 25.033],
    ['Kaohsiung', 120.301, 22.627],
    ['Penghu', 119.566, 23.569],
    ['Seoul', 126.978, 37.566],
    ['Pyongyang', 125.754, 39.039],
    ['Tokyo', 139.692, 35.69],
    ['Ulaanbaatar', 106.917, 47.918],
    ['Vladivostok', 131.885, 43.116],
    ['Hanoi', 105.854, 21.029],
    ['Almaty', 76.886, 43.239],
    ['Berlin', 13.405, 52.52],
    ['no position at all', 0, 0],
  ])('leaves %s unchanged', (_place, longitude, latitude) => {
    expect(wgs84ToGcj02({ longitude, latitude })).toEqual({ longitude, latitude });
  });
});

describe('isInMainlandChina', () => {
  it.each([
    ['Urumqi', 87.617, 43.793],
    ['Kashgar', 75.99, 39.47],
    ['Lhasa', 91.117, 29.65],
    ['Harbin', 126.535, 45.803],
    ['Sanya', 109.512, 18.253],
    ['Guangzhou', 113.264, 23.129],
    ['Shenzhen, Luohu', 114.12, 22.548],
    ['Zhuhai, Gongbei', 113.55, 22.225],
    ['Zhuhai, Hengqin', 113.52, 22.12],
    ['Xiamen', 118.089, 24.48],
    ['Fuzhou', 119.296, 26.074],
  ])('%s is inside', (_place, longitude, latitude) => {
    expect(isInMainlandChina({ longitude, latitude })).toBe(true);
  });

  it('takes no position that is not a number', () => {
    expect(isInMainlandChina({ longitude: Number.NaN, latitude: 30 })).toBe(false);
  });
});
