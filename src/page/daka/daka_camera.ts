import * as ImagePicker from 'expo-image-picker';

import { log } from '../../common/logger';

/** Takes one photo with the camera, as it is; its local address, or nothing when cancelled. */
export async function takePhotoWithCamera(): Promise<string | undefined> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    if (result.canceled) return undefined;
    return result.assets[0]?.uri || undefined;
  } catch (error) {
    log(`camera：${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
