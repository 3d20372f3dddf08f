/*
 * Tests the unread counts from the request up to the tab badges, with the service replaced by a
 * function that logs each path and answers from `counts`. Tests change `counts` between calls to
 * play a server whose numbers move. The model is one shared instance, so it is reset before each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { eventBus } from '../event/event_bus';
import { OnListPulled } from '../event/on_list_pulled';
import { HttpUtils } from '../http/http_utils';
import type { TransportRequest } from '../http/transport';
import { MainPage } from '../page/main_page';
import { badgeText, UnreadModel } from './unread_model';

let counts: Record<string, unknown> = {};
let asked: string[] = [];

beforeEach(() => {
  UnreadModel.resetForTesting();
  asked = [];
  counts = { notice: 3, task: 120, approval: 0 };
  // `counts` is read when a call is answered, so assigning a new object affects the next answer
  // without installing the transport again.
  HttpUtils.resetForTesting('http://service.test/api/admin/', async (request: TransportRequest) => {
    const path = request.url.replace('http://service.test/api/admin/', '');
    asked.push(path);
    if (path === 'unread') return { status: 200, data: { code: 200, data: counts } };
    return { status: 200, data: { code: 200, data: {} } };
  });
});

/**
 * Lets pending answers arrive inside `act`, so that the redraws they cause are done before the
 * next check.
 */
const flush = () =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });

test.each([
  [0, ''],
  [-2, ''],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
])('badge of %p is %p', (value, text) => expect(badgeText(value)).toBe(text));

test('calls made while one is on its way are answered by it and one more call', async () => {
  const model = UnreadModel.instance;
  await Promise.all([model.refresh(undefined), model.refresh(undefined), model.refresh(undefined)]);
  // One more turn, so that a surplus request would have shown up in `asked`: three calls must cost
  // two requests, not three.
  await new Promise((done) => setTimeout(done, 0));
  expect(asked).toEqual(['unread', 'unread']);
  // Text, null and the absent `approval` must each count as 0.
  counts = { notice: 'x', task: null };
  await model.refresh(undefined);
  expect(model.counts).toEqual({ notice: 0, task: 0, approval: 0 });
});

test('the main page asks on start, after a pull-down and on return to the foreground', async () => {
  let onChange: (state: AppStateStatus) => void = () => undefined;
  // Installed before the page is drawn, so that the listener it registers is caught and can be
  // called by hand below.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener;
    return { remove: () => undefined };
  });
  render(<MainPage />);
  await flush();
  expect(screen.getByTestId('tab-badge-通知')).toHaveTextContent('3');
  expect(screen.getByTestId('tab-badge-任务')).toHaveTextContent('99+');
  // Only the `unread` path is counted, so other requests of the page do not disturb the numbers.
  const unreadCalls = () => asked.filter((path) => path === 'unread').length;
  expect(unreadCalls()).toBe(1);

  counts = { notice: 0, task: 2 };
  eventBus.fire(new OnListPulled('wnews'));
  await flush();
  await flush();
  expect(unreadCalls()).toBe(2);
  // A count of 0 removes the badge altogether instead of showing a zero.
  expect(screen.queryByTestId('tab-badge-通知')).toBeNull();
  expect(screen.getByTestId('tab-badge-任务')).toHaveTextContent('2');

  // Going to the background first makes the next `active` a real return; the pair together adds
  // just one request.
  act(() => onChange('background'));
  act(() => onChange('active'));
  await flush();
  expect(unreadCalls()).toBe(3);
});
