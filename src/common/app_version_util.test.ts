import { setUpTestApp } from '../http/test_harness';
import type { AppUpdateListener } from './app_update_events';
import {
  APK_FILE_NAME,
  AppVersionUtil,
  UPDATE_FAILED,
  type VersionCheckDeps,
} from './app_version_util';

const app = setUpTestApp();

function fakeDeps(own: string, os = 'android') {
  const dialogs: { title: string; update: () => void; progress: number[] }[] = [];
  let listener: AppUpdateListener | undefined;
  const deps: VersionCheckDeps & { started: string[][]; stores: string[] } = {
    os,
    serviceOrigin: 'https://example.test',
    ownVersion: () => own,
    started: [],
    stores: [],
    startUpdate: (url, name, onEvent) => {
      deps.started.push([url, name]);
      listener = onEvent;
    },
    openStore: async (id) => {
      deps.stores.push(id);
      return true;
    },
    showDialog: (title, update) => {
      const record = { title, update, progress: [] as number[] };
      dialogs.push(record);
      return { setProgress: (v) => record.progress.push(v), close: () => undefined, isOpen: true };
    },
  };
  return { deps, dialogs, emit: (event: Parameters<AppUpdateListener>[0]) => listener?.(event) };
}

function announce(version: unknown) {
  app.server.reply('version', {
    status: 200,
    body: {
      code: 200,
      data: { version, android_url: 'https://example.test/app.apk', body: '<p>hi</p>' },
    },
  });
}

test.each([
  ['1.2.3', 123n],
  ['1.3', 13n],
  ['1.2.10', 1210n],
  ['', 0n],
  [undefined, 0n],
  ['1.2a', 0n],
  ['-1.2', 0n],
  ['99999999999999999999', 0n],
  ['9223372036854775807', 9223372036854775807n],
])('version %p reads as %p', (text, value) => {
  expect(AppVersionUtil._getIntVersion(text)).toBe(value);
});

test.each([
  { own: '1.0.0', latest: '1.0.0', manual: true, offered: false, toast: '已经是最新版本' },
  { own: '1.0.0', latest: '1.0.0', manual: false, offered: false, toast: undefined },
  { own: '1.2.10', latest: '1.3.0', manual: true, offered: false, toast: '已经是最新版本' },
  { own: '1.0.9', latest: '1.1.0', manual: false, offered: true, toast: undefined },
  { own: 'dev', latest: '1.0.1', manual: false, offered: true, toast: undefined },
  { own: '1.0.0', latest: 'x', manual: true, offered: false, toast: '已经是最新版本' },
])('own $own against $latest (manual $manual)', async ({ own, latest, manual, offered, toast }) => {
  announce(latest);
  const { deps, dialogs } = fakeDeps(own);
  await new AppVersionUtil(deps).updateApp({}, manual);
  expect(dialogs.map((d) => d.title)).toEqual(offered ? [`新版本V${latest}`] : []);
  expect(app.toasts).toEqual(toast ? [toast] : []);
  expect(app.config.appConfigInfo.body).toBe('<p>hi</p>');
});

test('a refused check tells only the member who asked', async () => {
  app.server.reply('version', { status: 201, body: { code: 500, message: 'x' } });
  await new AppVersionUtil(fakeDeps('1.0.0').deps).updateApp({}, false);
  expect(app.toasts).toEqual([]);
  await new AppVersionUtil(fakeDeps('1.0.0').deps).updateApp({}, true);
  expect(app.toasts).toEqual(['失败']);
});

test('the update downloads the announced package and reports progress and failures', async () => {
  announce('2.0.0');
  const { deps, dialogs, emit } = fakeDeps('1.0.0');
  await new AppVersionUtil(deps).updateApp({}, false);
  dialogs[0].update();
  expect(deps.started).toEqual([['https://example.test/app.apk', APK_FILE_NAME]]);
  emit({ kind: 'downloading', value: '42' });
  emit({ kind: 'downloading' });
  emit({ kind: 'installing' });
  expect(dialogs[0].progress).toEqual([0.42, 0]);
  emit({ kind: 'permissionNotGranted' });
  emit({ kind: 'downloadError' });
  emit({ kind: 'alreadyRunning' });
  expect(app.toasts).toEqual(['由于缺少权限，无法安装', UPDATE_FAILED, UPDATE_FAILED]);
});

test('a download that cannot start is told; iOS opens the store page instead', async () => {
  const android = fakeDeps('1.0.0');
  android.deps.startUpdate = () => {
    throw new Error('no');
  };
  new AppVersionUtil(android.deps)._onUpdate('https://example.test/app.apk');
  expect(app.toasts).toEqual([UPDATE_FAILED]);

  const ios = fakeDeps('1.0.0', 'ios');
  new AppVersionUtil(ios.deps)._onUpdate('https://example.test/app.apk');
  expect(ios.deps.started).toEqual([]);
  expect(ios.deps.stores).toHaveLength(1);
});

test.each([
  'http://example.test/app.apk',
  'https://evil.test/app.apk',
  'https://example.test.evil.test/app.apk',
  'https://example.test@evil.test/app.apk',
  'file:///sdcard/app.apk',
  '',
])('a package announced at %p is not downloaded', (url) => {
  const { deps } = fakeDeps('1.0.0');
  new AppVersionUtil(deps)._onUpdate(url);
  expect(deps.started).toEqual([]);
  expect(app.toasts).toEqual([UPDATE_FAILED]);
});
