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
      finish(file ? URL.createObjectURL(file) : undefined);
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
