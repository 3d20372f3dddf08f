import { File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { appSettings } from './app_settings';
import {
  isPackageAddress,
  looksLikePackage,
  percentText,
  safeFileName,
  type AppUpdateListener,
} from './app_update_events';
import { log } from './logger';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** FLAG_GRANT_READ_URI_PERMISSION: the installer may read the downloaded file */
const GRANT_READ = 1;

let running = false;

/** Reads the first bytes of the downloaded file to see that it is a package at all. */
function isPackageFile(file: File): boolean {
  const size = file.size;
  const handle = file.open();
  try {
    return looksLikePackage(handle.readBytes(4), size);
  } finally {
    handle.close();
  }
}

/**
 * Downloads an Android package from the admin API's origin into the app's cache and hands it to
 * the system installer, which checks its signature against the installed app; the app never
 * opens or runs the file itself. Throws when the download cannot be started.
 */
export function startAppUpdate(url: string, fileName: string, onEvent: AppUpdateListener): void {
  const address = url.trim();
  if (!isPackageAddress(address, appSettings.serviceOrigin)) {
    throw new Error('the package address is not on the service');
  }
  if (running) {
    onEvent({ kind: 'alreadyRunning' });
    return;
  }
  running = true;
  const target = new File(Paths.cache, safeFileName(fileName));
  void (async () => {
    let file: File;
    try {
      if (target.exists) target.delete();
      file = await File.downloadFileAsync(address, target, {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onEvent({ kind: 'downloading', value: percentText(bytesWritten, totalBytes) }),
      });
    } catch (error) {
      running = false;
      log(`update download failed: ${String(error)}`);
      onEvent({ kind: 'downloadError', message: String(error) });
      return;
    }
    try {
      if (!isPackageFile(file)) {
        log('update download is not a package');
        file.delete();
        onEvent({ kind: 'checksumError' });
        return;
      }
      onEvent({ kind: 'downloading', value: '100' });
      const contentUri = await getContentUriAsync(file.uri);
      onEvent({ kind: 'installing' });
      await startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        type: PACKAGE_TYPE,
        flags: GRANT_READ,
      });
    } catch (error) {
      log(`update install failed: ${String(error)}`);
      onEvent({ kind: 'internalError', message: String(error) });
    } finally {
      running = false;
    }
  })();
}
