import { pickImageFromGallery } from '../../common/image_picker';

/** A browser has no camera page of its own: the file chooser stands in for it. */
export function takePhotoWithCamera(): Promise<string | undefined> {
  return pickImageFromGallery();
}
