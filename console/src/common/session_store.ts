/**
 * The signed-in administrator's token, kept for this browser tab only (sessionStorage, never a
 * cookie), so a reload keeps the session and closing the tab ends it.
 */
const KEY = 'varento_console_session';

export interface StoredSession {
  token: string;
  name: string;
}

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function loadSession(): StoredSession | null {
  const raw = storage()?.getItem(KEY);
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { token, name } = value as Record<string, unknown>;
    if (typeof token !== 'string' || token === '') return null;
    return { token, name: typeof name === 'string' ? name : '' };
  } catch {
    return null;
  }
}

export function saveSession(session: StoredSession): void {
  storage()?.setItem(KEY, JSON.stringify(session));
}

export function clearSession(): void {
  storage()?.removeItem(KEY);
}
