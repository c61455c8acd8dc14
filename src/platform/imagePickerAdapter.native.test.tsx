/*
 * Checks how a picked photo is scaled, re-encoded and released, with the expo picker and
 * manipulator replaced by mocks. The manipulator mock writes each resize, save and release into
 * one shared record, which the tests read after pickImage returns. The record and the mocks' call
 * lists are reset before each test, so counts cover a single pick. A second group checks the size
 * arithmetic directly.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { sizeWithin } from './imagePicker';
import { imagePickerAdapter } from './imagePickerAdapter.native';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The manipulator records what it was asked to do and answers a saved file.
const done: { resize: unknown[]; save: unknown[]; released: number } = { resize: [], save: [], released: 0 };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn(() => {
      const context = {
        resize: (size: unknown) => {
          done.resize.push(size);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            done.save.push(options);
            return { uri: 'file:///cache/manipulated.jpg', width: 800, height: 600 };
          },
          release: () => done.released++,
        }),
        // The context and the rendered image count into the same number, so a full pick has to
        // reach 2.
        release: () => done.released++,
      };
      return context;
    }),
  },
}));

const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;
const picker = ImagePicker as unknown as { launchCameraAsync: jest.Mock; launchImageLibraryAsync: jest.Mock; requestCameraPermissionsAsync: jest.Mock };

beforeEach(() => {
  done.resize = [];
  done.save = [];
  done.released = 0;
  // This clears recorded calls but keeps implementations, so the camera permission stays granted
  // by default.
  jest.clearAllMocks();
});

const picked = (width: number, height: number) => ({ canceled: false, assets: [{ uri: 'file:///dcim/photo.jpg', width, height }] });

describe('picking a profile photo on the device', () => {
  // The longer side sets the scale: for 1080 by 2400 it is 800 / 2400, one third, which gives 360
  // by 800.
  it.each([
    ['a 4000 by 3000 camera photo', 4000, 3000, { width: 800, height: 600 }],
    ['a tall 1080 by 2400 screenshot', 1080, 2400, { width: 360, height: 800 }],
    ['a square 801 by 801 photo', 801, 801, { width: 800, height: 800 }],
  ])('scales %s to fit 800 by 800', async (_what, width, height, size) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(width, height));
    expect(await imagePickerAdapter.pickImage('gallery')).toEqual({ uri: 'file:///cache/manipulated.jpg' });
    expect(manipulate).toHaveBeenCalledWith('file:///dcim/photo.jpg');
    expect(done.resize).toEqual([size]);
    expect(done.save).toEqual([{ compress: 0.8, format: 'jpeg' }]);
    expect(done.released).toBe(2);
  });

  it('keeps a photo that already fits at its size, written as a JPEG', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked(640, 480));
    await imagePickerAdapter.pickImage('camera');
    expect(picker.launchCameraAsync.mock.calls[0]?.[0]).toMatchObject({ quality: 0.8, cameraType: 'back' });
    // No resize is requested, yet the photo still goes through render and save, so the result is a
    // JPEG whatever the source format.
    expect(done.resize).toEqual([]);
    expect(done.save).toEqual([{ compress: 0.8, format: 'jpeg' }]);
  });

  it('answers nothing when the member cancels, and refuses the camera without its permission', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePickerAdapter.pickImage('gallery')).toBeNull();
    // The refusal applies to one call only, and the adapter throws on it before launching the
    // camera.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(imagePickerAdapter.pickImage('camera')).rejects.toThrow('Camera permission denied');
    expect(manipulate).not.toHaveBeenCalled();
  });
});

describe('sizeWithin', () => {
  // A size that fits and an unknown size of 0 both give null. For 5000 by 10 the scale is 0.16, so
  // the height 1.6 rounds to 2.
  it.each([
    [800, 800, null],
    [0, 0, null],
    [1600, 900, { width: 800, height: 450 }],
    [5000, 10, { width: 800, height: 2 }],
  ])('%i by %i', (width, height, expected) => {
    expect(sizeWithin(width, height)).toEqual(expected);
  });
});
