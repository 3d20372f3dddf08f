import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { asString, isRecord } from './json';

/** Deployment settings with their defaults; app.config.ts fills them from EXPO_PUBLIC_*. */
export const DEFAULT_SERVICE_HOST = 'oa.varento.example';
export const DEFAULT_IOS_APP_ID = '1000000000';
export const DEFAULT_AMAP_KEY = '00000000000000000000000000000000';
export const DEFAULT_TASK_MOBILE = '13800000000';

export interface AppSettings {
  /** scheme, host and port of the admin API, without a trailing slash */
  serviceOrigin: string;
  iosAppId: string;
  amapKeyAndroid: string;
  amapKeyIos: string;
  taskDefaultMobile: string;
}

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

export function readSettings(extra: unknown, webOrigin = pageOrigin()): AppSettings {
  const map = isRecord(extra) ? extra : {};
  const text = (key: string) => asString(map[key])?.trim() ?? '';
  const host = text('serviceHost') || DEFAULT_SERVICE_HOST;
  const origin = text('serviceOrigin') || webOrigin || `https://${host}`;
  return {
    serviceOrigin: trimSlash(origin),
    iosAppId: text('iosAppId') || DEFAULT_IOS_APP_ID,
    amapKeyAndroid: text('amapKeyAndroid') || DEFAULT_AMAP_KEY,
    amapKeyIos: text('amapKeyIos') || DEFAULT_AMAP_KEY,
    taskDefaultMobile: text('taskDefaultMobile') || DEFAULT_TASK_MOBILE,
  };
}

export const appSettings: AppSettings = readSettings(Constants.expoConfig?.extra);
