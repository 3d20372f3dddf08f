import * as ImagePicker from 'expo-image-picker';

import { pickImageFromGallery, takePhotoWithCamera } from './image_picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const photo = { canceled: false, assets: [{ uri: 'file:///photo.jpg' }] } as never;

beforeEach(() => jest.resetAllMocks());

describe('takePhotoWithCamera (the field clock-in)', () => {
  it('takes a new photo with the camera, never from the gallery', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(photo);
    await expect(takePhotoWithCamera()).resolves.toBe('file:///photo.jpg');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }),
    );
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused camera', false, { canceled: true, assets: null }],
    ['a cancelled photo', true, { canceled: true, assets: null }],
  ])('gives nothing for %s', async (_name, granted, answer) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted } as never);
    picker.launchCameraAsync.mockResolvedValue(answer as never);
    await expect(takePhotoWithCamera()).resolves.toBeUndefined();
    if (!granted) expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});

describe('pickImageFromGallery (form pictures)', () => {
  it('picks from the gallery', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(photo);
    await expect(pickImageFromGallery()).resolves.toBe('file:///photo.jpg');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
