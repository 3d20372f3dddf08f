import { beforeEach, describe, expect, it } from 'vitest';

import { fakeFetch, ok, refused } from '../testing/fake_service';
import { Session } from './session';

class MemoryStorage {
  private values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

const ME = { user: { id: 1, name: '管理员', username: 'admin' }, company: { name: '演示公司' } };

function service(isAdmin: (token: string) => boolean) {
  return fakeFetch((call) => {
    if (call.url === '/api/admin/login') {
      const { username, password } = call.body as Record<string, string>;
      if (password !== 'right') return refused(202, 401, '账号或密码错误');
      return ok({ token: `token-of-${username}`, uid: 1 });
    }
    if (call.url === '/api/admin/logout') return ok(null);
    const token = (call.headers.Authorization ?? '').replace('Bearer ', '');
    if (!token.startsWith('token-of-')) return refused(202, 401, '登录已过期，请重新登录');
    if (!isAdmin(token)) return refused(403, 403, '需要管理员权限');
    return ok(ME);
  });
}

describe('Session', () => {
  beforeEach(() => {
    Object.defineProperty(globalThis, 'sessionStorage', {
      value: new MemoryStorage(),
      configurable: true,
    });
  });

  it('signs an administrator in and keeps the token for this tab only', async () => {
    const { fetch, calls } = service(() => true);
    const session = new Session({ fetch });
    await session.signIn(' admin ', 'right');
    expect(session.state).toBe('signedIn');
    expect(session.me).toMatchObject({ name: '管理员', companyName: '演示公司', userId: 1 });
    expect(calls[0].body).toMatchObject({ username: 'admin', password: 'right' });
    expect(sessionStorage.getItem('varento_console_session')).toContain('token-of-admin');

    const again = new Session({ fetch });
    expect(again.state).toBe('checking');
    await again.restore();
    expect(again.state).toBe('signedIn');
  });

  it('refuses a member who is not an administrator and keeps no token', async () => {
    const { fetch, calls } = service((token) => token === 'token-of-admin');
    const session = new Session({ fetch });
    await expect(session.signIn('zhangwei', 'right')).rejects.toThrow('需要管理员权限');
    expect(session.state).toBe('signedOut');
    expect(sessionStorage.getItem('varento_console_session')).toBeNull();
    // the token it was given is handed back
    expect(calls.some((call) => call.url === '/api/admin/logout')).toBe(true);
  });

  it('passes a wrong password through with the service message', async () => {
    const { fetch } = service(() => true);
    const session = new Session({ fetch });
    await expect(session.signIn('admin', 'wrong')).rejects.toThrow('账号或密码错误');
    expect(session.state).toBe('signedOut');
  });

  it('ends the session when the service says the token expired', async () => {
    let valid = true;
    const { fetch } = fakeFetch((call) => {
      if (call.url === '/api/admin/login') return ok({ token: 'token-of-admin' });
      return valid ? ok(ME) : refused(202, 401, '登录已过期，请重新登录');
    });
    const session = new Session({ fetch });
    await session.signIn('admin', 'right');
    valid = false;
    await expect(session.api.get('console/members')).rejects.toThrow();
    expect(session.state).toBe('signedOut');
    expect(session.notice).toBe('登录已过期，请重新登录');
    expect(sessionStorage.getItem('varento_console_session')).toBeNull();
  });

  it('drops a stored token that no longer works', async () => {
    sessionStorage.setItem('varento_console_session', JSON.stringify({ token: 'stale', name: '' }));
    const { fetch } = service(() => true);
    const session = new Session({ fetch });
    await session.restore();
    expect(session.state).toBe('signedOut');
    expect(sessionStorage.getItem('varento_console_session')).toBeNull();
  });
});
