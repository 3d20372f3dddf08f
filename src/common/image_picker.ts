import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { log } from './logger';
import { UPLOAD_JPEG_QUALITY, uploadSize } from './upload_picture';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The picture as it goes to the service: a JPEG (an iPhone's HEIC too) no larger than the
 * upload size. Encoding it anew leaves every EXIF entry behind, the position among them.
 */
export async function pictureForUpload(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
  if (asset.width > 0 && asset.height > 0) {
    const size = uploadSize(asset.width, asset.height);
    if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: ImageManipulator.SaveFormat.JPEG,
    compress: UPLOAD_JPEG_QUALITY,
  });
  return saved.uri;
}

async function chosenPicture(result: ImagePicker.ImagePickerResult): Promise<string | undefined> {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset?.uri) return undefined;
  return pictureForUpload(asset);
}

/**
 * Lets the member pick one picture from the device gallery (no editing), made ready for upload.
 * Gives its local address, or nothing when the member cancels.
 */
export async function pickImageFromGallery(): Promise<string | undefined> {
  try {
    return await chosenPicture(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        exif: false,
      }),
    );
  } catch (error) {
    log(`image picker：${reason(error)}`);
    return undefined;
  }
}

/** Takes one photo with the camera, made ready for upload; nothing when refused or cancelled. */
export async function takePhotoWithCamera(): Promise<string | undefined> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    return await chosenPicture(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: 1,
        exif: false,
      }),
    );
  } catch (error) {
    log(`camera：${reason(error)}`);
    return undefined;
  }
}
