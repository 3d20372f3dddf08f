import { isPackageAddress, looksLikePackage, percentText, safeFileName } from './app_update_events';
import { storePageUrl } from './app_update_store';
import { isSameOrigin, webOrigin } from './web_address';

const SERVICE = 'https://oa.example';

test.each([
  ['https://oa.example/uploads/app.apk', true],
  [' HTTPS://OA.example:443/x.apk ', true],
  ['https://oa.example:8443/x.apk', false],
  ['http://oa.example/x.apk', false],
  ['https://oa.example.evil/x.apk', false],
  ['https://oa.example@evil.test/x.apk', false],
  ['https://evil.test/?https://oa.example/', false],
  ['file:///sdcard/a.apk', false],
  ['javascript:alert(1)', false],
  ['https://', false],
  ['', false],
])('package address %p: %p', (url, ok) => {
  expect(isPackageAddress(url, SERVICE)).toBe(ok);
});

test('origins of web addresses', () => {
  expect(webOrigin('http://127.0.0.1:8321/api/admin/')).toBe('http://127.0.0.1:8321');
  expect(webOrigin('http://Host:80')).toBe('http://host');
  expect(webOrigin('https://host:99999/')).toBeUndefined();
  expect(webOrigin(42)).toBeUndefined();
  expect(isSameOrigin('https://host/a.html', 'https://host/b/c.html')).toBe(true);
  expect(isSameOrigin('https://other/a.html', 'https://host/')).toBe(false);
});

test('only a non-empty ZIP archive counts as a package', () => {
  expect(looksLikePackage([0x50, 0x4b, 0x03, 0x04], 2048)).toBe(true);
  expect(looksLikePackage([0x3c, 0x68, 0x74, 0x6d], 2048)).toBe(false);
  expect(looksLikePackage([0x50, 0x4b], 2)).toBe(false);
  expect(looksLikePackage([0x50, 0x4b, 0x03, 0x04], 0)).toBe(false);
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
