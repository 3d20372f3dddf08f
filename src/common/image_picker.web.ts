import { log } from './logger';
import { UPLOAD_JPEG_QUALITY, uploadSize } from './upload_picture';

/** What a browser decodes a picture into and encodes it from (replaced in tests). */
export interface PictureCodec {
  decode(file: Blob): Promise<{ width: number; height: number; source: CanvasImageSource }>;
  encodeJpeg(
    picture: { source: CanvasImageSource },
    size: { width: number; height: number },
    quality: number,
  ): Promise<Blob>;
}

const browserCodec: PictureCodec = {
  async decode(file) {
    // turned upright by its EXIF orientation, as the browser shows it
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },
  encodeJpeg(picture, size, quality) {
    return new Promise((resolve, reject) => {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no canvas'));
        return;
      }
      // transparent parts of a PNG would turn black in a JPEG
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(picture.source, 0, 0, size.width, size.height);
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
        'image/jpeg',
        quality,
      );
    });
  },
};

/**
 * The picture as it goes to the service: a JPEG no larger than the upload size, drawn anew so
 * no EXIF entry (the position among them) goes along. A picture the browser cannot decode
 * (Chrome and an iPhone's HEIC) goes as it is, for the service to judge.
 */
export async function pictureBlobForUpload(
  file: Blob,
  codec: PictureCodec = browserCodec,
): Promise<Blob> {
  try {
    const picture = await codec.decode(file);
    return await codec.encodeJpeg(
      picture,
      uploadSize(picture.width, picture.height),
      UPLOAD_JPEG_QUALITY,
    );
  } catch (error) {
    log(`picture kept as chosen：${error instanceof Error ? error.message : String(error)}`);
    return file;
  }
}

/**
 * Opens the browser's file chooser for one picture and gives it as a blob: address that the
 * upload reads back; nothing when the member closes the chooser without a file. With
 * `capture` a phone's browser opens its camera instead of the files.
 */
function choosePicture(capture?: 'environment'): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (address: string | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(address);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(undefined);
        return;
      }
      void pictureBlobForUpload(file).then((blob) => finish(URL.createObjectURL(blob)));
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** In the browser the gallery is the file chooser. */
export function pickImageFromGallery(): Promise<string | undefined> {
  return choosePicture();
}

/** A new photo: the back camera on a phone's browser (a desktop one shows its file chooser). */
export function takePhotoWithCamera(): Promise<string | undefined> {
  return choosePicture('environment');
}
