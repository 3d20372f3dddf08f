import { asInt, asRecord, asText } from '../common/json';
import { ApiFailure, type ConsoleApi } from './client';

export interface SignedIn {
  token: string;
}

export interface Me {
  userId: number;
  name: string;
  username: string;
  companyName: string;
}

export const ADMIN_REQUIRED = '需要管理员权限';

/** Sign-in with the app's own login; refusals travel as HTTP 202 with the reason. */
export async function signIn(
  api: ConsoleApi,
  username: string,
  password: string,
): Promise<SignedIn> {
  const envelope = await api.post('admin/login', { username, password, type: 'account' });
  const token = asText(asRecord(envelope.data).token);
  if (!token) throw new ApiFailure('登录失败', 0, 200);
  return { token };
}

export async function fetchMe(api: ConsoleApi): Promise<Me> {
  const data = asRecord((await api.get('console/me')).data);
  const user = asRecord(data.user);
  const company = asRecord(data.company);
  return {
    userId: asInt(user.id) ?? 0,
    name: asText(user.name),
    username: asText(user.username),
    companyName: asText(company.name),
  };
}

export async function signOut(api: ConsoleApi): Promise<void> {
  try {
    await api.post('admin/logout');
  } catch {
    // the token is forgotten either way
  }
}
