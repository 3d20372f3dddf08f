import { Platform } from 'react-native';

import { showUpdateDialog, type UpdateDialog } from '../dialog/update_dialog';
import { HttpUtils } from '../http/http_utils';
import type { NavContext } from '../utils/navigator';
import { AppConfig, AppConstants } from './app_config';
import { appSettings } from './app_settings';
import { startAppUpdate } from './app_update';
import { isPackageAddress, type AppUpdateEvent } from './app_update_events';
import { openStorePage } from './app_update_store';
import { ownAppVersion } from './app_update_version';
import { showToast, toString } from './common_utils';
import { asRecord, isRecord } from './json';
import { log } from './logger';

export const APK_FILE_NAME = '普通话.apk';
export const UPDATE_FAILED = '更新失败，请稍后再试!';
const INT64_MAX = 9223372036854775807n;

/** The platform facilities one check uses (tests replace them). */
export interface VersionCheckDeps {
  os: string;
  /** packages are downloaded only from here */
  serviceOrigin: string;
  ownVersion: () => string;
  startUpdate: typeof startAppUpdate;
  openStore: (appId: string) => Promise<boolean>;
  showDialog: typeof showUpdateDialog;
}

const platformDeps: VersionCheckDeps = {
  os: Platform.OS,
  serviceOrigin: appSettings.serviceOrigin,
  ownVersion: ownAppVersion,
  startUpdate: startAppUpdate,
  openStore: openStorePage,
  showDialog: showUpdateDialog,
};

/** One version check: asks for the newest version and offers the update when the app is older. */
export class AppVersionUtil {
  /** the update dialog this check opened */
  dialog: UpdateDialog | undefined;

  constructor(private readonly deps: VersionCheckDeps = platformDeps) {}

  /** Runs a check on a new instance; `manual` is true when the member asked for it. */
  static updateApp(context: NavContext | undefined, manual = false): Promise<void> {
    return new AppVersionUtil().updateApp(context, manual);
  }

  async updateApp(context: NavContext | undefined, manual = false): Promise<void> {
    const own = this.deps.ownVersion();
    await HttpUtils.getInstance().requestGET(
      context,
      'version',
      (bean) => {
        const data = asRecord(bean.data);
        AppConfig.getInstance().appConfigInfo = isRecord(bean.data) ? bean.data : {};
        const app = AppVersionUtil._getIntVersion(own);
        const latest = AppVersionUtil._getIntVersion(data.version);
        if (app < latest) {
          const url = toString(data.android_url);
          this.dialog = this.deps.showDialog(`新版本V${toString(data.version)}`, () =>
            this._onUpdate(url),
          );
        } else if (manual) {
          showToast('已经是最新版本');
        }
      },
      {
        showLoading: manual,
        onFail: () => {
          if (manual) showToast('失败');
        },
      },
    );
  }

  /** Starts the update for the platform the app runs on. */
  _onUpdate(url: string): void {
    if (this.deps.os === 'ios') {
      void this.deps.openStore(AppConstants.iosAppId);
      return;
    }
    if (!isPackageAddress(url, this.deps.serviceOrigin)) {
      log(`update refused, the package is not on the service: ${url}`);
      showToast(UPDATE_FAILED);
      return;
    }
    try {
      this.deps.startUpdate(url, APK_FILE_NAME, (event) => this.onUpdateEvent(event));
    } catch {
      showToast(UPDATE_FAILED);
    }
  }

  private onUpdateEvent(event: AppUpdateEvent): void {
    switch (event.kind) {
      case 'downloading': {
        const percent = Number.parseFloat(event.value ?? '0');
        this.dialog?.setProgress((Number.isFinite(percent) ? percent : 0) / 100);
        return;
      }
      case 'installing':
        return;
      case 'permissionNotGranted':
        showToast('由于缺少权限，无法安装');
        return;
      default:
        showToast(UPDATE_FAILED);
    }
  }

  /** "1.2.3" is 123; anything but digits and dots, nothing, or more than 64 bits is 0. */
  static _getIntVersion(text: unknown): bigint {
    if (typeof text !== 'string') return 0n;
    const digits = text.replace(/\./g, '');
    if (!/^\d+$/.test(digits)) return 0n;
    const value = BigInt(digits);
    return value > INT64_MAX ? 0n : value;
  }
}
