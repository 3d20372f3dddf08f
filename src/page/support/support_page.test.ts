import { setUpTestApp } from '../../http/test_harness';
import { isWebAddress } from '../../widget/web_view_address';
import { HtmlPage } from '../web/html_page';
import type { HtmlPageAdapter } from '../web/html_page_adapter';
import { createSupportList, openAnswer } from './support_page';

jest.mock('../../widget/html_view', () => ({ HtmlView: () => null }));

const app = setUpTestApp();

test('the help list asks for "qa" with status 0 and shows the records themselves', async () => {
  const records = [{ id: 1, title: '如何打卡', body: '<p>点击</p>' }];
  app.server.reply('qa', { status: 200, body: { code: 200, data: { list: { data: records } } } });
  const list = createSupportList({});
  list.attach({}, () => undefined);
  await app.settled();
  expect(app.server.seen[0].url).toBe('/api/admin/qa?page=1&count=30&status=0');
  expect(list.state.rows).toEqual(records);
  list.detach();
});

test('an answer opens under its question; a record without "body" gives an empty body', async () => {
  const forward = jest.spyOn(HtmlPage, 'forward').mockReturnValue(true);
  openAnswer({}, { title: '如何打卡' });
  openAnswer({}, 'broken');
  const adapters = forward.mock.calls.map((call) => call[1] as HtmlPageAdapter);
  expect(adapters.map((adapter) => adapter.getTitle())).toEqual(['如何打卡', '']);
  expect(await adapters[0].getBodyHtml({})).toBe('');
});

test.each([
  ['https://oa.example/yonghuxieyi.html', true],
  ['http://127.0.0.1/x', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['', false],
])('the web view loads %p: %p', (url, loads) => {
  expect(isWebAddress(url)).toBe(loads);
});
