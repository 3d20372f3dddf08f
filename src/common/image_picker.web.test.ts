/**
 * @jest-environment jsdom
 */
import {
  pickImageFromGallery,
  pictureBlobForUpload,
  takePhotoWithCamera,
} from './image_picker.web';

/** Opens the chooser, reads the input it put up, then closes it without a file. */
async function chooser(open: () => Promise<string | undefined>) {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const answer = open();
  const input = document.body.querySelector('input[type="file"]') as HTMLInputElement;
  const seen = { accept: input.accept, capture: input.getAttribute('capture') };
  input.dispatchEvent(new Event('cancel'));
  await expect(answer).resolves.toBeUndefined();
  expect(document.body.querySelector('input')).toBeNull();
  click.mockRestore();
  return seen;
}

describe('the browser file input', () => {
  it('asks a phone for its camera for the field clock-in photo', async () => {
    expect(await chooser(takePhotoWithCamera)).toEqual({
      accept: 'image/*',
      capture: 'environment',
    });
  });

  it('offers the files for form pictures', async () => {
    expect(await chooser(pickImageFromGallery)).toEqual({ accept: 'image/*', capture: null });
  });
});

describe('a chosen picture made ready for upload', () => {
  const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });

  function codec(width: number, height: number) {
    return {
      decode: jest.fn(async () => ({ width, height, source: {} as CanvasImageSource })),
      encodeJpeg: jest.fn(async () => jpeg),
    };
  }

  it.each([
    [
      'a large photo, scaled to 1600 on its longest side',
      4032,
      3024,
      { width: 1600, height: 1200 },
    ],
    ['a small picture, kept at its size', 640, 480, { width: 640, height: 480 }],
  ])('is drawn anew as JPEG (no EXIF): %s', async (_name, width, height, size) => {
    const tools = codec(width, height);
    const original = new Blob(['png'], { type: 'image/png' });
    await expect(pictureBlobForUpload(original, tools)).resolves.toBe(jpeg);
    expect(tools.encodeJpeg).toHaveBeenCalledWith(expect.anything(), size, 0.85);
  });

  it('goes as it is when the browser cannot decode it', async () => {
    const heic = new Blob(['heic'], { type: 'image/heic' });
    const tools = codec(1, 1);
    tools.decode.mockRejectedValue(new Error('cannot decode'));
    await expect(pictureBlobForUpload(heic, tools)).resolves.toBe(heic);
    expect(tools.encodeJpeg).not.toHaveBeenCalled();
  });
});
