/**
 * In the browser the gallery is the file chooser: one picture, given as a blob: address that
 * the upload reads back. Nothing when the member closes the chooser without a file.
 */
export function pickImageFromGallery(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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

/** A browser has no camera page of its own: the file chooser stands in for it. */
export function takePhotoWithCamera(): Promise<string | undefined> {
  return pickImageFromGallery();
}
