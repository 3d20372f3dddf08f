import { describe, expect, it, vi } from 'vitest';

import { fakeFetch, ok, refused } from '../testing/fake_service';
import {
  ApiFailure,
  BAD_ANSWER,
  ConsoleApi,
  NETWORK_FAILURE,
  buildQuery,
  fileNameOf,
} from './client';

function client(handler: Parameters<typeof fakeFetch>[0], onExpired = vi.fn()) {
  const { fetch, calls } = fakeFetch(handler);
  return { api: new ConsoleApi({ fetch, token: () => 'T0', onExpired }), calls, onExpired };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('ConsoleApi', () => {
  it('sends the bearer token, JSON bodies and no cookies', async () => {
    const { api, calls } = client(() => ok({ a: 1 }));
    const envelope = await api.put('console/members/3', { name: '李四' });
    expect(envelope.data).toEqual({ a: 1 });
    expect(calls[0]).toMatchObject({
      method: 'PUT',
      url: '/api/console/members/3',
      headers: { Authorization: 'Bearer T0', 'Content-Type': 'application/json' },
      body: { name: '李四' },
    });
  });

  it.each([
    ['a 403 refusal', refused(403, 403, '需要管理员权限'), '需要管理员权限', 403],
    ['a sign-in refusal on HTTP 202', refused(202, 401, '账号或密码错误'), '账号或密码错误', 401],
    ['a 422 with the field', refused(422, 422, '请输入姓名'), '请输入姓名', 422],
    ['an HTTP 200 with a failing code', refused(200, 500, '保存失败'), '保存失败', 500],
    ['a 500 without an envelope', { status: 500, body: 'oops' }, '服务出错了，请稍后重试', 500],
    ['an HTTP 200 that is not an envelope', { body: [1, 2] }, BAD_ANSWER, 0],
  ])('turns %s into a failure with the message', async (_name, answer, message, code) => {
    const { api } = client(() => answer);
    const failure = await failureOf(api.get('console/me'));
    expect([failure.message, failure.code]).toEqual([message, code]);
  });

  it('reports an expired session once and fails the call', async () => {
    const { api, onExpired } = client(() => refused(202, 401, '登录已过期，请重新登录'));
    const failure = await failureOf(api.get('console/members'));
    expect(failure.message).toBe('登录已过期，请重新登录');
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('says the network failed when fetch throws', async () => {
    const api = new ConsoleApi({
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      token: () => null,
    });
    expect((await failureOf(api.get('console/me'))).message).toBe(NETWORK_FAILURE);
  });

  it('downloads a file with the name the service gives, and reads a refusal as a failure', async () => {
    const { api } = client((call) =>
      call.url.includes('month=2026-01')
        ? {
            body: new Blob(['a,b']),
            headers: {
              'content-type': 'text/csv',
              'content-disposition': "attachment; filename*=UTF-8''%E8%80%83%E5%8B%A4.csv",
            },
          }
        : refused(422, 422, '月份格式不正确'),
    );
    const file = await api.download('console/attendance/export', { month: '2026-01' }, 'x.csv');
    expect(file.fileName).toBe('考勤.csv');
    expect(await file.blob.text()).toBe('a,b');
    const failure = await failureOf(api.download('console/attendance/export', { month: 'x' }, 'x'));
    expect(failure.message).toBe('月份格式不正确');
  });
});

describe('helpers', () => {
  it('leaves empty filters out of the query', () => {
    expect(buildQuery({ page: 2, q: '', status: undefined, member: null, to: '2026-01-31' })).toBe(
      '?page=2&to=2026-01-31',
    );
    expect(buildQuery({})).toBe('');
  });

  it.each([
    ['attachment; filename="report.xlsx"', 'report.xlsx'],
    ['attachment; filename="x.xlsx"; filename*=UTF-8\'\'%E8%AE%B0%E5%BD%95.xlsx', '记录.xlsx'],
    ["attachment; filename*=UTF-8''%E0%A4%A", 'fallback.bin'],
    [null, 'fallback.bin'],
  ])('reads the file name of %s', (header, name) => {
    expect(fileNameOf(header, 'fallback.bin')).toBe(name);
  });
});
