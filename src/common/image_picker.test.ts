import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImageFromGallery, takePhotoWithCamera } from './image_picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/** The manipulator's context, which records what it was asked to do. */
const mockEdits = { source: '', resize: jest.fn(), save: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (source: string) => {
      mockEdits.source = source;
      const context = {
        resize: (size: unknown) => {
          mockEdits.resize(size);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            mockEdits.save(options);
            return { uri: 'file:///cache/ready.jpg', width: 1, height: 1 };
          },
        }),
      };
      return context;
    },
  },
}));

const picker = jest.mocked(ImagePicker);
const photo = {
  canceled: false,
  assets: [{ uri: 'file:///photo.jpg', width: 800, height: 600 }],
} as never;

beforeEach(() => {
  jest.resetAllMocks();
  mockEdits.source = '';
});

describe('takePhotoWithCamera (the field clock-in)', () => {
  it('takes a new photo with the camera, never from the gallery', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(photo);
    await expect(takePhotoWithCamera()).resolves.toBe('file:///cache/ready.jpg');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, exif: false }),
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
    await expect(pickImageFromGallery()).resolves.toBe('file:///cache/ready.jpg');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ exif: false }),
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('a picture made ready for upload', () => {
  it.each([
    [
      "an iPhone's HEIC photo, scaled to 1600 on its longest side",
      'IMG_1.HEIC',
      4032,
      3024,
      { width: 1600, height: 1200 },
    ],
    ['an upright photo', 'IMG_2.HEIC', 3024, 4032, { width: 1200, height: 1600 }],
    ['a small picture, kept at its size', 'small.png', 800, 600, undefined],
  ])(
    'is encoded anew as JPEG (no EXIF, no position): %s',
    async (_name, name, width, height, size) => {
      picker.launchImageLibraryAsync.mockResolvedValue({
        canceled: false,
        assets: [{ uri: `file:///${name}`, width, height }],
      } as never);
      await expect(pickImageFromGallery()).resolves.toBe('file:///cache/ready.jpg');
      expect(mockEdits.source).toBe(`file:///${name}`);
      if (size) expect(mockEdits.resize).toHaveBeenCalledWith(size);
      else expect(mockEdits.resize).not.toHaveBeenCalled();
      expect(mockEdits.save).toHaveBeenCalledWith({
        format: ImageManipulator.SaveFormat.JPEG,
        compress: 0.85,
      });
    },
  );

  it('gives nothing when the picture cannot be read', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///broken.heic', width: 0, height: 0 }],
    } as never);
    mockEdits.save.mockImplementation(() => {
      throw new Error('cannot decode');
    });
    await expect(pickImageFromGallery()).resolves.toBeUndefined();
  });
});
