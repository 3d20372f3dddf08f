import type { AppUpdateListener } from './app_update_events';

/** A browser cannot install an app package. */
export function startAppUpdate(_url: string, _fileName: string, _onEvent: AppUpdateListener): void {
  throw new Error('packages cannot be installed here');
}
