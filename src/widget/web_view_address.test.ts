/*
 * Checks that mayNavigate accepts addresses of the start page's origin and refuses others.
 */
import { mayNavigate } from './web_view_address';

const START = 'https://oa.example/yonghuxieyi.html';

// The http row shares the host, so it fails on its scheme alone.
test.each([
  ['https://oa.example/varento.html', true],
  ['https://oa.example/yonghuxieyi.html#part2', true],
  ['https://elsewhere.example/', false],
  ['http://oa.example/varento.html', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['tel:4000000000', false],
])('from the agreement page the web view goes on to %p: %p', (url, goes) => {
  expect(mayNavigate(url, START)).toBe(goes);
});
