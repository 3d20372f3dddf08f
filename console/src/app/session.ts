import { ApiFailure, ConsoleApi, type FetchLike } from '../api/client';
import { ADMIN_REQUIRED, fetchMe, signIn, signOut, type Me } from '../api/session_api';
import { Notifier } from '../common/notifier';
import { clearSession, loadSession, saveSession } from '../common/session_store';

export type SessionState = 'signedOut' | 'checking' | 'signedIn';

export const SESSION_EXPIRED = '登录已过期，请重新登录';

/**
 * The administrator's session: sign-in through the app's login, then the console's own check,
 * which refuses members who are not administrators. The token lives in memory and in this tab's
 * session storage only.
 */
export class Session extends Notifier {
  state: SessionState = 'signedOut';
  me: Me | null = null;
  /** why the last session ended or a sign-in was refused */
  notice = '';
  private token: string | null = null;
  readonly api: ConsoleApi;

  constructor(options: { baseUrl?: string; fetch?: FetchLike } = {}) {
    super();
    this.api = new ConsoleApi({
      baseUrl: options.baseUrl,
      fetch: options.fetch,
      token: () => this.token,
      onExpired: () => this.expire(),
    });
    // a session stored in this tab is checked before anything shows, so no sign-in page flashes
    if (loadSession()) this.state = 'checking';
  }

  get signedIn(): boolean {
    return this.state === 'signedIn';
  }

  /** Resumes a session stored in this tab, if its token still works. */
  async restore(): Promise<void> {
    const stored = loadSession();
    if (!stored) {
      if (this.state === 'checking') this.end('');
      return;
    }
    this.token = stored.token;
    this.state = 'checking';
    this.notify();
    try {
      await this.check();
    } catch {
      this.end('');
    }
  }

  async signIn(username: string, password: string): Promise<void> {
    this.notice = '';
    const { token } = await signIn(this.api, username.trim(), password);
    this.token = token;
    try {
      await this.check();
    } catch (error) {
      const refused = error instanceof ApiFailure && error.code === 403;
      if (refused) void signOut(this.api);
      this.end('');
      throw refused ? new ApiFailure(ADMIN_REQUIRED, 403, 403) : error;
    }
  }

  private async check(): Promise<void> {
    const me = await fetchMe(this.api);
    if (this.token === null) throw new ApiFailure(SESSION_EXPIRED, 401, 202);
    this.me = me;
    this.state = 'signedIn';
    saveSession({ token: this.token, name: me.name });
    this.notify();
  }

  async signOut(): Promise<void> {
    if (this.token) await signOut(this.api);
    this.end('');
  }

  /** The service said the token is no longer valid. */
  expire(): void {
    if (this.state === 'signedOut') return;
    this.end(SESSION_EXPIRED);
  }

  private end(notice: string): void {
    this.token = null;
    this.me = null;
    this.state = 'signedOut';
    this.notice = notice;
    clearSession();
    this.notify();
  }
}
