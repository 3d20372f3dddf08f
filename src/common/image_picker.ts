import * as ImagePicker from 'expo-image-picker';

import { log } from './logger';

/**
 * Lets the member pick one picture from the device gallery, as it is (no editing, no
 * compression). Gives its local address, or nothing when the member cancels.
 */
export async function pickImageFromGallery(): Promise<string | undefined> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (result.canceled) return undefined;
    return result.assets[0]?.uri || undefined;
  } catch (error) {
    log(`image picker：${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Takes one photo with the camera, as it is; its local address, or nothing when refused or cancelled. */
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
