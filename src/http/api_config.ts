import { appSettings } from '../common/app_settings';

/** The base address of the admin API; every path is relative to it. */
export const baseAddress = `${appSettings.serviceOrigin}/api/admin/`;

/** Named endpoint paths (other paths are written where they are used). */
export const Api = {
  login: 'login',
  loginMobile: 'mobile_login',
  loginServer: 'login/server',
  sms: 'sms',
  register: 'register',
  userInfo: 'user/info',
  zhiChu: 'zhichu',
  shouRu: 'shouru',
  gaiZhang: 'gaizhang',
  gongzi: 'gongzi',
  huibaoCate: 'huibao/category',
  logout: 'logout',
} as const;
