import { createContext, useContext } from 'react';

import type { ConsoleApi } from '../api/client';
import type { Session } from './session';

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('no session');
  return session;
}

/** The console client of the signed-in administrator. */
export function useApi(): ConsoleApi {
  return useSession().api;
}
