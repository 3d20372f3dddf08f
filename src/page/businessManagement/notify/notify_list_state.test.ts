/*
 * Checks the notice page's state and its helpers without drawing the page. The tests cover the
 * category selection and the reload events it fires, the loading of a notice body with its effect
 * on the unread counts, and the rules for recordings and links.
 */
import { envelope, until } from '../../../base/form_test_kit';
import type { JsonMap } from '../../../common/json';
import { eventBus } from '../../../event/event_bus';
import { OnLoadTabList } from '../../../event/on_load_tab_list';
import { setUpTestApp } from '../../../http/test_harness';
import { UnreadModel } from '../../../model/unread_model';
import { isOpenableLink } from '../../../widget/html_view';
import { NotifyHtmlAdapter } from './notify_html_adapter';
import { hasRecording, NotifyListState } from './notify_list_state';

const app = setUpTestApp();

test('a category tapped twice selects it, then clears the selection; each tap reloads', async () => {
  app.server.reply(
    'wnews/cat',
    envelope({
      category: [
        { id: 5, name: '公告' },
        { id: 6, name: '培训' },
      ],
    }),
  );
  const events: (JsonMap | undefined)[] = [];
  // Subscribed before the first tap, so that neither reload event is missed.
  const subscription = eventBus.on(OnLoadTabList, (event) => events.push(event.params));
  const state = new NotifyListState();
  await state.loadCategories({});
  expect(state.category.map((category) => category.name)).toEqual(['公告', '培训']);

  // Position 1 is the category with id 6, so the first event carries { cid: 6 }; the second tap
  // clears the filter and its event carries undefined.
  state.onCateTap(1);
  expect(state.selectPosition).toBe(1);
  state.onCateTap(1);
  expect(state.selectPosition).toBe(-1);
  expect(state.selected).toBeUndefined();
  await until(() => events.length === 2, 'both reloads');
  expect(events).toEqual([{ cid: 6 }, undefined]);
  subscription.cancel();
});

test('the adapter returns the body of the notice, or empty text when none came', async () => {
  app.server.reply('wnews/9', envelope({ current: { body: '<p>放假</p>' } }));
  // The failing answer must give an empty body instead of an error.
  app.server.reply('wnews/10', { status: 500, body: {} });
  app.server.reply('unread', envelope({ notice: 2, task: 1, approval: 0 }));
  expect(await new NotifyHtmlAdapter('通知', 9).getBodyHtml({})).toBe('<p>放假</p>');
  expect(await new NotifyHtmlAdapter('通知', 10).getBodyHtml({})).toBe('');
  // an opened notice is read: the badge counts are asked again, once
  await until(() => UnreadModel.instance.counts.notice === 2, 'the new counts');
  // The unread request follows only the notice that was answered; the failed one leaves the counts
  // alone.
  expect(app.server.seen.map((request) => request.url)).toEqual([
    '/api/admin/wnews/9',
    '/api/admin/unread',
    '/api/admin/wnews/10',
  ]);
});

test.each([
  [{ media: 'http://x/a.wav' }, true],
  [{ media: 'x-https://y' }, true],
  [{ media: '/uploads/a.wav' }, false],
  [{}, false],
])('notice %p has a recording: %p', (notice, expected) => {
  expect(hasRecording(notice)).toBe(expected);
});

// The scheme decides, whatever its letter case: http and https links open, and the other schemes
// listed here do not.
test.each([
  ['https://example.com/a', true],
  ['HTTP://example.com', true],
  ['javascript:alert(1)', false],
  ['tel:123', false],
  ['intent://x', false],
])('the link %p is opened: %p', (href, expected) => {
  expect(isOpenableLink(href)).toBe(expected);
});
