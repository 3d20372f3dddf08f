import { isDownloadAddress, percentText, safeFileName } from './app_update_events';
import { storePageUrl } from './app_update_store';

test.each([
  ['https://oa.example/app.apk', true],
  ['http://127.0.0.1:8080/a.apk', true],
  [' HTTPS://host/x ', true],
  ['file:///sdcard/a.apk', false],
  ['content://x', false],
  ['javascript:alert(1)', false],
  ['https://', false],
  ['', false],
])('download address %p: %p', (url, ok) => {
  expect(isDownloadAddress(url)).toBe(ok);
});

test('progress, file names and the store address', () => {
  expect([percentText(50, 200), percentText(5, -1), percentText(300, 200)]).toEqual([
    '25',
    '0',
    '100',
  ]);
  expect([safeFileName('普通话.apk'), safeFileName('../../x.apk'), safeFileName('')]).toEqual([
    '普通话.apk',
    'x.apk',
    'update.apk',
  ]);
  expect(storePageUrl('1000000000')).toBe('itms-apps://apps.apple.com/app/id1000000000');
  expect(storePageUrl('abc')).toBeUndefined();
});
