import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PICKED_IMAGE_QUALITY, sizeWithin, type ImagePickerPort, type ImageSource, type PickedImage } from './imagePicker';

/*
 * The part of the file API used here. The web type-check resolves
 * expo-file-system to its web stubs, which lack these members.
 */
interface NativeEntry {
  readonly exists: boolean;
  readonly uri: string;
  create(options?: { intermediates?: boolean }): void;
}
interface NativeFile extends NativeEntry {
  copy(destination: NativeFile): Promise<void>;
}

// The module object; its published type names the class rather than the instance.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: PICKED_IMAGE_QUALITY,
  cameraType: ImagePicker.CameraType.back,
};

async function launch(source: ImageSource): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
    return ImagePicker.launchCameraAsync(options);
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

/**
 * The platform picker hands over the photo at the camera's or the gallery's
 * own size; it is scaled down to fit 800 by 800 and written as a JPEG at
 * quality 80, the form the profile photo is kept in.
 */
async function scaled(asset: ImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const context = manipulator.manipulate(asset.uri);
  try {
    const size = sizeWithin(asset.width, asset.height);
    if (size) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PICKED_IMAGE_QUALITY, format: SaveFormat.JPEG });
      return { uri: saved.uri };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const imagePickerAdapter: ImagePickerPort = {
  async pickImage(source) {
    const result = await launch(source);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? scaled(asset) : null;
  },
  async keepProfileImage(image, fileName) {
    const folder = new Directory(Paths.document, 'profile_images') as unknown as NativeEntry;
    if (!folder.exists) folder.create({ intermediates: true });
    const source = new File(image.uri) as unknown as NativeFile;
    const target = new File(Paths.document, 'profile_images', fileName) as unknown as NativeFile;
    await source.copy(target);
    return target.uri;
  },
};
