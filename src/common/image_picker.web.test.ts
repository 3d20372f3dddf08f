/**
 * @jest-environment jsdom
 */
import { pickImageFromGallery, takePhotoWithCamera } from './image_picker.web';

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
