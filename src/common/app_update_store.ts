import { Linking } from 'react-native';

import { log } from './logger';

/** The app's page in the App Store, as a plain page view. */
export function storePageUrl(appId: string): string | undefined {
  return /^\d+$/.test(appId) ? `itms-apps://apps.apple.com/app/id${appId}` : undefined;
}

/** Opens the app's page in the store; false when it could not be opened. */
export async function openStorePage(appId: string): Promise<boolean> {
  const url = storePageUrl(appId);
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log(`store page failed: ${String(error)}`);
    return false;
  }
}
